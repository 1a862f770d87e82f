// The bill page's rules: which bill can be paid now, and what paying it (alone or with the locked bills) sends.
import type { BillRecord, BillStatus, PaymentRequest } from '@/api/types'
import { moneyFigure } from '@/util/money'
import { asText } from '@/util/value'
import { isBillClosedForPayment } from './labels'

const REPAID_STATES: readonly BillStatus[] = ['PAYED', 'OVERDUE_PAYED']

/** Bills the back office locked: they are paid only together. */
export function lockedBills(bills: readonly BillRecord[]): BillRecord[] {
  return bills.filter((bill) => bill.isLock)
}

/** Bills not yet repaid, in list order (cancelled and refunded ones included). */
function unpaidBills(bills: readonly BillRecord[]): BillRecord[] {
  return bills.filter((bill) => !REPAID_STATES.includes(bill.status))
}

/**
 * The one bill that carries "立即支付": the first locked bill when any is locked, else the first bill not yet
 * repaid; none when that bill is closed for payment (a cancelled or refunded bill holds the later ones back).
 */
export function payableBill(bills: readonly BillRecord[]): BillRecord | undefined {
  const locked = lockedBills(bills)
  const first = locked.length > 0 ? locked[0] : unpaidBills(bills)[0]
  return first && !isBillClosedForPayment(first.status) ? first : undefined
}

/** What the locked bills still ask for together, as two-decimal text. */
export function combinedAmount(locked: readonly BillRecord[]): string {
  // Summed in cents so that 0.1 + 0.2 does not show as 0.30000000000000004 before rounding.
  const cents = locked.reduce((sum, bill) => sum + Math.round((bill.currentPeriodsRent - bill.currentPeriodsPay) * 100), 0)
  return moneyFigure(cents / 100)
}

/** "3/6期, 4/6期" */
export function periodsText(locked: readonly BillRecord[]): string {
  return locked.map((bill) => `${bill.currentPeriods}/${bill.totalPeriods}期`).join(', ')
}

export function combinedPaymentBody(locked: readonly BillRecord[]): string {
  return `您有${periodsText(locked)}已被后台锁单，需合并支付，共${combinedAmount(locked)}元。还款后对应账单将立即结清。`
}

/** The trade for paying `bill`: a locked bill pays every locked bill of `bills` at once. */
export function billPaymentRequest(orderGuid: string, bill: BillRecord, bills: readonly BillRecord[]): PaymentRequest {
  if (bill.isLock) {
    const locked = lockedBills(bills)
    return {
      orderGuid,
      tradeType: 'PRIORITY_PERIOD_STAGE',
      periods: locked.map((b) => b.currentPeriods).join(','),
      totalAmount: combinedAmount(locked),
    }
  }
  return {
    orderGuid,
    tradeType: bill.type === 'BUYOUT_MONEY' ? 'BUY_OUT' : 'USER_PAY_BILL',
    currentPeriods: bill.currentPeriods,
    totalAmount: bill.remainRepaymentAmount,
  }
}

/** What "已还：" shows: nothing is counted as repaid on a bill still waiting, whatever the record says. */
export function billRepaid(bill: Pick<BillRecord, 'status' | 'currentPeriodsPay'>): number {
  return bill.status === 'UN_PAY' ? 0 : bill.currentPeriodsPay
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The due date as "2026-01-05", from a date text ("2026-1-5 00:00:00", ISO) or a time in ms; other text as it is. */
export function billDate(statementDate: unknown): string {
  const text = asText(statementDate).trim()
  const written = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(text)
  if (written) return `${written[1]}-${pad(Number(written[2]))}-${pad(Number(written[3]))}`
  const time = typeof statementDate === 'number' ? statementDate : /^\d+$/.test(text) ? Number(text) : NaN
  if (!Number.isFinite(time)) return text
  const date = new Date(time)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}
