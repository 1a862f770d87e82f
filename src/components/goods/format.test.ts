import { describe, expect, it } from 'vitest'
import { formatMoney, formatSales, pointsText, priceFigure } from './format'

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
    [0, '0'],
    ['1999.00', '1999.00'],
    ['199起', '199起'],
  ])('shows %o as %s', (price, shown) => {
    expect(priceFigure(price)).toBe(shown)
  })
})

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

describe('pointsText', () => {
  it('puts the point name after the price as shown', () => {
    expect(pointsText(500, '金豆')).toBe('500金豆')
    expect(pointsText('', '积分')).toBe('积分')
  })
})
