// The names the operator console gives order types and states, in the shop's own words.
import type { OrderStatus, OrderType } from '../../src/api/types'

const TYPE_NAMES: Readonly<Record<OrderType, string>> = {
  DIRECT_PURCHASE: '直购',
  POINTS: '兑换',
  STAGES: '分期',
  ENJOY_NOW_PAY_LATER: '先享后付',
  RENT: '租赁',
}

const STATE_NAMES: Readonly<Record<OrderStatus, string>> = {
  WAIT_ALLOCATE: '待分配',
  COMPLETE_ALLOCATE: '已分配',
  TO_AUDIT: '待审核',
  NO_SIGN: '待签约',
  WAITING_PAYMENT: '待付款',
  PENDING_DEAL: '待发货',
  WAITING_USER_RECEIVE_CONFIRM: '待收货',
  RENTING: '使用中',
  OVERDUE: '逾期',
  FINISH: '已完成',
  CLOSED: '已取消',
  TO_GIVE_BACK: '待归还',
  RETURNING: '归还中',
  REFUSE: '已拒绝',
  TERMINATE: '已终止',
  // Known to the payment rule; the shop has no name for it and shows the code.
  DEFAULTED: 'DEFAULTED',
}

/** "分期订单"; the code itself for a type the table lacks. */
export const orderTypeName = (type: string): string => (Object.hasOwn(TYPE_NAMES, type) ? `${TYPE_NAMES[type as OrderType]}订单` : type)

export const orderStateName = (status: string): string => (Object.hasOwn(STATE_NAMES, status) ? STATE_NAMES[status as OrderStatus] : status)
