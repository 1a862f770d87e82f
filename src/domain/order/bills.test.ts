import { describe, expect, it } from 'vitest'
import type { BillRecord, BillStatus } from '@/api/types'
import {
  billDate,
  billPaymentRequest,
  billRepaid,
  combinedAmount,
  combinedPaymentBody,
  payableBill,
  periodsText,
} from './bills'
import { makeBill } from './fixtures'

/** Periods 1..n of n, each 500 due, nothing paid; `over` changes single periods. */
function billsOf(n: number, over: Record<number, Partial<BillRecord>> = {}): BillRecord[] {
  return Array.from({ length: n }, (_, i) =>
    makeBill({ id: i + 1, currentPeriods: i + 1, totalPeriods: n, ...over[i + 1] }),
  )
}

// Periods 3 and 4 of 6 locked, 100 and 0 paid on them, period 2 open and not locked.
const lockedCase = () =>
  billsOf(6, {
    1: { status: 'PAYED' },
    3: { isLock: true, currentPeriodsPay: 100, remainRepaymentAmount: 400 },
    4: { isLock: true },
  })

describe('the bill that carries "立即支付"', () => {
  it.each<[string, BillRecord[], number | undefined]>([
    ['the first not repaid, none locked', billsOf(3, { 1: { status: 'PAYED' } }), 2],
    ['the first locked one over an earlier open bill', lockedCase(), 3],
    ['the first open bill after one repaid late', billsOf(2, { 1: { status: 'OVERDUE_PAYED' } }), 2],
    ['nothing when the first not repaid is cancelled', billsOf(3, { 1: { status: 'PAYED' }, 2: { status: 'CANCEL' } }), undefined],
    ['nothing when the first not repaid is refunded', billsOf(2, { 1: { status: 'REFUNDED' } }), undefined],
    ['nothing when the first locked one is repaid', billsOf(3, { 2: { isLock: true, status: 'PAYED' } }), undefined],
    ['a settled bill first in line', billsOf(2, { 1: { status: 'SETTLED' } }), 1],
    ['a partly paid bill first in line', billsOf(2, { 1: { status: 'PART_PAY' } }), 1],
    ['nothing when every bill is repaid', billsOf(2, { 1: { status: 'PAYED' }, 2: { status: 'PAYED' } }), undefined],
    ['nothing without bills', [], undefined],
  ])('%s', (_case, bills, period) => {
    expect(payableBill(bills)?.currentPeriods).toBe(period)
  })
})

describe('paying a bill', () => {
  it('pays one open bill by its period and what it still asks for', () => {
    const bills = billsOf(3, { 1: { status: 'PAYED' }, 2: { remainRepaymentAmount: 320.5 } })
    expect(billPaymentRequest('G-1', bills[1]!, bills)).toEqual({
      orderGuid: 'G-1',
      tradeType: 'USER_PAY_BILL',
      currentPeriods: 2,
      totalAmount: 320.5,
    })
  })

  it('pays the buy-out bill as a buy-out', () => {
    const bill = makeBill({ type: 'BUYOUT_MONEY', currentPeriods: 7, remainRepaymentAmount: 1999 })
    expect(billPaymentRequest('G-1', bill, [bill])).toMatchObject({ tradeType: 'BUY_OUT', currentPeriods: 7, totalAmount: 1999 })
  })

  it('pays every locked bill together with their two-decimal total and periods joined without spaces', () => {
    const bills = lockedCase()
    expect(billPaymentRequest('G-1', bills[2]!, bills)).toEqual({
      orderGuid: 'G-1',
      tradeType: 'PRIORITY_PERIOD_STAGE',
      periods: '3,4',
      totalAmount: '900.00',
    })
  })

  it('words the combined payment with the periods and the total', () => {
    const locked = lockedCase().filter((b) => b.isLock)
    expect(periodsText(locked)).toBe('3/6期, 4/6期')
    expect(combinedPaymentBody(locked)).toBe('您有3/6期, 4/6期已被后台锁单，需合并支付，共900.00元。还款后对应账单将立即结清。')
  })

  it('adds amounts with cents without floating-point noise', () => {
    const locked = [makeBill({ currentPeriodsRent: 0.1 }), makeBill({ currentPeriodsRent: 0.2 })]
    expect(combinedAmount(locked)).toBe('0.30')
  })
})

describe('bill row figures', () => {
  it.each<[BillStatus, number]>([
    ['UN_PAY', 0],
    ['PART_PAY', 120],
    ['PAYED', 120],
  ])('a %s bill shows %s as repaid', (status, repaid) => {
    expect(billRepaid({ status, currentPeriodsPay: 120 })).toBe(repaid)
  })

  it.each([
    ['2026-01-15', '2026-01-15'],
    ['2026-1-5 00:00:00', '2026-01-05'],
    ['2026/3/9', '2026-03-09'],
    ['2026-02-28T16:00:00.000Z', '2026-02-28'],
    ['', ''],
  ])('writes the due date %j as %j', (raw, shown) => {
    expect(billDate(raw)).toBe(shown)
  })
})
