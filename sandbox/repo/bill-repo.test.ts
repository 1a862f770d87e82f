import { beforeEach, describe, expect, it } from 'vitest'
import type { OrderRecord } from '../../src/api/types'
import { makeOrder } from '../../src/domain/order/fixtures'
import { openDatabase } from '../core/app'
import { seedDatabase } from '../db/seed'
import { createBillRepo, planBills, type BillRepo } from './bill-repo'
import { createOrderRepo, type OrderRepo } from './order-repo'

// 2026-01-15 09:00 in China.
const FROM = Date.UTC(2026, 0, 15, 1, 0, 0)
const item = (over: Partial<OrderRecord['orderItemList'][number]> = {}) => ({
  productImg: '', productName: 'iPhone 16 Pro', specValue: '黑色', amount: 1, salePrice: 3600, skuId: 1, buyOutPrice: null, orderAdditionalServicesList: [], ...over,
})

let orders: OrderRepo
let bills: BillRepo

function stored(over: Partial<OrderRecord>): OrderRecord {
  const { id: _id, guid: _guid, createTime: _t, ...record } = makeOrder(over)
  return orders.create({ uid: '10001', tenantId: '1', shopGuid: '', orderToken: `T${Math.random()}`, record, sent: { addressId: 1, remark: '', orderIdempotent: '', orderLocationAddress: {}, channelId: '' } })
}

beforeEach(() => {
  const db = openDatabase(':memory:')
  seedDatabase(db)
  orders = createOrderRepo(db)
  bills = createBillRepo(db)
})

describe('bills from the plan', () => {
  it('bills the services first, then shares the rest over the periods, due month by month', () => {
    const order = makeOrder({ totalPeriods: 3, periodType: 'MONTH', totalAmount: 1099.99, orderItemList: [item({ orderAdditionalServicesList: [{ name: '碎屏险', price: 99.99 }] })] })
    expect(planBills(order, FROM)).toEqual([
      { type: 'ADDITIONAL_SERVICES', currentPeriods: 0, totalPeriods: 3, rent: 99.99, statementDate: '2026-02-15 00:00:00' },
      { type: 'PERIOD', currentPeriods: 1, totalPeriods: 3, rent: 333.33, statementDate: '2026-02-15 00:00:00' },
      { type: 'PERIOD', currentPeriods: 2, totalPeriods: 3, rent: 333.33, statementDate: '2026-03-15 00:00:00' },
      { type: 'PERIOD', currentPeriods: 3, totalPeriods: 3, rent: 333.34, statementDate: '2026-04-15 00:00:00' },
    ])
  })

  it.each([
    [1099.99, 3, 99.99],
    [9.5, 1000, 0],
    [9_999, 100_000, 0],
    [0.05, 12, 0],
    [12538.96, 12, 1487],
  ])('bills %s over %s periods (services %s) to the cent, no bill below zero', (totalAmount, totalPeriods, services) => {
    const order = makeOrder({ totalPeriods, periodType: 'MONTH', totalAmount, orderItemList: [item({ orderAdditionalServicesList: services ? [{ name: '延长保修', price: services }] : [] })] })
    const rents = planBills(order, FROM).map((b) => Math.round(b.rent * 100))
    expect(rents.reduce((sum, cents) => sum + cents, 0)).toBe(Math.round(totalAmount * 100))
    expect(Math.min(...rents)).toBeGreaterThanOrEqual(0)
  })

  it.each([
    ['days of the lease term', FROM, { periodType: 'DAY', leaseTerm: 7, totalPeriods: 2 }, ['2026-01-22 00:00:00', '2026-01-29 00:00:00']],
    ['the 28th at most, month by month', Date.UTC(2026, 0, 31, 1), { periodType: 'MONTH', totalPeriods: 2 }, ['2026-02-28 00:00:00', '2026-03-28 00:00:00']],
  ])('dates periods by %s', (_, from, plan, dates) => {
    expect(planBills(makeOrder({ ...plan, totalAmount: 200 }), from).map((b) => b.statementDate)).toEqual(dates)
  })

  it('ends a buy-out-only rental with the buy-out money of its first line', () => {
    const order = makeOrder({ type: 'RENT', returnExpirationRule: 'BUYOUT_ONLY', totalPeriods: 2, totalAmount: 600, orderItemList: [item({ buyOutPrice: 2999 })] })
    expect(planBills(order, FROM).at(-1)).toMatchObject({ type: 'BUYOUT_MONEY', currentPeriods: 3, rent: 2999 })
  })

  it('generates once: an order that has bills keeps them', () => {
    const order = stored({ totalPeriods: 2, totalAmount: 200 })
    bills.pay(order.guid, bills.generate(order, FROM).map((b) => b.currentPeriods))
    expect(bills.generate(order, FROM).map((b) => b.status)).toEqual(['PAYED', 'PAYED'])
  })
})

describe('paying, locking and overdue bills', () => {
  let guid: string
  beforeEach(() => {
    const order = stored({ totalPeriods: 4, totalAmount: 2000 })
    guid = order.guid
    bills.generate(order, FROM)
  })

  it('pays the named periods in full and unlocks them; an overdue bill reads as paid late', () => {
    bills.lock(guid, [2, 3])
    bills.makeOverdue(guid, 2)
    expect(bills.pay(guid, [2, 3]).map((b) => [b.currentPeriods, b.status, b.currentPeriodsPay, b.remainRepaymentAmount, b.isLock])).toEqual([
      [2, 'OVERDUE_PAYED', 500, 0, false],
      [3, 'PAYED', 500, 0, false],
    ])
    expect(bills.pay(guid, [2])).toEqual([])
  })

  it('locks only unpaid periods, and makes the first unpaid one overdue when none is named', () => {
    bills.pay(guid, [1])
    expect(bills.lock(guid, [1, 4]).map((b) => b.currentPeriods)).toEqual([4])
    expect(bills.makeOverdue(guid)).toMatchObject({ currentPeriods: 2, status: 'OVERDUE_NOT_PAY' })
  })

  it('closes what is still due', () => {
    bills.pay(guid, [1])
    bills.closeUnpaid(guid, 'CANCEL')
    expect(bills.list(guid).map((b) => b.status)).toEqual(['PAYED', 'CANCEL', 'CANCEL', 'CANCEL'])
  })
})

describe('renewal', () => {
  it('adds periods after the last one, moves the buy-out bill behind them and counts the new total on every bill', () => {
    const order = stored({ type: 'RENT', returnExpirationRule: 'BUYOUT_ONLY', periodType: 'DAY', leaseTerm: 30, totalPeriods: 2, totalAmount: 600, orderItemList: [item({ buyOutPrice: 1000 })] })
    bills.generate(order, FROM)
    const after = bills.extend(order.guid, { periods: 2, periodType: 'DAY', leaseTerm: 30, amount: 560, buyOut: 900 })
    expect(after.map((b) => [b.type, b.currentPeriods, b.totalPeriods, b.currentPeriodsRent, b.statementDate.slice(0, 10)])).toEqual([
      ['PERIOD', 1, 4, 300, '2026-02-14'],
      ['PERIOD', 2, 4, 300, '2026-03-16'],
      ['PERIOD', 3, 4, 280, '2026-04-15'],
      ['PERIOD', 4, 4, 280, '2026-05-15'],
      ['BUYOUT_MONEY', 5, 4, 900, '2026-05-15'],
    ])
  })

  it('shares what the added periods cost to the cent', () => {
    const order = stored({ type: 'RENT', periodType: 'MONTH', totalPeriods: 1, totalAmount: 100 })
    bills.generate(order, FROM)
    const added = bills.extend(order.guid, { periods: 3, periodType: 'MONTH', leaseTerm: null, amount: 1000, buyOut: null }).slice(1)
    expect(added.map((b) => b.currentPeriodsRent)).toEqual([333.33, 333.33, 333.34])
  })
})

describe('order records', () => {
  it('rewrites the record through the change, keeping its id and guid', () => {
    const order = stored({ status: 'TO_AUDIT' })
    const changed = orders.update(order.guid, (r) => ({ ...r, id: 0, guid: 'other', status: 'NO_SIGN' }))
    expect(changed).toMatchObject({ id: order.id, guid: order.guid, status: 'NO_SIGN' })
    expect(orders.findByGuid(order.guid)?.record.status).toBe('NO_SIGN')
    expect(orders.update('missing', (r) => r)).toBeNull()
  })

  it('writes nothing when the change throws', () => {
    const order = stored({ status: 'TO_AUDIT' })
    expect(() => orders.update(order.guid, () => { throw new Error('refused') })).toThrow('refused')
    expect(orders.findByGuid(order.guid)?.record.status).toBe('TO_AUDIT')
  })
})
