/*
 * Runs creditCheckCode over a table in which each row gives a credit line, the orders placed with
 * their bills, and the code expected. The test body splits each order-and-bills pair into the
 * order list and the billsOf lookup the function takes, with the clock held at NOW. Rows that meet
 * more than one condition pin the order of the checks as well as the checks themselves.
 */
import { describe, expect, it } from 'vitest'
import type { BillRecord, OrderRecord } from '../../src/api/types'
import { makeBill, makeOrder } from '../../src/domain/order/fixtures'
import { creditCheckCode } from './credit-check'

/**
 * The explicit offset makes this the same instant in any machine time zone. Seven days on is
 * 2026-03-17 12:00 in China, so a bill dated 2026-03-15 falls due soon and one dated 2026-04-15
 * does not.
 */
const NOW = Date.parse('2026-03-10T12:00:00+08:00')

/** One credit order with its bills. */
const with_ = (order: Partial<OrderRecord>, bills: Partial<BillRecord>[] = []) => ({ order: makeOrder({ guid: `O${Math.random()}`, ...order }), bills: bills.map((b) => makeBill(b)) })

describe('creditCheckCode', () => {
  // The outright purchase is FINISH, which is not a never-used state, so its row holds only if the
  // order is filtered out before the line is judged undrawn.
  it.each<[string, number, ReturnType<typeof with_>[], string]>([
    ['a line never drawn on', 5000, [], 'HAVE_FEE_USE_FALTER_OTHER_APPLY'],
    ['a line whose only order was closed', 5000, [with_({ status: 'CLOSED' })], 'HAVE_FEE_USE_FALTER_OTHER_APPLY'],
    ['no line and no order', 0, [], 'PASS'],
    ['an outright purchase only', 5000, [with_({ type: 'DIRECT_PURCHASE', status: 'FINISH' })], 'HAVE_FEE_USE_FALTER_OTHER_APPLY'],
    ['an order under review', 5000, [with_({ status: 'TO_AUDIT' })], 'HAVE_FEE_USE_FALTER_RECEIVE'],
    ['an order waiting to be shipped', 5000, [with_({ status: 'PENDING_DEAL' })], 'HAVE_FEE_USE_FALTER_RECEIVE'],
    ['an overdue bill, before an order not shipped', 5000, [with_({ status: 'PENDING_DEAL' }), with_({ status: 'RENTING' }, [{ status: 'OVERDUE_NOT_PAY' }])], 'HAVE_FEE_USE_FALTER_OVERDUE'],
    ['an overdue order', 5000, [with_({ status: 'OVERDUE' })], 'HAVE_FEE_USE_FALTER_OVERDUE'],
    ['an order in use with no bill paid', 5000, [with_({ status: 'RENTING' }, [{ statementDate: '2026-04-15 00:00:00' }])], 'HAVE_FEE_USE_FALTER_STAGE'],
    ['an order in use whose next bill is due in a week', 5000, [with_({ status: 'RENTING' }, [{ status: 'PAYED' }, { currentPeriods: 2, statementDate: '2026-03-15 00:00:00' }])], 'HAVE_FEE_USE_FALTER_STAGE_DOWN'],
    ['an order in use whose next bill is weeks away', 5000, [with_({ status: 'RENTING' }, [{ status: 'PAYED' }, { currentPeriods: 2, statementDate: '2026-04-15 00:00:00' }])], 'PASS'],
    ['a rental in use, all paid so far', 0, [with_({ type: 'RENT', status: 'RENTING' }, [{ status: 'PAYED' }])], 'PASS'],
  ])('with %s', (_case, creditBalance, placed, code) => {
    // Keyed by guid, which with_ draws at random, so two orders in one row keep separate bills.
    const bills = new Map(placed.map((p) => [p.order.guid, p.bills]))
    // With no orders the never-used check is true of an empty list, so the balance alone decides:
    // 5000 holds the request back and 0 passes.
    expect(creditCheckCode({ creditBalance, orders: placed.map((p) => p.order), billsOf: (guid) => bills.get(guid) ?? [], now: NOW })).toBe(code)
  })
})
