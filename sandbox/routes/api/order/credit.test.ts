/*
 * Runs the SMS signing of an order contract over HTTP against a sandbox app. Each case stores an
 * order straight through the order repo, asks `certified` for a code, reads that code back from
 * `/sandbox/sms` and, where needed, posts it to `signed`. What the app said and what the repo now
 * holds are then checked beside the answers. The sandbox hook fills `app`, `orders` and `said`, so
 * they can be read inside a case but not while the module loads.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it, vi } from 'vitest'
import type { OrderRecord, OrderSubmitParams } from '../../../../src/api/types'
import { makeOrder } from '../../../../src/domain/order/fixtures'
import { SHOP_CREDIT_GUID } from '../../../db/seed'
import { GUARD_MESSAGES } from '../../../core/login-guard'
import { type OrderRepo } from '../../../repo/order-repo'
import { call, fileSandboxPerTest, shopperCalls, requestSmsCode } from '../../../core/testing'
import { LOGIN_MESSAGES } from '../auth/token'
import { CREDIT_MESSAGES } from '../upms/credit'

/**
 * The uid most orders here are placed under and signed by. Its stored telephone has to equal
 * `MOBILE` below, because codes are read back by that number.
 */
const REFUSED = '10007'

let app: FastifyInstance
let orders: OrderRepo
let said: string[] = []
// The parentheses make this an assignment to the outer variables; without them the braces would
// open a function body. For the same reason of timing, `shopperCalls` gets a function and not
// `app` itself, which has no value yet.
fileSandboxPerTest((sandbox) => ({ app, orders, said } = sandbox))
const { headersOf, get } = shopperCalls(() => app)

/** Stores an order of the shopper in the state a case needs. */
function placeOrder(uid: string, overrides: Partial<OrderRecord>): OrderRecord {
  // Drops the fixture's id, guid and time, so the stored order does not carry them over. The
  // overrides come last and win over the default line.
  const { id: _id, guid: _guid, createTime: _time, ...record } = makeOrder({ orderItemList: [{ productImg: '', productName: 'iPhone 16 Pro', specValue: '', amount: 1, salePrice: 7999, skuId: 1, orderAdditionalServicesList: [] }], ...overrides })
  return orders.create({ uid, tenantId: '1', shopGuid: SHOP_CREDIT_GUID, orderToken: randomBytes(16).toString('hex'), record, sent: {} as OrderSubmitParams })
}

describe('contract signing by SMS', () => {
  const SDK: Partial<OrderRecord> = { status: 'NO_SIGN', signType: 'E_SIGN_SDK' }
  const MOBILE = '13800138007'
  const sendCode = async (orderGuid: string) => get(REFUSED, `/api/order/order/certified?orderGuid=${orderGuid}`)
  const readCode = async () => (await call<{ code: string }>(app, `/sandbox/sms?mobile=${MOBILE}&purpose=sign`)).body.result.code
  const sign = async (orderGuid: string, code: string) => call(app, `/api/order/order/signed?authcode=${code}&orderGuid=${orderGuid}`, { method: 'POST', headers: await headersOf(REFUSED) })

  it('signs the contract with the right code, once', async () => {
    const order = placeOrder(REFUSED, SDK)
    expect((await sendCode(order.guid)).body.code).toBe(200)
    const code = await readCode()
    expect(code).toMatch(/^\d{6}$/)
    expect(said.at(-1)).toContain(code)
    expect(said.at(-1)).not.toContain(MOBILE)
    expect((await sign(order.guid, code)).body.code).toBe(200)
    expect(orders.findByGuid(order.guid)?.record).toMatchObject({ isSigned: true, status: 'PENDING_DEAL' })
    // The first signing moved the order to PENDING_DEAL, so the state check refuses the second
    // before the code is looked at.
    expect((await sign(order.guid, code)).body.message).toBe(CREDIT_MESSAGES.noContractAuth)
  })

  it('refuses a wrong code and then an expired one', async () => {
    const order = placeOrder(REFUSED, SDK)
    await sendCode(order.guid)
    const code = await readCode()
    // Differs from the real code in either case: 000000 normally, 111111 if the code happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect((await sign(order.guid, wrong)).body).toMatchObject({ code: 400, message: LOGIN_MESSAGES.smsWrong })
    // Six minutes is past the five the message promises. Just `Date` is faked, so the timers the
    // requests may need keep running.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 6 * 60_000 })
    expect((await sign(order.guid, code)).body).toMatchObject({ code: 400, message: LOGIN_MESSAGES.smsExpired })
    expect(orders.findByGuid(order.guid)?.record.isSigned).toBe(false)
  })

  it('shows the signing code at /sandbox/sms like the login code, the later one first', async () => {
    const login = await requestSmsCode(app, MOBILE)
    const order = placeOrder(REFUSED, SDK)
    await sendCode(order.guid)
    const latest = (await call<{ purpose: string; code: string }>(app, `/sandbox/sms?mobile=${MOBILE}`)).body.result
    expect(latest).toMatchObject({ purpose: 'sign', code: await readCode() })
    expect((await call<{ code: string }>(app, `/sandbox/sms?mobile=${MOBILE}&purpose=login`)).body.result.code).toBe(login)
  })

  it('refuses another code within the minute, as for login codes', async () => {
    const order = placeOrder(REFUSED, SDK)
    await sendCode(order.guid)
    expect((await sendCode(order.guid)).body.message).toBe(GUARD_MESSAGES.tooSoon)
  })

  // The orders are made by functions, because this table is built before a sandbox exists.
  it.each([
    ['another shopper’s order', async () => placeOrder('10001', SDK).guid, CREDIT_MESSAGES.unknownOrder],
    ['an order without SMS signing', async () => placeOrder(REFUSED, { status: 'NO_SIGN', signType: 'E_SIGN' }).guid, CREDIT_MESSAGES.noContractAuth],
    ['an order whose bank card is not authorised yet', async () => placeOrder(REFUSED, { status: 'NO_SIGN', signType: 'E_SIGN_HEE_PAY' }).guid, CREDIT_MESSAGES.noContractAuth],
  ])('sends no code for %s', async (_case, guid, message) => {
    expect((await sendCode(await guid())).body.message).toBe(message)
  })
})
