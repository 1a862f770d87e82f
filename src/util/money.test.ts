import { describe, expect, it } from 'vitest'
import { formatMoney, formatPoints } from './money'

describe('formatMoney', () => {
  it.each([
    [12, '12.00元'],
    ['3.5', '3.50元'],
    [0.125, '0.13元'],
    [null, '0.00元'],
    ['面议', '面议'],
  ])('shows %o as %s', (value, shown) => {
    expect(formatMoney(value)).toBe(shown)
  })
})

describe('formatPoints', () => {
  it.each([
    [500, undefined, '500金豆'],
    ['1500', '+', '+1500金豆'],
    [20.9, '-', '-20金豆'],
    ['', undefined, '金豆'],
    [null, '+', '+金豆'],
  ] as const)('shows %o (sign %s) as %s', (value, sign, shown) => {
    expect(formatPoints(value, '金豆', sign)).toBe(shown)
  })
})
