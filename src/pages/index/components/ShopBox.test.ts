/*
 * Drives the shop switcher of the home page through a faked backend, clock and loading mask. The
 * usual path is to register the shop list, mount the box, tap the shop name and then look at the
 * rows, the stored shop, the mask log and the navigations. Choosing a shop takes effect in two
 * stages: it is stored at once, and the home page is relaunched a second later. The tests advance
 * the clock by hand to tell these stages apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShopRecord } from '@/api/types'
import { fake, flush, mountPage, navigations } from '@/platform/testing'
import { getCurrentShop } from '@/store/local-store'
import { givenTenant, makeShop, ok, PLATFORM_SHOP_PATH, SHOP_LIST_PATH } from '../fixtures'
import ShopBox from './ShopBox.vue'

/**
 * Mounted as a page under the home route, so that page events such as `hide` can be fired at the
 * component.
 */
const openBox = () => mountPage(ShopBox, { route: 'pages/index/index' })
const answerShopList = (shops: ShopRecord[]) => {
  fake().http.answer('GET', SHOP_LIST_PATH, ok(shops))
  // The platform shop is answered with an empty record, so the rows the tests expect come from the
  // shop list alone.
  fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
}
/**
 * The log keeps the mask calls in order: comparing all of it checks the sequence, while at(-1)
 * tells the latest state.
 */
const masks = () => fake().ui.loading.log
const storedGuid = () => getCurrentShop()?.guid

beforeEach(() => {
  vi.useFakeTimers()
  givenTenant()
})

describe('shop switcher', () => {
  it('is drawn only when the configuration switches it on', async () => {
    givenTenant({ shopSwitch: false })
    const { wrapper } = await openBox()
    expect(wrapper.find('.shop-box').exists()).toBe(false)
  })

  it('opens the list after a fresh load, with the current shop checked', async () => {
    answerShopList([makeShop('a'), makeShop('b')])
    const { wrapper } = await openBox()
    // The name is there before the list has been requested; it comes from the shop that
    // givenTenant() set up.
    expect(wrapper.find('.shop-box-text').text()).toBe('店铺a')
    await wrapper.find('.shop-box-name').trigger('click')
    await flush()
    expect(masks()).toEqual(['show:加载中...', 'hide'])
    expect(fake().http.calls('GET', SHOP_LIST_PATH)).toHaveLength(1)
    const rows = wrapper.findAll('.shop-box-row')
    expect(rows.map((r) => r.text())).toEqual(['店铺a', '店铺b'])
    expect(rows[0]?.find('.shop-box-check').exists()).toBe(true)
    expect(rows[1]?.find('.shop-box-check').exists()).toBe(false)

    await wrapper.find('.shop-box-mask').trigger('click')
    expect(wrapper.find('.shop-box-list').exists()).toBe(false)
  })

  it('moves the focus into the list when it opens and back to the shop name when Escape closes it', async () => {
    answerShopList([makeShop('a'), makeShop('b')])
    const { wrapper } = await openBox()
    const name = wrapper.find('button.shop-box-name')
    expect(name.attributes('aria-expanded')).toBe('false')
    await name.trigger('click')
    await flush()
    const list = wrapper.find('.shop-box-list')
    expect(list.attributes()).toMatchObject({ role: 'dialog', 'aria-label': '切换店铺' })
    expect(name.attributes('aria-expanded')).toBe('true')
    // Focus goes to the list container itself, which is where the Escape key is then sent.
    expect(document.activeElement).toBe(list.element)
    expect(wrapper.find('.shop-box-row.current').attributes('aria-current')).toBe('true')

    await list.trigger('focusin')
    await list.trigger('keydown', { key: 'Escape' })
    await flush()
    expect(wrapper.find('.shop-box-list').exists()).toBe(false)
    expect(document.activeElement).toBe(name.element)
  })

  it('selecting a shop stores it, closes the list and relaunches the home page after 1 s', async () => {
    answerShopList([makeShop('a'), makeShop('b')])
    const { wrapper } = await openBox()
    await wrapper.find('.shop-box-name').trigger('click')
    await flush()
    await wrapper.findAll('.shop-box-row')[1]?.trigger('click')
    await flush()
    // Stored before the clock has moved, so the relaunched page already finds the new shop.
    expect(storedGuid()).toBe('b')
    expect(wrapper.find('.shop-box-list').exists()).toBe(false)
    expect(masks().at(-1)).toBe('show:切换店铺中...')
    // 999 ms and then 1 ms pin the delay to exactly one second: nothing is opened before it, and
    // the mask goes away together with the relaunch.
    await vi.advanceTimersByTimeAsync(999)
    expect(navigations()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(masks().at(-1)).toBe('hide')
    expect(navigations()).toEqual(['reLaunch /pages/index/index'])
  })

  // The platform is the same in both rows and the app name differs: with the first name the
  // configured mode replaces the shop's own, with the second the shop keeps its ORDER_REVIEW.
  it.each([
    ['android', '禾屿商城', 'SHOPPING_CREDIT'],
    ['android', '禾屿分期商城', 'ORDER_REVIEW'],
  ])('selecting a shop on %s named %s stores it with the approval mode %s', async (platform, appName, mode) => {
    givenTenant({ android: { vivoApprovalMode: 'SHOPPING_CREDIT' } })
    fake().system.set({ platform, appName })
    // Shop b carries a mode different from the configured one, so the stored value shows which of
    // the two won.
    answerShopList([makeShop('a'), makeShop('b', { approvalMode: 'ORDER_REVIEW' })])
    const { wrapper } = await openBox()
    await wrapper.find('.shop-box-name').trigger('click')
    await flush()
    await wrapper.findAll('.shop-box-row')[1]?.trigger('click')
    await flush()
    expect(getCurrentShop()).toMatchObject({ guid: 'b', approvalMode: mode })
  })

  it('switches to the first shop when the current one has vanished from the list', async () => {
    // The stored current shop is "gone", which the freshly loaded list below no longer contains.
    givenTenant({}, [makeShop('gone'), makeShop('b')])
    answerShopList([makeShop('a'), makeShop('b')])
    const { wrapper } = await openBox()
    await wrapper.find('.shop-box-name').trigger('click')
    await flush()
    // The error text takes over the mask directly, with no `hide` in between, and the list does
    // not open.
    expect(masks()).toEqual(['show:加载中...', 'show:该店铺异常~'])
    expect(wrapper.find('.shop-box-list').exists()).toBe(false)
    // Two waits of a second follow each other: after the first, shop a is stored and the switching
    // mask is up; after the second, the home page is relaunched, 2000 ms after the error appeared.
    await vi.advanceTimersByTimeAsync(1000)
    expect(storedGuid()).toBe('a')
    expect(masks().at(-1)).toBe('show:切换店铺中...')
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigations()).toEqual(['reLaunch /pages/index/index'])
  })

  it('closes an open list when the page is hidden', async () => {
    answerShopList([makeShop('a'), makeShop('b')])
    const page = await openBox()
    await page.wrapper.find('.shop-box-name').trigger('click')
    await flush()
    expect(page.wrapper.find('.shop-box-list').exists()).toBe(true)
    // Hiding the page closes the list without any tap, and no shop has been chosen.
    await page.fire('hide')
    expect(page.wrapper.find('.shop-box-list').exists()).toBe(false)
  })
})
