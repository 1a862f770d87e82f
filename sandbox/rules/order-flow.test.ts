/*
 * Covers the three ways an order moves without the operator: a change the shopper asks for, a
 * signing step, and a repayment. Each table overrides a few fields of a fixture order, runs one
 * order-flow function and compares the button or the resulting status. The shopper cases go
 * through the action table as well, so a changed row there can fail here.
 */
import { describe, expect, it } from 'vitest'
import type { BillRecord, OrderRecord } from '../../src/api/types'
import { makeBill, makeOrder } from '../../src/domain/order/fixtures'
import { afterRepayment, contractSigned, shopperChangeFor, withholdingSigned } from './order-flow'

/**
 * Numbers the periods from 1 in argument order, so bills('PAYED', 'UN_PAY') is a paid first period
 * and an open second one.
 */
const bills = (...statuses: BillRecord['status'][]) => statuses.map((status, i) => makeBill({ currentPeriods: i + 1, status }))

describe('order flow', () => {
  // In the two null rows the requested state is a button's usual target, but the table does not
  // offer that button: BUYOUT_ONLY rules out a return, and a shipped order can no longer be
  // cancelled.
  it.each<[string, Partial<OrderRecord>, string, string | null]>([
    ['a cancel under review', { status: 'TO_AUDIT' }, 'CLOSED', '取消订单'],
    ['a receipt of a credit order', { status: 'WAITING_USER_RECEIVE_CONFIRM' }, 'RENTING', '确认收货'],
    ['a receipt of an outright purchase', { type: 'DIRECT_PURCHASE', status: 'WAITING_USER_RECEIVE_CONFIRM' }, 'FINISH', '确认收货'],
    ['a return the rule allows', { type: 'RENT', status: 'TO_GIVE_BACK', returnExpirationRule: 'RETURN_ONLY' }, 'RETURNING', '一键归还'],
    ['a return of a buy-out-only rental', { type: 'RENT', status: 'TO_GIVE_BACK', returnExpirationRule: 'BUYOUT_ONLY' }, 'RETURNING', null],
    ['a cancel once shipped', { status: 'WAITING_USER_RECEIVE_CONFIRM' }, 'CLOSED', null],
  ])('names the button behind %s, or none', (_, order, status, button) => {
    expect(shopperChangeFor(makeOrder(order), status)).toBe(button)
  })

  // The step is part of the row. Signing an ANT contract leaves NO_SIGN in place while isLinked is
  // false; the last row starts signed, so linking completes it.
  it.each<[string, Partial<OrderRecord>, (o: OrderRecord) => OrderRecord, string]>([
    ['a signed e-contract goes to shipping', { status: 'NO_SIGN', signType: 'E_SIGN' }, contractSigned, 'PENDING_DEAL'],
    ['a signed ANT contract waits for the withholding', { status: 'NO_SIGN', signType: 'ANT' }, contractSigned, 'NO_SIGN'],
    ['the withholding after an ANT contract goes to shipping', { status: 'NO_SIGN', signType: 'ANT', isSigned: true }, withholdingSigned, 'PENDING_DEAL'],
  ])('%s', (_, order, step, status) => {
    expect(step(makeOrder(order)).status).toBe(status)
  })

  // In the first row the UN_PAY bill keeps the plan open, so the order returns to RENTING instead
  // of finishing. The buy-out row shows that a paid BUYOUT_MONEY bill is looked at before
  // WAITING_PAYMENT is left unchanged. The last row has every bill paid, yet PENDING_DEAL is
  // returned as it was.
  it.each<[string, Partial<OrderRecord>, BillRecord[], string]>([
    ['an overdue order with no overdue bill left is in use again', { status: 'OVERDUE' }, bills('OVERDUE_PAYED', 'UN_PAY'), 'RENTING'],
    ['an overdue order with another overdue bill stays overdue', { status: 'OVERDUE' }, bills('OVERDUE_PAYED', 'OVERDUE_NOT_PAY'), 'OVERDUE'],
    ['a repaid plan finishes', { status: 'RENTING' }, bills('PAYED', 'PAYED'), 'FINISH'],
    ['a repaid rental is to be given back', { type: 'RENT', status: 'RENTING', returnExpirationRule: 'BUYOUT_OR_RETURN' }, bills('PAYED'), 'TO_GIVE_BACK'],
    ['a repaid rent-to-own rental finishes', { type: 'RENT', status: 'RENTING', returnExpirationRule: 'RENT_SEND' }, bills('PAYED'), 'FINISH'],
    ['a paid buy-out bill finishes the rental', { type: 'RENT', status: 'WAITING_PAYMENT' }, [...bills('PAYED'), makeBill({ type: 'BUYOUT_MONEY', currentPeriods: 2, status: 'PAYED' })], 'FINISH'],
    ['an order not in use stays', { status: 'PENDING_DEAL' }, bills('PAYED'), 'PENDING_DEAL'],
  ])('%s', (_, order, list, status) => {
    expect(afterRepayment(makeOrder(order), list).status).toBe(status)
  })
})
