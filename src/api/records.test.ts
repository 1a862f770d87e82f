import { describe, expect, it, vi } from 'vitest'
import { makeProduct } from '@/testing'
import { readHomeStyle } from './home'
import { readList, readPage } from './read'
import { readCategoryNode, readGridCell, readProductSummary, readShop } from './records'

describe('readList', () => {
  it('leaves out what is not a record and logs the list once, with counts and no record', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const read = readList([null, { word: '13800138001' }, 'x', 7, [1], { word: '耳机' }], (raw) => readShop(raw), 'shops')
    expect(read).toHaveLength(2)
    expect(warn).toHaveBeenCalledTimes(1)
    const line = warn.mock.calls[0]?.join(' ') ?? ''
    expect(line).toContain('shops: 4 of 6 left out')
    expect(line).not.toContain('13800138001')
  })

  it.each([
    ['a record', { records: [] }],
    ['a text', 'list'],
    ['a number', 3],
  ])('reads %s where a list belongs as an empty list', (_, raw) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(readList(raw, readShop, 'shops')).toEqual([])
  })
})

describe('record readers', () => {
  it('read fields of another type as absent: required ones take their default', () => {
    expect(
      readProductSummary({ id: { n: 1 }, guid: 7, name: null, icon: 5, frontShowPrice: [1], salesVolume: Number.NaN, isLink: 'true', linkUrl: 9 }),
    ).toEqual({ id: '', guid: '7', name: '', icon: '', frontShowPrice: '', frontShowUnit: '', salesVolume: '', isLink: false, linkUrl: '' })
  })

  it('keep a good product as it came', () => {
    const product = makeProduct({ frontShowPrice: 199, salesVolume: '1.2万', isLink: true, linkUrl: 'https://m.example/p/1' })
    expect(readProductSummary(product)).toEqual(product)
  })

  it('read a category tree at every level, leaving out nodes that are not records', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const tree = readList(
      [null, { id: 1, name: '手机', icon: 2, children: [null, { id: 11, name: '5G', children: [{ id: 111, name: '折叠屏' }, 'x'] }] }],
      readCategoryNode,
      'category tree',
    )
    expect(tree).toEqual([
      { id: 1, name: '手机', icon: '', children: [{ id: 11, name: '5G', icon: '', children: [{ id: 111, name: '折叠屏', icon: '' }] }] },
    ])
  })

  it('read a shop\'s lists of texts and its industry as text or list', () => {
    expect(readShop({ guid: 's', rentOrPurchase: ['RENT', 3, null], industry: ['GIFT_CARD', {}] })).toMatchObject({
      rentOrPurchase: ['RENT'],
      industry: ['GIFT_CARD'],
    })
    expect(readShop({ guid: 's', industry: { a: 1 } })?.industry).toBeUndefined()
  })

  it.each([
    [true, true],
    [false, false],
    ['true', undefined],
    [undefined, undefined],
  ])('read a shop whose serversRequired is %s as %s', (sent, read) => {
    expect(readShop({ guid: 's', serversRequired: sent })?.serversRequired).toBe(read)
  })

  it('read a grid cell with a product that is no record as one without a product', () => {
    expect(readGridCell({ imgUrl: '/g.png', product: 'spu-1' })).toEqual({ imgUrl: '/g.png', product: null })
  })

  it('read a page with an odd total as a page of none', () => {
    expect(readPage({ records: [makeProduct()], total: 'many' }, readProductSummary, 'products').total).toBe(0)
    expect(readPage({ records: [makeProduct()], total: '12' }, readProductSummary, 'products').total).toBe(12)
    expect(readPage(null, readProductSummary, 'products')).toEqual({ records: [], total: 0 })
  })

  it('read a layout without its elements that are not records, carrying the editor\'s other keys along', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const layout = readHomeStyle({ page: 5, elements: [null, { elementId: 'e1', elementMapComponent: 'HeightSpacer', extra: 1 }], version: 3 })
    expect(layout).toEqual({ page: {}, elements: [{ elementId: 'e1', elementMapComponent: 'HeightSpacer', extra: 1 }], version: 3 })
  })
})
