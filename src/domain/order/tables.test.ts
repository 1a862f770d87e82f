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
  orderButtonStyles,
  orderConfirmTexts,
  orderStateTable,
  orderTypeTable,
  returnRuleOptions,
} from './tables'

describe('orderTypeTable', () => {
  it('offers ALL first and names every type, no two alike', () => {
    const rows = Object.values(orderTypeTable)
    expect(rows[0]?.val).toBe('ALL')
    for (const row of rows) expect(row.name).not.toBe('')
    expect(new Set(rows.map((row) => row.name)).size).toBe(rows.length)
  })

  it('keys every row by its own value and opens every tab list on ALL', () => {
    for (const [key, row] of Object.entries(orderTypeTable)) {
      expect(row.val).toBe(key)
      expect(row.states[0]).toBe('ALL')
    }
  })

  it('gives orders paid at once no review, signing or rental tabs, and rentals every tab', () => {
    for (const type of ['DIRECT_PURCHASE', 'POINTS'] as const) {
      for (const state of ['TO_AUDIT', 'NO_SIGN', 'RENTING'] as const) expect(orderTypeTable[type].states).not.toContain(state)
    }
    expect(orderTypeTable.POINTS.states).toEqual(orderTypeTable.DIRECT_PURCHASE.states)
    expect(orderTypeTable.ENJOY_NOW_PAY_LATER.states).toEqual(orderTypeTable.STAGES.states)
    expect(orderTypeTable.RENT.states).toEqual(orderTypeTable.ALL.states)
  })

  it("keeps every type's tabs among ALL's, in the same order", () => {
    const all = orderTypeTable.ALL.states
    for (const row of Object.values(orderTypeTable)) {
      const places = row.states.map((state) => all.indexOf(state))
      expect(places).not.toContain(-1)
      expect(places).toEqual([...places].sort((a, b) => a - b))
    }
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

it('keys every state row by its own value and names it', () => {
  for (const [key, row] of Object.entries(orderStateTable)) {
    expect(row.val).toBe(key)
    expect(row.name).not.toBe('')
  }
})

it('words every state on the status card except ALL and WAITING_PAYMENT, which the card words itself', () => {
  const silent = Object.values(orderStateTable).filter((row) => !row.msg).map((row) => row.val)
  expect(silent).toEqual(['ALL', 'WAITING_PAYMENT'])
})

describe('order buttons', () => {
  it('draws every button with a text colour and a border colour', () => {
    for (const text of Object.keys(orderButtonStyles)) {
      expect(isOrderButtonText(text)).toBe(true)
      expect(getButtonColors(text)).toEqual({ color: expect.stringMatching(/\S/), borderColor: expect.stringMatching(/\S/) })
    }
  })

  it.each(['去逛逛', 'constructor', ''])('a text %j is no order button', (text) => {
    expect(isOrderButtonText(text)).toBe(false)
    expect(getButtonColors(text)).toBeUndefined()
  })

  it('asks before an action only where it is an order button, with a text of its own', () => {
    for (const [text, body] of Object.entries(orderConfirmTexts)) {
      expect(isOrderButtonText(text)).toBe(true)
      expect(needsConfirmation(text)).toBe(true)
      expect(body).not.toBe('')
    }
  })

  it.each(['立即支付', 'valueOf'])('%s acts without asking', (text) => {
    expect(needsConfirmation(text)).toBe(false)
  })
})

it.each([
  ['payment method', 'ZFB', '支付宝', getPayTypeName],
  ['payment method', 'WECHAT', '', getPayTypeName],
  ['freight type', 'SELF', '自提', getFreightTypeName],
  ['freight type', undefined, '', getFreightTypeName],
  ['bill state', 'toString', '', getBillStateName],
  ['return rule', 'RENT_SEND', '租完送', getReturnRuleLabel],
  ['return rule', 'KEEP', '', getReturnRuleLabel],
])('the %s %j reads %j', (_, key, text, name) => {
  expect(name(key)).toBe(text)
})

it('labels every return rule, no rule twice', () => {
  for (const option of returnRuleOptions) {
    expect(option.label).not.toBe('')
    expect(getReturnRuleLabel(option.value)).toBe(option.label)
  }
  expect(new Set(returnRuleOptions.map((option) => option.value)).size).toBe(returnRuleOptions.length)
})
