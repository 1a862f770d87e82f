import { beforeEach, describe, expect, it, vi } from 'vitest'
import { BUY_OUT_PRICE_PATH } from '@/api/orders'
import { STATEMENT_LINK_PATH, TRADE_CREATE_PATH, WITHHOLD_SIGN_PATH } from '@/api/third-party'
import type { OrderItem, OrderRecord, PaymentRequest } from '@/api/types'
import { fake, flush, toastTitles } from '@/platform/testing'
import { ok, refused } from '@/testing'
import { globalData } from '@/store/global-data'
import { makeOrder } from './fixtures'
import {
  buildAlipayLaunchUrl,
  buildPayRequest,
  createPaymentLane,
  createTradeAndPay,
  NO_ALIPAY_TEXT,
  openAlipayUrl,
  openSpeedUpReview,
  PAID_TEXT,
  PAY_CANCELLED_TEXT,
  payOrder,
  signWithholding,
} from './payment'

const ORDER_STRING = 'app_id=sandbox&out_trade_no=T1&sign=sandbox'

const line = (overrides: Partial<OrderItem> = {}): OrderItem => ({
  productImg: '',
  productName: '禾屿 X1 手机',
  specValue: '黑色 256G',
  amount: 1,
  salePrice: 3999,
  skuId: 77,
  buyOutPrice: 1200,
  orderAdditionalServicesList: [],
  ...overrides,
})

const trades = () => fake().http.calls('POST', TRADE_CREATE_PATH).map((r) => r.data)
const effectPoints = () => fake().plugins.attribution.calls.filter((c) => c.op === 'reportEffectPoint').map((c) => c.args[0])
const answerTrade = () => fake().http.answer('POST', TRADE_CREATE_PATH, ok({ body: ORDER_STRING }))
const billRequest = (overrides: Partial<PaymentRequest> = {}): PaymentRequest => ({
  orderGuid: 'ORD-1',
  tradeType: 'USER_PAY_BILL',
  totalAmount: 500,
  currentPeriods: 2,
  ...overrides,
})

beforeEach(() => {
  vi.useFakeTimers()
  // Requests wait for the configuration until there is one.
  globalData.commonConfig = { TENANT_ID: '1' }
})

describe('buildPayRequest', () => {
  const deposit = { status: 'WAITING_PAYMENT' as const, amount: 200.1, totalDeposit: 1000, consumeAmount: 0 }
  it.each<[string, Partial<OrderRecord>, { signingFee?: boolean }, Pick<PaymentRequest, 'tradeType' | 'totalAmount'>, boolean]>([
    ['an advance payment in review', { status: 'TO_AUDIT', prepaidAmount: 300 }, {}, { tradeType: 'PREPAID', totalAmount: 300 }, false],
    ['a deposit over an advance payment', { status: 'TO_AUDIT', prepaidAmount: 300, orderDeposit: deposit }, {}, { tradeType: 'DEPOSIT_PAY', totalAmount: 799.9 }, false],
    ['the signing fee', { status: 'NO_SIGN', orderSigning: { status: 'WAITING_PAYMENT', totalDeposit: 99 } }, { signingFee: true }, { tradeType: 'SIGNING_FEE', totalAmount: 99 }, false],
    ['an outright purchase', { type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT', totalAmount: 3999 }, {}, { tradeType: 'GENERAL_PLACE_ORDER', totalAmount: 3999 }, false],
    [
      'a buy-out at term, priced by the line',
      { type: 'RENT', status: 'TO_GIVE_BACK', returnExpirationRule: 'BUYOUT_OR_RETURN', isSupportBuyOut: true },
      {},
      { tradeType: 'BUY_OUT', totalAmount: 1200 },
      false,
    ],
    [
      'a buy-out while waiting for payment of a rental that may be bought out',
      { type: 'RENT', status: 'WAITING_PAYMENT', returnExpirationRule: 'BUYOUT_ONLY', isSupportBuyOut: true },
      {},
      { tradeType: 'BUY_OUT', totalAmount: 1200 },
      true,
    ],
    [
      'a buy-out while waiting for payment of a rental without early buy-out',
      { type: 'RENT', status: 'WAITING_PAYMENT', returnExpirationRule: 'BUYOUT_ONLY' },
      {},
      { tradeType: 'BUY_OUT', totalAmount: 1200 },
      false,
    ],
    ['a buy-out before term', { type: 'RENT', status: 'RENTING', isSupportBuyOut: true }, {}, { tradeType: 'PRE_BUY_OUT', totalAmount: null }, true],
    ['a buy-out before term of an overdue rental', { type: 'RENT', status: 'OVERDUE', isSupportBuyOut: true }, {}, { tradeType: 'PRE_BUY_OUT', totalAmount: null }, true],
    ['a rental deposit in review', { type: 'RENT', status: 'TO_AUDIT', isSupportBuyOut: true, orderDeposit: deposit }, {}, { tradeType: 'DEPOSIT_PAY', totalAmount: 799.9 }, false],
    ['a points order', { type: 'POINTS', status: 'WAITING_PAYMENT', totalAmount: 800 }, {}, { tradeType: null, totalAmount: null }, false],
  ])('%s', (_case, overrides, options, expected, askBuyOutPrice) => {
    const plan = buildPayRequest(makeOrder({ guid: 'G-9', spuGuid: 'SPU-9', orderItemList: [line()], ...overrides }), options)
    expect(plan).toEqual({ request: { orderGuid: 'G-9', productId: 'SPU-9', ...expected }, askBuyOutPrice })
  })
})

describe('payOrder', () => {
  it.each<[string, Partial<OrderRecord>, PaymentRequest['tradeType']]>([
    ['"提前买断" in RENTING', { status: 'RENTING' }, 'PRE_BUY_OUT'],
    ['"到期买断" in WAITING_PAYMENT', { status: 'WAITING_PAYMENT', returnExpirationRule: 'BUYOUT_ONLY' }, 'BUY_OUT'],
  ])('pays %s at the price the backend names for the first line', async (_case, overrides, tradeType) => {
    fake().http.answer('GET', BUY_OUT_PRICE_PATH, ok(2345.5))
    answerTrade()
    const order = makeOrder({ type: 'RENT', isSupportBuyOut: true, orderItemList: [line({ skuId: 77 }), line({ skuId: 78 })], ...overrides })

    await payOrder(order, vi.fn())

    expect(fake().http.calls('GET', BUY_OUT_PRICE_PATH)[0]?.data).toEqual({ orderGuid: 'ORD-1', skuId: 77 })
    expect(trades()).toEqual([{ orderGuid: 'ORD-1', productId: 'SPU-1', tradeType, totalAmount: 2345.5 }])
  })

  it('does not ask the price of a buy-out at term', async () => {
    answerTrade()
    const order = makeOrder({ type: 'RENT', status: 'TO_GIVE_BACK', returnExpirationRule: 'BUYOUT_OR_RETURN', isSupportBuyOut: true, orderItemList: [line()] })

    await payOrder(order, vi.fn())

    expect(fake().http.calls('GET', BUY_OUT_PRICE_PATH)).toEqual([])
    expect(trades()).toEqual([{ orderGuid: 'ORD-1', productId: 'SPU-1', tradeType: 'BUY_OUT', totalAmount: 1200 }])
  })

  it('creates no trade when the price could not be had', async () => {
    fake().http.answer('GET', BUY_OUT_PRICE_PATH, refused('无法买断'))
    const completion = vi.fn()

    const paying = payOrder(makeOrder({ type: 'RENT', status: 'RENTING', isSupportBuyOut: true, orderItemList: [line()] }), completion)
    await vi.runAllTimersAsync()
    await paying

    expect(trades()).toEqual([])
    expect(completion).not.toHaveBeenCalled()
  })
})

describe('createTradeAndPay', () => {
  it('pays the trade\'s order string under "支付中...", reports the rounded amount, then reloads; the mask goes a turn later', async () => {
    answerTrade()
    const completion = vi.fn()

    await createTradeAndPay(billRequest({ tradeType: 'PRIORITY_PERIOD_STAGE', periods: '3,4', totalAmount: '900.50', currentPeriods: undefined }), completion)

    expect(trades()).toEqual([{ orderGuid: 'ORD-1', tradeType: 'PRIORITY_PERIOD_STAGE', periods: '3,4', totalAmount: '900.50' }])
    expect(fake().payment.paid).toEqual([{ provider: 'alipay', orderInfo: ORDER_STRING }])
    expect(effectPoints()).toEqual([{ effectId: 'pay', effectValue: 901 }])
    expect(toastTitles()).toEqual([PAID_TEXT])
    expect(completion).toHaveBeenCalledOnce()
    expect(fake().ui.loading).toEqual({ visible: true, log: ['show:支付中...'] })
    vi.advanceTimersByTime(0)
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('reports a payment without an amount as 0', async () => {
    answerTrade()
    await createTradeAndPay(billRequest({ totalAmount: null, tradeType: null }), vi.fn())
    expect(effectPoints()).toEqual([{ effectId: 'pay', effectValue: 0 }])
  })

  it.each(['requestPayment:fail cancel', 'requestPayment:fail'])('reads "%s" as a payment to try again, and still reloads', async (errMsg) => {
    answerTrade()
    fake().payment.failPay(errMsg)
    const completion = vi.fn()

    await createTradeAndPay(billRequest(), completion)
    vi.advanceTimersByTime(0)

    expect(toastTitles()).toEqual([PAY_CANCELLED_TEXT])
    expect(effectPoints()).toEqual([])
    expect(completion).toHaveBeenCalledOnce()
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('without an Alipay provider pays nothing and does not reload', async () => {
    answerTrade()
    fake().payment.setProviders([])
    const completion = vi.fn()

    await createTradeAndPay(billRequest(), completion)
    vi.advanceTimersByTime(0)

    expect(fake().payment.paid).toEqual([])
    expect(toastTitles()).toEqual([PAY_CANCELLED_TEXT])
    expect(completion).not.toHaveBeenCalled()
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('stops at a refused trade: the gateway\'s message only, no mask, no payment, no reload', async () => {
    fake().http.answer('POST', TRADE_CREATE_PATH, refused('账单已结清'))
    const completion = vi.fn()

    const paying = createTradeAndPay(billRequest(), completion)
    await vi.runAllTimersAsync()
    await paying

    expect(toastTitles()).toEqual(['账单已结清'])
    expect(fake().ui.loading.log).toEqual([])
    expect(fake().payment.paid).toEqual([])
    expect(completion).not.toHaveBeenCalled()
  })
})

describe('one payment per screen at a time', () => {
  it('sends nothing for a second tap while the trade is being created', async () => {
    answerTrade()
    const lane = createPaymentLane()
    const order = makeOrder({ type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT' })

    await Promise.all([payOrder(order, vi.fn(), { lane }), payOrder(order, vi.fn(), { lane })])

    expect(trades()).toHaveLength(1)
    expect(fake().payment.paid).toHaveLength(1)
  })

  it('sends nothing for a tap while the cashier is open, and pays again once it has ended', async () => {
    answerTrade()
    const lane = createPaymentLane()
    let endCashier = (): void => undefined
    const pay = vi.spyOn(fake().payment, 'pay').mockImplementationOnce(() => new Promise<void>((resolve) => (endCashier = resolve)))
    const completion = vi.fn()

    const first = createTradeAndPay(billRequest(), completion, lane)
    await flush()
    expect(pay).toHaveBeenCalledOnce()
    await createTradeAndPay(billRequest(), completion, lane)
    expect(trades()).toHaveLength(1)

    endCashier()
    await first
    expect(completion).toHaveBeenCalledOnce()
    await createTradeAndPay(billRequest(), completion, lane)
    expect(trades()).toHaveLength(2)
  })
})

describe('buildAlipayLaunchUrl', () => {
  it('builds the mini-program address with the encoded page and inner query', () => {
    expect(buildAlipayLaunchUrl({ appId: 'A', path: 'p/q', query: { orderGuid: 'G', orderId: 'G' } })).toBe(
      'alipays://platformapi/startapp?appId=A&page=p%2Fq&query=orderGuid%3DG%26orderId%3DG%26redirectUrl%3Dalipays%3A%2F%2Fplatformapi%2Fstartapp%3FappId%3D20000118',
    )
  })

  it('still builds an address from an empty query', () => {
    const url = new URL(buildAlipayLaunchUrl({ appId: 'A', path: 'p', query: {} }))
    expect(url.searchParams.get('query')).toBe('&redirectUrl=alipays://platformapi/startapp?appId=20000118')
  })
})

describe('openAlipayUrl', () => {
  it.each([
    ['ios', 'alipays://platformapi/startapp?appId=A', 'alipay://platformapi/startapp?appId=A'],
    ['android', 'alipays://platformapi/startapp?appId=A', 'alipays://platformapi/startapp?appId=A'],
    ['ios', 'https://sign.example/c?id=1', 'https://sign.example/c?id=1'],
  ])('on %s opens %s as %s', async (platform, url, opened) => {
    fake().system.set({ platform })
    await openAlipayUrl(url)
    expect(fake().device.launched).toEqual([opened])
    expect(toastTitles()).toEqual([])
  })

  it('tells the shopper to install Alipay when no app opens the address', async () => {
    fake().device.failOpenApp(true)
    await openAlipayUrl('alipays://platformapi/startapp?appId=A')
    expect(toastTitles()).toEqual([NO_ALIPAY_TEXT])
  })
})

describe('signWithholding', () => {
  it('opens the order\'s ready withholding link as it is', async () => {
    await signWithholding(makeOrder({ withholdingLink: '/sandbox/withhold?orderGuid=ORD-1' }))
    expect(fake().http.calls('GET', WITHHOLD_SIGN_PATH)).toEqual([])
    expect(fake().device.launched).toEqual(['/sandbox/withhold?orderGuid=ORD-1'])
  })

  it('otherwise opens the page the backend names, with the order id added to its query', async () => {
    fake().http.answer('GET', WITHHOLD_SIGN_PATH, ok({ appId: 'A', path: 'p/q', query: { orderGuid: 'G' } }))

    await signWithholding(makeOrder({ guid: 'G' }))

    expect(fake().http.calls('GET', WITHHOLD_SIGN_PATH)[0]?.data).toEqual({ orderGuid: 'G' })
    expect(fake().device.launched).toEqual([buildAlipayLaunchUrl({ appId: 'A', path: 'p/q', query: { orderGuid: 'G', orderId: 'G' } })])
  })
})

describe('openSpeedUpReview', () => {
  it('opens the statement for the orderer\'s identity, leaving for it', async () => {
    fake().http.answer('GET', STATEMENT_LINK_PATH, ok('/sandbox/statement?orderGuid=ORD-1'))

    await openSpeedUpReview(makeOrder({ idCard: '330102199001011234', userName: '张三' }))

    expect(fake().http.calls('GET', STATEMENT_LINK_PATH)[0]?.data).toEqual({ idCard: '330102199001011234', userName: '张三', type: 'app' })
    expect(fake().device.left).toEqual(['/sandbox/statement?orderGuid=ORD-1'])
    expect(toastTitles()).toEqual([])
  })
})
