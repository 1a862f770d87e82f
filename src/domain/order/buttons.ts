// Which buttons an order offers, in display order. The screens draw one button per text and the action dispatcher
// switches on the same texts; the backend's record alone decides, the app never guesses a state.
import type { OrderRecord, OrderStatus } from '@/api/types'
import type { OrderButtonText } from './tables'

/** What the button rule reads of an order; the detail page's merged record carries the same fields. */
export type OrderButtonFacts = Pick<
  OrderRecord,
  | 'type'
  | 'status'
  | 'returnExpirationRule'
  | 'isSupportBuyOut'
  | 'isSupportLease'
  | 'prepaidAmount'
  | 'orderDeposit'
  | 'orderSigning'
  | 'signType'
  | 'signUrl'
  | 'isSigned'
  | 'isLinked'
  | 'isHyAuth'
  | 'isNeedFlow'
  | 'isNeedService'
>

// A paid deposit may be asked back once the review has passed, never from a cancelled or refused order.
const DEPOSIT_REFUND_STATES: readonly OrderStatus[] = [
  'NO_SIGN', 'PENDING_DEAL', 'WAITING_USER_RECEIVE_CONFIRM', 'RENTING', 'OVERDUE', 'FINISH', 'TO_GIVE_BACK',
  'RETURNING', 'TERMINATE',
]
const NO_BILL_STATES: readonly OrderStatus[] = ['CLOSED', 'REFUSE', 'TERMINATE']

function isOneOf(status: OrderStatus, states: readonly OrderStatus[]): boolean {
  return states.includes(status)
}

function signingButtons(order: OrderButtonFacts): OrderButtonText[] {
  const hasLink = Boolean(order.signUrl)
  switch (order.signType) {
    case 'ANT':
      if (!order.isSigned && hasLink) return ['签约合同']
      return order.isSigned && !order.isLinked ? ['签约代扣'] : []
    case 'E_SIGN':
      return !order.isSigned && hasLink ? ['签约合同'] : []
    case 'E_SIGN_SDK':
      return order.isSigned ? [] : ['合同授权']
    case 'E_SIGN_HEE_PAY':
      if (!order.isHyAuth) return ['银行卡授权']
      return order.isSigned ? [] : ['合同授权']
    default:
      return []
  }
}

function creditOrderButtons(order: OrderButtonFacts): OrderButtonText[] {
  const { status, orderDeposit: deposit } = order
  const signingStatus = order.orderSigning?.status
  const buttons: OrderButtonText[] = []
  if (signingStatus === 'WAITING_PAYMENT') buttons.push('支付签约费')
  if (isOneOf(status, DEPOSIT_REFUND_STATES) && deposit?.status === 'PAID' && deposit.amount > 0) {
    buttons.push('申请退押金')
  }
  if (status === 'TO_AUDIT') {
    buttons.push('取消订单')
    if (order.prepaidAmount) buttons.push('去预付')
    if (deposit?.status === 'WAITING_PAYMENT') buttons.push('支付押金')
    if (order.isNeedFlow) buttons.push('加速审核')
  }
  if (status === 'NO_SIGN') {
    // An unpaid signing fee holds the signing back; its own button comes first.
    if (!signingStatus || signingStatus === 'PAID') buttons.push(...signingButtons(order))
    if (order.isNeedService) buttons.push('联系在线客服')
  }
  if (status === 'PENDING_DEAL' || status === 'WAITING_USER_RECEIVE_CONFIRM') buttons.push('去还款')
  if (status === 'WAITING_USER_RECEIVE_CONFIRM') buttons.push('查看物流', '确认收货')
  if (status === 'RENTING' || status === 'OVERDUE') buttons.push('去还款')
  if (!isOneOf(status, NO_BILL_STATES)) buttons.push('查看账单')
  return buttons
}

function rentalEndButtons(order: OrderButtonFacts): OrderButtonText[] {
  const { status, returnExpirationRule: rule } = order
  const buttons: OrderButtonText[] = []
  if (status === 'RENTING' && order.isSupportBuyOut) buttons.push('提前买断')
  if (status === 'TO_GIVE_BACK') {
    if (rule === 'BUYOUT_OR_RETURN') buttons.push('到期买断', '一键归还')
    else if (rule === 'RETURN_ONLY') buttons.push('一键归还')
    else if (rule === 'BUYOUT_ONLY') buttons.push('到期买断')
    if (order.isSupportLease) buttons.push('续租')
  }
  if (status === 'WAITING_PAYMENT' && rule === 'BUYOUT_ONLY') buttons.push('到期买断')
  return buttons
}

/** The button texts of one order record, in display order. */
export function getOrderButtons(order: OrderButtonFacts): OrderButtonText[] {
  switch (order.type) {
    case 'DIRECT_PURCHASE':
    case 'POINTS':
      if (order.status === 'WAITING_PAYMENT') return ['取消订单', '立即支付']
      if (order.status === 'WAITING_USER_RECEIVE_CONFIRM') return ['查看物流', '确认收货']
      return []
    case 'STAGES':
    case 'ENJOY_NOW_PAY_LATER':
      return creditOrderButtons(order)
    case 'RENT':
      return [...creditOrderButtons(order), ...rentalEndButtons(order)]
    default:
      return []
  }
}
