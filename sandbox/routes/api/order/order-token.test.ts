/*
 * Tests the call that confirms a purchase choice and issues an order token, over HTTP against a
 * sandbox app. Expected prices are computed from the seed instead of being written down, so a
 * request built by choice normally carries a price the server accepts, and a test then changes the
 * one thing it is about. Outcomes are checked twice in most cases: in the answer, and in the list
 * of stored tokens, which shows that a refusal leaves nothing behind. The groups cover single
 * products, a shop that requires a service, and cart lines.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { OrderTokenParams, Sku } from '../../../../src/api/types'
import { buildSeed } from '../../../db/seed'
import type { IssuedOrderToken } from '../../../repo/order-token-repo'
import { ANONYMOUS, call, loginHeaders, sandboxPerTest } from '../../../core/testing'
import { ORDER_MESSAGES } from './order-token'

const CONFIRM_URL = '/api/order/order/confirm'
/**
 * Built once while the file loads, because the it.each tables below already need prices at that
 * point. It serves as the source of expected values; the requests go to the app.
 */
const seed = buildSeed()

/**
 * Assigned by the sandboxPerTest callback, so helpers that use it may be called inside a test but
 * not while the tables are being built.
 */
let app: FastifyInstance
sandboxPerTest((built) => (app = built))

function skus(guid: string): Sku[] {
  // An unknown guid throws with its name, which is easier to trace than a failure on undefined
  // further on.
  const found = seed.productDetails.find((d) => d.productGuid === guid)
  if (!found) throw new Error(`no seeded detail for ${guid}`)
  return found.productSkuVOList
}

/** The price the popup shows for the first SKU of a product in a mode: its price, or its first plan of the mode. */
function priceOf(guid: string, type: string): number {
  // The product must have a SKU in the given mode. That is why the tables build a valid choice
  // first and override its type afterwards when they want a wrong mode.
  const sku = skus(guid).find((s) => s.rentOrPurchase.includes(type)) as Sku
  if (type === 'DIRECT_PURCHASE') return sku.buyPrice ?? 0
  if (type === 'POINTS') return sku.pointPrice ?? 0
  // The plan taken is the last entry of the mode in the SKU's list; a SKU with no such plan gives
  // 0.
  return sku.pricesList.filter((p) => p.rentOrPurchase === type).at(-1)?.totalAmount ?? 0
}

/**
 * extra is spread last, so it can replace any field, including the price worked out here.
 */
const choice = (spuGuid: string, type: string, extra: Partial<OrderTokenParams> = {}): OrderTokenParams => ({
  spuGuid,
  skuTotalAmount: priceOf(spuGuid, type),
  addServicesPrice: 0,
  type,
  ...extra,
})

/**
 * The body is typed unknown so that malformed requests can be sent as well. A null uid sends the
 * anonymous headers in place of a login.
 */
async function confirm(uid: string | null, body: unknown) {
  const headers = uid === null ? ANONYMOUS : await loginHeaders(app, uid)
  return call<string | null>(app, CONFIRM_URL, { method: 'POST', headers, payload: body as Record<string, unknown> })
}

/**
 * Reads the sandbox's own listing of one shopper's tokens, which shows stored fields the confirm
 * answer doesn't return.
 */
const tokensOf = async (uid: string) => (await call<IssuedOrderToken[]>(app, `/sandbox/order-tokens?uid=${uid}`)).body.result

describe('order token', () => {
  it.each([
    ['DIRECT_PURCHASE', 'SPU10001'],
    ['STAGES', 'SPU10001'],
    ['ENJOY_NOW_PAY_LATER', 'SPU10001'],
    ['RENT', 'SPU10001'],
    ['POINTS', 'PTS10001'],
  ])('issues a %s token stored with the shopper and the choice', async (type, spuGuid) => {
    // The points row sends no services; the other modes send 199, so the stored record proves that
    // the services amount is kept and not just defaulted.
    const body = choice(spuGuid, type, { addServicesPrice: type === 'POINTS' ? 0 : 199 })
    const answer = await confirm('10001', body)
    expect(answer.body.code).toBe(200)
    expect(answer.body.result).toMatch(/^[0-9a-f]{32}$/)
    const [stored] = await tokensOf('10001')
    expect(stored).toMatchObject({ token: answer.body.result, uid: '10001', tenantId: '1', type, spuGuids: [spuGuid], skuTotalAmount: body.skuTotalAmount, addServicesPrice: body.addServicesPrice, usedAt: null })
    // Looks at a second shopper too, so a token listed under the wrong uid would be noticed.
    expect(await tokensOf('10002')).toEqual([])
  })

  it('issues a new token for each call', async () => {
    const first = await confirm('10001', choice('SPU10001', 'STAGES'))
    const second = await confirm('10001', choice('SPU10001', 'STAGES'))
    expect(first.body.result).not.toBe(second.body.result)
    // The newest token comes first, and the earlier one stays listed: a second call doesn't
    // replace it.
    expect((await tokensOf('10001')).map((t) => t.token)).toEqual([second.body.result, first.body.result])
  })

  it.each([
    ['a shopper without a credit line', '10002', choice('SPU10001', 'RENT')],
    ['a price above a 32000 line', '10001', choice('SPU10041', 'STAGES')],
  ])('refuses a credit mode with 3001 for %s, and stores no token', async (_what, uid, body) => {
    const answer = await confirm(uid, body)
    // Refusals over credit travel with HTTP status 200 and their code in the body, unlike the
    // malformed requests further down, which answer 400 in both places.
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ code: 3001, message: ORDER_MESSAGES.quotaTooLow, result: null })
    expect(await tokensOf(uid)).toEqual([])
  })

  it('lets a shopper without a credit line buy outright, and in an order-review shop on stages', async () => {
    // This is the shopper refused for RENT in the table above, so what differs is the mode here
    // and the shop on the next line.
    expect((await confirm('10002', choice('SPU10001', 'DIRECT_PURCHASE'))).body.code).toBe(200)
    expect((await confirm('10002', choice('SPU20001', 'STAGES'))).body.code).toBe(200)
  })

  it('counts the services against the line', async () => {
    // 10005 has a line of 15000: the dearest plan fits alone, not with all its services.
    const dearest = skus('SPU10001').reduce((best, sku) => {
      const plan = sku.pricesList.filter((p) => p.rentOrPurchase === 'STAGES').at(-1)
      const services = sku.skuAdditionalServicesList.reduce((sum, s) => sum + s.price, 0)
      // Strictly greater, so the first SKU keeps its place on a tie. The services stored are those
      // of the same SKU, not the highest sum found anywhere.
      return (plan?.totalAmount ?? 0) > best.price ? { price: plan?.totalAmount ?? 0, services } : best
    }, { price: 0, services: 0 })
    // These two checks guard the premise: the limit has to lie between the price alone and the
    // price with services. If the seed moves, the test stops here instead of passing or failing
    // for another reason.
    expect(dearest.price).toBeLessThan(15000)
    expect(dearest.price + dearest.services).toBeGreaterThan(15000)
    const body = choice('SPU10001', 'STAGES', { skuTotalAmount: dearest.price })
    expect((await confirm('10005', body)).body.code).toBe(200)
    // Same shopper and same price as the accepted call; only the services amount is added, so it
    // alone can cause the 3001.
    expect((await confirm('10005', { ...body, addServicesPrice: dearest.services })).body.code).toBe(3001)
  })

  // The expected text names the shop's own unit, 积分 in the first two rows and 禾豆 in the third, so
  // a fixed wording would fail the last row.
  it.each([
    ['300 points for 1200', '10002', 'PTS10001', '您的积分不足'],
    ['8700 points for 9800', '10001', 'PTS10002', '您的积分不足'],
    ["the life shop's own point name", '10002', 'PTS20001', '您的禾豆不足'],
  ])('refuses points goods with 3011 and the shop\'s point name: %s', async (_what, uid, spuGuid, message) => {
    const answer = await confirm(uid, choice(spuGuid, 'POINTS'))
    expect(answer.body).toEqual({ code: 3011, message, result: null })
    expect(await tokensOf(uid)).toEqual([])
  })

  it('needs a login', async () => {
    const answer = await confirm(null, choice('SPU10001', 'DIRECT_PURCHASE'))
    // A missing login shows as 424 both in the HTTP status and in the body's code.
    expect(answer.status).toBe(424)
    expect(answer.body.code).toBe(424)
  })

  // The body for the removed product is written out in full, so no seeded detail is looked up for
  // it while the table is built.
  it.each([
    ['a removed product', { spuGuid: 'OFF10001', skuTotalAmount: 1999, addServicesPrice: 0, type: 'DIRECT_PURCHASE' }, '该商品已下架'],
    ['a product of another tenant', { ...choice('SPU30001', 'DIRECT_PURCHASE') }, '商品不存在'],
  ])('refuses %s with 5001', async (_what, body, message) => {
    expect((await confirm('10001', body)).body).toEqual({ code: 5001, message, result: null })
  })

  // Each row starts from a request that would be accepted and spoils one field, so the message can
  // be tied to that field. The outright price sent as a RENT price is a real price of the product,
  // which shows that prices are matched per mode.
  it.each([
    ['no mode', { ...choice('SPU10001', 'DIRECT_PURCHASE'), type: undefined }, ORDER_MESSAGES.noMode],
    ['an unknown mode', { ...choice('SPU10001', 'DIRECT_PURCHASE'), type: 'FREE' }, ORDER_MESSAGES.noMode],
    ['no product', { ...choice('SPU10001', 'DIRECT_PURCHASE'), spuGuid: '' }, ORDER_MESSAGES.noProduct],
    ['a mode the product does not offer', { ...choice('SPU10003', 'DIRECT_PURCHASE'), type: 'STAGES' }, ORDER_MESSAGES.modeNotOffered],
    ['a price the grid does not hold', choice('SPU10001', 'STAGES', { skuTotalAmount: 1 }), ORDER_MESSAGES.priceChanged],
    ['an outright price sent as a plan price', choice('SPU10001', 'RENT', { skuTotalAmount: priceOf('SPU10001', 'DIRECT_PURCHASE') }), ORDER_MESSAGES.priceChanged],
    ['more services than any SKU has', choice('SPU10001', 'DIRECT_PURCHASE', { addServicesPrice: 99999 }), ORDER_MESSAGES.servicesChanged],
    ['a price as text', { ...choice('SPU10001', 'DIRECT_PURCHASE'), skuTotalAmount: '9999' }, '商品金额格式不正确'],
  ])('refuses %s', async (_what, body, message) => {
    const answer = await confirm('10001', body)
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ code: 400, message, result: null })
    // Checked after every row: a refused request must not leave a token behind.
    expect(await tokensOf('10001')).toEqual([])
  })
})

describe('order token in a shop that requires a service', () => {
  // The call names no SKU: its price tells which SKUs it can be for, and a sold-out one is none of them.
  function priced(guid: string, withServices: boolean): { price: number; service: number } {
    // Sold-out SKUs are dropped before prices are grouped, otherwise one without services could
    // make a price look free of the requirement.
    const buyable = skus(guid).filter((s) => s.inventory > 0 && s.rentOrPurchase.includes('DIRECT_PURCHASE'))
    const atPrice = (sku: Sku) => buyable.filter((s) => s.buyPrice === sku.buyPrice)
    // True asks for a price at which every buyable SKU has services, false for one at which at
    // least one has none. With SKUs at 500 with, 500 without and 800 with services, true finds 800
    // and false finds 500.
    const sku = buyable.find((s) => atPrice(s).every((o) => o.skuAdditionalServicesList.length > 0) === withServices)
    if (!sku) throw new Error(`the seed of ${guid} lacks such a price`)
    return { price: sku.buyPrice ?? 0, service: sku.skuAdditionalServicesList[0]?.price ?? 0 }
  }
  // These run while the group is being set up, so a seed lacking such a price fails before a
  // single test of the group starts.
  const onlyServed = priced('SPU20001', true)
  const shared = priced('SPU20001', false)
  const elsewhere = priced('SPU10001', true)

  // The last row uses a price at which all SKUs have services, just like the first, yet expects
  // 200: the shop's requirement makes the difference, not the SKU.
  it.each([
    ['no service for a price only SKUs with services have', 'SPU20001', onlyServed.price, 0, 400],
    ['the same price with its service', 'SPU20001', onlyServed.price, onlyServed.service, 200],
    ['no service for a price a SKU without services has too', 'SPU20001', shared.price, 0, 200],
    ['no service in a shop that requires none', 'SPU10001', elsewhere.price, 0, 200],
  ])('answers %s (%s) with its code', async (_what, spuGuid, skuTotalAmount, addServicesPrice, code) => {
    const answer = await confirm('10001', { spuGuid, skuTotalAmount, addServicesPrice, type: 'DIRECT_PURCHASE' })
    expect(answer.body.code).toBe(code)
    if (code === 400) expect(answer.body.message).toBe(ORDER_MESSAGES.serviceRequired)
    // One token for an accepted choice and none for a refused one, so the stored state has to
    // agree with the code.
    expect(await tokensOf('10001')).toHaveLength(code === 200 ? 1 : 0)
  })
})

describe('order token from the cart', () => {
  // Keeps SKUs that have at least one service, because cartLine sends the id of the first.
  const inStock = (guid: string) => skus(guid).filter((s) => s.inventory > 0 && s.rentOrPurchase.includes('DIRECT_PURCHASE') && s.skuAdditionalServicesList.length > 0)

  // Puts the line in the cart through the real cart call, logged in as the given shopper, and
  // returns the id the server gave it. The line therefore belongs to that uid.
  async function cartLine(uid: string, guid: string, sku: Sku, number: number): Promise<number> {
    const service = sku.skuAdditionalServicesList[0]
    const answer = await call<{ id: number }>(app, '/api/upms/user/shoppingCart', {
      method: 'POST',
      headers: await loginHeaders(app, uid),
      payload: { productSpuGuid: guid, productSkusId: sku.id, isAdd: true, number, shopAdditionalServicesIds: String(service?.id), frontendJson: '{"version":"4.0.1"}' },
    })
    return answer.body.result.id
  }

  it('prices the chosen lines from their SKUs and services and keeps the line ids with the token', async () => {
    const [a, b] = inStock('SPU10001')
    const [c] = inStock('SPU10013')
    if (!a || !b || !c) throw new Error('seed lacks SKUs with services')
    // The calls are awaited one after the other, and the order of these ids is the order expected
    // in cartLineIds later.
    const ids = [await cartLine('10002', 'SPU10001', a, 2), await cartLine('10002', 'SPU10013', c, 1)]
    // This line stays in the cart but is left out of the request, so pricing the whole cart would
    // give sums that are too high.
    await cartLine('10002', 'SPU10001', b, 1)
    // No price is sent: the server has to work it out from the lines.
    const answer = await confirm('10002', { spuGuidList: ['SPU10001', 'SPU10013'], userShoppingCartIdList: ids, type: 'DIRECT_PURCHASE' })
    expect(answer.body.code).toBe(200)
    const service = (sku: Sku) => sku.skuAdditionalServicesList[0]?.price ?? 0
    const [stored] = await tokensOf('10002')
    expect(stored).toMatchObject({ token: answer.body.result, type: 'DIRECT_PURCHASE', cartLineIds: ids, spuGuids: ['SPU10001', 'SPU10013'] })
    // Quantities multiply both price and service. With a at 100 plus 10 and c at 50 plus 5, two of
    // a and one of c give 250 here and 25 below. toBeCloseTo absorbs the residue of decimal sums.
    expect(stored?.skuTotalAmount).toBeCloseTo((a.buyPrice ?? 0) * 2 + (c.buyPrice ?? 0), 2)
    expect(stored?.addServicesPrice).toBeCloseTo(service(a) * 2 + service(c), 2)
  })

  // The second column tells how the request is put together: with the shopper's own line, without
  // a line, with another shopper's line, or with a product the line isn't for.
  it.each([
    ['a mode other than outright purchase', 'mine', 'STAGES', ORDER_MESSAGES.cartOnlyDirect],
    ['no line', 'none', 'DIRECT_PURCHASE', ORDER_MESSAGES.noCartLine],
    ["another shopper's line", 'theirs', 'DIRECT_PURCHASE', ORDER_MESSAGES.unknownCartLine],
    ['products other than the lines', 'other product', 'DIRECT_PURCHASE', ORDER_MESSAGES.cartMismatch],
  ])('refuses %s', async (_what, whose, type, message) => {
    const [sku] = inStock('SPU10001')
    if (!sku) throw new Error('seed lacks SKUs with services')
    // For 'theirs' the line is created by 10001, while the confirm below is sent by 10002.
    const id = await cartLine(whose === 'theirs' ? '10001' : '10002', 'SPU10001', sku, 1)
    const body = { spuGuidList: [whose === 'other product' ? 'SPU10013' : 'SPU10001'], userShoppingCartIdList: whose === 'none' ? [] : [id], type }
    const answer = await confirm('10002', body)
    expect(answer.body).toEqual({ code: 400, message, result: null })
    expect(await tokensOf('10002')).toEqual([])
  })
})
