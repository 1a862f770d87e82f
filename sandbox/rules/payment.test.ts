/*
 * Pins down the payment rules with tables of cases. The first half builds a request and the facts
 * around an order, passes both to priceTrade, and expects either a charge or one exact refusal
 * message. The second half takes a trade as already paid and checks what settleOrder makes of the
 * order, with the bills handed in as they stand after payment. Both functions work from their
 * arguments alone, so the cases share no state and need no set-up. Rows name only the fields that
 * matter to them and lean on the fixtures for the rest.
 */
import { describe, expect, it } from 'vitest'
import type { BillRecord, OrderRecord, PaymentRequest } from '../../src/api/types'
import { makeBill, makeOrder } from '../../src/domain/order/fixtures'
import { PAYMENT_MESSAGES, priceTrade, settleOrder, type PaymentFacts, type TradeCharge } from './payment'

/**
 * Only the buy-out price varies, because orderBuyOut reads nothing else of an order line, and only
 * from the first line.
 */
const line = (buyOutPrice: number | null) => ({
  productImg: '', productName: 'iPhone 16 Pro', specValue: '黑色', amount: 1, salePrice: 3600, skuId: 1, buyOutPrice, orderAdditionalServicesList: [],
})

/**
 * The extra facts are spread last so that a row can replace the defaults. A row about the early
 * buy-out has to bring its own quote: with null, priceTrade answers noQuote once its other checks
 * pass.
 */
const facts = (order: Partial<OrderRecord>, more: Partial<PaymentFacts> = {}): PaymentFacts => ({
  order: makeOrder(order),
  bills: [],
  buyOutQuote: null,
  pointBalance: 0,
  pointName: '积分',
  ...more,
})

/**
 * The product id has to equal the fixture order's spuGuid, or priceTrade refuses before it looks
 * at the trade type. Leaving out currentPeriods matters too: undefined sends a BUY_OUT to the
 * order's end-of-term price, a number sends it to the buy-out bill.
 */
const ask = (over: Partial<PaymentRequest>): PaymentRequest => ({ orderGuid: 'ORD-1', productId: 'SPU-1', totalAmount: null, tradeType: null, ...over })

/**
 * The amount is what was already paid of a fixed 500, so 200 paid leaves 300 due.
 */
const deposit = (status: 'WAITING_PAYMENT' | 'PAID', amount = 0) => ({ status, amount, totalDeposit: 500, consumeAmount: 0 })
/**
 * Periods are numbered from 1 by position, so a row's first argument is period 1. The row's own
 * fields are spread last and could override that numbering.
 */
const bills = (...over: Partial<BillRecord>[]) => over.map((b, i) => makeBill({ id: i + 1, currentPeriods: i + 1, ...b }))

describe('what a payment request may pay', () => {
  // In the row for a buy-out before return, the line price 1800 and the quote 2100 are both
  // accepted; the sent 2100 picks the quote. The locked row relies on the fixture bill being 500:
  // (500 - 100) + 500 = 900, and the sent text "900.00" is turned into a number before the two are
  // compared in cents. Rows without a status rely on the fixture order being in TO_AUDIT.
  it.each<[string, PaymentRequest, PaymentFacts, Partial<TradeCharge>]>([
    ['an advance payment under review', ask({ tradeType: 'PREPAID', totalAmount: 200 }), facts({ prepaidAmount: 200 }), { amount: 200 }],
    ['the rest of a deposit under review', ask({ tradeType: 'DEPOSIT_PAY', totalAmount: 300 }), facts({ orderDeposit: deposit('WAITING_PAYMENT', 200) }), { amount: 300 }],
    ['a waiting signing fee', ask({ tradeType: 'SIGNING_FEE', totalAmount: 99 }), facts({ status: 'NO_SIGN', orderSigning: { status: 'WAITING_PAYMENT', totalDeposit: 99 } }), { amount: 99 }],
    ['an unpaid direct purchase', ask({ tradeType: 'GENERAL_PLACE_ORDER', totalAmount: 99.5 }), facts({ type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT', totalAmount: 99.5 }), { amount: 99.5 }],
    ['a direct purchase sent without its amount takes the order total', ask({ tradeType: 'GENERAL_PLACE_ORDER' }), facts({ type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT', totalAmount: 99.5 }), { amount: 99.5 }],
    ['an early buy-out at the quoted price', ask({ tradeType: 'PRE_BUY_OUT', totalAmount: 2600 }), facts({ type: 'RENT', status: 'RENTING', isSupportBuyOut: true }, { buyOutQuote: 2600 }), { amount: 2600 }],
    ['a buy-out at term at the line price', ask({ tradeType: 'BUY_OUT', totalAmount: 1800 }), facts({ type: 'RENT', status: 'TO_GIVE_BACK', returnExpirationRule: 'BUYOUT_OR_RETURN', orderItemList: [line(1800)] }), { amount: 1800 }],
    [
      'a buy-out before return at the quoted price',
      ask({ tradeType: 'BUY_OUT', totalAmount: 2100 }),
      facts({ type: 'RENT', status: 'WAITING_PAYMENT', returnExpirationRule: 'BUYOUT_ONLY', isSupportBuyOut: true, orderItemList: [line(1800)] }, { buyOutQuote: 2100 }),
      { amount: 2100 },
    ],
    ['the first unpaid bill', ask({ tradeType: 'USER_PAY_BILL', currentPeriods: 2, totalAmount: 500 }), facts({ status: 'RENTING' }, { bills: bills({ status: 'PAYED' }, {}, {}) }), { amount: 500, periods: [2] }],
    [
      'the buy-out bill once the periods are paid',
      ask({ tradeType: 'BUY_OUT', currentPeriods: 2, totalAmount: 1800 }),
      facts({ type: 'RENT', status: 'RENTING' }, { bills: bills({ status: 'PAYED' }, { type: 'BUYOUT_MONEY', remainRepaymentAmount: 1800 }) }),
      { amount: 1800, periods: [2] },
    ],
    [
      'the locked bills together, less what was paid of them',
      ask({ tradeType: 'PRIORITY_PERIOD_STAGE', periods: '3,4', totalAmount: '900.00' }),
      facts({ status: 'RENTING' }, { bills: bills({ status: 'PAYED' }, {}, { isLock: true, currentPeriodsPay: 100, status: 'PART_PAY' }, { isLock: true }) }),
      { amount: 900, periods: [3, 4] },
    ],
    ['a points order with no trade type, in points', ask({}), facts({ type: 'POINTS', status: 'WAITING_PAYMENT', totalAmount: 300 }, { pointBalance: 300 }), { amount: 0, points: 300, tradeType: null }],
  ])('pays %s', (_case, request, given, expected) => {
    const priced = priceTrade(request, given)
    // The outer shape must match, while objectContaining leaves unchecked the charge fields a row
    // does not name, such as the points of a money payment.
    expect(priced).toEqual({ ok: true, charge: expect.objectContaining(expected) })
  })

  // Checks run in a fixed order, so each row must pass the earlier ones to reach its own message.
  // Paying period 1 is refused although only period 2 is locked, since one locked bill blocks all
  // single payments. With two locked bills of 500, naming period 1 alone fails on the set of
  // periods before the amount is looked at; naming both passes that check, and then 500 against
  // 1000 fails on the amount.
  it.each<[string, PaymentRequest, PaymentFacts, string]>([
    ['an advance payment of an approved order', ask({ tradeType: 'PREPAID', totalAmount: 200 }), facts({ status: 'NO_SIGN', prepaidAmount: 200 }), PAYMENT_MESSAGES.prepaid],
    ['a deposit already paid', ask({ tradeType: 'DEPOSIT_PAY', totalAmount: 0 }), facts({ orderDeposit: deposit('PAID', 500) }), PAYMENT_MESSAGES.depositPaid],
    ['a signing fee that is paid', ask({ tradeType: 'SIGNING_FEE', totalAmount: 99 }), facts({ status: 'NO_SIGN', orderSigning: { status: 'PAID', totalDeposit: 99 } }), PAYMENT_MESSAGES.signingFee],
    ['an outright payment of a credit order', ask({ tradeType: 'GENERAL_PLACE_ORDER', totalAmount: 3600 }), facts({ status: 'TO_AUDIT' }), PAYMENT_MESSAGES.placeOrder],
    ['a direct purchase already paid', ask({ tradeType: 'GENERAL_PLACE_ORDER', totalAmount: 3600 }), facts({ type: 'DIRECT_PURCHASE', status: 'PENDING_DEAL' }), PAYMENT_MESSAGES.placeOrder],
    ['a cancelled order', ask({ tradeType: 'GENERAL_PLACE_ORDER', totalAmount: 3600 }), facts({ type: 'DIRECT_PURCHASE', status: 'CLOSED' }), PAYMENT_MESSAGES.closed],
    ['the wrong amount', ask({ tradeType: 'GENERAL_PLACE_ORDER', totalAmount: 1 }), facts({ type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT' }), PAYMENT_MESSAGES.amountMismatch],
    ['another product', ask({ tradeType: 'GENERAL_PLACE_ORDER', productId: 'SPU-2' }), facts({ type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT' }), PAYMENT_MESSAGES.productMismatch],
    ['an early buy-out of goods that cannot be bought out', ask({ tradeType: 'PRE_BUY_OUT', totalAmount: 2600 }), facts({ type: 'RENT', status: 'RENTING' }, { buyOutQuote: 2600 }), PAYMENT_MESSAGES.preBuyOut],
    ['a buy-out of a return-only rental', ask({ tradeType: 'BUY_OUT', totalAmount: 1800 }), facts({ type: 'RENT', status: 'TO_GIVE_BACK', returnExpirationRule: 'RETURN_ONLY', orderItemList: [line(1800)] }), PAYMENT_MESSAGES.buyOut],
    ['a later bill before the first unpaid one', ask({ tradeType: 'USER_PAY_BILL', currentPeriods: 2, totalAmount: 500 }), facts({ status: 'RENTING' }, { bills: bills({}, {}) }), PAYMENT_MESSAGES.notFirstBill],
    ['a paid bill', ask({ tradeType: 'USER_PAY_BILL', currentPeriods: 1, totalAmount: 500 }), facts({ status: 'RENTING' }, { bills: bills({ status: 'PAYED' }) }), PAYMENT_MESSAGES.noBill],
    ['one bill while bills are locked', ask({ tradeType: 'USER_PAY_BILL', currentPeriods: 1, totalAmount: 500 }), facts({ status: 'RENTING' }, { bills: bills({}, { isLock: true }) }), PAYMENT_MESSAGES.locked],
    [
      'only some of the locked bills',
      ask({ tradeType: 'PRIORITY_PERIOD_STAGE', periods: '1', totalAmount: '500.00' }),
      facts({ status: 'RENTING' }, { bills: bills({ isLock: true }, { isLock: true }) }),
      PAYMENT_MESSAGES.lockedMismatch,
    ],
    [
      'the locked bills for the wrong total',
      ask({ tradeType: 'PRIORITY_PERIOD_STAGE', periods: '1,2', totalAmount: '500.00' }),
      facts({ status: 'RENTING' }, { bills: bills({ isLock: true }, { isLock: true }) }),
      PAYMENT_MESSAGES.amountMismatch,
    ],
    ['a credit order with no trade type', ask({}), facts({ status: 'TO_AUDIT' }), PAYMENT_MESSAGES.noTradeType],
    ['a points order beyond the balance', ask({}), facts({ type: 'POINTS', status: 'WAITING_PAYMENT', totalAmount: 300 }, { pointBalance: 299, pointName: '禾豆' }), '您的禾豆不足'],
  ])('refuses %s', (_case, request, given, message) => {
    // The whole result is compared, so a refusal for a different reason fails the row. The points
    // message is spelled out in its row because it is built from the point name.
    expect(priceTrade(request, given)).toEqual({ ok: false, message })
  })
})

describe('what a paid trade changes on the order', () => {
  // The amount, points and periods are fillers: settleOrder chooses its branch by trade type
  // alone.
  const paid = (tradeType: TradeCharge['tradeType']): TradeCharge => ({ tradeType, amount: 1, points: 0, periods: [] })

  // Each row gives the trade, the order before and the fields expected after. Where the status
  // should not move, as with a deposit or signing fee, it is repeated in the expected fields to
  // prove that.
  it.each<[string, TradeCharge, Partial<OrderRecord>, Partial<OrderRecord>]>([
    ['an outright order waits to be shipped', paid('GENERAL_PLACE_ORDER'), { type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT' }, { status: 'PENDING_DEAL' }],
    ['a points order waits to be shipped', paid(null), { type: 'POINTS', status: 'WAITING_PAYMENT' }, { status: 'PENDING_DEAL' }],
    ['an advance payment is no longer asked', paid('PREPAID'), { prepaidAmount: 200 }, { status: 'TO_AUDIT', prepaidAmount: 0 }],
    [
      'a deposit is paid in full and stands in for the advance payment',
      paid('DEPOSIT_PAY'),
      { prepaidAmount: 200, orderDeposit: deposit('WAITING_PAYMENT', 100) },
      { status: 'TO_AUDIT', prepaidAmount: 0, orderDeposit: { ...deposit('PAID', 500) } },
    ],
    ['a signing fee is paid', paid('SIGNING_FEE'), { status: 'NO_SIGN', orderSigning: { status: 'WAITING_PAYMENT', totalDeposit: 99 } }, { status: 'NO_SIGN', orderSigning: { status: 'PAID', totalDeposit: 99 } }],
    ['an early buy-out ends the rental', paid('PRE_BUY_OUT'), { type: 'RENT', status: 'RENTING' }, { status: 'FINISH' }],
    ['a buy-out at term ends the rental', paid('BUY_OUT'), { type: 'RENT', status: 'TO_GIVE_BACK' }, { status: 'FINISH' }],
  ])('%s', (_case, trade, before, after) => {
    // No bills are needed here, as these trade types never reach the branch that reads them.
    expect(settleOrder(makeOrder(before), trade, [], '2026-03-08 16:20:20')).toMatchObject(after)
  })

  it('stamps the payment time of an outright order', () => {
    // The time is passed in instead of read from a clock, so the stamp can be compared exactly.
    const order = settleOrder(makeOrder({ type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT' }), paid('GENERAL_PLACE_ORDER'), [], '2026-03-08 16:20:20')
    expect(order).toMatchObject({ paymentTime: '2026-03-08 16:20:20' })
  })

  // The bills are given as they stand after the repayment, because settleOrder does not mark them
  // paid itself. One unpaid bill that is not overdue gives RENTING, one still overdue keeps
  // OVERDUE, and none unpaid gives FINISH.
  it.each<[string, BillRecord[], OrderRecord['status']]>([
    ['is back in use once no overdue bill is left', bills({ status: 'OVERDUE_PAYED' }, {}), 'RENTING'],
    ['stays overdue while another overdue bill is unpaid', bills({ status: 'OVERDUE_PAYED' }, { status: 'OVERDUE_NOT_PAY' }), 'OVERDUE'],
    ['is finished once its last bill is repaid', bills({ status: 'PAYED' }, { status: 'OVERDUE_PAYED' }), 'FINISH'],
  ])('an overdue order whose bill was repaid %s', (_case, after, status) => {
    // The payment time plays no part here, since only outright and points orders are stamped with
    // it.
    expect(settleOrder(makeOrder({ status: 'OVERDUE' }), paid('USER_PAY_BILL'), after, '').status).toBe(status)
  })
})
