import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ORDER_LIST_PATH } from '@/api/orders'
import type { OrderRecord } from '@/api/types'
import { makeOrder } from '@/domain/order/fixtures'
import { links } from '@/links'
import type { HttpRequest } from '@/platform'
import { fake, mountPage, type FakeReply, type MountedPage, navigationUrls } from '@/platform/testing'
import { SHOP_LIST_PATH } from '@/api/business'
import { PLATFORM_SHOP_PATH } from '@/api/system'
import { readStore, removeStore, StoreKey, writeStore } from '@/store/local-store'
import { makeShop, ok, refused } from '@/testing'
import { globalData } from '@/store/global-data'
import OrderListPage from './index.vue'
import { orderAmountLine } from './use-order-list'

const ROUTE = 'pages-order/order/index'

const item = { productImg: '/p/x5.svg', productName: '禾屿 X5', specValue: '黑色', amount: 1, salePrice: 2999, skuId: 5, orderAdditionalServicesList: [] }
const ordersOf = (count: number, over: Partial<OrderRecord> = {}) =>
  Array.from({ length: count }, (_, i) => makeOrder({ id: i + 1, guid: `ORD-${i + 1}`, orderItemList: [item], ...over }))

/** Answers list pages from `orders`, as the backend pages them. */
function answerOrders(orders: OrderRecord[]): void {
  fake().http.answer('GET', ORDER_LIST_PATH, (req: HttpRequest) => {
    const pageNo = Number(req.data?.pageNo)
    const pageSize = Number(req.data?.pageSize)
    return ok({ records: orders.slice((pageNo - 1) * pageSize, pageNo * pageSize), total: orders.length })
  })
}

const queries = () => fake().http.calls('GET', ORDER_LIST_PATH).map((r) => r.data)
const openList = (query: Record<string, string> = {}) => mountPage(OrderListPage, { route: ROUTE, query })
const tabsOf = (page: MountedPage, name: string) => page.wrapper.findAll(`[role="tablist"][aria-label="${name}"] [role="tab"]`)
const texts = (page: MountedPage, name: string) => tabsOf(page, name).map((t) => t.text())
const selected = (page: MountedPage, name: string) => tabsOf(page, name).find((t) => t.attributes('aria-selected') === 'true')?.text()
const tap = async (page: MountedPage, name: string, text: string) => {
  await tabsOf(page, name).find((t) => t.text() === text)?.trigger('click')
  await vi.runAllTimersAsync()
}
const cards = (page: MountedPage) => page.wrapper.findAll('.order-card')
const emptyView = (page: MountedPage) => page.wrapper.find('.order-empty')
const endPicture = (page: MountedPage) => page.wrapper.find('.order-end')

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
  writeStore(StoreKey.STORE_SHOP, makeShop({ rentOrPurchase: ['RENT', 'CREDIT_CARD', 'POINTS'] }))
})

describe('orders page: filters', () => {
  it("offers 全部 and the shop's order types in its order, skipping what is no order type", async () => {
    answerOrders([])
    const page = await openList()
    expect(texts(page, '订单类型')).toEqual(['全部', '租赁', '兑换'])
    expect(selected(page, '订单类型')).toBe('全部')
    expect(selected(page, '订单状态')).toBe('全部')
  })

  it('shows the shop\'s types and point name once the shop comes in, when opened before it (a launch link)', async () => {
    removeStore(StoreKey.STORE_SHOP)
    fake().http.answer('GET', SHOP_LIST_PATH, ok([makeShop({ rentOrPurchase: ['STAGES'], pointName: '禾豆' })]))
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
    answerOrders(ordersOf(1, { type: 'POINTS', totalAmount: 300 }))
    const page = await openList()
    expect(texts(page, '订单类型')).toEqual(['全部', '分期'])
    expect(cards(page)[0]?.text()).toContain('总禾豆：')
  })

  it('opens on the route state for every type: an empty type, the state as it is', async () => {
    answerOrders([])
    const page = await openList({ state: 'NO_SIGN' })
    expect(queries()).toEqual([{ pageNo: 1, pageSize: 10, type: '', status: 'NO_SIGN' }])
    expect(selected(page, '订单状态')).toBe('待签约')
  })

  it('asks for the state ALL with an empty type when opened without a state', async () => {
    answerOrders([])
    await openList()
    expect(queries()).toEqual([{ pageNo: 1, pageSize: 10, type: '', status: 'ALL' }])
  })

  it("returns the state to ALL on a type chip and shows that type's tabs", async () => {
    answerOrders([])
    const page = await openList({ state: 'TO_AUDIT' })
    await tap(page, '订单类型', '兑换')
    expect(queries().at(-1)).toEqual({ pageNo: 1, pageSize: 10, type: 'POINTS', status: 'ALL' })
    expect(texts(page, '订单状态')).toEqual(['全部', '待付款', '待发货', '待收货', '已完成', '已取消'])
    expect(selected(page, '订单状态')).toBe('全部')

    await tap(page, '订单状态', '待发货')
    expect(queries().at(-1)).toEqual({ pageNo: 1, pageSize: 10, type: 'POINTS', status: 'PENDING_DEAL' })
  })

  it('names the review tab "备货中" on the platform shop', async () => {
    globalData.commonConfig = { TENANT_ID: '' }
    answerOrders([])
    const page = await openList()
    expect(texts(page, '订单状态')).toContain('备货中')
    expect(texts(page, '订单状态')).not.toContain('待审核')
  })
})

describe('orders page: paging and views', () => {
  it('pages by 10, shows the end picture after the last page and then asks nothing more', async () => {
    answerOrders(ordersOf(12))
    const page = await openList()
    expect(cards(page)).toHaveLength(10)
    expect(endPicture(page).exists()).toBe(false)
    await page.fire('reachBottom')
    expect(cards(page)).toHaveLength(12)
    expect(endPicture(page).exists()).toBe(true)
    await page.fire('reachBottom')
    expect(queries().map((q) => q?.pageNo)).toEqual([1, 2])
  })

  it('starts over from the first page on a pull-down and ends the indicator at once', async () => {
    answerOrders(ordersOf(12))
    const page = await openList()
    await page.fire('reachBottom')
    await page.fire('pullDownRefresh')
    expect(fake().pages.pullDownStops).toBe(1)
    expect(queries().map((q) => q?.pageNo)).toEqual([1, 2, 1])
    expect(cards(page)).toHaveLength(10)
  })

  it.each([
    ['comes back empty', () => answerOrders([])],
    ['fails', () => fake().http.answer('GET', ORDER_LIST_PATH, refused('网络繁忙'))],
  ])('shows the empty view, not the end picture, when the first page %s', async (_case, answer) => {
    answer()
    const page = await openList()
    await vi.runAllTimersAsync()
    expect(emptyView(page).text()).toContain('暂无订单')
    expect(emptyView(page).text()).toContain('最近没有新的订单，快去看看其他商品吧')
    expect(emptyView(page).find('button').text()).toBe('去逛逛')
    expect(endPicture(page).exists()).toBe(false)
  })
})

describe('orders page: reload on show', () => {
  it('reloads once when an outside step set isLoad, and removes the flag', async () => {
    answerOrders(ordersOf(2))
    const page = await openList()
    writeStore(StoreKey.isLoad, true)
    await page.fire('show')
    expect(queries()).toHaveLength(2)
    expect(readStore(StoreKey.isLoad)).toBeUndefined()
    await page.fire('show')
    expect(queries()).toHaveLength(2)
  })

  it('spends a flag left for it on its first load: a later show loads nothing again', async () => {
    writeStore(StoreKey.isLoad, true)
    answerOrders(ordersOf(2))
    const page = await openList()
    expect(readStore(StoreKey.isLoad)).toBeUndefined()
    await page.fire('show')
    expect(queries()).toHaveLength(1)
  })

  it('leaves a flag set during its first load for the next show', async () => {
    let answer: (value: FakeReply) => void = () => undefined
    fake().http.answer('GET', ORDER_LIST_PATH, () => new Promise((resolve) => (answer = resolve)))
    const page = await openList()
    writeStore(StoreKey.isLoad, true)
    await page.fire('show')
    expect(queries()).toHaveLength(1)
    expect(readStore(StoreKey.isLoad)).toBe(true)
    answer(ok({ records: [], total: 0 }))
    await vi.runAllTimersAsync()
    await page.fire('show')
    expect(queries()).toHaveLength(2)
  })
})

describe('orders page: cards', () => {
  it('hands a button to its action without opening the detail; the goods open the detail', async () => {
    answerOrders([makeOrder({ guid: 'ORD-9', status: 'RENTING', orderItemList: [item] })])
    const page = await openList()
    const card = cards(page)[0]!
    expect(card.findAll('.order-card-buttons button').map((b) => b.text())).toEqual(['去还款', '查看账单'])
    await card.findAll('.order-card-buttons button')[1]!.trigger('click')
    await vi.runAllTimersAsync()
    expect(navigationUrls()).toEqual([links.myBill({ orderGuid: 'ORD-9' })])

    await card.find('.order-card-goods').trigger('click')
    await vi.runAllTimersAsync()
    expect(fake().pages.log.at(-1)?.url).toBe(links.orderDetail({ orderGuid: 'ORD-9' }))
  })

  // What a screen reader says for the control: its aria-label, else its text and the alt of its pictures.
  function spokenName(el: Element): string {
    const label = el.getAttribute('aria-label')
    if (label) return label
    const parts: string[] = []
    const walk = (node: Node): void => {
      if (node instanceof Element && node.getAttribute('aria-hidden') === 'true') return
      if (node instanceof HTMLImageElement) parts.push(node.alt)
      else if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '')
      else node.childNodes.forEach(walk)
    }
    el.childNodes.forEach(walk)
    return parts.join(' ').replace(/\s+/g, ' ').trim()
  }
  const squashed = (text: string) => text.replace(/\s+/g, '')

  it.each<[string, Partial<OrderRecord>, string[]]>([
    ['an outright order', { type: 'DIRECT_PURCHASE', status: 'PENDING_DEAL' }, ['直购订单', '待发货', '商品金额：2999.00元']],
    ['a stages order', { type: 'STAGES', status: 'RENTING', periodType: 'DAY', leaseTerm: 30, totalPeriods: 6 }, ['分期订单', '使用中', '账单期数：30天×6期']],
  ])('names the control that opens %s by all the card reads, its visible text included', async (_case, over, own) => {
    answerOrders([makeOrder({ ...over, orderItemList: [{ ...item, amount: 2 }] })])
    const page = await openList()
    const control = cards(page)[0]!.find('.order-card-goods').element
    const name = spokenName(control)
    for (const part of ['禾屿 X5', '已选：黑色', 'x2', ...own]) expect(name).toContain(part)
    expect(squashed(name)).toContain(squashed(control.textContent ?? ''))
  })

  it('tags a gift-card order and shows the goods amount on an outright order', async () => {
    answerOrders([makeOrder({ type: 'DIRECT_PURCHASE', status: 'PENDING_DEAL', productType: 'GIFT_CARD', orderItemList: [item] })])
    const page = await openList()
    const card = cards(page)[0]!
    expect(card.find('.order-card-top').text()).toMatch(/直购订单\s*礼品卡\s*待发货/)
    expect(card.text()).toContain('商品金额：2999.00元')
    expect(card.find('.order-card-buttons').exists()).toBe(false)
  })

  it.each<[string, Partial<OrderRecord>, string]>([
    ['a stages plan', { type: 'STAGES', periodType: 'DAY', leaseTerm: 30, totalPeriods: 6 }, '账单期数：30天×6期'],
    ['a monthly rental plan', { type: 'RENT', periodType: 'MONTH', totalPeriods: 12 }, '账单期数：1月×12期'],
    ['the total of a pay-later order', { type: 'ENJOY_NOW_PAY_LATER', totalAmount: 1299 }, '总金额：1299.00元'],
    ['the points of a points order', { type: 'POINTS', totalAmount: 800 }, '总金币：800金币'],
    ['nothing for an outright order', { type: 'DIRECT_PURCHASE' }, ''],
  ])('writes %s in the amount line', (_case, over, line) => {
    expect(orderAmountLine(makeOrder(over), '金币')).toBe(line)
  })
})
