import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEPOSIT_REFUND_PATH, ORDER_STATUS_PATH } from '@/api/orders'
import { STATEMENT_LINK_PATH, TRADE_CREATE_PATH, WITHHOLD_SIGN_PATH } from '@/api/third-party'
import type { OrderRecord } from '@/api/types'
import { links } from '@/links'
import { fake, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { ok, refused } from '@/testing'
import { globalData } from '@/store/global-data'
import { DONE_TEXT, dispatchOrderAction, handleConfirmedAction, REFUND_ASKED_TEXT, SIGN_PENDING_TEXT, type OrderActionHost } from './actions'
import { makeOrder } from './fixtures'
import type { OrderButtonText } from './tables'

const reloadFlag = () => fake().storage.get(StoreKey.isLoad)
const lastNavigation = () => fake().pages.log.at(-1)

function host(overrides: Partial<OrderActionHost> = {}): OrderActionHost {
  return { page: 'order', askConfirmation: vi.fn(), contactService: vi.fn(), ...overrides }
}

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
})

describe('handleConfirmedAction', () => {
  it.each<[string, '取消订单' | '确认收货', Partial<OrderRecord>, string]>([
    ['cancels an order', '取消订单', { status: 'TO_AUDIT' }, 'CLOSED'],
    ['starts the use of a received credit order', '确认收货', { type: 'STAGES', status: 'WAITING_USER_RECEIVE_CONFIRM' }, 'RENTING'],
    ['starts the use of a received rental', '确认收货', { type: 'RENT', status: 'WAITING_USER_RECEIVE_CONFIRM' }, 'RENTING'],
    ['ends a received outright purchase', '确认收货', { type: 'DIRECT_PURCHASE', status: 'WAITING_USER_RECEIVE_CONFIRM' }, 'FINISH'],
  ])('%s, marks the list for reload and runs the completion', async (_case, text, overrides, status) => {
    fake().http.answer('PUT', ORDER_STATUS_PATH, ok(null))
    const completion = vi.fn()

    await handleConfirmedAction(text, makeOrder({ id: 41, ...overrides }), completion)

    expect(fake().http.calls('PUT', ORDER_STATUS_PATH)[0]?.data).toEqual({ id: 41, status })
    expect(toastTitles()).toEqual([DONE_TEXT])
    expect(reloadFlag()).toBe(true)
    expect(completion).toHaveBeenCalledOnce()
  })

  it('asks for the deposit back without marking the list for reload', async () => {
    fake().http.answer('PUT', DEPOSIT_REFUND_PATH, ok(null))
    const completion = vi.fn()

    await handleConfirmedAction('申请退押金', makeOrder({ guid: 'G-5' }), completion)

    expect(fake().http.calls('PUT', DEPOSIT_REFUND_PATH)[0]?.data).toEqual({ orderGuid: 'G-5', depositOpt: 1 })
    expect(toastTitles()).toEqual([REFUND_ASKED_TEXT])
    expect(reloadFlag()).toBe('')
    expect(completion).toHaveBeenCalledOnce()
  })

  it.each<['取消订单' | '申请退押金', string, string]>([
    ['取消订单', 'PUT', ORDER_STATUS_PATH],
    ['申请退押金', 'PUT', DEPOSIT_REFUND_PATH],
  ])('after a refused "%s" shows only the backend\'s message', async (text, method, path) => {
    fake().http.answer(method, path, refused('订单状态已变更'))
    const completion = vi.fn()

    const done = handleConfirmedAction(text, makeOrder(), completion)
    await vi.runAllTimersAsync()
    await done

    expect(toastTitles()).toEqual(['订单状态已变更'])
    expect(reloadFlag()).toBe('')
    expect(completion).not.toHaveBeenCalled()
  })
})

describe('dispatchOrderAction', () => {
  it.each<OrderButtonText>(['取消订单', '确认收货', '申请退押金'])('asks before "%s", sending nothing yet', async (text) => {
    const screen = host()
    const order = makeOrder()

    await dispatchOrderAction(text, order, vi.fn(), screen)

    expect(screen.askConfirmation).toHaveBeenCalledWith(text, order)
    expect(fake().http.requests).toEqual([])
  })

  it.each<[OrderButtonText, OrderActionHost['page'], string]>([
    ['查看账单', 'order', links.myBill({ orderGuid: 'G-7' })],
    ['去还款', 'orderDetail', links.myBill({ orderGuid: 'G-7' })],
    ['银行卡授权', 'order', '/pages-main/bank-card/index?orderGuid=G-7&page=order'],
    ['银行卡授权', 'orderDetail', '/pages-main/bank-card/index?orderGuid=G-7&page=orderDetail'],
    ['合同授权', 'order', '/pages-main/contract-auth/index?orderGuid=G-7'],
    ['续租', 'orderDetail', '/pages-product/index/detail?id=SPU-7'],
  ])('"%s" on the %s screen opens %s', async (text, page, url) => {
    await dispatchOrderAction(text, makeOrder({ guid: 'G-7', spuGuid: 'SPU-7' }), vi.fn(), host({ page }))
    expect(lastNavigation()).toMatchObject({ op: 'navigateTo', url })
  })

  it.each<[OrderButtonText, keyof OrderActionHost]>([
    ['查看物流', 'openLogistics'],
    ['一键归还', 'openReturn'],
    ['续租', 'openRenewal'],
  ])('"%s" on the list opens its popup with the order', async (text, popup) => {
    const open = vi.fn()
    const order = makeOrder()
    await dispatchOrderAction(text, order, vi.fn(), host({ [popup]: open }))
    expect(open).toHaveBeenCalledWith(order)
  })

  it('"联系在线客服" goes to the screen\'s service contact', async () => {
    const screen = host()
    await dispatchOrderAction('联系在线客服', makeOrder(), vi.fn(), screen)
    expect(screen.contactService).toHaveBeenCalledOnce()
  })

  it.each<[string, OrderActionHost['page'], Partial<OrderRecord>, string | undefined, string]>([
    ['the list takes the order\'s link', 'order', { signUrl: '/sandbox/sign?orderGuid=ORD-1' }, '/other', '/sandbox/sign?orderGuid=ORD-1'],
    ['the detail takes its own link', 'orderDetail', { signUrl: '' }, '/sandbox/sign?orderGuid=D', '/sandbox/sign?orderGuid=D'],
  ])('"签约合同": %s, marking the list for reload', async (_case, page, overrides, detailLink, opened) => {
    await dispatchOrderAction('签约合同', makeOrder(overrides), vi.fn(), host({ page, signUrl: () => detailLink }))
    expect(fake().device.launched).toEqual([opened])
    expect(reloadFlag()).toBe(true)
  })

  it.each<[OrderActionHost['page'], Partial<OrderRecord>]>([
    ['order', { signUrl: '' }],
    ['orderDetail', { signUrl: '/sandbox/sign?orderGuid=ORD-1' }],
  ])('"签约合同" without a link yet on the %s screen asks to retry later and changes nothing', async (page, overrides) => {
    await dispatchOrderAction('签约合同', makeOrder(overrides), vi.fn(), host({ page, signUrl: () => '' }))
    expect(toastTitles()).toEqual([SIGN_PENDING_TEXT])
    expect(fake().device.launched).toEqual([])
    expect(reloadFlag()).toBe('')
  })

  it.each<[OrderButtonText, () => void]>([
    ['签约代扣', () => fake().http.answer('GET', WITHHOLD_SIGN_PATH, ok({ appId: 'A', path: 'p', query: { orderGuid: 'ORD-1' } }))],
    ['加速审核', () => fake().http.answer('GET', STATEMENT_LINK_PATH, ok('/sandbox/statement?orderGuid=ORD-1'))],
  ])('"%s" marks the list for reload before leaving the app', async (text, answer) => {
    answer()
    await dispatchOrderAction(text, makeOrder(), vi.fn(), host())
    expect(reloadFlag()).toBe(true)
    expect([...fake().device.launched, ...fake().device.left]).toHaveLength(1)
  })

  it.each<[OrderButtonText, Partial<OrderRecord>, string]>([
    ['立即支付', { type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT' }, 'GENERAL_PLACE_ORDER'],
    ['支付押金', { status: 'TO_AUDIT', orderDeposit: { status: 'WAITING_PAYMENT', amount: 0, totalDeposit: 500, consumeAmount: 0 } }, 'DEPOSIT_PAY'],
    ['支付签约费', { status: 'NO_SIGN', orderSigning: { status: 'WAITING_PAYMENT', totalDeposit: 99 } }, 'SIGNING_FEE'],
  ])('"%s" pays and reloads the screen without marking the list', async (text, overrides, tradeType) => {
    fake().http.answer('POST', TRADE_CREATE_PATH, ok({ body: 'out_trade_no=T1' }))
    const completion = vi.fn()

    await dispatchOrderAction(text, makeOrder(overrides), completion, host())

    expect(fake().http.calls('POST', TRADE_CREATE_PATH)[0]?.data).toMatchObject({ tradeType })
    expect(completion).toHaveBeenCalledOnce()
    expect(reloadFlag()).toBe('')
  })
})
