import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ORDER_CONFIRM_PATH } from '@/api/checkout'
import type { CartLine } from '@/api/types'
import { SHOPPING_CART_PATH } from '@/api/upms'
import type { HttpRequest } from '@/platform'
import { fake, flush, mountPage, type MountedPage, navigationUrls, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { ok, refused } from '@/testing'
import { givenVisitor } from '../index/fixtures'
import ShopCartPage from './index.vue'
import { chosenTotal, readCartChoice, toCartEntry } from './use-shop-cart'

/** A stored choice as the purchase popup makes it, with a price and services that the cart never counts. */
function choiceJson(price: number, name = '禾屿 X5', over: Record<string, unknown> = {}): string {
  return JSON.stringify({
    data: { skuId: 11, type: 'DIRECT_PURCHASE', shopAdditionalServicesIds: '3', num: 1 },
    specs: { specs: [] },
    sku: { id: 11, specSrc: '/pictures/x5.svg' },
    price: { price, item: {}, addedServices: 99 },
    external: { id: 'SPU1', name, skuSpecSrc: '', addedServicesStr: '碎屏险', specsStr: '黑色丨256G', freightType: 'FREE' },
    version: '4.0.1',
    ...over,
  })
}

const makeLine = (id: number, over: Partial<CartLine> = {}): CartLine => ({
  id,
  productSpuGuid: `SPU${id}`,
  number: 1,
  frontendJson: choiceJson(100 + id, `商品${id}`),
  ...over,
})

/** Answers cart pages from `lines`, as the backend pages them. */
function answerCart(lines: CartLine[]): void {
  fake().http.answer('GET', SHOPPING_CART_PATH, (req: HttpRequest) => {
    const page = Number(req.data?.page)
    const limit = Number(req.data?.limit)
    return ok({ records: lines.slice((page - 1) * limit, page * limit), total: lines.length })
  })
}

const linesOf = (count: number) => Array.from({ length: count }, (_, i) => makeLine(i + 1))
const pagesAsked = () => fake().http.calls('GET', SHOPPING_CART_PATH).map((r) => r.data)
const openCart = () => mountPage(ShopCartPage, { route: 'pages-product/shop-cart/index' })
const rows = (page: MountedPage) => page.wrapper.findAll('.cart-line')
const totalText = (page: MountedPage) => page.wrapper.find('.controls-box-price').text()
const allButton = (page: MountedPage) => page.wrapper.find('.controls-box-all')
const tapLine = async (page: MountedPage, i: number) => rows(page)[i]?.trigger('click')

beforeEach(() => {
  vi.useFakeTimers()
  givenVisitor()
})

describe('cart lines', () => {
  it.each([
    ['text that is no JSON', '{"data":'],
    ['empty text', ''],
    ['a JSON list', '[1]'],
    ['a choice without its order fields', JSON.stringify({ price: { price: 1 } })],
    ['a choice that names no mode', choiceJson(10, '禾屿 X5', { data: { skuId: 11, num: 1 } })],
  ])('reads %s as an unavailable line', (_what, frontendJson) => {
    expect(readCartChoice(makeLine(1, { frontendJson }))).toBeNull()
  })

  it("takes the line's quantity, sent as text, into the choice", () => {
    expect(readCartChoice(makeLine(1, { number: '3' }))?.choice.data.num).toBe(3)
  })

  it('totals price times quantity of the chosen lines only, without services', () => {
    const entries = [makeLine(1, { frontendJson: choiceJson(12.5), number: 3 }), makeLine(2, { frontendJson: choiceJson(7) })].map(toCartEntry)
    expect(chosenTotal(entries, [0])).toBe(37.5)
    expect(chosenTotal(entries, [1, 0])).toBe(44.5)
  })
})

describe('shopping cart page', () => {
  it('pages 23 lines by 10 and shows the end picture after the last page, asking nothing more', async () => {
    answerCart(linesOf(23))
    const page = await openCart()
    expect(rows(page)).toHaveLength(10)
    expect(page.wrapper.find('.shop-cart-end').exists()).toBe(false)
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    expect(rows(page)).toHaveLength(23)
    expect(page.wrapper.find('.shop-cart-end').exists()).toBe(true)
    await page.fire('reachBottom')
    expect(pagesAsked()).toEqual([1, 2, 3].map((p) => ({ page: p, limit: 10 })))
  })

  it('shows the first 10 lines again on a pull-down after paging, and stops the indicator', async () => {
    answerCart(linesOf(23))
    const page = await openCart()
    await page.fire('reachBottom')
    await page.fire('pullDownRefresh')
    expect(rows(page)).toHaveLength(10)
    expect(pagesAsked().at(-1)).toEqual({ page: 1, limit: 10 })
    expect(fake().pages.pullDownStops).toBe(1)
  })

  it('shows the empty view on an empty cart, where "全选" chooses nothing', async () => {
    answerCart([])
    const page = await openCart()
    expect(page.wrapper.find('.shop-cart-empty').text()).toContain('暂无订单')
    await allButton(page).trigger('click')
    expect(allButton(page).attributes('aria-pressed')).toBe('false')
    expect(totalText(page)).toBe('0.00元')
  })

  it('chooses lines by tapping them, "全选" chooses all and then none, and the total follows', async () => {
    answerCart([makeLine(1, { frontendJson: choiceJson(12.5), number: 3 }), makeLine(2, { frontendJson: choiceJson(7) })])
    const page = await openCart()
    await tapLine(page, 0)
    expect(totalText(page)).toBe('37.50元')
    expect(allButton(page).attributes('aria-pressed')).toBe('false')
    await tapLine(page, 1)
    expect(allButton(page).attributes('aria-pressed')).toBe('true')
    expect(totalText(page)).toBe('44.50元')
    await allButton(page).trigger('click')
    expect(totalText(page)).toBe('0.00元')
    await allButton(page).trigger('click')
    expect(page.wrapper.findAll('.cart-line-mark--on')).toHaveLength(2)
  })

  it('shows a line whose choice cannot be read as unavailable: it cannot be chosen and "全选" passes it by', async () => {
    answerCart([makeLine(1, { frontendJson: '{"data":' }), makeLine(2, { frontendJson: choiceJson(7) })])
    const page = await openCart()
    expect(rows(page)[0]?.text()).toContain('该商品已失效')
    await tapLine(page, 0)
    expect(totalText(page)).toBe('0.00元')
    await allButton(page).trigger('click')
    expect(allButton(page).attributes('aria-pressed')).toBe('true')
    expect(totalText(page)).toBe('7.00元')
  })

  it('changes a quantity once the backend took it, and keeps the old one when it refuses', async () => {
    answerCart([makeLine(5, { frontendJson: choiceJson(10) })])
    fake().http.answer('PUT', SHOPPING_CART_PATH, ok(null), { times: 1 })
    fake().http.answer('PUT', SHOPPING_CART_PATH, refused('库存不足'))
    const page = await openCart()
    await tapLine(page, 0)
    const plus = page.wrapper.find('.number-box-plus')
    await plus.trigger('click')
    await flush()
    expect(page.wrapper.find('.number-box-value').text()).toBe('2')
    expect(totalText(page)).toBe('20.00元')
    await plus.trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.wrapper.find('.number-box-value').text()).toBe('2')
    expect(totalText(page)).toBe('20.00元')
    expect(fake().http.calls('PUT', SHOPPING_CART_PATH).map((r) => r.data)).toEqual([{ id: 5, number: 2 }, { id: 5, number: 3 }])
    expect(fake().ui.loading.log).toEqual(['show: ', 'hide', 'show: ', 'hide'])
    expect(page.wrapper.find('.cart-line-mark--on').exists()).toBe(true)
  })

  it('toasts and asks nothing when checking out with no line chosen', async () => {
    answerCart(linesOf(2))
    const page = await openCart()
    await page.wrapper.find('.controls-box-submit').trigger('click')
    expect(toastTitles()).toEqual(['还没选择商品哦~'])
    expect(fake().http.calls('POST', ORDER_CONFIRM_PATH)).toEqual([])
  })

  it('checks the chosen lines out in the order of choosing and hands them with their quantities to the confirmation', async () => {
    answerCart([makeLine(1, { number: 2 }), makeLine(2), makeLine(3)])
    fake().http.answer('POST', ORDER_CONFIRM_PATH, ok('token-9'))
    const page = await openCart()
    await tapLine(page, 2)
    await tapLine(page, 0)
    await page.wrapper.find('.controls-box-submit').trigger('click')
    await flush()
    expect(fake().http.calls('POST', ORDER_CONFIRM_PATH).map((r) => r.data)).toEqual([
      { spuGuidList: ['SPU3', 'SPU1'], userShoppingCartIdList: [3, 1], type: 'DIRECT_PURCHASE' },
    ])
    const handover = fake().storage.get(StoreKey.STORE_CROSS_PAGE_DATA) as { list: { data: { num: number }; external: { name: string } }[] }
    expect(handover).toMatchObject({ orderIdempotent: 'token-9', userShoppingCartIdList: [3, 1] })
    expect(handover.list.map((c) => [c.external.name, c.data.num])).toEqual([
      ['商品3', 1],
      ['商品1', 2],
    ])
    expect(navigationUrls()).toEqual(['/pages-product/take-order/index'])
    expect(fake().ui.loading.log).toEqual(['show:订单创建中...', 'hide'])
  })

  it('forgets the choice when shown again, as on coming back from the confirmation', async () => {
    answerCart(linesOf(2))
    const page = await openCart()
    await tapLine(page, 0)
    await page.fire('hide')
    await page.fire('show')
    expect(page.wrapper.findAll('.cart-line-mark--on')).toHaveLength(0)
    expect(totalText(page)).toBe('0.00元')
  })
})
