// The small label rules that the order list, the order detail and the bill page share.
import type { BillRecord, BillStatus, OrderType } from '@/api/types'
import { asText } from '@/util/value'
import { findOrderState, findOrderType } from './tables'

/** Tenant mode (a merchant's shops) or platform mode (the platform's one shop; empty `TENANT_ID`). */
export type AppMode = 'tenant' | 'platform'

export function appModeOf(config: { TENANT_ID?: unknown }): AppMode {
  return asText(config.TENANT_ID) !== '' ? 'tenant' : 'platform'
}

/** Types that go through review, signing and bills. */
const CREDIT_ORDER_TYPES: readonly OrderType[] = ['STAGES', 'ENJOY_NOW_PAY_LATER', 'RENT']

export function isCreditOrder(type: unknown): boolean {
  return CREDIT_ORDER_TYPES.some((credit) => credit === type)
}

/**
 * The state's name wherever one is shown (tabs, cards, the status card): the platform's shop shows an order under
 * review as being stocked. Empty text for a state without a row.
 */
export function getStateName(status: unknown, mode: AppMode): string {
  if (status === 'TO_AUDIT' && mode === 'platform') return '备货中'
  return findOrderState(status)?.name ?? ''
}

/** The type as an order card labels it ("分期订单"); empty text for a type without a row. */
export function getTypeName(type: unknown): string {
  const row = findOrderType(type)
  return row ? `${row.name}订单` : ''
}

export function getPeriodLabel(bill: Pick<BillRecord, 'type' | 'currentPeriods'>): string {
  if (bill.type === 'ADDITIONAL_SERVICES') return '增值服务'
  if (bill.type === 'BUYOUT_MONEY') return '买断金'
  return `第${asText(bill.currentPeriods)}期`
}

/** Only stages and rental orders show their plan. */
export function hasPlanLabel(type: unknown): boolean {
  return type === 'STAGES' || type === 'RENT'
}

/** "账单期数：30天×6期"; a value the record lacks is left out rather than shown as "null". */
export function getPlanLabel(periodType: unknown, leaseTerm: unknown, totalPeriods: unknown): string {
  const period = periodType === 'MONTH' ? '1月' : `${asText(leaseTerm)}天`
  return `账单期数：${period}×${asText(totalPeriods)}期`
}

const OVERDUE_BILL_STATES: readonly BillStatus[] = ['OVERDUE_NOT_PAY', 'OVERDUE_PART_PAY', 'OVERDUE_PAYED']
const CLOSED_BILL_STATES: readonly BillStatus[] = ['PAYED', 'OVERDUE_PAYED', 'CANCEL', 'REFUNDED']

export function isBillOverdue(status: unknown): boolean {
  return OVERDUE_BILL_STATES.some((state) => state === status)
}

/** Paid, cancelled or refunded: nothing more can be paid on it. */
export function isBillClosedForPayment(status: unknown): boolean {
  return CLOSED_BILL_STATES.some((state) => state === status)
}
