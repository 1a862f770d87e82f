import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Picker } from 'vant'
import type { DeliveryAddress } from '@/api/address'
import { fake, flush, mountPage, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { ok, refused } from '@/testing'
import { globalData } from '@/store/global-data'
import EditPage from './add-address.vue'
import { DISTRICTS, makeAddress } from './fixtures'

const TOAST_MS = 1500
const SAVE = '/upms/user/address'
const TREE = '/business/district/selectDistrict'

const saved = () => fake().http.calls('POST', SAVE).map((r) => r.data as unknown as DeliveryAddress)

async function openEdit(address?: DeliveryAddress) {
  const query: Record<string, string> = address ? { params: JSON.stringify(address) } : {}
  return mountPage(EditPage, { route: 'pages-main/address/add-address', query })
}
type Page = Awaited<ReturnType<typeof openEdit>>

async function fill(page: Page, fields: { name?: string; phone?: string; street?: string }): Promise<void> {
  if (fields.name !== undefined) await page.wrapper.find('.add-address-name').setValue(fields.name)
  if (fields.phone !== undefined) await page.wrapper.find('.add-address-phone').setValue(fields.phone)
  if (fields.street !== undefined) await page.wrapper.find('.add-address-street').setValue(fields.street)
}

/** Opens the picker, moves the given columns in turn and confirms. */
async function pick(page: Page, moves: [column: number, index: number][]): Promise<void> {
  await page.wrapper.find('.add-address-region').trigger('click')
  await flush()
  const picker = page.wrapper.findComponent(Picker)
  for (const [columnIndex, index] of moves) {
    const selectedIndexes = [0, 0, 0]
    selectedIndexes[columnIndex] = index
    picker.vm.$emit('change', { columnIndex, selectedIndexes, selectedValues: [], selectedOptions: [] })
    await flush()
  }
  picker.vm.$emit('confirm', { selectedIndexes: [], selectedValues: [], selectedOptions: [] })
  await flush()
}

async function submit(page: Page): Promise<void> {
  await page.wrapper.find('.add-address-submit button').trigger('click')
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
  fake().storage.set(StoreKey.TOKEN, 'tok')
  fake().http.answer('GET', TREE, ok(DISTRICTS))
})

describe('address edit page', () => {
  it('ties every field to its label and names the picker dialog', async () => {
    const page = await openEdit()
    for (const [label, field] of [['收货人', '.add-address-name'], ['手机号码', '.add-address-phone'], ['详细地址', '.add-address-street']] as const) {
      const tied = page.wrapper.findAll('label').find((l) => l.text() === label)?.attributes('for')
      expect(tied, label).toBeTruthy()
      expect(page.wrapper.find(field).attributes('id')).toBe(tied)
    }
    expect(page.wrapper.find('.add-address-region').text()).toBe('省市区县、乡镇等')
    await page.wrapper.find('.add-address-region').trigger('click')
    await flush()
    expect(document.body.querySelector('[role="dialog"][aria-label="请选择所在地区"]')).not.toBeNull()
  })

  it('moves the focus into the region picker, closes it on Escape and gives the focus back', async () => {
    const page = await openEdit()
    const region = page.wrapper.find('.add-address-region')
    ;(region.element as HTMLElement).focus()
    await region.trigger('click')
    await flush()
    const dialog = document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="请选择所在地区"]')
    expect(dialog?.contains(document.activeElement)).toBe(true)
    dialog?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flush()
    expect(page.wrapper.findComponent(Picker).isVisible()).toBe(false)
    expect(document.activeElement).toBe(region.element)
  })

  it('draws the columns as listboxes of their level and says the region each move chooses, nothing on opening', async () => {
    const page = await openEdit(makeAddress())
    const region = page.wrapper.find('.add-address-region')
    await region.trigger('click')
    await flush()
    const dialog = document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="请选择所在地区"]')!
    const listboxes = [...dialog.querySelectorAll<HTMLElement>('[role="listbox"]')]
    expect(listboxes.map((list) => list.getAttribute('aria-label'))).toEqual(['省份', '城市', '区县'])
    const chosen = () => listboxes.map((list) => list.querySelector('[role="option"][aria-selected="true"]')?.textContent)
    expect(chosen()).toEqual(['浙江省', '杭州市', '西湖区'])
    const status = dialog.querySelector('[aria-live="polite"]')
    expect(status?.textContent).toBe('')

    const option = (column: number, name: string) =>
      [...listboxes[column]!.querySelectorAll<HTMLElement>('[role="option"]')].find((o) => o.textContent === name)!
    option(0, '广东省').click()
    await flush()
    expect(chosen()).toEqual(['广东省', '广州市', '天河区'])
    expect(status?.textContent).toBe('广东省 广州市 天河区')
    option(1, '广州市').focus()
    option(1, '广州市').dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }))
    await flush()
    expect(status?.textContent).toBe('广东省 深圳市 福田区')
    expect(document.activeElement).toBe(option(1, '深圳市'))

    await page.wrapper.findComponent(Picker).vm.$emit('cancel')
    await flush()
    await region.trigger('click')
    await flush()
    expect(status?.textContent).toBe('')
  })

  it('stops at the first problem with its toast and sends nothing', async () => {
    const page = await openEdit()
    await fill(page, { name: '林晓宇', phone: '1380013800', street: '文三路478号' })
    await submit(page)
    expect(toastTitles()).toEqual(['请输入正确的手机号'])
    await fill(page, { phone: '13800138001' })
    // Past the button's debounce window.
    await vi.advanceTimersByTimeAsync(600)
    await submit(page)
    expect(toastTitles().at(-1)).toBe('请选择省市区')
    expect(saved()).toEqual([])
  })

  // The field cuts nothing: a name past the rule's length reaches the rule and is refused with its words.
  it('refuses a receiver name of 17 characters instead of cutting it', async () => {
    const page = await openEdit()
    const name = page.wrapper.find('.add-address-name')
    expect(name.attributes('maxlength')).toBeUndefined()
    await fill(page, { name: '一二三四五六七八九十一二三四五六七', phone: '13800138001', street: '文三路478号' })
    await submit(page)
    expect(toastTitles()).toEqual(['请输入收货人真实姓名'])
    expect(saved()).toEqual([])
  })

  it('fetches the tree once for the page, and fills the columns by the chosen province and city', async () => {
    const page = await openEdit()
    await pick(page, [[0, 1], [1, 1]])
    await pick(page, [])
    expect(fake().http.calls('GET', TREE).map((r) => r.data)).toEqual([{ deep: 4 }])
    const columns = page.wrapper.findComponent(Picker).props('columns') as { text: string }[][]
    expect(columns.map((c) => c.map((o) => o.text))).toEqual([['浙江省', '广东省'], ['广州市', '深圳市'], ['福田区', '南山区']])
  })

  it('opens the picker of a saved address on its own region, and confirming it keeps the region', async () => {
    const address = makeAddress({ id: 5, provinceName: '广东省', cityName: '深圳市', areaName: '南山区', province: '440000', city: '440300', area: '440305' })
    const page = await openEdit(address)
    await page.wrapper.find('.add-address-region').trigger('click')
    await flush()
    const picker = page.wrapper.findComponent(Picker)
    expect(picker.props('modelValue')).toEqual([1, 1, 1])
    const columns = picker.props('columns') as { text: string }[][]
    expect(columns.map((c) => c.map((o) => o.text))).toEqual([['浙江省', '广东省'], ['广州市', '深圳市'], ['福田区', '南山区']])
    picker.vm.$emit('confirm', { selectedIndexes: [], selectedValues: [], selectedOptions: [] })
    await flush()
    fake().http.answer('POST', SAVE, ok(null))
    await submit(page)
    expect(saved()).toEqual([address])
  })

  it('saves a new address with the names and codes of the region chosen last, then tells the opener and goes back', async () => {
    await fake().pages.navigateTo('/pages-product/take-order/index')
    const page = await openEdit()
    await fill(page, { name: '周明', phone: '13800138006', street: '科苑路15号' })
    // A city and area first, then another province: city and area go back to that province's first.
    await pick(page, [[1, 1], [2, 1], [0, 1]])
    expect(page.wrapper.find('.add-address-region').text()).toBe('广东省-广州市-天河区')
    fake().http.answer('POST', SAVE, ok(null))
    await submit(page)
    expect(saved()).toEqual([
      makeAddress({ id: undefined, realname: '周明', telephone: '13800138006', street: '科苑路15号', provinceName: '广东省', cityName: '广州市', areaName: '天河区', province: '440000', city: '440100', area: '440106' }),
    ])
    expect(toastTitles()).toContain('添加成功')
    expect(fake().storage.get(StoreKey.isLoad)).toBe(true)
    expect(fake().pages.log.at(-1)?.op).toBe('navigateBack')
  })

  it('an edit whose region is chosen again sends the codes of the new region', async () => {
    const page = await openEdit(makeAddress({ id: 5, isDefault: true }))
    await pick(page, [[0, 1], [1, 1], [2, 1]])
    fake().http.answer('POST', SAVE, ok(null))
    await submit(page)
    expect(saved()).toEqual([
      makeAddress({ id: 5, isDefault: true, provinceName: '广东省', cityName: '深圳市', areaName: '南山区', province: '440000', city: '440300', area: '440305' }),
    ])
    expect(toastTitles()).toContain('修改成功')
  })

  it('an edit whose region is untouched, or only looked at and cancelled, keeps its codes', async () => {
    const address = makeAddress({ id: 5 })
    const page = await openEdit(address)
    await page.wrapper.find('.add-address-region').trigger('click')
    await flush()
    const picker = page.wrapper.findComponent(Picker)
    picker.vm.$emit('change', { columnIndex: 0, selectedIndexes: [1, 0, 0], selectedValues: [], selectedOptions: [] })
    picker.vm.$emit('cancel')
    await flush()
    await fill(page, { street: '文三路478号 A&B座?' })
    fake().http.answer('POST', SAVE, ok(null))
    await submit(page)
    expect(saved()).toEqual([{ ...address, street: '文三路478号 A&B座?' }])
  })

  it('stays with the mask hidden and no refresh flag when the save is refused', async () => {
    const page = await openEdit(makeAddress({ id: 5 }))
    fake().http.answer('POST', SAVE, refused('所选地区不存在'))
    await submit(page)
    await vi.advanceTimersByTimeAsync(TOAST_MS)
    await flush()
    expect(fake().ui.loading.visible).toBe(false)
    expect(fake().storage.get(StoreKey.isLoad)).toBe('')
    expect(fake().pages.log.filter((r) => r.op === 'navigateBack')).toEqual([])
  })
})
