import { beforeEach, describe, expect, it, vi } from 'vitest'
import { SPECIAL_FOR_USER_PATH } from '@/api/checkout'
import type { ShopRecord } from '@/api/types'
import { links } from '@/links'
import { fake, mountPage, pressButton } from '@/platform/testing'
import { StoreKey, writeStore } from '@/store/local-store'
import { makeShop, ok, refused, type EnvelopeReply } from '@/testing'
import { globalData } from '@/store/global-data'
import ResultPage from './result.vue'
import { CERTIFY_CREDIT_TIP, ORDER_TIPS } from './use-submission-result'

const ROUTE = 'pages-product/take-order/result'
const SERVICE = 'https://kefu.example.com/shop-1'

const openResult = (query: Record<string, string> = {}) => mountPage(ResultPage, { route: ROUTE, query })
const buttons = (wrapper: Awaited<ReturnType<typeof openResult>>['wrapper']) => wrapper.findAll('button').map((b) => b.text())
const tip = (wrapper: Awaited<ReturnType<typeof openResult>>['wrapper']) => {
  const found = wrapper.find('.submit-result-tip')
  return found.exists() ? found.text() : ''
}
const effectPoints = () => fake().plugins.attribution.calls.filter((c) => c.op === 'reportEffectPoint').map((c) => c.args[0])

function shop(overrides: Partial<ShopRecord> = {}): void {
  writeStore(StoreKey.STORE_SHOP, makeShop({ customerServiceLink: '', ...overrides }))
}

function answerSpecial(answer: EnvelopeReply<unknown> = ok({ isFirstOrder: false })): void {
  fake().http.answer('GET', SPECIAL_FOR_USER_PATH, answer)
}

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
  fake().storage.set(StoreKey.TOKEN, 'tok-1')
  shop()
})

describe('submission result of an order', () => {
  it.each<[string, Record<string, string>, string]>([
    ['ORDER_REVIEW', {}, ORDER_TIPS.ORDER_REVIEW ?? ''],
    ['SHOPPING_CREDIT', {}, ORDER_TIPS.SHOPPING_CREDIT ?? ''],
    ['SOMETHING_ELSE', {}, ''],
    ['SHOPPING_CREDIT', { mode: 'STAGES' }, ORDER_TIPS.SHOPPING_CREDIT ?? ''],
    // A points order is paid on its detail, never reviewed or signed.
    ['ORDER_REVIEW', { mode: 'POINTS' }, '订单已创建成功，请去订单详情完成支付'],
    ['SHOPPING_CREDIT', { mode: 'POINTS' }, '订单已创建成功，请去订单详情完成支付'],
    ['SOMETHING_ELSE', { mode: 'POINTS' }, '订单已创建成功，请去订单详情完成支付'],
  ])('with approval mode %s and %o tips "%s"', async (approvalMode, mode, expected) => {
    answerSpecial()
    shop({ approvalMode })
    const { wrapper } = await openResult({ type: 'order', id: 'PO-1', ...mode })

    expect(wrapper.text()).toContain('提交成功')
    expect(tip(wrapper)).toBe(expected)
  })

  it('offers the online service only where the shop has one, and opens it outside', async () => {
    answerSpecial()
    const without = await openResult({ type: 'order', id: 'PO-1' })
    expect(buttons(without.wrapper)).toEqual(['查看订单详情'])

    shop({ customerServiceLink: SERVICE })
    const { wrapper } = await openResult({ type: 'order', id: 'PO-1' })
    expect(buttons(wrapper)).toEqual(['联系在线客服', '查看订单详情'])
    await pressButton(wrapper, '联系在线客服')
    expect(fake().device.opened).toEqual([SERVICE])
  })

  it('clears the order hand-over and replaces itself with the order detail', async () => {
    answerSpecial()
    writeStore(StoreKey.STORE_CROSS_PAGE_DATA, { list: [{ skuId: 3 }], orderIdempotent: 'tk-1' })
    const { wrapper } = await openResult({ type: 'order', id: 'PO-1' })
    expect(fake().storage.get(StoreKey.STORE_CROSS_PAGE_DATA)).toBeNull()

    await pressButton(wrapper, '查看订单详情')
    expect(fake().pages.log.at(-1)).toMatchObject({ op: 'redirectTo', url: links.orderDetail({ orderGuid: 'PO-1', state: 'ALL' }) })
  })

  it.each<[string, EnvelopeReply<unknown>, string[]]>([
    ['a first order', ok({ isFirstOrder: true }), ['order_limit_count']],
    ['a later order', ok({ isFirstOrder: false }), []],
    ['a flag sent as text', ok({ isFirstOrder: 'false' }), []],
    ['a failed query', refused('订单不存在'), []],
  ])('reports %s as the effect point it is', async (_, answer, reported) => {
    answerSpecial(answer)
    const { wrapper } = await openResult({ type: 'order', id: 'PO-9' })
    await vi.runAllTimersAsync()

    expect(fake().http.calls('GET', SPECIAL_FOR_USER_PATH)[0]?.data).toEqual({ orderGuid: 'PO-9' })
    expect(effectPoints()).toEqual(reported.map((effectId) => ({ effectId, effectValue: 1 })))
    expect(buttons(wrapper)).toEqual(['查看订单详情'])
  })

  it('opened without a query behaves as an order without an id, asking nothing about it', async () => {
    const { wrapper } = await openResult()

    expect(buttons(wrapper)).toEqual(['查看订单详情'])
    expect(fake().http.calls('GET', SPECIAL_FOR_USER_PATH)).toEqual([])
  })
})

describe('submission result of a certification', () => {
  it('goes back to the order once when the certification came from it, then to the personal center', async () => {
    fake().storage.set(StoreKey.redirectRouter, links.takeOrder())
    writeStore(StoreKey.STORE_CROSS_PAGE_DATA, { list: [{ skuId: 3 }], orderIdempotent: 'tk-1' })
    const first = await openResult({ type: 'certify' })

    expect(buttons(first.wrapper)).toEqual(['返回订单'])
    expect(fake().storage.dump()).not.toHaveProperty(StoreKey.redirectRouter)
    // The order waiting for the certification keeps its goods.
    expect(fake().storage.get(StoreKey.STORE_CROSS_PAGE_DATA)).toMatchObject({ orderIdempotent: 'tk-1' })
    await pressButton(first.wrapper, '返回订单')
    expect(fake().pages.log.at(-1)).toMatchObject({ op: 'navigateTo', url: links.takeOrder() })

    const second = await openResult({ type: 'certify' })
    expect(buttons(second.wrapper)).toEqual(['返回个人中心'])
    await pressButton(second.wrapper, '返回个人中心')
    expect(fake().pages.log.at(-1)).toMatchObject({ op: 'reLaunch', url: links.center() })
    expect(fake().http.requests).toEqual([])
  })

  it.each<[string, string]>([
    ['SHOPPING_CREDIT', CERTIFY_CREDIT_TIP],
    ['ORDER_REVIEW', ''],
  ])('with approval mode %s tips "%s"', async (approvalMode, expected) => {
    shop({ approvalMode, customerServiceLink: SERVICE })
    const { wrapper } = await openResult({ type: 'certify' })

    expect(tip(wrapper)).toBe(expected)
    expect(buttons(wrapper)).toEqual(['返回个人中心'])
  })
})
