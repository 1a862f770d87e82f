/*
 * Checks a shop's agreement list and the buy-out amounts of a rental plan. The plan comes from a
 * seed built here, so the expected numbers follow the seed data instead of being written out.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { PriceEntry, Sku } from '../../../../src/api/types'
import { buildSeed, SHOP_CREDIT_GUID } from '../../../db/seed'
import { call, loginHeaders, sandboxPerTest } from '../../../core/testing'

const seed = buildSeed()
let app: FastifyInstance
// Each test gets its own app through this callback, so read app only inside a test.
sandboxPerTest((built) => (app = built))

async function headers(uid: string) {
  return loginHeaders(app, uid)
}

describe('agreements and buy-out amounts', () => {
  it("answers the shop's agreements in order, and none for an unknown shop", async () => {
    const h = await headers('10001')
    const listed = await call<{ name: string }[]>(app, `/api/business/business/contract/list?shopGuid=${SHOP_CREDIT_GUID}`, { headers: h })
    expect(listed.body.result.map((a) => a.name)).toEqual(['用户服务协议', '分期付款服务协议', '租赁服务协议'])
    const none = await call<unknown[]>(app, '/api/business/business/contract/list?shopGuid=nope', { headers: h })
    expect(none.body.result).toEqual([])
  })

  it('answers one amount per period, falling to the end-of-term price in the last', async () => {
    // Takes the first SKU that allows buy-out and has a rental plan with an end price; the route
    // answers an empty list for others.
    const found = seed.productDetails
      .flatMap((d) => d.productSkuVOList)
      .find((s) => (s.otherRule ?? '').includes('SUPPORT_BUYOUT') && s.pricesList.some((p) => p.rentOrPurchase === 'RENT' && p.buyOutPrice))
    const sku = found as Sku
    const plan = sku.pricesList.find((p) => p.rentOrPurchase === 'RENT' && p.buyOutPrice) as PriceEntry
    const n = plan.payPeriods ?? 0
    // A plan without days is asked for without the parameter, as the route then matches on the
    // number of periods.
    const day = plan.days ? `&day=${plan.days}` : ''
    const url = `/api/business/product/skus/getBuyOutPriceList?skuId=${sku.id}${day}&totalPeriods=${n}&orderType=RENT`
    const answer = await call<{ periods: number; buyOutPrice: number }[]>(app, url, { headers: await headers('10001') })

    expect(answer.body.result.map((r) => r.periods)).toEqual(Array.from({ length: n }, (_, i) => i + 1))
    expect(answer.body.result.at(-1)?.buyOutPrice).toBe(plan.buyOutPrice)
    // Holds only for a plan of more than one period, as rent must still be due after the first.
    expect(answer.body.result[0]!.buyOutPrice).toBeGreaterThan(plan.buyOutPrice ?? 0)
  })
})
