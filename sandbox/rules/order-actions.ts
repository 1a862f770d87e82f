// Which actions the backend accepts on an order as it stands: one row per action, with the order types, the states
// and the further condition under which it holds. The texts are the action names the app sends and shows.
import type { OrderRecord, OrderStatus, OrderType } from '../../src/api/types'

/**
 * A name added here is accepted nowhere until ORDER_ACTION_TABLE has a row for it: allows answers
 * false and allowedActions leaves it out.
 */
export type OrderAction =
  | '取消订单'
  | '立即支付'
  | '查看账单'
  | '续租'
  | '一键归还'
  | '到期买断'
  | '提前买断'
  | '去还款'
  | '去预付'
  | '支付押金'
  | '支付签约费'
  | '申请退押金'
  | '查看物流'
  | '确认收货'
  | '签约合同'
  | '签约代扣'
  | '加速审核'
  | '银行卡授权'
  | '合同授权'
  | '联系在线客服'

/** What the table reads of an order. */
export type OrderActionFacts = Pick<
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

/** Types that go through review, signing and bills. */
const CREDIT_ORDER_TYPES: readonly OrderType[] = ['STAGES', 'ENJOY_NOW_PAY_LATER', 'RENT']
const PAID_AT_ONCE: readonly OrderType[] = ['DIRECT_PURCHASE', 'POINTS']
/**
 * Joined from the two lists above, so a type added to either also gains the delivery rows of the
 * table.
 */
const ALL_TYPES: readonly OrderType[] = [...PAID_AT_ONCE, ...CREDIT_ORDER_TYPES]
const RENTAL: readonly OrderType[] = ['RENT']

/**
 * Takes unknown so that callers can pass an unchecked value; anything not in the list, undefined
 * included, gives false.
 */
export function isCreditOrder(type: unknown): boolean {
  return CREDIT_ORDER_TYPES.some((credit) => credit === type)
}

/**
 * Must stay complete: except subtracts from this list, and the signing-fee row uses it as its
 * states, so a state left out here loses those actions.
 */
export const ORDER_STATUSES: readonly OrderStatus[] = [
  'WAIT_ALLOCATE', 'COMPLETE_ALLOCATE', 'TO_AUDIT', 'NO_SIGN', 'WAITING_PAYMENT', 'PENDING_DEAL',
  'WAITING_USER_RECEIVE_CONFIRM', 'RENTING', 'OVERDUE', 'FINISH', 'CLOSED', 'TO_GIVE_BACK', 'RETURNING', 'REFUSE',
  'TERMINATE', 'DEFAULTED',
]
const except = (...left: OrderStatus[]) => ORDER_STATUSES.filter((s) => !left.includes(s))

// A deposit is refundable once the review has passed and the order was neither cancelled nor refused.
const DEPOSIT_REFUNDABLE: readonly OrderStatus[] = [
  'NO_SIGN', 'PENDING_DEAL', 'WAITING_USER_RECEIVE_CONFIRM', 'RENTING', 'OVERDUE', 'FINISH', 'TO_GIVE_BACK',
  'RETURNING', 'TERMINATE',
]
/**
 * Defined by what it excludes: 13 of the 16 states remain, and a state added to ORDER_STATUSES
 * counts as billed unless it is named here.
 */
const BILLED: readonly OrderStatus[] = except('CLOSED', 'REFUSE', 'TERMINATE')
const REPAYABLE: readonly OrderStatus[] = ['PENDING_DEAL', 'WAITING_USER_RECEIVE_CONFIRM', 'RENTING', 'OVERDUE']

type Condition = (o: OrderActionFacts) => boolean

// The signing steps wait for the signing fee, where one is asked.
const feeSettled: Condition = (o) => !o.orderSigning?.status || o.orderSigning.status === 'PAID'
const contractReady: Condition = (o) => !o.isSigned && Boolean(o.signUrl)
/**
 * Builds a condition for the table. A null rule becomes an empty string, which matches none of the
 * rules the rows name.
 */
const ruleIs = (...rules: string[]): Condition => (o) => rules.includes(o.returnExpirationRule ?? '')

/**
 * Type, state and condition must all hold for a row. Rows sharing an action are alternatives, and
 * one that holds is enough.
 */
interface ActionRow {
  action: OrderAction
  types: readonly OrderType[]
  states: readonly OrderStatus[]
  when?: Condition
}

/**
 * Row order decides the order of allowedActions. 取消订单 has two rows because purchases cancel in
 * WAITING_PAYMENT and credit orders in TO_AUDIT.
 */
export const ORDER_ACTION_TABLE: readonly ActionRow[] = [
  { action: '取消订单', types: PAID_AT_ONCE, states: ['WAITING_PAYMENT'] },
  { action: '立即支付', types: PAID_AT_ONCE, states: ['WAITING_PAYMENT'] },
  { action: '查看物流', types: ALL_TYPES, states: ['WAITING_USER_RECEIVE_CONFIRM'] },
  { action: '确认收货', types: ALL_TYPES, states: ['WAITING_USER_RECEIVE_CONFIRM'] },

  { action: '支付签约费', types: CREDIT_ORDER_TYPES, states: ORDER_STATUSES, when: (o) => o.orderSigning?.status === 'WAITING_PAYMENT' },
  {
    action: '申请退押金',
    types: CREDIT_ORDER_TYPES,
    states: DEPOSIT_REFUNDABLE,
    // A paid deposit can have nothing left: with amount 0 and consumeAmount 500 the status is
    // still PAID, so the amount is tested too.
    when: (o) => o.orderDeposit?.status === 'PAID' && o.orderDeposit.amount > 0,
  },
  { action: '取消订单', types: CREDIT_ORDER_TYPES, states: ['TO_AUDIT'] },
  { action: '去预付', types: CREDIT_ORDER_TYPES, states: ['TO_AUDIT'], when: (o) => Boolean(o.prepaidAmount) },
  { action: '支付押金', types: CREDIT_ORDER_TYPES, states: ['TO_AUDIT'], when: (o) => o.orderDeposit?.status === 'WAITING_PAYMENT' },
  { action: '加速审核', types: CREDIT_ORDER_TYPES, states: ['TO_AUDIT'], when: (o) => o.isNeedFlow },
  {
    action: '签约合同',
    types: CREDIT_ORDER_TYPES,
    states: ['NO_SIGN'],
    // contractReady also needs a signUrl, so the action stays hidden until the contract has a
    // link.
    when: (o) => feeSettled(o) && (o.signType === 'ANT' || o.signType === 'E_SIGN') && contractReady(o),
  },
  {
    action: '签约代扣',
    types: CREDIT_ORDER_TYPES,
    states: ['NO_SIGN'],
    // The second step of an ANT order. It needs isSigned true while the contract row needs it
    // false, so the two are never offered together.
    when: (o) => feeSettled(o) && o.signType === 'ANT' && o.isSigned && !o.isLinked,
  },
  {
    action: '合同授权',
    types: CREDIT_ORDER_TYPES,
    states: ['NO_SIGN'],
    // No signUrl is needed here. An E_SIGN_HEE_PAY order must have its bank card authorised first,
    // which the next row offers while isHyAuth is false.
    when: (o) => feeSettled(o) && !o.isSigned && (o.signType === 'E_SIGN_SDK' || (o.signType === 'E_SIGN_HEE_PAY' && o.isHyAuth)),
  },
  {
    action: '银行卡授权',
    types: CREDIT_ORDER_TYPES,
    states: ['NO_SIGN'],
    when: (o) => feeSettled(o) && o.signType === 'E_SIGN_HEE_PAY' && !o.isHyAuth,
  },
  { action: '联系在线客服', types: CREDIT_ORDER_TYPES, states: ['NO_SIGN'], when: (o) => o.isNeedService },
  { action: '去还款', types: CREDIT_ORDER_TYPES, states: REPAYABLE },
  { action: '查看账单', types: CREDIT_ORDER_TYPES, states: BILLED },

  { action: '提前买断', types: RENTAL, states: ['RENTING'], when: (o) => o.isSupportBuyOut },
  { action: '到期买断', types: RENTAL, states: ['TO_GIVE_BACK'], when: ruleIs('BUYOUT_OR_RETURN', 'BUYOUT_ONLY') },
  { action: '到期买断', types: RENTAL, states: ['WAITING_PAYMENT'], when: ruleIs('BUYOUT_ONLY') },
  { action: '一键归还', types: RENTAL, states: ['TO_GIVE_BACK'], when: ruleIs('BUYOUT_OR_RETURN', 'RETURN_ONLY') },
  { action: '续租', types: RENTAL, states: ['TO_GIVE_BACK'], when: (o) => o.isSupportLease },
]

/**
 * The fallback applies only to a row without a condition. A condition that answers false stays
 * false, which an "or true" would turn into a pass.
 */
const rowHolds = (row: ActionRow, order: OrderActionFacts): boolean =>
  row.types.includes(order.type) && row.states.includes(order.status) && (row.when?.(order) ?? true)

/** Every action the order takes now, each once. */
export function allowedActions(order: OrderActionFacts): OrderAction[] {
  // Filters before removing duplicates, so an action appears if any of its rows holds, at the
  // place of the first one that does.
  return [...new Set(ORDER_ACTION_TABLE.filter((row) => rowHolds(row, order)).map((row) => row.action))]
}

/** Whether the order takes this action now. */
export const allows = (order: OrderActionFacts, action: OrderAction): boolean =>
  ORDER_ACTION_TABLE.some((row) => row.action === action && rowHolds(row, order))
