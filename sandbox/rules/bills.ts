// What the backend still takes payment on.
import type { BillStatus } from '../../src/api/types'

const CLOSED_FOR_PAYMENT: readonly BillStatus[] = ['PAYED', 'OVERDUE_PAYED', 'CANCEL', 'REFUNDED']

/** Paid, cancelled or refunded: nothing more is taken on it. */
export function isBillClosedForPayment(status: unknown): boolean {
  return CLOSED_FOR_PAYMENT.some((state) => state === status)
}
