import { describe, expect, it } from 'vitest'
import {
  findOrderState,
  getBillStateName,
  getButtonColors,
  getFreightTypeName,
  getPayTypeName,
  getReturnRuleLabel,
  isOrderButtonText,
  isOrderTypeVal,
  needsConfirmation,
  orderConfirmTexts,
  orderStateTable,
  orderTypeTable,
  returnRuleOptions,
} from './tables'

describe('orderTypeTable', () => {
  it('offers the types in the orders list order, each with its name', () => {
    expect(Object.values(orderTypeTable).map((row) => [row.val, row.name])).toEqual([
      ['ALL', '全部'],
      ['DIRECT_PURCHASE', '直购'],
      ['POINTS', '兑换'],
      ['STAGES', '分期'],
      ['ENJOY_NOW_PAY_LATER', '先享后付'],
      ['RENT', '租赁'],
    ])
  })

  it('keys every row by its own value and opens every tab list on ALL', () => {
    for (const [key, row] of Object.entries(orderTypeTable)) {
      expect(row.val).toBe(key)
      expect(row.states[0]).toBe('ALL')
    }
  })

  it('gives orders paid at once no review, signing or rental tabs, and rentals every tab', () => {
    expect(orderTypeTable.DIRECT_PURCHASE.states).toEqual(['ALL', 'WAITING_PAYMENT', 'PENDING_DEAL', 'WAITING_USER_RECEIVE_CONFIRM', 'FINISH', 'CLOSED'])
    expect(orderTypeTable.POINTS.states).toEqual(orderTypeTable.DIRECT_PURCHASE.states)
    expect(orderTypeTable.STAGES.states).toEqual(['ALL', 'TO_AUDIT', 'NO_SIGN', 'PENDING_DEAL', 'WAITING_USER_RECEIVE_CONFIRM', 'RENTING', 'OVERDUE', 'FINISH', 'CLOSED', 'REFUSE', 'TERMINATE'])
    expect(orderTypeTable.ENJOY_NOW_PAY_LATER.states).toEqual(orderTypeTable.STAGES.states)
    expect(orderTypeTable.RENT.states).toEqual(orderTypeTable.ALL.states)
  })

  it('names every tab state in the state table', () => {
    for (const row of Object.values(orderTypeTable)) {
      for (const state of row.states) expect(findOrderState(state)?.val).toBe(state)
    }
  })

  it.each([
    ['RENT', true],
    ['ALL', true],
    ['LAYAWAY', false],
    ['hasOwnProperty', false],
    [3, false],
  ])('counts %j as an order type: %s', (value, known) => {
    expect(isOrderTypeVal(value)).toBe(known)
  })
})

it('words every state on the status card except ALL and WAITING_PAYMENT, which the card words itself', () => {
  const silent = Object.values(orderStateTable).filter((row) => !row.msg).map((row) => row.val)
  expect(silent).toEqual(['ALL', 'WAITING_PAYMENT'])
})

describe('order buttons', () => {
  it.each([
    ['取消订单', '#222', '#767676'],
    ['续租', '#222', '#767676'],
    ['到期买断', 'var(--heyu-price-red)', 'var(--heyu-price-red)'],
    ['申请退押金', 'var(--heyu-price-red)', 'var(--heyu-price-red)'],
    ['查看物流', 'var(--heyu-teal)', 'var(--heyu-teal)'],
    ['联系在线客服', 'var(--heyu-teal)', 'var(--heyu-teal)'],
  ])('%s is drawn in %s with a %s border', (text, color, borderColor) => {
    expect(getButtonColors(text)).toEqual({ color, borderColor })
  })

  it.each(['去逛逛', 'constructor', ''])('a text %j is no order button', (text) => {
    expect(isOrderButtonText(text)).toBe(false)
    expect(getButtonColors(text)).toBeUndefined()
  })

  it.each([
    ['取消订单', '确定取消订单吗？'],
    ['确认收货', '确认收到货了吗？'],
    ['申请退押金', '确认提交退押金申请吗？'],
  ] as const)('%s asks %s before it acts', (text, body) => {
    expect(needsConfirmation(text)).toBe(true)
    expect(orderConfirmTexts[text]).toBe(body)
  })

  it.each(['立即支付', '一键归还', 'valueOf'])('%s acts without asking', (text) => {
    expect(needsConfirmation(text)).toBe(false)
  })
})

it.each([
  ['payment method', 'ZFB', '支付宝', getPayTypeName],
  ['payment method', 'POINT', '兑换', getPayTypeName],
  ['payment method', 'WECHAT', '', getPayTypeName],
  ['freight type', 'FREE', '商家包邮', getFreightTypeName],
  ['freight type', 'PAY', '用户支付', getFreightTypeName],
  ['freight type', 'SELF', '自提', getFreightTypeName],
  ['freight type', undefined, '', getFreightTypeName],
  ['bill state', 'toString', '', getBillStateName],
  ['return rule', 'BUYOUT_OR_RETURN', '买断/归还', getReturnRuleLabel],
  ['return rule', 'RENT_SEND', '租完送', getReturnRuleLabel],
  ['return rule', 'KEEP', '', getReturnRuleLabel],
])('the %s %j reads %j', (_, key, text, name) => {
  expect(name(key)).toBe(text)
})

it('lists the return rules in their order', () => {
  expect(returnRuleOptions.map((option) => option.value)).toEqual(['RETURN_ONLY', 'BUYOUT_OR_RETURN', 'RENT_SEND', 'BUYOUT_ONLY'])
})
