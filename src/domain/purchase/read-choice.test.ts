/*
 * Feeds readChosenLine records shaped like a stored choice and checks which fields survive, which
 * records are answered with null and what replaces unusable numbers. The helper stored() supplies
 * a complete rental line that the cases alter block by block.
 */
import { describe, expect, it } from 'vitest'
import { readChosenLine } from './read-choice'

/**
 * An override replaces a whole top-level block, so a case that passes data must bring its own
 * skuId, type and num.
 */
const stored = (overrides: Record<string, unknown> = {}) => ({
  data: { skuId: 101, type: 'RENT', shopAdditionalServicesIds: '5', num: 1, leaseTerm: null, duration: 6, returnExpirationRule: 'BUYOUT_ONLY' },
  specs: { mode: { value: 'RENT', item: { label: '租赁', instance: {} } }, rentalPlan: { value: 'BUYOUT_ONLY', item: { label: '仅买断' } } },
  sku: { id: 101, specSrc: 's.png', otherRule: 'SUPPORT_BUYOUT' },
  price: { price: 300, addedServices: 20, item: { buyOutPrice: 1200 } },
  external: { id: 'spu-9', name: '手机', skuSpecSrc: 's.png', addedServicesStr: '碎屏险', specsStr: '黑色', freightType: 'FREE' },
  ...overrides,
})

describe('readChosenLine', () => {
  it('keeps what the confirmation reads of a stored choice', () => {
    // The mode's instance is dropped from the result, while version is added by the reader.
    expect(readChosenLine(stored())).toEqual({
      data: { skuId: 101, type: 'RENT', shopAdditionalServicesIds: '5', num: 1, leaseTerm: null, duration: 6, returnExpirationRule: 'BUYOUT_ONLY' },
      specs: { mode: { value: 'RENT', item: { label: '租赁' } }, rentalPlan: { value: 'BUYOUT_ONLY', item: { label: '仅买断' } } },
      sku: { id: 101, specSrc: 's.png', otherRule: 'SUPPORT_BUYOUT' },
      price: { price: 300, addedServices: 20, item: { buyOutPrice: 1200 } },
      external: { id: 'spu-9', name: '手机', skuSpecSrc: 's.png', addedServicesStr: '碎屏险', specsStr: '黑色', freightType: 'FREE' },
      version: '4.0.1',
    })
  })

  it.each<[string, unknown]>([
    ['no record', 'text'],
    ['no SKU id', stored({ data: { type: 'STAGES', num: 1 } })],
    ['an unknown mode', stored({ data: { skuId: 1, type: 'LEASE', num: 1 } })],
  ])('answers null for %s', (_, raw) => {
    expect(readChosenLine(raw)).toBeNull()
  })

  it.each<[string, unknown, number]>([
    ['zero', 0, 1],
    ['a fraction', 1.5, 1],
    ['text', '3', 1],
    ['a count', 4, 4],
  ])('reads a quantity of %s (%s) as %s', (_, num, expected) => {
    // A quantity as text is not converted: '3' gives 1, just as 0 and 1.5 do.
    expect(readChosenLine(stored({ data: { skuId: 1, type: 'DIRECT_PURCHASE', num } }))?.data.num).toBe(expected)
  })

  it('reads amounts sent as text as numbers and anything else as 0', () => {
    const line = readChosenLine(stored({ price: { price: '3999.5', addedServices: { bad: 1 } } }))
    // Amounts, unlike quantities, fall back to Number on their text. The object has no text,
    // becomes NaN and ends as 0.
    expect(line?.price).toEqual({ price: 3999.5, addedServices: 0, item: {} })
  })
})
