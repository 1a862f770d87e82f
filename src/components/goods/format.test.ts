import { describe, expect, it } from 'vitest'
import { formatSales, priceFigure } from './format'

describe('formatSales', () => {
  it.each([
    [999, '999'],
    [1000, '999+'],
    ['1200', '999+'],
    ['999', '999'],
    [0, '0'],
    [undefined, '0'],
    ['热销', '热销'],
  ])('shows %o as %s', (volume, shown) => {
    expect(formatSales(volume)).toBe(shown)
  })
})

describe('priceFigure', () => {
  it.each([
    ['', '暂无价格'],
    ['  ', '暂无价格'],
    [null, '暂无价格'],
    [undefined, '暂无价格'],
    [0, '暂无价格'],
    ['0.00', '暂无价格'],
    [0.5, '0.5'],
    ['1999.00', '1999.00'],
    ['199起', '199起'],
  ])('shows %o as %s', (price, shown) => {
    expect(priceFigure(price)).toBe(shown)
  })
})
