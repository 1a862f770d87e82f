// The order vocabulary: types, states, buttons, bill states and the names of a few keys. Button texts double as
// action ids (the dispatcher switches on them), so a text changed here changes behaviour.
import type { BillStatus, FreightType, OrderStatus, OrderType, PayType, RentalPlanKey } from '@/api/types'

/** A type filter of the orders list: every order type, and `ALL`. */
export type OrderTypeVal = 'ALL' | OrderType
/** A state of the tables: every named order state, and `ALL`. `DEFAULTED` has no row. */
export type OrderStateVal = 'ALL' | Exclude<OrderStatus, 'DEFAULTED'>

export interface OrderTypeRow {
  val: OrderTypeVal
  name: string
  /** The state tabs of the type, in order. */
  states: readonly OrderStateVal[]
}

export interface OrderStateRow {
  val: OrderStateVal
  name: string
  /** The status card's message; absent where the card words the state itself. */
  msg?: string
}

const ALL_STATES: readonly OrderStateVal[] = [
  'ALL', 'TO_AUDIT', 'NO_SIGN', 'WAITING_PAYMENT', 'PENDING_DEAL', 'WAITING_USER_RECEIVE_CONFIRM', 'RENTING',
  'OVERDUE', 'TO_GIVE_BACK', 'RETURNING', 'FINISH', 'CLOSED', 'REFUSE', 'TERMINATE',
]
const PAID_AT_ONCE_STATES: readonly OrderStateVal[] = [
  'ALL', 'WAITING_PAYMENT', 'PENDING_DEAL', 'WAITING_USER_RECEIVE_CONFIRM', 'FINISH', 'CLOSED',
]
const BY_STAGES_STATES: readonly OrderStateVal[] = [
  'ALL', 'TO_AUDIT', 'NO_SIGN', 'PENDING_DEAL', 'WAITING_USER_RECEIVE_CONFIRM', 'RENTING', 'OVERDUE', 'FINISH',
  'CLOSED', 'REFUSE', 'TERMINATE',
]

/** Order types in the order the orders list offers them. */
export const orderTypeTable: Readonly<Record<OrderTypeVal, OrderTypeRow>> = {
  ALL: { val: 'ALL', name: '全部', states: ALL_STATES },
  DIRECT_PURCHASE: { val: 'DIRECT_PURCHASE', name: '直购', states: PAID_AT_ONCE_STATES },
  POINTS: { val: 'POINTS', name: '兑换', states: PAID_AT_ONCE_STATES },
  STAGES: { val: 'STAGES', name: '分期', states: BY_STAGES_STATES },
  ENJOY_NOW_PAY_LATER: { val: 'ENJOY_NOW_PAY_LATER', name: '先享后付', states: BY_STAGES_STATES },
  RENT: { val: 'RENT', name: '租赁', states: ALL_STATES },
}

export const orderStateTable: Readonly<Record<OrderStateVal, OrderStateRow>> = {
  ALL: { val: 'ALL', name: '全部' },
  WAIT_ALLOCATE: { val: 'WAIT_ALLOCATE', name: '待分配', msg: '您的订单正在分配中，请耐心等待' },
  COMPLETE_ALLOCATE: { val: 'COMPLETE_ALLOCATE', name: '已分配', msg: '您的订单已分配，请刷新页面查看最新信息' },
  TO_AUDIT: { val: 'TO_AUDIT', name: '待审核', msg: '您的订单正在审核中，请耐心等待' },
  NO_SIGN: { val: 'NO_SIGN', name: '待签约', msg: '请签约您的订单' },
  WAITING_PAYMENT: { val: 'WAITING_PAYMENT', name: '待付款' },
  PENDING_DEAL: { val: 'PENDING_DEAL', name: '待发货', msg: '您的订单即将发货' },
  WAITING_USER_RECEIVE_CONFIRM: { val: 'WAITING_USER_RECEIVE_CONFIRM', name: '待收货', msg: '您的订单已发出，请查看物流状态' },
  RENTING: { val: 'RENTING', name: '使用中', msg: '您的订单正在使用，请按时还款' },
  OVERDUE: { val: 'OVERDUE', name: '逾期', msg: '您的订单已逾期' },
  FINISH: { val: 'FINISH', name: '已完成', msg: '您的订单已完成' },
  CLOSED: { val: 'CLOSED', name: '已取消', msg: '您的订单已关闭' },
  TO_GIVE_BACK: { val: 'TO_GIVE_BACK', name: '待归还', msg: '您已完成履约，请归还' },
  RETURNING: { val: 'RETURNING', name: '归还中', msg: '正在归还中，请等待后台确认' },
  REFUSE: { val: 'REFUSE', name: '已拒绝', msg: '您的订单已拒绝' },
  TERMINATE: { val: 'TERMINATE', name: '已终止', msg: '您的订单已终止' },
}

export type OrderButtonText =
  | '取消订单'
  | '查看账单'
  | '续租'
  | '一键归还'
  | '到期买断'
  | '提前买断'
  | '去还款'
  | '去预付'
  | '支付押金'
  | '支付签约费'
  | '立即支付'
  | '申请退押金'
  | '查看物流'
  | '确认收货'
  | '签约合同'
  | '签约代扣'
  | '加速审核'
  | '银行卡授权'
  | '合同授权'
  | '联系在线客服'

export interface OrderButtonStyle {
  /** Text colour. */
  color: string
  /** Border colour; the text colour when absent. */
  borColor?: string
}

// The theme's price red and teal, which read at 4.5:1 on the white card.
const QUIET: OrderButtonStyle = { color: '#222', borColor: '#767676' }
const PAY: OrderButtonStyle = { color: 'var(--heyu-price-red)' }
const STEP: OrderButtonStyle = { color: 'var(--heyu-teal)' }

/** How the order cards draw each button: coloured text and border on white. */
export const orderButtonStyles: Readonly<Record<OrderButtonText, OrderButtonStyle>> = {
  取消订单: QUIET,
  查看账单: QUIET,
  续租: QUIET,
  一键归还: QUIET,
  到期买断: PAY,
  提前买断: PAY,
  去还款: PAY,
  去预付: PAY,
  支付押金: PAY,
  支付签约费: PAY,
  立即支付: PAY,
  申请退押金: PAY,
  查看物流: STEP,
  确认收货: STEP,
  签约合同: STEP,
  签约代扣: STEP,
  加速审核: STEP,
  银行卡授权: STEP,
  合同授权: STEP,
  联系在线客服: STEP,
}

/** The actions that ask before they act. */
export type ConfirmedOrderAction = '取消订单' | '确认收货' | '申请退押金'

export const ORDER_CONFIRM_TITLE = '温馨提示'

/** Bodies of the confirm popup, titled `ORDER_CONFIRM_TITLE`. */
export const orderConfirmTexts: Readonly<Record<ConfirmedOrderAction, string>> = {
  取消订单: '确定取消订单吗？',
  确认收货: '确认收到货了吗？',
  申请退押金: '确认提交退押金申请吗？',
}

const billStateNames: Readonly<Record<BillStatus, string>> = {
  UN_PAY: '待还款',
  PAYED: '已还款',
  OVERDUE_PAYED: '已还款',
  OVERDUE_PART_PAY: '部分还款',
  OVERDUE_NOT_PAY: '待还款',
  CANCEL: '已取消',
  SETTLED: '已结算',
  REFUNDED: '已退款',
  PART_PAY: '部分还款',
}

const payTypeNames: Readonly<Record<PayType, string>> = {
  ZFB: '支付宝',
  POINT: '兑换',
}

export interface ReturnRuleOption {
  label: string
  value: RentalPlanKey
}

export const returnRuleOptions: readonly ReturnRuleOption[] = [
  { label: '仅归还', value: 'RETURN_ONLY' },
  { label: '买断/归还', value: 'BUYOUT_OR_RETURN' },
  { label: '租完送', value: 'RENT_SEND' },
  { label: '仅买断', value: 'BUYOUT_ONLY' },
]

const freightTypeNames: Readonly<Record<FreightType, string>> = {
  FREE: '商家包邮',
  PAY: '用户支付',
  SELF: '自提',
}

// Backend values arrive as any text; a key without a row reads as absent, never as an inherited property.
function rowOf<K extends string, V>(table: Readonly<Record<K, V>>, key: unknown): V | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key as K] : undefined
}

export function isOrderTypeVal(value: unknown): value is OrderTypeVal {
  return rowOf(orderTypeTable, value) !== undefined
}

export function findOrderType(value: unknown): OrderTypeRow | undefined {
  return rowOf(orderTypeTable, value)
}

export function findOrderState(value: unknown): OrderStateRow | undefined {
  return rowOf(orderStateTable, value)
}

export function isOrderButtonText(value: unknown): value is OrderButtonText {
  return rowOf(orderButtonStyles, value) !== undefined
}

/** Colours of a card button, the border falling back to the text colour; undefined for a text without a row. */
export function getButtonColors(text: unknown): { color: string; borderColor: string } | undefined {
  const style = rowOf(orderButtonStyles, text)
  return style && { color: style.color, borderColor: style.borColor ?? style.color }
}

export function needsConfirmation(text: unknown): text is ConfirmedOrderAction {
  return rowOf(orderConfirmTexts, text) !== undefined
}

/** The bill state as shown; empty text for a state without a row. */
export function getBillStateName(status: unknown): string {
  return rowOf(billStateNames, status) ?? ''
}

export function getPayTypeName(key: unknown): string {
  return rowOf(payTypeNames, key) ?? ''
}

export function getFreightTypeName(key: unknown): string {
  return rowOf(freightTypeNames, key) ?? ''
}

export function getReturnRuleLabel(value: unknown): string {
  return returnRuleOptions.find((option) => option.value === value)?.label ?? ''
}
