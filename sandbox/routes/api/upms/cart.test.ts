/*
 * Drives the shopping cart routes over HTTP and checks both the answer and what the cart holds
 * afterwards. Products come from a seed built in this module: a SKU is picked by its properties,
 * turned into a request body, posted, and the cart read back. The `app` variable is filled by the
 * sandbox hook, so code in the describe body may use the seed but not the app. The last cases
 * follow cart lines into an order token and an order.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { AddCartParams, CartLine, PageResult, Sku } from '../../../../src/api/types'
import { buildSeed } from '../../../db/seed'
import { ANONYMOUS, call, loginHeaders, sandboxPerTest } from '../../../core/testing'
import { UPMS_MESSAGES } from './user'

const CART_URL = '/api/upms/user/shoppingCart'
/**
 * Built while the module loads, because the `it.each` tables below pick their SKUs before a test
 * has run. The picks hold as long as the app serves the same products.
 */
const seed = buildSeed()

let app: FastifyInstance
// The helpers read `app` when they are called, so they use the instance stored here last.
sandboxPerTest((built) => (app = built))

/**
 * An unknown guid gives an empty list, which skuWhere then turns into an error naming the guid.
 */
function skusOf(guid: string): Sku[] {
  return seed.productDetails.find((d) => d.productGuid === guid)?.productSkuVOList ?? []
}

/**
 * Throwing here makes a seed that lost the wanted SKU fail with its product guid, instead of as a
 * puzzling refusal later.
 */
function skuWhere(guid: string, keep: (sku: Sku) => boolean): Sku {
  const sku = skusOf(guid).find(keep)
  if (!sku) throw new Error(`no such SKU in ${guid}`)
  return sku
}

/**
 * The add route refuses a SKU that is out of stock or has no outright purchase, and `line` needs a
 * first service to choose, so a pick for a successful add meets all three conditions.
 */
const inStockWithServices = (s: Sku) => s.inventory > 0 && s.skuAdditionalServicesList.length > 0 && s.rentOrPurchase.includes('DIRECT_PURCHASE')

/** A cart line as the popup sends it: the SKU, its first service, and the choice as JSON text. */
function line(guid: string, sku: Sku, over: Partial<AddCartParams> = {}): AddCartParams {
  // `??` keeps an empty string passed on purpose, so a case can send no service. Only a missing
  // override falls back to the SKU's first service.
  const services = over.shopAdditionalServicesIds ?? String(sku.skuAdditionalServicesList[0]?.id ?? '')
  // `over` is spread last and wins over the defaults. The choice text follows an overridden
  // service but keeps `num` at 1, even when `number` is overridden.
  return {
    productSpuGuid: guid,
    productSkusId: sku.id,
    isAdd: true,
    number: 1,
    shopAdditionalServicesIds: services,
    frontendJson: JSON.stringify({ data: { skuId: sku.id, type: 'DIRECT_PURCHASE', num: 1, shopAdditionalServicesIds: services }, price: { price: sku.buyPrice }, version: '4.0.1' }),
    ...over,
  }
}

async function add(headers: Record<string, string>, body: unknown) {
  return call<{ id: number; number: number } | null>(app, CART_URL, { method: 'POST', headers, payload: body as Record<string, unknown> })
}

/**
 * Without a query the URL ends in a bare `?`, and the route's defaults apply: page 1 with 10
 * lines.
 */
const linesOf = async (headers: Record<string, string>, query = '') => (await call<PageResult<CartLine>>(app, `${CART_URL}?${query}`, { headers })).body.result

describe('shopping cart', () => {
  it("stores the line with the popup's choice for the shopper of the token", async () => {
    const lin = await loginHeaders(app, '10001')
    const sku = skuWhere('SPU10001', inStockWithServices)
    const body = line('SPU10001', sku)
    const added = await add(lin, body)
    expect(added.body.code).toBe(200)
    const page = await linesOf(lin)
    // The whole page is compared, so an extra field on a line would fail here. The choice must
    // come back as the same string, not as re-serialised JSON.
    expect(page).toEqual({ records: [{ id: added.body.result?.id, productSpuGuid: 'SPU10001', number: 1, frontendJson: body.frontendJson }], total: 1 })
    expect((await linesOf(await loginHeaders(app, '10002'))).records).toEqual([])
    const tool = await call<CartLine[]>(app, '/sandbox/cart?uid=10001')
    expect(tool.body.result.map((l) => l.frontendJson)).toEqual([body.frontendJson])
  })

  it('adds to the line of the same SKU and services, keeps other services apart, and sets the quantity when not adding', async () => {
    const lin = await loginHeaders(app, '10001')
    // At least two services are needed: the first makes the line, the second makes a separate one.
    const sku = skuWhere('SPU10001', (s) => inStockWithServices(s) && s.skuAdditionalServicesList.length > 1)
    const first = line('SPU10001', sku)
    await add(lin, first)
    const again = { ...first, number: 2, frontendJson: JSON.stringify({ version: '4.0.1', again: true }) }
    // 1 in the cart plus 2 sent gives 3. The line also takes over the newer choice text, which is
    // how it is found further down.
    expect((await add(lin, again)).body.result?.number).toBe(3)
    const other = String(sku.skuAdditionalServicesList[1]?.id)
    await add(lin, line('SPU10001', sku, { shopAdditionalServicesIds: other }))
    const page = await linesOf(lin)
    expect(page.total).toBe(2)
    expect(page.records.find((l) => l.frontendJson === again.frontendJson)?.number).toBe(3)
    // With `isAdd` false the quantity replaces the old one: 3 becomes 5, not 8.
    expect((await add(lin, { ...first, isAdd: false, number: 5 })).body.result?.number).toBe(5)
  })

  it('pages the lines, last changed first', async () => {
    const lin = await loginHeaders(app, '10001')
    const skus = skusOf('SPU10001').filter(inStockWithServices).slice(0, 3)
    // Added one after the other, since the expected order depends on which line changed last.
    for (const sku of skus) await add(lin, line('SPU10001', sku))
    const second = await linesOf(lin, 'page=2&limit=2')
    expect(second.total).toBe(3)
    // Newest first, the lines are third, second, first. With two on a page, page 2 holds just the
    // SKU added first.
    expect(second.records.map((l) => JSON.parse(l.frontendJson).data.skuId)).toEqual([skus[0]?.id])
  })

  const soldOut = skuWhere('SPU10003', (s) => s.inventory === 0)
  // Any SKU of this product will do, whatever its stock, because the route checks for outright
  // purchase before inventory.
  const rentalOnly = skuWhere('SPU10009', () => true)
  const lifeSku = skuWhere('SPU20001', inStockWithServices)
  const flagship = skuWhere('SPU10001', inStockWithServices)
  it.each([
    ['a sold-out SKU', line('SPU10003', soldOut), UPMS_MESSAGES.soldOut],
    ['points goods', line('PTS10001', skuWhere('PTS10001', (s) => s.inventory > 0)), UPMS_MESSAGES.pointsGoods],
    ['a SKU without outright purchase', line('SPU10009', rentalOnly), UPMS_MESSAGES.notDirect],
    ['a SKU of another product', line('SPU10001', skuWhere('SPU10003', (s) => s.inventory > 0)), UPMS_MESSAGES.noSku],
    ['a service the SKU does not offer', line('SPU10001', flagship, { shopAdditionalServicesIds: '1' }), UPMS_MESSAGES.noService],
    ['no service where the shop requires one', line('SPU20001', lifeSku, { shopAdditionalServicesIds: '' }), UPMS_MESSAGES.serviceRequired],
  ])('refuses %s with a message the shopper can read', async (_what, body, message) => {
    const lin = await loginHeaders(app, '10001')
    const answer = await add(lin, body)
    // These refusals travel as HTTP 200 with code 400 in the body, unlike the malformed choice
    // below, which also answers HTTP 400.
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ code: 400, message, result: null })
    expect((await linesOf(lin)).total).toBe(0)
  })

  it('takes a SKU without services in a shop that requires them', async () => {
    const sku = skuWhere('SPU20001', (s) => s.inventory > 0 && s.skuAdditionalServicesList.length === 0 && s.rentOrPurchase.includes('DIRECT_PURCHASE'))
    expect((await add(await loginHeaders(app, '10001'), line('SPU20001', sku, { shopAdditionalServicesIds: '' }))).body.code).toBe(200)
  })

  it('refuses a removed product with 5001, a choice that is not a JSON record, and more than 9999 of one line', async () => {
    const lin = await loginHeaders(app, '10001')
    // The product is looked up before the SKU, so the SKU of another product does not matter here.
    expect((await add(lin, { ...line('SPU10001', flagship), productSpuGuid: 'OFF10001' })).body.code).toBe(5001)
    // An array is valid JSON and long enough for the schema, so it is the handler's own record
    // check that refuses it.
    const notRecord = await add(lin, line('SPU10001', flagship, { frontendJson: '[1,2]' }))
    expect(notRecord.status).toBe(400)
    expect(notRecord.body.message).toBe(UPMS_MESSAGES.badChoice)
    // 9999 is accepted as a single quantity; one more on the same line would make 10000.
    await add(lin, line('SPU10001', flagship, { number: 9999 }))
    expect((await add(lin, line('SPU10001', flagship))).body.message).toBe(UPMS_MESSAGES.tooMany)
  })

  it('needs a login to add and to list', async () => {
    expect((await add(ANONYMOUS, line('SPU10001', flagship))).status).toBe(424)
    expect((await call(app, CART_URL, { headers: ANONYMOUS })).status).toBe(424)
  })

  const put = (headers: Record<string, string>, payload: Record<string, unknown>) => call<null>(app, CART_URL, { method: 'PUT', headers, payload })

  it.each([['number'], ['tempNumber']])('sets the quantity sent as %s and keeps the line in its place', async (field) => {
    const lin = await loginHeaders(app, '10001')
    const skus = skusOf('SPU10001').filter(inStockWithServices).slice(0, 2)
    const ids: (number | undefined)[] = []
    for (const sku of skus) ids.push((await add(lin, line('SPU10001', sku))).body.result?.id)
    const before = (await linesOf(lin)).records.map((l) => l.id)
    // The id goes as text on purpose: the route takes digits as a string or a number.
    const answer = await put(lin, { id: String(ids[0]), [field]: 7 })
    expect(answer.body).toEqual({ code: 200, message: expect.any(String), result: null })
    const after = (await linesOf(lin)).records
    // The first line added is the older one, so moving a changed line to the front, as adding
    // does, would show up in this comparison.
    expect(after.map((l) => l.id)).toEqual(before)
    expect(after.find((l) => l.id === ids[0])?.number).toBe(7)
    expect(after.find((l) => l.id === ids[1])?.number).toBe(1)
  })

  it("refuses another shopper's line, an unknown line, no quantity and quantities outside 1 to 9999", async () => {
    const lin = await loginHeaders(app, '10001')
    const id = (await add(lin, line('SPU10001', flagship))).body.result?.id
    const other = await put(await loginHeaders(app, '10002'), { id, number: 2 })
    expect(other.body).toMatchObject({ code: 404, message: UPMS_MESSAGES.noCartLine })
    expect((await put(lin, { id: 999999, number: 2 })).body.code).toBe(404)
    expect((await put(lin, { id })).body).toMatchObject({ code: 400, message: UPMS_MESSAGES.noNumber })
    for (const number of [0, 10000, 1.5]) expect((await put(lin, { id, number })).body.code).not.toBe(200)
    // None of the refused changes may have touched the line, which still holds the 1 it was added
    // with.
    expect((await linesOf(lin)).records[0]?.number).toBe(1)
    expect((await put(ANONYMOUS, { id, number: 2 })).status).toBe(424)
  })

  it('hands the changed quantity to the order token of the chosen lines', async () => {
    const lin = await loginHeaders(app, '10001')
    // Sent without a service, so the token's amount is just the unit price times the quantity.
    const id = (await add(lin, line('SPU10001', flagship, { shopAdditionalServicesIds: '' }))).body.result?.id
    await put(lin, { id, number: 3 })
    const token = await call<string>(app, '/api/order/order/confirm', {
      method: 'POST',
      headers: lin,
      payload: { spuGuidList: ['SPU10001'], userShoppingCartIdList: [id], type: 'DIRECT_PURCHASE' },
    })
    expect(token.body.code).toBe(200)
    const tokens = await call<{ skuTotalAmount: number }[]>(app, '/sandbox/order-tokens?uid=10001')
    expect(tokens.body.result[0]?.skuTotalAmount).toBeCloseTo((flagship.buyPrice ?? 0) * 3, 2)
  })

  it('lets the ordered lines leave the cart once their order is submitted, and only those', async () => {
    const lin = await loginHeaders(app, '10001')
    const skus = skusOf('SPU10001').filter(inStockWithServices).slice(0, 2)
    // Promise.all returns results in the order of `skus`, whichever request finishes first, so
    // each id belongs to its SKU.
    const [ordered, kept] = await Promise.all(skus.map(async (sku) => (await add(lin, line('SPU10001', sku))).body.result?.id))
    const token = await call<string>(app, '/api/order/order/confirm', {
      method: 'POST',
      headers: lin,
      payload: { spuGuidList: ['SPU10001'], userShoppingCartIdList: [ordered], type: 'DIRECT_PURCHASE' },
    })
    const address = (await call<{ id: number }[]>(app, '/api/upms/user/address/list', { headers: lin })).body.result[0]?.id
    const submit = (orderIdempotent: string) => call<string>(app, '/api/order/order/submit', {
      method: 'POST',
      headers: lin,
      payload: { addressId: address, remark: '', orderIdempotent, orderLocationAddress: {}, channelId: '', type: 'DIRECT_PURCHASE', userShoppingCartIdList: [ordered] },
    })
    // A submit that fails must leave both lines in the cart; they may go only with an order that
    // went through.
    expect((await submit('not-a-token')).body.code).toBe(400)
    expect((await linesOf(lin)).total).toBe(2)

    expect((await submit(token.body.result)).body.code).toBe(200)
    expect((await linesOf(lin)).records.map((l) => l.id)).toEqual([kept])
  })
})
