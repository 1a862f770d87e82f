/*
 * Drives orders through the operator console's routes and checks the orders and bills that come
 * back. Orders are picked from a seed built in this module, while the moves go to the app handed
 * over by sandboxPerTest, so a guid picked from the seed must also exist in that app. The first
 * suite covers single moves, refusals and the signing fee; the second takes a new order from
 * checkout to its bills; the last reads the console's list and pages.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { BillRecord, OrderDetailRecord, OrderRecord, PageResult } from '../../src/api/types'
import { buildSeed } from '../db/seed'
import type { StoredOrderRecord } from '../rules/order-flow'
import { SIGNING_MESSAGES } from '../rules/signing'
import { call, loginHeaders, sandboxPerTest, uploadPicture } from '../core/testing'
import { OPERATOR_MESSAGES, type OperatorOrder } from './operator'
import { tradeIdOf } from '../routes/api/third-party/trade'

/**
 * Built while the module loads, because a table further down calls seeded() as the tests are being
 * collected, before a test has run. It also serves as the record of each order's status before a
 * move.
 */
const seed = buildSeed()
/**
 * Filled by the callback on the next line, so it may be read only from inside a running test.
 */
let app: FastifyInstance
sandboxPerTest((built) => (app = built))

type Pick = (r: StoredOrderRecord) => boolean
const any: Pick = () => true

/**
 * Returns the first order of shopper 10001 with this type and status that also passes the pick.
 * Throwing when there is none makes a changed seed show up as a missing order instead of a
 * puzzling failure on undefined.
 */
function seeded(type: string, status: string, pick: Pick = any): StoredOrderRecord {
  const found = seed.orders.find((o) => o.uid === '10001' && o.record.type === type && o.record.status === status && pick(o.record))
  if (!found) throw new Error(`no seeded ${type}/${status} order`)
  return found.record
}

const move = (action: string, payload: Record<string, unknown>) =>
  call<{ order: OrderRecord; bills: BillRecord[] }>(app, `/sandbox/operator/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, payload })

describe('operator moves', () => {
  // The columns are the action, the order's type and starting status, a further condition on the
  // order, and the fields expected afterwards. Only the fields listed are compared. The contract
  // and bank-card rows stay in NO_SIGN because those moves prepare the signing without completing
  // it. The same deliver move ends differently by type: a STAGES order starts RENTING, a
  // DIRECT_PURCHASE order is finished.
  it.each<[string, string, string, Pick, Partial<StoredOrderRecord>]>([
    ['refuse', 'STAGES', 'TO_AUDIT', any, { status: 'REFUSE' }],
    ['contract', 'STAGES', 'NO_SIGN', (r) => r.signType === 'E_SIGN' && r.signUrl === '', { status: 'NO_SIGN' }],
    ['sign', 'STAGES', 'NO_SIGN', (r) => r.signType === 'E_SIGN_SDK', { status: 'PENDING_DEAL', isSigned: true }],
    ['link', 'ENJOY_NOW_PAY_LATER', 'NO_SIGN', (r) => !r.withholdingLink, { status: 'PENDING_DEAL', isLinked: true }],
    ['bank-card', 'STAGES', 'NO_SIGN', (r) => r.signType === 'E_SIGN_HEE_PAY', { status: 'NO_SIGN', isHyAuth: true }],
    ['deliver', 'STAGES', 'WAITING_USER_RECEIVE_CONFIRM', any, { status: 'RENTING' }],
    ['deliver', 'DIRECT_PURCHASE', 'WAITING_USER_RECEIVE_CONFIRM', any, { status: 'FINISH' }],
    ['end-rental', 'RENT', 'RENTING', any, { status: 'TO_GIVE_BACK' }],
    ['confirm-return', 'RENT', 'RETURNING', any, { status: 'FINISH' }],
    ['refund-deposit', 'RENT', 'RETURNING', any, { orderDeposit: expect.objectContaining({ status: 'WITHDRAW' }) }],
  ])('%s moves a %s order in %s on', async (action, type, status, pick, expected) => {
    const order = seeded(type, status, pick)
    const answer = await move(action, { orderGuid: order.guid })
    expect(answer.body.code).toBe(200)
    expect(answer.body.result.order).toMatchObject(expected)
    // This address contains the guid of the order picked at run time, so the table cannot hold it.
    if (action === 'contract') expect(answer.body.result.order.signUrl).toBe(`/sandbox/sign?orderGuid=${order.guid}`)
  })

  it('approves a review and makes the bills of the plan', async () => {
    // An order without a prepaid amount is picked, so the plan should give exactly one unpaid bill
    // per period, numbered from 1. With totalPeriods 3 the expected pairs carry periods 1, 2 and
    // 3.
    const order = seeded('STAGES', 'TO_AUDIT', (r) => !r.prepaidAmount)
    const { body } = await move('approve', { orderGuid: order.guid })
    expect(body.result.order).toMatchObject({ status: 'NO_SIGN', signUrl: '' })
    expect(body.result.bills.map((b) => [b.currentPeriods, b.status])).toEqual(Array.from({ length: order.totalPeriods ?? 0 }, (_, i) => [i + 1, 'UN_PAY']))
  })

  it('ships with the carrier and number given, to the phone of the delivery address', async () => {
    const order = seeded('STAGES', 'PENDING_DEAL')
    const { body } = await move('ship', { orderGuid: order.guid, company: 'zhongtong', expressNo: '75300011122233' })
    // Only the carrier's code is sent. Its display name is looked up from that code, and the
    // telephone comes from the address the order was placed with.
    expect(body.result.order).toMatchObject({ status: 'WAITING_USER_RECEIVE_CONFIRM', expressName: '中通快递', kd100Code: 'zhongtong', expressNo: '75300011122233', telephone: '13800138001' })
  })

  // The expected numbers follow from the picked order, whose open bills are periods 3 to 6.
  // Overdue takes the first of them, 3; lock without periods takes the next two, 3 and 4; lock
  // with [5] takes that one alone; terminate cancels all four. A lock leaves the order itself
  // RENTING.
  it.each([
    ['overdue', undefined, (b: BillRecord[]) => b.filter((x) => x.status === 'OVERDUE_NOT_PAY').map((x) => x.currentPeriods), [3], 'OVERDUE'],
    ['lock', undefined, (b: BillRecord[]) => b.filter((x) => x.isLock).map((x) => x.currentPeriods), [3, 4], 'RENTING'],
    ['lock', [5], (b: BillRecord[]) => b.filter((x) => x.isLock).map((x) => x.currentPeriods), [5], 'RENTING'],
    ['terminate', undefined, (b: BillRecord[]) => b.filter((x) => x.status === 'CANCEL').map((x) => x.currentPeriods), [3, 4, 5, 6], 'TERMINATE'],
  ])('%s (periods %j) changes the next unpaid bills', async (action, periods, read, expected, status) => {
    const order = seeded('STAGES', 'RENTING', (r) => r.orderItemList[0]!.orderAdditionalServicesList.length === 0)
    // The key is left out when the row has no periods, which makes the route choose the bills
    // itself.
    const { body } = await move(action, { orderGuid: order.guid, ...(periods ? { periods } : {}) })
    expect(read(body.result.bills)).toEqual(expected)
    expect(body.result.order.status).toBe(status)
  })

  // Each row fails at a different check of the route: the move's own condition, the carrier, the
  // bills to lock, and the order lookup.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['a move the order cannot take', 'approve', { orderGuid: seeded('STAGES', 'RENTING').guid }, OPERATOR_MESSAGES.notAllowed],
    ['an unknown carrier', 'ship', { orderGuid: seeded('STAGES', 'PENDING_DEAL').guid, company: 'nowhere' }, OPERATOR_MESSAGES.unknownCompany],
    ['locking bills that are all paid', 'lock', { orderGuid: seeded('STAGES', 'RENTING').guid, periods: [1] }, OPERATOR_MESSAGES.noOpenBill],
    ['an unknown order', 'ship', { orderGuid: '20260101999999999999' }, OPERATOR_MESSAGES.unknownOrder],
  ])('refuses %s and changes nothing', async (_, action, payload, message) => {
    // The unknown order has no seeded status, so for that row only the message is checked.
    const before = seed.orders.find((o) => o.record.guid === payload.orderGuid)?.record.status
    expect((await move(action, payload)).body).toMatchObject({ message })
    if (before) {
      // The status is read back through the shopper's own order route, which shows what is stored
      // and not merely what the refused move answered.
      const detail = await call<OrderDetailRecord>(app, `/api/order/order/detail?orderGuid=${String(payload.orderGuid)}`, { headers: await loginHeaders(app, '10001') })
      expect(detail.body.result.order.status).toBe(before)
    }
  })

  it('signs a contract only once its signing fee is paid', async () => {
    // Picks an order whose signing fee is still waiting, the one condition that separates the
    // refused signing from the accepted one below.
    const order = seeded('STAGES', 'NO_SIGN', (r) => r.orderSigning?.status === 'WAITING_PAYMENT')
    const shopper = await loginHeaders(app, '10001')
    expect((await move('sign', { orderGuid: order.guid })).body).toMatchObject({ code: 400, message: SIGNING_MESSAGES.feeWaiting })
    const detail = await call<OrderDetailRecord>(app, `/api/order/order/detail?orderGuid=${order.guid}`, { headers: shopper })
    expect(detail.body.result.isSigned).toBe(false)

    // The fee to pay is taken from the order's own signing record, so the test holds no amount of
    // its own.
    const fee = { orderGuid: order.guid, productId: order.spuGuid, totalAmount: order.orderSigning?.totalDeposit, tradeType: 'SIGNING_FEE' }
    const trade = await call<{ body: string }>(app, '/api/third-party/alipay/trade/create', { method: 'POST', headers: { ...shopper, 'content-type': 'application/json' }, payload: fee })
    // The cashier wants the trade's id, which tradeIdOf takes out of the payment text returned to
    // the shopper.
    const paid = await call(app, '/sandbox/cashier/pay', { method: 'POST', headers: { 'content-type': 'application/json' }, payload: { trade: tradeIdOf(trade.body.result.body) } })
    expect(paid.body.code).toBe(200)

    // The same request as before now succeeds; the payment is all that happened in between.
    expect((await move('sign', { orderGuid: order.guid })).body.result.order).toMatchObject({ isSigned: true })
  })

  it('takes a JSON body only, so another site cannot move orders with a form', async () => {
    const order = seeded('STAGES', 'TO_AUDIT')
    // The order could take this move, so the 415 comes from the form content type and not from the
    // order's state.
    const res = await app.inject({ method: 'POST', url: '/sandbox/operator/refuse', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `orderGuid=${order.guid}` })
    expect(res.statusCode).toBe(415)
  })
})

describe('an order submitted through the checkout', () => {
  it('is listed first and goes through review, contract, signing, shipping and delivery to its bills', async () => {
    const headers = await loginHeaders(app, '10001')
    const sku = seed.productDetails.find((d) => d.productGuid === 'SPU10030')!.productSkuVOList[0]!
    // The three-period plan must match the duration of 3 submitted below, and it sets the three
    // bills expected at the end.
    const plan = sku.pricesList.find((p) => p.rentOrPurchase === 'STAGES' && p.payPeriods === 3)!
    // The confirm step returns a token that the submit sends back as orderIdempotent, so the two
    // calls must run in this order.
    const token = await call<string>(app, '/api/order/order/confirm', { method: 'POST', headers, payload: { spuGuid: 'SPU10030', skuTotalAmount: plan.totalAmount, addServicesPrice: 0, type: 'STAGES' } })
    const submit = { addressId: 1, remark: '', orderIdempotent: token.body.result, orderLocationAddress: {}, channelId: '', type: 'STAGES', skuId: sku.id, shopAdditionalServicesIds: '', num: 1, leaseTerm: null, duration: 3, periodType: 'MONTH', faceImgUrls: await uploadPicture(app, headers) }
    const guid = (await call<string>(app, '/api/order/order/submit', { method: 'POST', headers, payload: submit })).body.result

    const list = await call<PageResult<OrderRecord>>(app, '/api/order/order/findOrdersList?pageNo=1&pageSize=10&type=&status=ALL', { headers })
    expect(list.body.result.records[0]).toMatchObject({ guid, status: 'TO_AUDIT' })
    // The sequence matters, as each move needs the state the one before it left: approve leads to
    // NO_SIGN, contract prepares the signing, sign leads to PENDING_DEAL, ship to
    // WAITING_USER_RECEIVE_CONFIRM and deliver to RENTING.
    for (const action of ['approve', 'contract', 'sign', 'ship', 'deliver']) expect((await move(action, { orderGuid: guid })).body.code).toBe(200)

    const detail = await call<OrderDetailRecord>(app, `/api/order/order/detail?orderGuid=${guid}`, { headers })
    // No carrier was named when shipping, so the default one appears here.
    expect(detail.body.result).toMatchObject({ isSigned: true, order: { status: 'RENTING', expressName: '顺丰速运' }, totalPeriods: 3 })
    const bills = await call<PageResult<BillRecord>>(app, `/api/order/order/byStages?orderGuid=${guid}`, { headers })
    // Three periods of 633 each, 1899 in all.
    expect(bills.body.result.records.map((b) => b.currentPeriodsRent)).toEqual([633, 633, 633])
  })
})

describe('console', () => {
  it("lists a shopper's orders with the moves each can take", async () => {
    const { body } = await call<OperatorOrder[]>(app, '/sandbox/operator/orders?uid=10001')
    const review = body.result.find((o) => o.guid === seeded('STAGES', 'TO_AUDIT').guid)
    expect(review?.moves.map((m) => m.action)).toEqual(['approve', 'refuse'])
    // The buttons are what the shopper may do with the order, listed apart from the operator's
    // moves.
    expect(review?.buttons).toContain('取消订单')
  })

  it('is one page with its script inline, naming the shoppers and carriers', async () => {
    const res = await app.inject({ url: '/sandbox/operator' })
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.body).not.toMatch(/<script[^>]*\bsrc=/)
    expect(res.body).toContain('10001 林晓宇')
    expect(res.body).toContain('<option value="zhongtong">中通快递</option>')
  })

  it.each([
    ['/sandbox/operator', '/sandbox/operator/credit'],
    ['/sandbox/operator/credit', '/sandbox/operator'],
  ])('links %s to %s', async (from, to) => {
    const res = await app.inject({ url: from })
    expect(res.body).toContain(`<a href="${to}">`)
  })
})
