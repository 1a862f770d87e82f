/*
 * Asks the product detail route about the seeded goods through one app, built before the tests and
 * closed after them. The expectations come from a separate buildSeed() call, so they hold only
 * while the app serves the same data that call yields. Most checks go through detail(), which
 * demands success first; refusals go through detailOf(), which hands back status and envelope
 * untouched. The last test builds a second app, because the mode is fixed when an app is built.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ProductDetail, Sku } from '../../../../src/api/types'
import { buildApp } from '../../../core/app'
import { buildSeed, EXPIRED_CHANNEL, SHOP_CREDIT_GUID, SHOP_PLATFORM_GUID } from '../../../db/seed'
import { call } from '../../../core/testing'

const DETAIL_URL = '/api/business/open/product/detail'
const seed = buildSeed()
/**
 * Platform goods are left out because this app, built without a mode, refuses them: SPU30001 gets
 * 5001 further down.
 */
const onShelf = seed.products.filter((p) => p.onShelf && p.shopGuid !== SHOP_PLATFORM_GUID)

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp()
})

afterAll(async () => {
  await app.close()
})

/**
 * The second argument becomes the channelId value; left out, the parameter is still sent, but
 * empty.
 */
const detailOf = (spuGuid: string, extra = '') => call<ProductDetail | null>(app, `${DETAIL_URL}?spuGuid=${spuGuid}&productEnum=MINI_SPU&channelId=${extra}`)

/**
 * Checking the code before the cast makes a refused product fail here, not later as a property
 * read on null.
 */
async function detail(spuGuid: string): Promise<ProductDetail> {
  const { body } = await detailOf(spuGuid)
  expect(body.code).toBe(200)
  return body.result as ProductDetail
}

/**
 * The ids are joined in row order, so two SKUs share a key only when they pick the same values:
 * ids 11 and 21 give "11-21".
 */
const skuKey = (sku: Sku) => sku.specValueList.map((v) => v.specValueId).join('-')

describe('product detail', () => {
  it("answers every product on the tenant's shelves with a grid the purchase popup can use", async () => {
    for (const product of onShelf) {
      const d = await detail(product.guid)
      expect(d).toMatchObject({ id: product.id, guid: product.guid, name: product.name, frontShowPrice: product.frontShowPrice, salesVolume: product.salesVolume })
      expect(d.productSpuImages.length).toBeGreaterThan(0)
      // The picture route takes labels of up to 64 characters; a longer one would leave a blank picture.
      const pictures = [...d.productSpuImages.map((p) => p.src), ...d.productSkuVOList.map((s) => s.specSrc), ...[...d.detail.matchAll(/src="([^"]+)"/g)].map((m) => m[1] ?? '')]
      // Spreading the label counts code points, not UTF-16 units, so an emoji outside the basic
      // plane counts once. The base address is there because URL cannot parse a bare path; a
      // picture without a label counts as 0.
      for (const src of pictures) expect([...(new URL(src, 'http://x').searchParams.get('label') ?? '')].length, src).toBeLessThanOrEqual(64)
      expect(d.detail).toContain('<img ')
      const dims = d.productSpuSpecVOList
      const ids = dims.flatMap((dim) => dim.specValueList.map((v) => v.specValueId))
      // Value ids must differ across all rows of a product, not just within one row.
      expect(new Set(ids).size, product.guid).toBe(ids.length)
      // Each SKU names one value of each row, in row order, and no two SKUs name the same values.
      for (const sku of d.productSkuVOList) {
        expect(sku.specValueList).toHaveLength(dims.length)
        // Position matters: value i must equal, field for field, an entry of row i.
        sku.specValueList.forEach((value, i) => expect(dims[i]?.specValueList).toContainEqual(value))
        // A SKU that offers one of these three modes needs at least one plan for it in its price
        // list; other modes are not held to this.
        for (const mode of sku.rentOrPurchase.filter((m) => ['STAGES', 'ENJOY_NOW_PAY_LATER', 'RENT'].includes(m))) {
          expect(sku.pricesList.some((plan) => plan.rentOrPurchase === mode), `${product.guid} ${mode}`).toBe(true)
        }
        if (sku.rentOrPurchase.includes('RENT')) expect(sku.returnExpirationRule.length).toBeGreaterThan(0)
      }
      expect(new Set(d.productSkuVOList.map(skuKey)).size).toBe(d.productSkuVOList.length)
      // The product's modes are the union of its SKUs' modes in first-seen order: SKUs with [A, B]
      // and [B, C] must give [A, B, C].
      expect(d.rentOrPurchase).toEqual([...new Set(d.productSkuVOList.flatMap((s) => s.rentOrPurchase))])
      if (product.productEnum === 'MINI_POINTS_SPU') expect(d.rentOrPurchase).toEqual(['POINTS'])
    }
  })

  it('offers only the modes of the shop that sells the product', async () => {
    const lifeShop = seed.shops.find((s) => s.shopName === '禾屿优选生活馆')
    const goods = onShelf.filter((p) => p.shopGuid === lifeShop?.guid && p.productEnum === 'MINI_SPU')
    // Without this guard a renamed shop would leave no goods, and the loop below would pass having
    // checked nothing.
    expect(goods.length).toBeGreaterThan(0)
    for (const p of goods) for (const mode of (await detail(p.guid)).rentOrPurchase) expect(lifeShop?.rentOrPurchase).toContain(mode)
  })

  it('holds every case the purchase popup has to show, in the digital shop', async () => {
    const details = await Promise.all(onShelf.filter((p) => p.shopGuid === SHOP_CREDIT_GUID).map((p) => detail(p.guid)))
    const skus = details.flatMap((d) => d.productSkuVOList)
    const plans = skus.flatMap((s) => s.pricesList)
    // Joined lists make the next check strict: "RENT" is found only if some product offers rent
    // alone, since "STAGES,RENT" is a different entry.
    const modeSets = new Set(details.map((d) => d.rentOrPurchase.join(',')))
    for (const mode of ['DIRECT_PURCHASE', 'POINTS', 'STAGES', 'ENJOY_NOW_PAY_LATER', 'RENT']) expect(modeSets, mode).toContain(mode)
    expect(details.some((d) => d.rentOrPurchase.length >= 3)).toBe(true)
    for (const rule of ['RETURN_ONLY', 'BUYOUT_OR_RETURN', 'RENT_SEND', 'BUYOUT_ONLY']) expect(skus.some((s) => s.returnExpirationRule.includes(rule)), rule).toBe(true)
    for (const rows of [1, 2, 3]) expect(details.some((d) => d.productSpuSpecVOList.length === rows), `${rows} rows`).toBe(true)
    expect(skus.some((s) => s.inventory === 0)).toBe(true)
    expect(skus.some((s) => s.skuAdditionalServicesList.length > 0)).toBe(true)
    expect(details.some((d) => d.productSkuVOList.some((s) => s.skuAdditionalServicesList.length > 0) && d.productSkuVOList.some((s) => s.skuAdditionalServicesList.length === 0))).toBe(true)
    for (const [mode, period] of [['STAGES', 'MONTH'], ['STAGES', 'DAY'], ['RENT', 'MONTH'], ['RENT', 'DAY']]) {
      expect(plans.some((p) => p.rentOrPurchase === mode && p.periodType === period), `${mode} by ${period}`).toBe(true)
    }
    // every() is true for an empty list, but the loop above has already required rent plans to
    // exist.
    expect(plans.filter((p) => p.rentOrPurchase === 'RENT').every((p) => Number(p.buyOutPrice) > 0)).toBe(true)
    expect(skus.some((s) => s.rentOrPurchase.includes('RENT') && s.otherRule === 'SUPPORT_BUYOUT')).toBe(true)
    expect(skus.some((s) => s.rentOrPurchase.includes('RENT') && s.otherRule !== 'SUPPORT_BUYOUT')).toBe(true)
    expect(details.some((d) => d.videoSrc && d.videoCoverUrl)).toBe(true)
  })

  it('lists the SKUs of one product out of row order, so the default choice cannot assume it', async () => {
    // True when the first SKU does not carry the first value of the first row.
    const outOfOrder = (d: ProductDetail) => d.productSkuVOList[0]?.specValueList[0]?.specValueId !== d.productSpuSpecVOList[0]?.specValueList[0]?.specValueId
    const details = await Promise.all(onShelf.filter((p) => p.shopGuid === SHOP_CREDIT_GUID && p.productEnum === 'MINI_SPU').map((p) => detail(p.guid)))
    expect(details.some(outOfOrder)).toBe(true)
  })

  // Refusals travel in the envelope: the HTTP status stays 200 while code holds 5001.
  it.each([
    ['a removed product', 'OFF10001', '该商品已下架'],
    ['a product of another tenant', 'SPU30001', '商品不存在'],
    ['a guid that names nothing', 'NO_SUCH_SPU', '商品不存在'],
  ])('refuses %s with 5001', async (_what, guid, message) => {
    const { status, body } = await detailOf(guid)
    expect(status).toBe(200)
    expect(body).toEqual({ code: 5001, message, result: null })
  })

  it('takes the channel like the other catalogue calls, and needs a guid', async () => {
    expect((await detailOf('SPU10001', EXPIRED_CHANNEL)).body.code).toBe(4001)
    const missing = await call(app, `${DETAIL_URL}?productEnum=MINI_SPU`)
    expect(missing.status).toBe(400)
    expect(missing.body.message).toBe('请填写商品')
  })

  it("answers the platform shop's goods in platform mode, and no tenant's", async () => {
    const platform = await buildApp({ mode: 'platform' })
    // The finally block closes this second app even when an expectation throws.
    try {
      const own = await call<ProductDetail>(platform, `${DETAIL_URL}?spuGuid=SPU30001`)
      expect(own.body.result.guid).toBe('SPU30001')
      expect((await call(platform, `${DETAIL_URL}?spuGuid=SPU10001`)).body.code).toBe(5001)
    } finally {
      await platform.close()
    }
  })
})
