// Where an order may go next, in one place. A shopper may ask only for a change the order model offers as a button
// for the order as it stands; the operator's moves stand in for the back office (review, contract, shipping, the
// end of a rental) and are offered only where the order can take them.
import type { BillRecord, GiftCardDetail, LogisticsCompany, OrderDetailOrder, OrderRecord, OrderStatus } from '../../src/api/types'
import { allows, isCreditOrder, type OrderAction } from './order-actions'

/** The stored record: the detail's order fields, and what only the sandbox keeps about the parcel and the card. */
export interface StoredOrderRecord extends OrderDetailOrder {
  cardDetail?: GiftCardDetail | null
  /** When the goods left the shop (ms), for the delivery track. */
  shippedAt?: number | null
  deliveredAt?: number | null
  /** When the shopper reported the return parcel (ms). */
  returnedAt?: number | null
  unrentExpressName?: string
  unrentExpressId?: number | string
  unrentKd100Code?: string
  unrentExpressNo?: string
}

export const FLOW_MESSAGES = {
  notAllowed: '当前订单状态不支持此操作',
  noDeposit: '当前订单没有可退的押金',
  noRenewal: '当前订单不支持续租',
  noBuyOut: '当前订单不支持买断',
  unknownOrder: '订单不存在',
} as const

interface ShopperChange {
  button: OrderAction
  target: (order: OrderRecord) => OrderStatus
}

/** The only state changes a shopper asks for, each the effect of one order button. */
const SHOPPER_CHANGES: readonly ShopperChange[] = [
  { button: '取消订单', target: () => 'CLOSED' },
  { button: '确认收货', target: (o) => (isCreditOrder(o.type) && o.status === 'WAITING_USER_RECEIVE_CONFIRM' ? 'RENTING' : 'FINISH') },
  { button: '一键归还', target: () => 'RETURNING' },
]

/** The button a requested state stands for on this order, or null when no button it offers leads there. */
export function shopperChangeFor(order: OrderRecord, status: string): OrderAction | null {
  return SHOPPER_CHANGES.find((c) => allows(order, c.button) && c.target(order) === status)?.button ?? null
}

/** Whether the order offers this button now. */
export const offers = (order: OrderRecord, button: OrderAction): boolean => allows(order, button)

/** How long an order placed unpaid (an outright or points purchase) waits for its payment. */
export const PAYMENT_WINDOW_MS = 30 * 60_000
/** The order types placed unpaid, which close by themselves at their `autoCancelTime`. */
export const PAY_FIRST_TYPES = ['DIRECT_PURCHASE', 'POINTS'] as const

export const signUrlOf = (guid: string) => `/sandbox/sign?orderGuid=${encodeURIComponent(guid)}`

/** Signing moves the order on once nothing else holds it: an ANT contract still waits for the withholding. */
function afterSigning(order: OrderRecord): OrderRecord {
  const waiting = order.signType === 'ANT' && !order.isLinked
  return order.status === 'NO_SIGN' && order.isSigned && !waiting ? { ...order, status: 'PENDING_DEAL' } : order
}

/** The contract signed (the sandbox signing page). */
export const contractSigned = (order: OrderRecord): OrderRecord => afterSigning({ ...order, isSigned: true })
/** The withholding agreement signed (the sandbox withholding page). */
export const withholdingSigned = (order: OrderRecord): OrderRecord => afterSigning({ ...order, isLinked: true })

/** What a move may be given: the parcel for shipping, the periods for locking or an overdue bill. */
export interface OperatorInput {
  company?: LogisticsCompany
  expressNo?: string
  telephone?: string
  periods?: number[]
  now: number
}

export type OperatorAction =
  | 'approve'
  | 'refuse'
  | 'contract'
  | 'sign'
  | 'link'
  | 'bank-card'
  | 'ship'
  | 'deliver'
  | 'overdue'
  | 'lock'
  | 'end-rental'
  | 'confirm-return'
  | 'terminate'
  | 'refund-deposit'

/** What the bills do with a move; the routes apply it through the bill repo. */
export type BillEffect = 'generate' | 'overdue' | 'lock' | 'cancel-unpaid' | null

export interface OperatorMove {
  action: OperatorAction
  /** The console's button. */
  label: string
  applies: (order: OrderRecord) => boolean
  change: (order: StoredOrderRecord, input: OperatorInput) => StoredOrderRecord
  bills: BillEffect
}

const inUse = (o: OrderRecord) => o.status === 'RENTING' || o.status === 'OVERDUE'
const billed = (o: OrderRecord) => isCreditOrder(o.type) && ['PENDING_DEAL', 'WAITING_USER_RECEIVE_CONFIRM', 'RENTING', 'OVERDUE'].includes(o.status)

export const OPERATOR_MOVES: readonly OperatorMove[] = [
  {
    action: 'approve',
    label: '审核通过',
    applies: (o) => isCreditOrder(o.type) && o.status === 'TO_AUDIT',
    // The contract is made afterwards ("生成合同"); until then the signing link is empty.
    change: (o) => ({ ...o, status: 'NO_SIGN', signType: o.signType ?? 'E_SIGN', prepaidAmount: 0 }),
    bills: 'generate',
  },
  { action: 'refuse', label: '审核拒绝', applies: (o) => isCreditOrder(o.type) && o.status === 'TO_AUDIT', change: (o) => ({ ...o, status: 'REFUSE' }), bills: null },
  {
    action: 'contract',
    label: '生成合同',
    applies: (o) => o.status === 'NO_SIGN' && !o.isSigned && !o.signUrl,
    change: (o) => ({ ...o, signUrl: signUrlOf(o.guid) }),
    bills: null,
  },
  // Stand-ins for the signing, withholding and bank-card pages, for orders whose own page is elsewhere.
  { action: 'sign', label: '标记已签约', applies: (o) => o.status === 'NO_SIGN' && !o.isSigned, change: (o) => ({ ...o, ...contractSigned(o) }), bills: null },
  {
    action: 'link',
    label: '标记已签代扣',
    applies: (o) => o.status === 'NO_SIGN' && o.signType === 'ANT' && o.isSigned && !o.isLinked,
    change: (o) => ({ ...o, ...withholdingSigned(o) }),
    bills: null,
  },
  {
    action: 'bank-card',
    label: '标记银行卡已授权',
    applies: (o) => o.status === 'NO_SIGN' && o.signType === 'E_SIGN_HEE_PAY' && !o.isHyAuth,
    change: (o) => ({ ...o, isHyAuth: true }),
    bills: null,
  },
  {
    action: 'ship',
    label: '发货',
    applies: (o) => o.status === 'PENDING_DEAL',
    change: (o, input) => ({
      ...o,
      status: 'WAITING_USER_RECEIVE_CONFIRM',
      expressName: input.company?.name ?? '',
      kd100Code: input.company?.kd100Code ?? '',
      expressNo: input.expressNo ?? '',
      telephone: input.telephone ?? o.telephone ?? '',
      shippedAt: input.now,
    }),
    bills: null,
  },
  {
    action: 'deliver',
    label: '确认送达',
    applies: (o) => o.status === 'WAITING_USER_RECEIVE_CONFIRM',
    change: (o, input) => ({ ...o, status: isCreditOrder(o.type) ? 'RENTING' : 'FINISH', deliveredAt: input.now }),
    bills: null,
  },
  { action: 'overdue', label: '账单逾期', applies: inUse, change: (o) => ({ ...o, status: 'OVERDUE' }), bills: 'overdue' },
  { action: 'lock', label: '锁定账单', applies: billed, change: (o) => o, bills: 'lock' },
  { action: 'end-rental', label: '租期结束', applies: (o) => o.type === 'RENT' && inUse(o), change: (o) => ({ ...o, status: 'TO_GIVE_BACK' }), bills: null },
  { action: 'confirm-return', label: '确认归还', applies: (o) => o.type === 'RENT' && o.status === 'RETURNING', change: (o) => ({ ...o, status: 'FINISH' }), bills: 'cancel-unpaid' },
  { action: 'terminate', label: '终止订单', applies: (o) => isCreditOrder(o.type) && inUse(o), change: (o) => ({ ...o, status: 'TERMINATE' }), bills: 'cancel-unpaid' },
  {
    action: 'refund-deposit',
    label: '退还押金',
    applies: (o) => o.orderDeposit?.status === 'REFUNDING',
    change: (o) => (o.orderDeposit ? { ...o, orderDeposit: { ...o.orderDeposit, status: 'WITHDRAW' } } : o),
    bills: null,
  },
]

export const findMove = (action: string): OperatorMove | undefined => OPERATOR_MOVES.find((m) => m.action === action)

const CLOSED_BILLS = ['PAYED', 'OVERDUE_PAYED', 'CANCEL', 'REFUNDED']
const OVERDUE_BILLS = ['OVERDUE_NOT_PAY', 'OVERDUE_PART_PAY']

/**
 * Where repaid bills leave an order in use: back from `OVERDUE` once no overdue bill is left, and at the end of the
 * plan finished — a rental to be given back unless its goods are the shopper's at the end (rent-to-own) or bought
 * out. Orders in any other state stay as they are.
 */
export function afterRepayment(order: OrderRecord, bills: readonly Pick<BillRecord, 'type' | 'status'>[]): OrderRecord {
  if (order.status !== 'RENTING' && order.status !== 'OVERDUE' && order.status !== 'WAITING_PAYMENT' && order.status !== 'TO_GIVE_BACK') return order
  const open = bills.filter((b) => !CLOSED_BILLS.includes(b.status))
  const boughtOut = bills.some((b) => b.type === 'BUYOUT_MONEY' && CLOSED_BILLS.includes(b.status) && b.status !== 'CANCEL')
  if (boughtOut) return { ...order, status: 'FINISH' }
  if (order.status === 'WAITING_PAYMENT' || order.status === 'TO_GIVE_BACK') return order
  if (!open.some((b) => b.type !== 'BUYOUT_MONEY')) {
    const keeps = order.type !== 'RENT' || order.returnExpirationRule === 'RENT_SEND'
    return { ...order, status: keeps ? 'FINISH' : 'TO_GIVE_BACK' }
  }
  return order.status === 'OVERDUE' && !open.some((b) => OVERDUE_BILLS.includes(b.status)) ? { ...order, status: 'RENTING' } : order
}
