import { describe, expect, it } from 'vitest'
import type { BillStatus } from '@/api/types'
import { makeBill } from './fixtures'
import {
  appModeOf,
  getPeriodLabel,
  getPlanLabel,
  getStateName,
  getTypeName,
  hasPlanLabel,
  isBillClosedForPayment,
  isBillOverdue,
  isCreditOrder,
} from './labels'
import { getBillStateName } from './tables'

describe('getStateName', () => {
  it.each([
    ['TO_AUDIT', 'tenant', '待审核'],
    ['TO_AUDIT', 'platform', '备货中'],
    ['NO_SIGN', 'platform', '待签约'],
    ['ALL', 'platform', '全部'],
    ['WAITING_USER_RECEIVE_CONFIRM', 'tenant', '待收货'],
    ['CLOSED', 'tenant', '已取消'],
    ['DEFAULTED', 'tenant', ''],
    ['toString', 'tenant', ''],
    [null, 'tenant', ''],
  ] as const)('%s in %s mode reads %j', (status, mode, name) => {
    expect(getStateName(status, mode)).toBe(name)
  })

  it.each([
    [{ TENANT_ID: '1' }, 'tenant'],
    [{ TENANT_ID: '' }, 'platform'],
    [{}, 'platform'],
  ] as const)('a configuration of %j is in %s mode', (config, mode) => {
    expect(appModeOf(config)).toBe(mode)
  })
})

it.each([
  ['STAGES', '分期订单'],
  ['RENT', '租赁订单'],
  ['POINTS', '兑换订单'],
  ['ENJOY_NOW_PAY_LATER', '先享后付订单'],
  ['LAYAWAY', ''],
])('an order card labels type %s %j', (type, label) => {
  expect(getTypeName(type)).toBe(label)
})

it.each([
  ['ADDITIONAL_SERVICES', 2, '增值服务'],
  ['BUYOUT_MONEY', 7, '买断金'],
  ['PERIOD', 3, '第3期'],
])('a bill of type %s for period %i is labelled %s', (type, currentPeriods, label) => {
  expect(getPeriodLabel(makeBill({ type, currentPeriods }))).toBe(label)
})

describe('getPlanLabel', () => {
  it.each([
    ['DAY', 30, 6, '账单期数：30天×6期'],
    ['MONTH', 30, 12, '账单期数：1月×12期'],
    [null, 7, 4, '账单期数：7天×4期'],
    [undefined, undefined, undefined, '账单期数：天×期'],
  ])('%s, %s days, %s periods reads %s', (periodType, leaseTerm, totalPeriods, label) => {
    expect(getPlanLabel(periodType, leaseTerm, totalPeriods)).toBe(label)
  })

  it.each([
    ['STAGES', true],
    ['RENT', true],
    ['ENJOY_NOW_PAY_LATER', false],
    ['DIRECT_PURCHASE', false],
    ['POINTS', false],
  ])('is shown for a %s order: %s', (type, shown) => {
    expect(hasPlanLabel(type)).toBe(shown)
  })
})

it.each([
  ['STAGES', true],
  ['ENJOY_NOW_PAY_LATER', true],
  ['RENT', true],
  ['DIRECT_PURCHASE', false],
  ['POINTS', false],
  [undefined, false],
])('a %s order is a credit order: %s', (type, credit) => {
  expect(isCreditOrder(type)).toBe(credit)
})

it.each<[BillStatus, string, boolean, boolean]>([
  ['UN_PAY', '待还款', false, false],
  ['PAYED', '已还款', false, true],
  ['OVERDUE_PAYED', '已还款', true, true],
  ['OVERDUE_PART_PAY', '部分还款', true, false],
  ['OVERDUE_NOT_PAY', '待还款', true, false],
  ['CANCEL', '已取消', false, true],
  ['SETTLED', '已结算', false, false],
  ['REFUNDED', '已退款', false, true],
  ['PART_PAY', '部分还款', false, false],
])('a %s bill reads %s, overdue: %s, closed for payment: %s', (status, name, overdue, closed) => {
  expect(getBillStateName(status)).toBe(name)
  expect(isBillOverdue(status)).toBe(overdue)
  expect(isBillClosedForPayment(status)).toBe(closed)
})
