// What the backend answers before a request for a higher line: a code that holds the request back, or "PASS".
import type { BillRecord, OrderRecord, OrderStatus } from '../../src/api/types'
import { CREDIT_MODES } from './purchase'

export type CreditCheckCode =
  | 'HAVE_FEE_USE_FALTER_OVERDUE'
  | 'HAVE_FEE_USE_FALTER_RECEIVE'
  | 'HAVE_FEE_USE_FALTER_OTHER_APPLY'
  | 'HAVE_FEE_USE_FALTER_STAGE'
  | 'HAVE_FEE_USE_FALTER_STAGE_DOWN'
  | 'PASS'

export interface CreditFacts {
  creditBalance: number
  orders: readonly OrderRecord[]
  billsOf: (orderGuid: string) => readonly BillRecord[]
  now: number
}

// Orders still on their way to the shopper, and orders the shopper is paying off.
const NOT_SHIPPED: readonly OrderStatus[] = ['WAIT_ALLOCATE', 'COMPLETE_ALLOCATE', 'TO_AUDIT', 'NO_SIGN', 'PENDING_DEAL']
const IN_USE: readonly OrderStatus[] = ['WAITING_USER_RECEIVE_CONFIRM', 'RENTING', 'OVERDUE', 'TO_GIVE_BACK']
const NEVER_USED: readonly OrderStatus[] = ['CLOSED', 'REFUSE']
const PAID = new Set(['PAYED', 'OVERDUE_PAYED'])
const UNPAID = new Set(['UN_PAY', 'PART_PAY', 'OVERDUE_PART_PAY', 'OVERDUE_NOT_PAY'])
const OVERDUE = new Set(['OVERDUE_PART_PAY', 'OVERDUE_NOT_PAY'])

/** A bill falling due within this many days must be paid before a higher line is asked for. */
const NEXT_BILL_DAYS = 7
const DAY_MS = 24 * 3600_000

/** "2026-01-15 00:00:00" in China time, as an instant. */
function dueAt(statementDate: string): number {
  return Date.parse(`${statementDate.slice(0, 10)}T${statementDate.slice(11, 19) || '00:00:00'}+08:00`)
}

/**
 * In this order: an overdue bill; an order not yet shipped; a line never drawn on; orders in use with no bill
 * paid yet; the next bill of an order in use falling due within a week. Otherwise "PASS".
 */
export function creditCheckCode({ creditBalance, orders, billsOf, now }: CreditFacts): CreditCheckCode {
  const credit = orders.filter((o) => CREDIT_MODES.has(o.type))
  const inUse = credit.filter((o) => IN_USE.includes(o.status))
  const bills = new Map(credit.map((o) => [o.guid, billsOf(o.guid)]))
  if (credit.some((o) => o.status === 'OVERDUE' || (bills.get(o.guid) ?? []).some((b) => OVERDUE.has(b.status)))) return 'HAVE_FEE_USE_FALTER_OVERDUE'
  if (credit.some((o) => NOT_SHIPPED.includes(o.status))) return 'HAVE_FEE_USE_FALTER_RECEIVE'
  if (creditBalance > 0 && credit.every((o) => NEVER_USED.includes(o.status))) return 'HAVE_FEE_USE_FALTER_OTHER_APPLY'
  if (inUse.some((o) => !(bills.get(o.guid) ?? []).some((b) => PAID.has(b.status)))) return 'HAVE_FEE_USE_FALTER_STAGE'
  const soon = now + NEXT_BILL_DAYS * DAY_MS
  const nextDueSoon = (o: OrderRecord) => {
    const next = (bills.get(o.guid) ?? []).filter((b) => UNPAID.has(b.status)).sort((a, b) => dueAt(a.statementDate) - dueAt(b.statementDate))[0]
    return next !== undefined && dueAt(next.statementDate) <= soon
  }
  if (inUse.some(nextDueSoon)) return 'HAVE_FEE_USE_FALTER_STAGE_DOWN'
  return 'PASS'
}
