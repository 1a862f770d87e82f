/*
 * Follows a credit application through its life: filing it, the refusals, the operator's decision,
 * the waiting time after a refusal, the check before a new application and the usage list.
 * Requests run as a given shopper by uid, and operator actions go through the sandbox's own
 * endpoints. Where a case depends on existing orders, they are written straight into the order
 * repo instead of being placed through the API. Most outcomes are read back from the user info,
 * whose stage shows where the application stands.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, vi } from 'vitest'
import type { CreditGrantRecord, CreditUsageRecord, OrderRecord, OrderSubmitParams, UserInfo } from '../../../../src/api/types'
import { makeOrder } from '../../../../src/domain/order/fixtures'
import { SHOP_CREDIT_GUID } from '../../../db/seed'
import { CREDIT_JOURNEY_UID } from '../../../db/seed/credit'
import { type OrderRepo } from '../../../repo/order-repo'
import { call, fileSandboxPerTest, shopperCalls } from '../../../core/testing'
import { certificationForm } from './fixtures'
import { CREDIT_MESSAGES, REFUSAL_COOLDOWN_DAYS } from './credit'
import { OPERATOR_CREDIT_MESSAGES } from '../../../pages/credit'
import { UPMS_MESSAGES } from './user'

// The journey shopper has no identity; 10007 is certified, has a line and is refused by the machine review.
const NEW = CREDIT_JOURNEY_UID
const REFUSED = '10007'

let app: FastifyInstance
let orders: OrderRepo
fileSandboxPerTest((sandbox) => ({ app, orders } = sandbox))
const { post, get } = shopperCalls(() => app)
const userOf = async (uid: string) => (await get<UserInfo>(uid, '/api/upms/user/userInfo')).body.result

const form = certificationForm

/** Stores an order of the shopper in the state a case needs. */
function placeOrder(uid: string, overrides: Partial<OrderRecord>): OrderRecord {
  // Removes the id, guid and creation time that makeOrder fills in, so that they are not passed to
  // the repo. `overrides` comes last and can replace even the item list.
  const { id: _id, guid: _guid, createTime: _time, ...record } = makeOrder({ orderItemList: [{ productImg: '', productName: 'iPhone 16 Pro', specValue: '', amount: 1, salePrice: 7999, skuId: 1, orderAdditionalServicesList: [] }], ...overrides })
  // A random token for each order keeps several orders of one test apart.
  return orders.create({ uid, tenantId: '1', shopGuid: SHOP_CREDIT_GUID, orderToken: randomBytes(16).toString('hex'), record, sent: {} as OrderSubmitParams })
}

/**
 * Names no product, which makes it a token for a credit application and not for an order.
 */
async function defaultToken(uid: string): Promise<string> {
  return (await post<string>(uid, '/api/order/order/confirm', { orderEnum: 'DEFAULT' })).body.result
}

describe('credit application', () => {
  // The journey shopper starts without an identity, and an application without one is refused, so
  // cases that apply as this shopper call this first.
  async function certify(uid: string) {
    expect((await post(uid, '/api/upms/user/certification/userCertificationAuth', form())).body.code).toBe(200)
  }
  // `body` is spread last so that a case can send a uid other than the one logged in. The token
  // may stay empty, and an application then goes through without one.
  const apply = async (uid: string, orderIdempotent = '', body: object = {}) =>
    post<string>(uid, '/api/upms/user/creditAudit', { channelId: '', uid, faceImgUrls: '/files/avatar/f.svg', orderIdempotent, ...body })

  // The same request is filed as a first application or as an upgrade, depending on whether the
  // shopper already has a line.
  it.each([
    ['a first application', NEW, 'FIRST_APPLY', 'AUDIT'],
    ['an application of a shopper with a line', '10004', 'UPGRADE_APPLY', 'UPGRADE_AUDIT'],
  ])('files %s and moves the stage', async (_case, uid, result, stage) => {
    if (uid === NEW) await certify(uid)
    const answer = await apply(uid, await defaultToken(uid))
    expect(answer.body).toMatchObject({ code: 200, result })
    expect((await userOf(uid)).creditApplyStage).toBe(stage)
  })

  it.each([
    ['an uncertified shopper', '10003', {}, 400, CREDIT_MESSAGES.notCertified],
    ['an application under review', '10002', {}, 400, CREDIT_MESSAGES.inReview],
    ['a shopper the machine review refuses', REFUSED, {}, 3002, CREDIT_MESSAGES.machineRefused],
    ['another shopper’s uid', '10004', { uid: '10001' }, 403, UPMS_MESSAGES.otherUser],
  ])('refuses %s', async (_case, uid, body, code, message) => {
    // The stage is read before and after, because a refused application must not move it. This
    // holds for the machine review's refusal as well.
    const before = (await userOf(uid)).creditApplyStage
    expect((await apply(uid, '', body)).body).toMatchObject({ code, message })
    expect((await userOf(uid)).creditApplyStage).toBe(before)
  })

  it('takes no token of an order', async () => {
    // This token is made for a product, so it is a genuine one of the same shopper and only its
    // kind is wrong.
    const productToken = (await post<string>('10004', '/api/order/order/confirm', { spuGuid: 'SPU10003', skuTotalAmount: 5999, addServicesPrice: 0, type: 'DIRECT_PURCHASE' })).body.result
    expect((await apply('10004', productToken)).body.message).toBe(CREDIT_MESSAGES.badToken)
  })

  it('refuses a second application with the same token', async () => {
    const token = await defaultToken('10004')
    await apply('10004', token)
    // The operator's refusal ends the review and the clock then passes the waiting time. Without
    // both steps the second application would be turned down for those reasons, not for its used
    // token.
    await call(app, '/sandbox/operator/credit/refuse', { method: 'POST', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ uid: '10004' }) })
    // Only Date is faked, so real timers keep running and the requests can finish. The clock moves
    // one day beyond the waiting time.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + (REFUSAL_COOLDOWN_DAYS + 1) * 86_400_000 })
    expect((await apply('10004', token)).body.message).toBe(CREDIT_MESSAGES.usedToken)
  })

  it('gives no order for the application’s token', async () => {
    // The reverse of the case above: an application's token must not buy anything. Any code but
    // 200 is enough.
    const answer = await post('10001', '/api/order/order/submit', { addressId: 1, orderIdempotent: await defaultToken('10001'), type: 'STAGES', skuId: 1 })
    expect(answer.body.code).not.toBe(200)
  })

  const operator = (action: 'approve' | 'refuse', payload: object) =>
    call(app, `/sandbox/operator/credit/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) })

  it('shows the line the operator grants, with its grant record', async () => {
    await certify(NEW)
    await apply(NEW)
    expect((await operator('approve', { uid: NEW, amount: 18000 })).body.code).toBe(200)
    expect(await userOf(NEW)).toMatchObject({ creditApplyStage: 'APPROVE', creditBalance: 18000, isShowCreditWindow: true })
    const grants = (await get<CreditGrantRecord[]>(NEW, '/api/upms/user/creditAudit/list')).body.result
    expect(grants[0]?.passCredit).toBe(18000)
    // The first approval settled the application, so repeating it finds nothing pending and cannot
    // grant the line twice.
    expect((await operator('approve', { uid: NEW, amount: 18000 })).body.message).toBe(OPERATOR_CREDIT_MESSAGES.noPending)
  })

  it('refuses a new application while a refusal is recent, and lets it through after', async () => {
    await certify(NEW)
    await apply(NEW)
    await operator('refuse', { uid: NEW })
    expect((await userOf(NEW)).creditApplyStage).toBe('REJECT')
    const check = await get<string>(NEW, `/api/upms/user/creditAudit/check?uid=${NEW}`)
    expect(check.body.code).toBe(400)
    // The date depends on the day the test runs, so only its form is checked.
    expect(check.body.message).toMatch(/^您的额度申请未通过审核，请于\d{4}-\d{2}-\d{2}后再试$/)
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + (REFUSAL_COOLDOWN_DAYS + 1) * 86_400_000 })
    expect((await get<string>(NEW, `/api/upms/user/creditAudit/check?uid=${NEW}`)).body.result).toBe('PASS')
  })

  // The orders in a row are placed before the check is asked. The overdue row also holds an
  // unshipped order, to show that overdue takes precedence over it.
  it.each([
    ['a line never drawn on', [], 'HAVE_FEE_USE_FALTER_OTHER_APPLY'],
    ['an order not yet shipped', [{ status: 'PENDING_DEAL' }], 'HAVE_FEE_USE_FALTER_RECEIVE'],
    ['an overdue order', [{ status: 'OVERDUE' }, { status: 'PENDING_DEAL' }], 'HAVE_FEE_USE_FALTER_OVERDUE'],
    ['only finished orders', [{ status: 'FINISH' }], 'PASS'],
  ] as [string, Partial<OrderRecord>[], string][])('answers the check of a shopper with %s', async (_case, placed, code) => {
    for (const order of placed) placeOrder(REFUSED, order)
    // The machine review refuses this shopper only when applying; the check does not run it, so
    // PASS is possible here.
    expect((await get<string>(REFUSED, `/api/upms/user/creditAudit/check?uid=${REFUSED}`)).body.result).toBe(code)
  })

  it('answers the check for the caller only', async () => {
    // The uid in the query must be the caller's own, even though the token already identifies the
    // shopper.
    expect((await get(REFUSED, '/api/upms/user/creditAudit/check?uid=10001')).body.code).toBe(403)
  })

  it('lists the credit orders’ amounts as usage, not outright purchases or closed orders', async () => {
    // Three orders, one expected in the list: the instalment order counts, the outright purchase
    // used no credit, and the rental is closed.
    placeOrder(REFUSED, { type: 'STAGES', status: 'RENTING', totalAmount: 7999 })
    placeOrder(REFUSED, { type: 'DIRECT_PURCHASE', status: 'FINISH', totalAmount: 100 })
    placeOrder(REFUSED, { type: 'RENT', status: 'CLOSED', totalAmount: 300 })
    const usage = (await get<CreditUsageRecord[]>(REFUSED, '/api/order/order/list')).body.result
    // Comparing the full list proves that the other two amounts, 100 and 300, are left out.
    expect(usage.map((u) => [u.totalAmount, u.productName])).toEqual([[7999, 'iPhone 16 Pro']])
  })
})
