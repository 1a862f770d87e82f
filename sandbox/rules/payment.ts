// What a payment request may pay for one order, and what a paid trade changes. Pure rules over the order and
// its bills; the trade routes look the records up and store the outcome.
import type { BillRecord, OrderDetailOrder, OrderRecord, OrderStatus, PaymentRequest, TradeType } from '../../src/api/types'
import { isBillClosedForPayment } from './bills'
import { isCreditOrder } from './order-actions'
import { afterRepayment } from './order-flow'

export const PAYMENT_MESSAGES = {
  unknownOrder: '订单不存在',
  closed: '订单已关闭，无法支付',
  noTradeType: '请选择支付方式',
  productMismatch: '支付的商品与订单不一致',
  amountMismatch: '支付金额有误，请刷新后重试',
  prepaid: '当前订单无需预付',
  depositPaid: '押金已支付，无需重复支付',
  deposit: '当前订单无需支付押金',
  signingFee: '当前订单无需支付签约费',
  placeOrder: '当前订单无需支付',
  preBuyOut: '当前订单不支持提前买断',
  noQuote: '暂时无法获取买断价格，请稍后再试',
  buyOut: '当前订单不支持买断',
  noBill: '该期账单无需支付',
  notFirstBill: '请先支付更早的账单',
  locked: '您有账单已被后台锁单，需合并支付',
  lockedMismatch: '合并支付的账单与锁单账单不一致，请刷新后重试',
  noLocked: '没有需要合并支付的账单',
  pointsShort: (pointName: string) => `您的${pointName}不足`,
} as const

/** What the rules read besides the order: its bills, the buy-out price the backend quotes, the shopper's points. */
export interface PaymentFacts {
  order: OrderRecord
  bills: BillRecord[]
  /** The early buy-out price the buy-out price call answers for this order; null when it has none. */
  buyOutQuote: number | null
  pointBalance: number
  pointName: string
}

/** What one trade pays: money (two decimals), points (a points order) and the bill periods it settles. */
export interface TradeCharge {
  tradeType: TradeType | null
  amount: number
  points: number
  periods: number[]
}

export type Pricing = { ok: true; charge: TradeCharge } | { ok: false; message: string }

const CLOSED_ORDER_STATES: readonly OrderStatus[] = ['CLOSED', 'REFUSE', 'TERMINATE', 'FINISH']
const EARLY_BUY_OUT_STATES: readonly OrderStatus[] = ['RENTING', 'OVERDUE', 'DEFAULTED']
const PAID_BILL = new Set(['PAYED', 'OVERDUE_PAYED'])

const cents = (amount: number) => Math.round(amount * 100)
const money = (amount: number) => cents(amount) / 100

/** The sent amount as a number: a JSON number or the two-decimal text of a combined payment; null when not sent. */
function sentAmount(value: PaymentRequest['totalAmount']): number | null {
  if (value === null || value === undefined) return null
  return typeof value === 'number' ? value : Number(value)
}

const refuse = (message: string): Pricing => ({ ok: false, message })

/** The backend's own figure; a sent amount must be the same, a missing one takes it. */
function charge(request: PaymentRequest, due: number, periods: number[] = []): Pricing {
  const sent = sentAmount(request.totalAmount)
  if (sent !== null && cents(sent) !== cents(due)) return refuse(PAYMENT_MESSAGES.amountMismatch)
  return { ok: true, charge: { tradeType: request.tradeType, amount: money(due), points: 0, periods } }
}

/** The bill the bill page offers for payment: the first locked one, or else the first one not yet repaid. */
function payableBill(bills: readonly BillRecord[]): BillRecord | null {
  const locked = bills.filter((b) => b.isLock)
  const first = locked.length > 0 ? locked[0] : bills.find((b) => !PAID_BILL.has(b.status))
  return first && !isBillClosedForPayment(first.status) ? first : null
}

function billPayment(request: PaymentRequest, bills: readonly BillRecord[], buyOut: boolean): Pricing {
  if (bills.some((b) => b.isLock)) return refuse(PAYMENT_MESSAGES.locked)
  const wanted = bills.find((b) => b.currentPeriods === request.currentPeriods && (b.type === 'BUYOUT_MONEY') === buyOut)
  if (!wanted || isBillClosedForPayment(wanted.status)) return refuse(PAYMENT_MESSAGES.noBill)
  if (payableBill(bills) !== wanted) return refuse(PAYMENT_MESSAGES.notFirstBill)
  return charge(request, wanted.remainRepaymentAmount, [wanted.currentPeriods])
}

function lockedPayment(request: PaymentRequest, bills: readonly BillRecord[]): Pricing {
  const locked = bills.filter((b) => b.isLock)
  if (locked.length === 0 || !payableBill(bills)) return refuse(PAYMENT_MESSAGES.noLocked)
  const sent = (request.periods ?? '').split(',').map((p) => Number(p.trim()))
  const lockedPeriods = locked.map((b) => b.currentPeriods)
  const same = sent.length === lockedPeriods.length && new Set(sent).size === sent.length && sent.every((p) => lockedPeriods.includes(p))
  if (!same) return refuse(PAYMENT_MESSAGES.lockedMismatch)
  // Summed as the bill page sums it: each locked bill's amount less what was paid of it.
  const due = locked.reduce((sum, b) => sum + cents(b.currentPeriodsRent) - cents(b.currentPeriodsPay), 0) / 100
  const open = locked.filter((b) => !PAID_BILL.has(b.status)).map((b) => b.currentPeriods)
  return charge(request, due, open)
}

function orderBuyOut(request: PaymentRequest, facts: PaymentFacts): Pricing {
  const { order } = facts
  const rule = order.returnExpirationRule
  const buyable = order.type === 'RENT' && (rule === 'BUYOUT_ONLY' || rule === 'BUYOUT_OR_RETURN')
  if (!buyable || (order.status !== 'WAITING_PAYMENT' && order.status !== 'TO_GIVE_BACK')) return refuse(PAYMENT_MESSAGES.buyOut)
  const linePrice = order.orderItemList[0]?.buyOutPrice ?? null
  // Before the goods are given back an order that may be bought out early is also offered the quoted price.
  const quote = order.status === 'WAITING_PAYMENT' && order.isSupportBuyOut ? facts.buyOutQuote : null
  const sent = sentAmount(request.totalAmount)
  const accepted = [linePrice, quote].filter((p): p is number => p !== null)
  const due = accepted.find((p) => sent === null || cents(p) === cents(sent)) ?? accepted[0]
  if (due === undefined) return refuse(PAYMENT_MESSAGES.noQuote)
  return charge(request, due)
}

function pointsOrder(request: PaymentRequest, facts: PaymentFacts): Pricing {
  const { order } = facts
  if (order.status !== 'WAITING_PAYMENT') return refuse(PAYMENT_MESSAGES.placeOrder)
  const sent = sentAmount(request.totalAmount)
  if (sent !== null && sent !== order.totalAmount) return refuse(PAYMENT_MESSAGES.amountMismatch)
  if (facts.pointBalance < order.totalAmount) return refuse(PAYMENT_MESSAGES.pointsShort(facts.pointName))
  return { ok: true, charge: { tradeType: null, amount: 0, points: order.totalAmount, periods: [] } }
}

/** Whether the request may pay for the order as it now stands, and what it pays. */
export function priceTrade(request: PaymentRequest, facts: PaymentFacts): Pricing {
  const { order, bills } = facts
  if (CLOSED_ORDER_STATES.includes(order.status)) return refuse(PAYMENT_MESSAGES.closed)
  if (request.productId && request.productId !== order.spuGuid) return refuse(PAYMENT_MESSAGES.productMismatch)
  const deposit = order.orderDeposit
  switch (request.tradeType) {
    case null:
      // The points order's pay button names no trade type: it is paid with the shopper's points.
      return order.type === 'POINTS' ? pointsOrder(request, facts) : refuse(PAYMENT_MESSAGES.noTradeType)
    case 'PREPAID':
      if (order.status !== 'TO_AUDIT' || !order.prepaidAmount) return refuse(PAYMENT_MESSAGES.prepaid)
      return charge(request, order.prepaidAmount)
    case 'DEPOSIT_PAY':
      if (order.status !== 'TO_AUDIT' || !deposit) return refuse(PAYMENT_MESSAGES.deposit)
      if (deposit.status !== 'WAITING_PAYMENT' || deposit.totalDeposit - deposit.amount <= 0) return refuse(PAYMENT_MESSAGES.depositPaid)
      return charge(request, deposit.totalDeposit - deposit.amount)
    case 'SIGNING_FEE':
      if (!isCreditOrder(order.type) || order.orderSigning?.status !== 'WAITING_PAYMENT') return refuse(PAYMENT_MESSAGES.signingFee)
      return charge(request, order.orderSigning.totalDeposit)
    case 'GENERAL_PLACE_ORDER':
      if (order.type !== 'DIRECT_PURCHASE' || order.status !== 'WAITING_PAYMENT') return refuse(PAYMENT_MESSAGES.placeOrder)
      return charge(request, order.totalAmount)
    case 'PRE_BUY_OUT':
      if (order.type !== 'RENT' || !order.isSupportBuyOut || !EARLY_BUY_OUT_STATES.includes(order.status)) return refuse(PAYMENT_MESSAGES.preBuyOut)
      return facts.buyOutQuote === null ? refuse(PAYMENT_MESSAGES.noQuote) : charge(request, facts.buyOutQuote)
    case 'BUY_OUT':
      // From the bill page the buy-out bill; from the order's button the end-of-term price.
      return request.currentPeriods === undefined ? orderBuyOut(request, facts) : billPayment(request, bills, true)
    case 'USER_PAY_BILL':
      return billPayment(request, bills, false)
    case 'PRIORITY_PERIOD_STAGE':
      return lockedPayment(request, bills)
    default:
      return refuse(PAYMENT_MESSAGES.noTradeType)
  }
}

/**
 * The order after its trade was paid. Bills are paid by the bill store; the order then follows them as the order
 * flow says (back from overdue, or at the end of its plan).
 */
export function settleOrder(order: OrderRecord, paid: TradeCharge, billsAfter: readonly BillRecord[], paymentTime: string): OrderRecord {
  switch (paid.tradeType) {
    case null:
    case 'GENERAL_PLACE_ORDER': {
      const placed: OrderDetailOrder = { ...order, status: 'PENDING_DEAL', paymentTime }
      return placed
    }
    case 'PREPAID':
      return { ...order, prepaidAmount: 0 }
    case 'DEPOSIT_PAY': {
      const deposit = order.orderDeposit
      if (!deposit) return order
      // The app pays the deposit whichever of "去预付" and "支付押金" is tapped: the deposit stands in for the advance payment.
      return { ...order, prepaidAmount: 0, orderDeposit: { ...deposit, status: 'PAID', amount: deposit.totalDeposit } }
    }
    case 'SIGNING_FEE':
      return order.orderSigning ? { ...order, orderSigning: { ...order.orderSigning, status: 'PAID' } } : order
    case 'PRE_BUY_OUT':
      return { ...order, status: 'FINISH' }
    case 'BUY_OUT':
      return { ...order, status: 'FINISH' }
    case 'USER_PAY_BILL':
    case 'PRIORITY_PERIOD_STAGE':
      return afterRepayment(order, billsAfter)
    default:
      return order
  }
}

/** What the cashier names the payment by. */
export function chargeLabel(paid: Pick<TradeCharge, 'tradeType' | 'periods'>, pointName: string): string {
  switch (paid.tradeType) {
    case null:
      return `${pointName}兑换`
    case 'PREPAID':
      return '预付款'
    case 'DEPOSIT_PAY':
      return '押金'
    case 'SIGNING_FEE':
      return '签约费'
    case 'GENERAL_PLACE_ORDER':
      return '订单支付'
    case 'PRE_BUY_OUT':
      return '提前买断'
    case 'BUY_OUT':
      return '买断金'
    case 'USER_PAY_BILL':
      return `第${paid.periods.join('')}期账单`
    case 'PRIORITY_PERIOD_STAGE':
      return `锁单账单合并还款（第${paid.periods.join('、')}期）`
    default:
      return '支付'
  }
}
