/*
 * Runs the order submit through the HTTP routes: a token is asked for at a stated price, a body is
 * built around it, and the submit is checked by its answer and by what the sandbox has stored. The
 * helpers at the top build valid bodies from the seed, and the tables change one part of them to
 * reach one refusal. Three groups follow: the submit itself, the face photo it needs, and the
 * agreement of its price with the product grid. Refusals are mostly checked twice, by message and
 * by the absence of an order or a spent token.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { FaceFlowResult, FaceFlowStartResult, OrderRecord, OrderSubmitParams, PriceEntry, Sku } from '../../../../src/api/types'
import { buildSeed, SHOP_CREDIT_GUID } from '../../../db/seed'
import { MACHINE_REFUSED_UID } from '../../../db/seed/checkout'
import type { StoredOrder } from '../../../repo/order-repo'
import { call, loginHeaders, sandboxPerTest, uploadPicture } from '../../../core/testing'
import { MACHINE_REFUSED, SUBMIT_MESSAGES } from './checkout'

const SUBMIT_URL = '/api/order/order/submit'
/**
 * Product data for building requests and expected values. The tests read SKU ids, stock and prices
 * here instead of asking the API for them.
 */
const seed = buildSeed()
let app: FastifyInstance
// The helpers below read app when they are called, so they work only inside a running test.
// Assertions such as "exactly one order" count from zero and depend on a sandbox without orders
// from an earlier test.
sandboxPerTest((built) => (app = built))

/**
 * An unknown guid gives an empty list, not an error.
 */
const skusOf = (guid: string): Sku[] => seed.productDetails.find((d) => d.productGuid === guid)?.productSkuVOList ?? []

/** A seeded product's first SKU offering `type`, with the plan of that mode the token is asked for. */
function pick(type: string, given?: string): { guid: string; sku: Sku; plan?: PriceEntry; price: number } {
  const guid = given ?? (type === 'POINTS' ? 'PTS10001' : 'SPU10001')
  // SKUs without stock are passed over, since a submit of one would be refused for stock before it
  // reached the rule under test. The cast hides a missing match, which would then fail on the next
  // line.
  const sku = skusOf(guid).find((s) => s.rentOrPurchase.includes(type) && s.inventory > 0) as Sku
  const plan = sku.pricesList.find((p) => p.rentOrPurchase === type)
  // The price has a different source per mode: buyPrice for a direct purchase, pointPrice for
  // points, and the plan's totalAmount for the rest. It has to equal the grid's unit price,
  // because the submit compares the two.
  const price = type === 'DIRECT_PURCHASE' ? (sku.buyPrice ?? 0) : type === 'POINTS' ? (sku.pointPrice ?? 0) : (plan?.totalAmount ?? 0)
  return { guid, sku, plan, price }
}

async function headers(uid: string) {
  return loginHeaders(app, uid)
}

// A shop that reviews each order draws on no credit line, so a shopper without one gets a credit token there.
const REVIEW_SHOP_PRODUCT = 'SPU20001'
const productFor = (uid: string, type: string) => (uid === '10003' && type !== 'DIRECT_PURCHASE' ? REVIEW_SHOP_PRODUCT : undefined)

/**
 * Asks the confirm route for an order token at the grid price without services. Each call issues a
 * new token, and a submit can spend it once.
 */
async function token(uid: string, type: string): Promise<string> {
  const { guid, price } = pick(type, productFor(uid, type))
  const answer = await call<string>(app, '/api/order/order/confirm', {
    method: 'POST',
    headers: await headers(uid),
    payload: { spuGuid: guid, skuTotalAmount: price, addServicesPrice: 0, type },
  })
  expect(answer.body.code).toBe(200)
  return answer.body.result
}

/**
 * Gives the id of the shopper's first address and creates one when the list is empty. After
 * creating, it lists again to learn the new id, so callers get a usable address for a shopper
 * seeded without one.
 */
async function addressOf(uid: string): Promise<number> {
  const h = await headers(uid)
  const listed = await call<{ id: number }[]>(app, '/api/upms/user/address/list', { headers: h })
  if (listed.body.result.length > 0) return listed.body.result[0]!.id
  await call(app, '/api/upms/user/address', {
    method: 'POST',
    headers: h,
    payload: { realname: '孙启航', telephone: '13800138007', provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', province: '330000', city: '330100', area: '330106', street: '文三路90号', isDefault: true },
  })
  return (await call<{ id: number }[]>(app, '/api/upms/user/address/list', { headers: h })).body.result[0]!.id
}

/**
 * Builds a body that should pass for the mode: plan fields for the modes paid by plan, a return
 * rule for RENT, and a face photo for all but direct purchases. The token is asked for with the
 * type argument, while extra is spread last and changes only the body. So extra { type: 'RENT' }
 * on a STAGES body makes the two disagree.
 */
async function body(uid: string, type: string, extra: Partial<OrderSubmitParams> = {}): Promise<OrderSubmitParams> {
  const { sku, plan } = pick(type, productFor(uid, type))
  return {
    addressId: await addressOf(uid),
    remark: '工作日送货',
    orderIdempotent: await token(uid, type),
    orderLocationAddress: {},
    channelId: '',
    skuId: sku.id,
    type: type as OrderSubmitParams['type'],
    shopAdditionalServicesIds: '',
    num: 1,
    ...(plan && type !== 'DIRECT_PURCHASE' && type !== 'POINTS' ? { leaseTerm: plan.days ?? null, duration: plan.payPeriods ?? null, periodType: plan.periodType } : {}),
    ...(type === 'RENT' ? { returnExpirationRule: sku.returnExpirationRule[0] as OrderSubmitParams['returnExpirationRule'] } : {}),
    ...(type === 'DIRECT_PURCHASE' ? {} : { faceImgUrls: await uploadPicture(app, await headers(uid)) }),
    ...extra,
  }
}

/**
 * Logs in as uid whoever the body was built for, which lets a test send one shopper's body as
 * another.
 */
const submit = async (uid: string, payload: OrderSubmitParams) =>
  call<string | null>(app, SUBMIT_URL, { method: 'POST', headers: await headers(uid), payload: { ...payload } })
/**
 * Reads the stored orders through the sandbox's own route, so the checks do not rest on the
 * submit's answer alone.
 */
const ordersOf = async (uid: string) => (await call<StoredOrder[]>(app, `/sandbox/orders?uid=${uid}`)).body.result

describe('order submit', () => {
  // Only the direct purchase takes a quantity above one; the credit rows stay at 1 because those
  // modes are limited to one item per order.
  it.each([
    ['DIRECT_PURCHASE', 'WAITING_PAYMENT', 3],
    ['STAGES', 'TO_AUDIT', 1],
    ['RENT', 'TO_AUDIT', 1],
  ])('stores a %s order in %s with the chosen quantity and answers its guid', async (type, status, num) => {
    const sent = await body('10001', type, { num })
    const answer = await submit('10001', sent)

    expect(answer.body.code).toBe(200)
    const [order] = await ordersOf('10001')
    const { price } = pick(type)
    // The expected total is rounded to cents as the stored one is. At a unit price of 9 999 and a
    // quantity of 3 it is 29 997.
    expect(order?.record).toMatchObject({ guid: answer.body.result, type, status, totalAmount: Math.round(price * num * 100) / 100, remark: '工作日送货', userName: '林晓宇' })
    expect(order?.record.orderItemList[0]).toMatchObject({ amount: type === 'DIRECT_PURCHASE' ? num : 1, skuId: pick(type).sku.id })
    expect(order?.shopGuid).toBe(SHOP_CREDIT_GUID)
    // The stored order has none before it, so the query has to call it the first.
    const first = await call<{ isFirstOrder: boolean }>(app, `/api/order/order/specialForUser?orderGuid=${answer.body.result}`, { headers: await headers('10001') })
    expect(first.body.result).toEqual({ isFirstOrder: true })
  })

  it('spends the token once: the second submit is refused and creates nothing', async () => {
    const sent = await body('10001', 'DIRECT_PURCHASE')
    expect((await submit('10001', sent)).body.code).toBe(200)
    // The identical body is sent again, so the spent token is the one thing that differs from the
    // accepted submit.
    const again = await submit('10001', sent)

    expect(again.body).toMatchObject({ code: 400, message: SUBMIT_MESSAGES.usedToken })
    expect(await ordersOf('10001')).toHaveLength(1)
  })

  it('tells a later order it is not the first', async () => {
    await submit('10001', await body('10001', 'DIRECT_PURCHASE'))
    // The second order needs a body of its own, because the first submit has spent its token.
    const second = await submit('10001', await body('10001', 'DIRECT_PURCHASE'))
    const answer = await call<{ isFirstOrder: boolean }>(app, `/api/order/order/specialForUser?orderGuid=${second.body.result}`, { headers: await headers('10001') })
    expect(answer.body.result).toEqual({ isFirstOrder: false })
  })

  // The expected code is a column because the machine refusal answers with its own code and the
  // other rows with 400. An empty faceImgUrls stands for a missing photo: the field passes the
  // schema and is refused in the handler.
  it.each<[string, string, Partial<OrderSubmitParams>, number, string]>([
    ['an uncertified shopper', '10003', {}, 400, SUBMIT_MESSAGES.notCertified],
    ['a credit order without a face photo', '10001', { faceImgUrls: '' }, 400, SUBMIT_MESSAGES.noFace],
    ['a machine-refused shopper', MACHINE_REFUSED_UID, {}, MACHINE_REFUSED, SUBMIT_MESSAGES.machineRefused],
    ['another mode than the token was asked for', '10001', { type: 'RENT' }, 400, SUBMIT_MESSAGES.typeMismatch],
    ['an address of another shopper', '10001', { addressId: 3 }, 400, SUBMIT_MESSAGES.noAddress],
  ])('refuses %s, keeping the token good and storing nothing', async (_, uid, extra, code, message) => {
    // Every row asks for a STAGES token; the extra fields then change the body around it.
    const sent = await body(uid, 'STAGES', extra)
    const answer = await submit(uid, sent)

    expect(answer.body).toMatchObject({ code, message })
    expect(await ordersOf(uid)).toEqual([])
    const tokens = (await call<{ usedAt: number | null }[]>(app, `/sandbox/order-tokens?uid=${uid}`)).body.result
    // The submit takes the token before it runs these checks, so a null usedAt shows that the
    // refusal rolled the taking back.
    expect(tokens[0]?.usedAt).toBeNull()
  })

  it("refuses another shopper's token as unknown", async () => {
    const sent = await body('10001', 'DIRECT_PURCHASE')
    // The token is looked up together with the sender's uid before the address is read, so the
    // answer is the unknown token and not the address.
    const answer = await submit('10002', { ...sent, addressId: 3 })
    expect(answer.body).toMatchObject({ code: 400, message: SUBMIT_MESSAGES.unknownToken })
  })
})

/** The face photo of a verification flow the shopper started, settled as asked. */
async function facePhoto(uid: string, outcome: 'pass' | 'fail' = 'pass'): Promise<string> {
  // A pass and a fail share the same start: a flow is opened as the shopper, then settled through
  // the sandbox route with the outcome in its path. The JSON content type is set by hand for both
  // posts.
  const h = { ...(await headers(uid)), 'content-type': 'application/json' }
  const payload = { name: '林晓宇', idNo: '330106********2316', faceauthMode: 'TENCENT', faceInterfaceType: 'H5', callbackUrl: null, shopGuid: SHOP_CREDIT_GUID }
  const flowId = (await call<FaceFlowStartResult>(app, '/api/third-party/eSignFace', { method: 'POST', headers: h, payload })).body.result.data.flowId
  await call(app, `/sandbox/face/${flowId}/${outcome}`, { method: 'POST', headers: { 'content-type': 'application/json' }, payload: {} })
  // For a failed flow the address is put together here from the flow id, so the test has a photo
  // address that names a real flow without a pass. The label is encoded because it holds non-ASCII
  // text.
  if (outcome === 'fail') return `/files/avatar/${flowId}.svg?label=${encodeURIComponent('林晓宇')}`
  // For a passed flow the address is read from the result, as a client would get it. A result
  // without a photo gives '', which the submit refuses as no photo.
  const result = await call<FaceFlowResult>(app, `/api/third-party/eSignFaceResult?flowId=${flowId}`, { headers: await headers(uid) })
  return result.body.result.data?.indivInfo?.facePhotoUrl ?? ''
}

describe('the face photo of a submit', () => {
  // An image-processing query that may follow an upload's address. A photo with this suffix is
  // accepted below, while one with "?x=1" is refused.
  const SUFFIX = '?x-oss-process=image/quality,q_90/resize,w_750'

  // The photos are functions because the table is built before a test has its app; each runs
  // inside its own test.
  it.each<[string, string, () => Promise<string>]>([
    ['STAGES', 'an upload of the shopper', async () => uploadPicture(app, await headers('10001'))],
    ['POINTS', 'an upload of the shopper, on this machine, resized', async () => `http://127.0.0.1:8787${await uploadPicture(app, await headers('10001'))}${SUFFIX}`],
    ['RENT', 'the photo of a face check the shopper passed', () => facePhoto('10001')],
  ])('takes for a %s order %s', async (type, _, photo) => {
    const answer = await submit('10001', await body('10001', type, { faceImgUrls: await photo() }))
    expect(answer.body.code).toBe(200)
  })

  // The rows differ from an accepted photo in one respect each where they can: the owner, the
  // host, the query or the outcome of the check. The made-up ones have the form of an address but
  // were not issued in the test.
  it.each<[string, () => Promise<string>]>([
    ['any text', async () => 'x'],
    ['a made-up upload', async () => `/files/upload/${'0'.repeat(32)}.png`],
    ["another shopper's upload", async () => uploadPicture(app, await headers('10002'))],
    ['an upload on another site', async () => `https://evil.example${await uploadPicture(app, await headers('10001'))}`],
    ['an upload with another query', async () => `${await uploadPicture(app, await headers('10001'))}?x=1`],
    ['a picture the sandbox draws', async () => '/files/pic/face.svg'],
    ['a made-up face-check photo', async () => '/files/avatar/face-000000000000000000000000.svg'],
    ['the photo of a face check that failed', () => facePhoto('10001', 'fail')],
    ["the photo of another shopper's face check", () => facePhoto('10002')],
    ['a script address', async () => 'javascript:alert(1)'],
  ])('refuses %s as the face photo of credit and points orders, storing nothing', async (_, photo) => {
    // Both modes run in one test. Each round gets a fresh token and calls photo() again, so the
    // second refusal does not depend on the first.
    for (const type of ['STAGES', 'POINTS']) {
      const answer = await submit('10001', await body('10001', type, { faceImgUrls: await photo() }))
      expect(answer.body).toMatchObject({ code: 400, message: SUBMIT_MESSAGES.badFace })
    }
    expect(await ordersOf('10001')).toEqual([])
    const tokens = (await call<{ usedAt: number | null }[]>(app, '/sandbox/order-tokens?uid=10001')).body.result
    // Two tokens were issued, one per mode, so the whole list is checked and not just its first
    // entry.
    expect(tokens.every((t) => t.usedAt === null)).toBe(true)
  })
})

// These cases ask for a token at one price and then name goods that agree or disagree with it.
// Amounts come from the seed, so the tables keep working when a seeded price changes, as long as
// the compared entries still differ.
describe('a submit priced from the grid', () => {
  // SPU10001: its first SKU costs 9 999 with services of 1 288 and 199, its third 11 999. SPU10009 rents only; its
  // first SKU offers only "RETURN_ONLY". PTS10001 exchanges its first SKU at 1 200 points, its last at 2 500.
  const [phone, , dearPhone] = skusOf('SPU10001') as [Sku, Sku, Sku]
  const rental = skusOf('SPU10009')[0] as Sku
  const points = skusOf('PTS10001')
  const [cheapPoints, dearPoints] = [points[0], points.at(-1)] as [Sku, Sku]
  // Joined as the submit expects them, with commas in one string. A SKU without services gives '',
  // the same as choosing none.
  const serviceIds = (sku: Sku) => sku.skuAdditionalServicesList.map((s) => s.id).join(',')
  // The services of one unit. For the first phone that is 1 288 + 199 = 1 487.
  const servicesOf = (sku: Sku) => sku.skuAdditionalServicesList.reduce((sum, s) => sum + s.price, 0)
  // Without days, a plan matches on its mode and number of periods alone. RENT has plans counted
  // in days as well as in months, so the weekly plan has to name its 7 days to be told apart.
  const planOf = (sku: Sku, type: string, periods: number, days?: number) =>
    sku.pricesList.find((p) => p.rentOrPurchase === type && p.payPeriods === periods && (days === undefined || p.days === days)) as PriceEntry
  // Copies a plan into the fields by which a submit names it, with null where the plan leaves one
  // out. A row can spread this and then override a single field to describe a plan that is not on
  // offer.
  const planFields = (plan: PriceEntry) => ({ leaseTerm: plan.days ?? null, duration: plan.payPeriods ?? null, periodType: plan.periodType, firstDelayDay: plan.firstDelayDay ?? null })
  // Four periods of 7 days, so 28 days of rent in one plan.
  const weekly = planOf(rental, 'RENT', 4, 7)

  // What the token is asked for, kept apart from the body's fields so that the two can disagree.
  // The price is for one unit and excludes services, which default to 0.
  interface Priced {
    guid: string
    type: string
    price: number
    services?: number
  }

  // Gets a token for the stated price and builds the rest of the body around it. Unlike body(), it
  // sets no skuId and no plan, so each row has to supply what its mode needs; fields is spread
  // last and wins. The confirm call has to answer 200 even in the refusal cases, which places the
  // refusal in the submit.
  async function pricedBody(priced: Priced, fields: Partial<OrderSubmitParams>): Promise<OrderSubmitParams> {
    const answer = await call<string>(app, '/api/order/order/confirm', {
      method: 'POST',
      headers: await headers('10001'),
      payload: { spuGuid: priced.guid, skuTotalAmount: priced.price, addServicesPrice: priced.services ?? 0, type: priced.type },
    })
    expect(answer.body.code).toBe(200)
    return {
      addressId: await addressOf('10001'),
      remark: '',
      orderIdempotent: answer.body.result,
      orderLocationAddress: {},
      channelId: '',
      type: priced.type as OrderSubmitParams['type'],
      shopAdditionalServicesIds: '',
      num: 1,
      ...(priced.type === 'DIRECT_PURCHASE' ? {} : { faceImgUrls: await uploadPicture(app, await headers('10001')) }),
      ...fields,
    }
  }

  const direct = (price: number, services = 0): Priced => ({ guid: 'SPU10001', type: 'DIRECT_PURCHASE', price, services })
  const stages = (price: number): Priced => ({ guid: 'SPU10001', type: 'STAGES', price })
  const rent = (price: number): Priced => ({ guid: 'SPU10009', type: 'RENT', price })
  const threeMonths = planOf(phone, 'STAGES', 3)

  // Each row pairs a price with goods it does not fit. In the first, the token holds 9 999 and the
  // third SKU costs 11 999, so the unit prices differ and the quantity of 3 plays no part. Choices
  // that the grid does not offer are refused before prices are compared: duration 100 000 is
  // within the schema's limit and therefore reaches the plan check. The quantity row uses the
  // stock plus one, the smallest number that is too many.
  it.each<[string, Priced, Partial<OrderSubmitParams>, string]>([
    ['three of a dearer SKU than the token was priced for', direct(phone.buyPrice ?? 0), { skuId: dearPhone.id, num: 3 }, SUBMIT_MESSAGES.priceChanged],
    ['services the token did not price', direct(phone.buyPrice ?? 0), { skuId: phone.id, shopAdditionalServicesIds: serviceIds(phone) }, SUBMIT_MESSAGES.servicesChanged],
    ['priced services left out', direct(phone.buyPrice ?? 0, servicesOf(phone)), { skuId: phone.id }, SUBMIT_MESSAGES.servicesChanged],
    ["another SKU's services", direct(phone.buyPrice ?? 0, servicesOf(dearPhone)), { skuId: phone.id, shopAdditionalServicesIds: serviceIds(dearPhone) }, SUBMIT_MESSAGES.badService],
    ['more than the SKU has in stock', direct(phone.buyPrice ?? 0), { skuId: phone.id, num: phone.inventory + 1 }, SUBMIT_MESSAGES.tooMany],
    ["another SKU's 12 periods at a 3-period price", stages(threeMonths.totalAmount ?? 0), { skuId: dearPhone.id, ...planFields(planOf(dearPhone, 'STAGES', 12)) }, SUBMIT_MESSAGES.priceChanged],
    ['a plan length the SKU does not offer', stages(threeMonths.totalAmount ?? 0), { skuId: phone.id, ...planFields(threeMonths), duration: 100_000 }, SUBMIT_MESSAGES.noPlan],
    ['a plan of another period type', stages(threeMonths.totalAmount ?? 0), { skuId: phone.id, ...planFields(threeMonths), periodType: 'DAY' }, SUBMIT_MESSAGES.noPlan],
    ['no plan at all', stages(threeMonths.totalAmount ?? 0), { skuId: phone.id }, SUBMIT_MESSAGES.noPlan],
    ['two of an instalment purchase', stages(threeMonths.totalAmount ?? 0), { skuId: phone.id, ...planFields(threeMonths), num: 2 }, SUBMIT_MESSAGES.oneOnly],
    ['use-first days the SKU does not offer', { guid: 'SPU10001', type: 'ENJOY_NOW_PAY_LATER', price: planOf(phone, 'ENJOY_NOW_PAY_LATER', 1, 7).totalAmount ?? 0 }, { skuId: phone.id, leaseTerm: 10 }, SUBMIT_MESSAGES.noPlan],
    ['a 12-month rental at the 7-day price', rent(weekly.totalAmount ?? 0), { skuId: rental.id, ...planFields(planOf(rental, 'RENT', 12)), returnExpirationRule: 'RETURN_ONLY' }, SUBMIT_MESSAGES.priceChanged],
    ['a rental plan the SKU does not offer', rent(weekly.totalAmount ?? 0), { skuId: rental.id, ...planFields(weekly), returnExpirationRule: 'RENT_SEND' }, SUBMIT_MESSAGES.badRule],
    ['a rental without a rental plan', rent(weekly.totalAmount ?? 0), { skuId: rental.id, ...planFields(weekly), returnExpirationRule: null }, SUBMIT_MESSAGES.noRule],
    ["a dearer points SKU at another's points", { guid: 'PTS10001', type: 'POINTS', price: cheapPoints.pointPrice ?? 0 }, { skuId: dearPoints.id }, SUBMIT_MESSAGES.priceChanged],
  ])('refuses %s and stores nothing', async (_, priced, fields, message) => {
    const sent = await pricedBody(priced, fields)
    const answer = await submit('10001', sent)

    expect(answer.body).toMatchObject({ code: 400, message })
    expect(await ordersOf('10001')).toEqual([])
    const tokens = (await call<{ usedAt: number | null }[]>(app, '/sandbox/order-tokens?uid=10001')).body.result
    // The token is still unspent, so the shopper could correct the choice and submit again.
    expect(tokens[0]?.usedAt).toBeNull()
  })

  // The counterpart of the table above, with choices that match their token. Three phones with
  // both services come to (9 999 + 1 487) × 3 = 34 458, which shows that services are charged per
  // unit. The plan rows also check that the order takes its periods and lease term from the chosen
  // plan.
  it.each<[string, Priced, Partial<OrderSubmitParams>, Partial<OrderRecord>]>([
    ['three phones with both services', direct(phone.buyPrice ?? 0, servicesOf(phone)), { skuId: phone.id, num: 3, shopAdditionalServicesIds: serviceIds(phone) }, { totalAmount: ((phone.buyPrice ?? 0) + servicesOf(phone)) * 3 }],
    ['12 months of instalments', stages(planOf(dearPhone, 'STAGES', 12).totalAmount ?? 0), { skuId: dearPhone.id, ...planFields(planOf(dearPhone, 'STAGES', 12)) }, { totalAmount: planOf(dearPhone, 'STAGES', 12).totalAmount ?? 0, totalPeriods: 12, periodType: 'MONTH' }],
    ['15 days of use first', { guid: 'SPU10001', type: 'ENJOY_NOW_PAY_LATER', price: planOf(phone, 'ENJOY_NOW_PAY_LATER', 1, 15).totalAmount ?? 0 }, { skuId: phone.id, leaseTerm: 15 }, { totalPeriods: 1, leaseTerm: 15, periodType: 'DAY' }],
    ['four weeks of rent', rent(weekly.totalAmount ?? 0), { skuId: rental.id, ...planFields(weekly), returnExpirationRule: 'RETURN_ONLY' }, { totalAmount: weekly.totalAmount ?? 0, totalPeriods: 4, leaseTerm: 7, returnExpirationRule: 'RETURN_ONLY' }],
    ['a points exchange', { guid: 'PTS10001', type: 'POINTS', price: dearPoints.pointPrice ?? 0 }, { skuId: dearPoints.id }, { totalAmount: dearPoints.pointPrice ?? 0 }],
  ])('stores %s as the grid prices it', async (_, priced, fields, expected) => {
    // toMatchObject below compares only the fields named in the row, so an order may hold more.
    const answer = await submit('10001', await pricedBody(priced, fields))

    expect(answer.body.code).toBe(200)
    const [order] = await ordersOf('10001')
    expect(order?.record).toMatchObject(expected)
  })

  it('refuses a cart line of more than the SKU has in stock', async () => {
    const h = await headers('10001')
    // The line is one above the stock, and the test goes on to get a token for it. That leaves the
    // stock check to the submit, which prices the line anew.
    const line = await call<{ id: number }>(app, '/api/upms/user/shoppingCart', {
      method: 'POST',
      headers: h,
      payload: { productSpuGuid: 'SPU10001', productSkusId: phone.id, isAdd: true, number: phone.inventory + 1, shopAdditionalServicesIds: '', frontendJson: '{"version":"4.0.1"}' },
    })
    // The same ids go into the token request and the submit. If they differed, the answer would be
    // the cart mismatch and the stock check would not be reached.
    const ids = [line.body.result.id]
    const token = await call<string>(app, '/api/order/order/confirm', { method: 'POST', headers: h, payload: { spuGuidList: ['SPU10001'], userShoppingCartIdList: ids, type: 'DIRECT_PURCHASE' } })
    // A cart body names no SKU or quantity, since those are read from the cart's lines. It needs
    // no face photo because it is a direct purchase.
    const sent: OrderSubmitParams = { addressId: await addressOf('10001'), remark: '', orderIdempotent: token.body.result, orderLocationAddress: {}, channelId: '', type: 'DIRECT_PURCHASE', userShoppingCartIdList: ids }

    expect((await submit('10001', sent)).body).toMatchObject({ code: 400, message: SUBMIT_MESSAGES.tooMany })
    expect(await ordersOf('10001')).toEqual([])
  })
})
