import { describe, expect, it, vi } from 'vitest'
import { makeProductDetail } from '@/testing'
import { readProductDetail, readSku } from './product-records'

describe('product detail reader', () => {
  it('keeps a good product as it came', () => {
    const detail = makeProductDetail({ videoSrc: 'v.mp4', videoCoverUrl: 'c.png' })
    expect(readProductDetail(JSON.parse(JSON.stringify(detail)))).toEqual(JSON.parse(JSON.stringify(detail)))
  })

  it('leaves out pictures, values, SKUs, plans and services that are not records or have no id', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const read = readProductDetail({
      id: 9,
      productSpuImages: [null, { src: 7 }, { src: 'p1.png' }],
      rentOrPurchase: ['RENT', 3, null],
      productSpuSpecVOList: [null, { specKey: '颜色', specValueList: [{ specValueId: 1, name: '黑' }, { name: '无编号' }, 'x'] }],
      productSkuVOList: [
        null,
        { specValueList: [] },
        {
          id: 's1',
          specValueList: [{ specValueId: 1, name: '黑', specValue: '黑色' }],
          inventory: '5',
          buyPrice: '3999.00',
          pricesList: [{ id: 'p', rentOrPurchase: 'RENT', periodType: 'DAY', days: '30', payPeriods: 3, totalAmount: 'x' }, { rentOrPurchase: 'RENT' }],
          skuAdditionalServicesList: [{ id: 1, name: '碎屏险', price: '99' }, { name: '无编号' }],
          returnExpirationRule: 'RETURN_ONLY',
        },
      ],
    })
    expect(read?.productSpuImages).toEqual([{ src: 'p1.png' }])
    expect(read?.rentOrPurchase).toEqual(['RENT'])
    expect(read?.productSpuSpecVOList).toEqual([{ specKey: '颜色', specValueList: [{ specValueId: 1, name: '黑', specValue: '黑' }] }])
    expect(read?.productSkuVOList).toEqual([
      {
        id: 's1',
        specValueList: [{ specValueId: 1, name: '黑', specValue: '黑色' }],
        inventory: 5,
        specSrc: '',
        buyPrice: 3999,
        rentOrPurchase: [],
        pricesList: [{ id: 'p', rentOrPurchase: 'RENT', periodType: 'DAY', days: 30, payPeriods: 3 }],
        returnExpirationRule: [],
        skuAdditionalServicesList: [{ id: 1, name: '碎屏险', price: 99 }],
      },
    ])
    expect(read).toMatchObject({ name: '', detail: '', salesVolume: 0, cityStr: '' })
  })

  it.each([null, 'x', [1]])('reads %j as no product', (raw) => {
    expect(readProductDetail(raw)).toBeNull()
  })

  it('counts a SKU whose stock is not told as sold out', () => {
    expect(readSku({ id: 1, specValueList: [] })?.inventory).toBe(0)
  })
})
