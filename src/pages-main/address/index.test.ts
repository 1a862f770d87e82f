import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DeliveryAddress } from '@/api/address'
import { fake, flush, mountPage, toastTitles } from '@/platform/testing'
import { splitUrl } from '@/platform/url'
import { StoreKey } from '@/store/local-store'
import { ok, refused } from '@/testing'
import { globalData } from '@/store/global-data'
import EditPage from './add-address.vue'
import { makeAddress } from './fixtures'
import ListPage from './index.vue'
import { COVER_DELAY_MS } from './use-address-list'

// A refused call reaches the page once the gateway's toast has been shown this long.
const TOAST_MS = 1500
const LIST = '/upms/user/address/list'
const SAVE = '/upms/user/address'


async function openList(...addresses: DeliveryAddress[]) {
  fake().http.answer('GET', LIST, ok(addresses), { times: 1 })
  const page = await mountPage(ListPage, { route: 'pages-main/address/index' })
  await vi.advanceTimersByTimeAsync(COVER_DELAY_MS)
  await flush()
  return page
}
type Page = Awaited<ReturnType<typeof openList>>

const cards = (page: Page) => page.wrapper.findAll('.address-card')
const defaultTexts = (page: Page) => page.wrapper.findAll('.address-default').map((b) => b.text())
const popup = () => document.body.querySelector<HTMLElement>('.address-confirm')

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
  fake().storage.set(StoreKey.TOKEN, 'tok')
})

describe('address list page', () => {
  it('shows each address as receiver and place, the default marked', async () => {
    const page = await openList(makeAddress({ id: 1, isDefault: true }), makeAddress({ id: 2, realname: '陈一帆', street: '世纪大道100号' }))
    expect(cards(page).map((c) => [c.find('.address-receiver').text(), c.find('.address-place').text()])).toEqual([
      ['林晓宇 13800138001', '浙江省 杭州市 西湖区 文三路478号'],
      ['陈一帆 13800138001', '浙江省 杭州市 西湖区 世纪大道100号'],
    ])
    expect(defaultTexts(page)).toEqual(['默认', '设为默认'])
    expect(page.wrapper.find('.address-add').text()).toBe('添加收货地址')
  })

  it('keeps the skeleton until 200 ms after the answer', async () => {
    fake().http.answer('GET', LIST, ok([makeAddress()]))
    const page = await mountPage(ListPage, { route: 'pages-main/address/index' })
    expect(page.wrapper.find('.my-skeleton').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(COVER_DELAY_MS - 1)
    expect(cards(page)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(cards(page)).toHaveLength(1)
    expect(page.wrapper.find('.my-skeleton').exists()).toBe(false)
  })

  it.each([
    ['no address', ok([])],
    ['a failing list', refused('系统繁忙', 500)],
  ])('shows the empty view with %s', async (_, answer) => {
    fake().http.answer('GET', LIST, answer, { times: 1 })
    const page = await mountPage(ListPage, { route: 'pages-main/address/index' })
    await vi.advanceTimersByTimeAsync(TOAST_MS + COVER_DELAY_MS)
    await flush()
    expect(page.wrapper.find('.my-empty-msg2').text()).toBe('暂无地址，快去添加吧~')
    await page.wrapper.find('.my-empty button').trigger('click')
    expect(fake().pages.log.at(-1)).toMatchObject({ op: 'redirectTo', url: '/pages-main/address/add-address' })
  })

  it('moves the default mark without reloading, after the backend took the whole record as default', async () => {
    const second = makeAddress({ id: 2, street: '世纪大道100号' })
    const page = await openList(makeAddress({ id: 1, isDefault: true }), second)
    fake().http.answer('POST', SAVE, ok(null))
    await page.wrapper.findAll('.address-default')[1]!.trigger('click')
    await flush()
    expect(fake().http.calls('POST', SAVE).map((r) => r.data)).toEqual([{ ...second, isDefault: true }])
    expect(defaultTexts(page)).toEqual(['设为默认', '默认'])
    expect(toastTitles()).toContain('设置成功')
    expect(fake().http.calls('GET', LIST)).toHaveLength(1)
  })

  it('leaves the marks and sends nothing when the default is tapped again; a refusal changes nothing', async () => {
    const page = await openList(makeAddress({ id: 1, isDefault: true }), makeAddress({ id: 2 }))
    await page.wrapper.findAll('.address-default')[0]!.trigger('click')
    expect(fake().http.calls('POST', SAVE)).toHaveLength(0)
    fake().http.answer('POST', SAVE, refused('系统繁忙'))
    await page.wrapper.findAll('.address-default')[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await flush()
    expect(defaultTexts(page)).toEqual(['默认', '设为默认'])
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('asks before deleting and shows the empty view once the last address is gone', async () => {
    const page = await openList(makeAddress({ id: 7 }))
    await page.wrapper.find('.address-delete').trigger('click')
    await flush()
    expect(popup()?.getAttribute('aria-label')).toBe('温馨提示')
    expect(popup()?.textContent).toContain('确认删除该地址吗？')
    expect(popup()?.querySelector('.my-popup-close')).toBeNull()
    fake().http.answer('DELETE', '/upms/user/address/7', ok(null))
    popup()!.querySelector<HTMLButtonElement>('.my-popup-footer button')!.click()
    await flush()
    expect(fake().http.calls('DELETE', '/upms/user/address/7')).toHaveLength(1)
    expect(toastTitles()).toContain('删除成功')
    expect(page.wrapper.find('.my-empty-msg2').text()).toBe('暂无地址，快去添加吧~')
  })

  it('keeps the list when the delete is refused', async () => {
    const page = await openList(makeAddress({ id: 7 }))
    await page.wrapper.find('.address-delete').trigger('click')
    await flush()
    fake().http.answer('DELETE', '/upms/user/address/7', refused('系统繁忙'))
    popup()!.querySelector<HTMLButtonElement>('.my-popup-footer button')!.click()
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await flush()
    expect(cards(page)).toHaveLength(1)
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('reloads when shown with the refresh flag set, and removes the flag', async () => {
    const page = await openList(makeAddress({ id: 1 }))
    await page.fire('show')
    expect(fake().http.calls('GET', LIST)).toHaveLength(1)
    fake().storage.set(StoreKey.isLoad, true)
    fake().http.answer('GET', LIST, ok([makeAddress({ id: 1 }), makeAddress({ id: 2 })]), { times: 1 })
    await page.fire('show')
    await vi.advanceTimersByTimeAsync(COVER_DELAY_MS)
    await flush()
    expect(cards(page)).toHaveLength(2)
    expect(fake().storage.get(StoreKey.isLoad)).toBe('')
  })

  it('hands a street with "&", "?" and "=" to the edit page intact', async () => {
    const address = makeAddress({ id: 3, street: '文三路478号 A&B座?3=4 #12 %20' })
    const page = await openList(address)
    await page.wrapper.find('.address-edit').trigger('click')
    const last = fake().pages.log.at(-1)
    expect(last?.op).toBe('redirectTo')
    const { route, query } = splitUrl(last?.url ?? '')
    expect(route).toBe('pages-main/address/add-address')
    const edit = await mountPage(EditPage, { route, query })
    expect((edit.wrapper.find('.add-address-street').element as HTMLTextAreaElement).value).toBe(address.street)
    expect((edit.wrapper.find('.add-address-name').element as HTMLInputElement).value).toBe('林晓宇')
    expect(edit.wrapper.find('.add-address-region').text()).toBe('浙江省-杭州市-西湖区')
  })
})
