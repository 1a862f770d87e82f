/*
 * Follows bank cards from entry to authorisation: adding, masking, ownership, the confirmation
 * page, return addresses and the effect on the order. Orders are written straight into the
 * repository in the state a case needs, while cards go through the routes as the app would send
 * them. The full path is to add a card, ask for the page's address, confirm with the ticket in
 * that address and then authorise the order. Skipping the confirmation leaves the order step
 * refused.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { BankCardRecord, OrderRecord, OrderSubmitParams } from '../../../../src/api/types'
import { makeOrder } from '../../../../src/domain/order/fixtures'
import { SHOP_CREDIT_GUID } from '../../../db/seed'
import { type OrderRepo } from '../../../repo/order-repo'
import { call, fileSandboxPerTest, shopperCalls } from '../../../core/testing'
import { CREDIT_MESSAGES } from './credit'

const REFUSED = '10007'

let app: FastifyInstance
let orders: OrderRepo
// The parentheses are needed because a statement that begins with a brace would be read as a block
// and not as a destructuring assignment.
fileSandboxPerTest((sandbox) => ({ app, orders } = sandbox))
/**
 * Takes a function and not the app itself, since app has no value yet when this line runs.
 */
const { headersOf, post, get, json } = shopperCalls(() => app)

/** Stores an order of the shopper in the state a case needs. */
function placeOrder(uid: string, overrides: Partial<OrderRecord>): OrderRecord {
  // The fixture's id, guid and creation time are dropped so that the repository sets its own, and
  // the overrides come last so that a case can replace any default.
  const { id: _id, guid: _guid, createTime: _time, ...record } = makeOrder({ orderItemList: [{ productImg: '', productName: 'iPhone 16 Pro', specValue: '', amount: 1, salePrice: 7999, skuId: 1, orderAdditionalServicesList: [] }], ...overrides })
  // The random token keeps orders apart when one case or shopper needs several.
  return orders.create({ uid, tenantId: '1', shopGuid: SHOP_CREDIT_GUID, orderToken: randomBytes(16).toString('hex'), record, sent: {} as OrderSubmitParams })
}

describe('bank cards', () => {
  // The status and sign type of an order that asks for bank card authorisation.
  const HEE_PAY: Partial<OrderRecord> = { status: 'NO_SIGN', signType: 'E_SIGN_HEE_PAY' }
  // The empty id is what the page's form sends for a new card. Fields in the last argument replace
  // the valid defaults, so each case spoils just one.
  const add = async (uid: string, orderGuid: string, card: object = {}) =>
    post<BankCardRecord>(uid, '/api/upms/user/bankCard', { id: '', bankCardNo: '6222021202041234567', bankCardMobile: '13800138007', orderGuid, ...card })
  const list = async (uid: string, orderGuid: string) => (await get<BankCardRecord[]>(uid, `/api/upms/user/bankCard/list?orderGuid=${orderGuid}`)).body.result

  // The number with a space has 18 characters, within the 16 to 19 allowed, and the mobile with a
  // letter has the right 11, so both fail on their characters and not on length.
  it.each([
    ['no number', { bankCardNo: '' }, CREDIT_MESSAGES.noCardNo],
    ['15 digits', { bankCardNo: '622202120204123' }, CREDIT_MESSAGES.badCardNo],
    ['20 digits', { bankCardNo: '62220212020412345678' }, CREDIT_MESSAGES.badCardNo],
    ['a space', { bankCardNo: '6222 0212020412345' }, CREDIT_MESSAGES.badCardNo],
    ['no mobile', { bankCardMobile: '' }, CREDIT_MESSAGES.noCardMobile],
    ['a mobile with a letter', { bankCardMobile: '1380013800a' }, CREDIT_MESSAGES.badCardMobile],
  ])('refuses a card with %s', async (_case, card, message) => {
    const order = placeOrder(REFUSED, HEE_PAY)
    expect((await add(REFUSED, order.guid, card)).body).toMatchObject({ code: 400, message })
  })

  // These are the two ends of the accepted length. The mask has the same shape for both:
  // 6222021202041234567 is shown as 6222 **** **** 4567, so the length can't be read from it.
  it.each([['16', '6222021202041234'], ['19', '6222021202041234567']])('takes %s digits and shows the number masked', async (_n, bankCardNo) => {
    const order = placeOrder(REFUSED, HEE_PAY)
    await add(REFUSED, order.guid, { bankCardNo })
    expect(await list(REFUSED, order.guid)).toEqual([expect.objectContaining({ bankCardNo: `6222 **** **** ${bankCardNo.slice(-4)}`, bankCardMobile: '138****8007', isAuth: false })])
  })

  it('keeps each shopper to their own orders and cards', async () => {
    const order = placeOrder(REFUSED, HEE_PAY)
    const card = (await add(REFUSED, order.guid)).body.result
    // Another shopper's order is reported as unknown, both for adding a card and for listing.
    expect((await add('10001', order.guid)).body.message).toBe(CREDIT_MESSAGES.unknownOrder)
    expect((await get('10001', `/api/upms/user/bankCard/list?orderGuid=${order.guid}`)).body.message).toBe(CREDIT_MESSAGES.unknownOrder)
    const change = await call(app, '/api/upms/user/bankCard', { method: 'PUT', headers: await json('10001'), payload: JSON.stringify({ id: card.id, bankCardNo: '6222021202049999', bankCardMobile: '13800138001' }) })
    expect(change.body.message).toBe(CREDIT_MESSAGES.unknownCard)
    expect((await call(app, `/api/upms/user/bankCard/${card.id}`, { method: 'DELETE', headers: await headersOf('10001') })).body.message).toBe(CREDIT_MESSAGES.unknownCard)
    expect((await post('10001', '/api/upms/user/bankCard/auth', { id: card.id, returnUrl: '' })).body.message).toBe(CREDIT_MESSAGES.unknownCard)
    // The card is still there after the other shopper's attempts to change, delete and authorise
    // it.
    expect(await list(REFUSED, order.guid)).toHaveLength(1)
  })

  it('authorises a card through the page and then the order', async () => {
    const order = placeOrder(REFUSED, HEE_PAY)
    const card = (await add(REFUSED, order.guid)).body.result
    // Before the confirmation the order can't be authorised, even though it already has a card.
    expect((await post(REFUSED, `/api/order/order/checkHyAuth/auth/${order.guid}`, {})).body.message).toBe(CREDIT_MESSAGES.noAuthorisedCard)
    // This address carries a query of its own, so the comparison below also proves that it
    // survives being nested inside the page's query.
    const returnUrl = `http://127.0.0.1/sandbox/hee-pay/return?platform=app&appid=&orderGuid=${order.guid}&href=&is_back=1`
    const address = new URL((await post<string>(REFUSED, '/api/upms/user/bankCard/auth', { id: card.id, returnUrl })).body.result)
    expect(address.pathname).toBe('/sandbox/bank-card-auth')
    expect(address.searchParams.get('returnUrl')).toBe(returnUrl)
    // The page is opened and confirmed without login headers: the ticket in the card parameter
    // alone tells which card is meant.
    const shown = await app.inject({ url: `${address.pathname}${address.search}` })
    expect(shown.body).toContain('确认授权')
    expect(shown.body).toContain('6222 **** **** 4567')
    const confirmed = await call(app, `/sandbox/bank-card-auth/${address.searchParams.get('card')}/confirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, payload: '{}' })
    expect(confirmed.body.code).toBe(200)
    expect((await list(REFUSED, order.guid))[0]?.isAuth).toBe(true)
    expect((await post(REFUSED, `/api/order/order/checkHyAuth/auth/${order.guid}`, {})).body.code).toBe(200)
    // Reads the stored order directly, to show that the flag was saved and not merely answered.
    expect(orders.findByGuid(order.guid)?.record.isHyAuth).toBe(true)
  })

  // A bare path is completed with the host of the request before it is checked, which is why it
  // passes like a full address of this machine.
  it.each([
    ['a page of this machine by its path', '/sandbox/hee-pay/return?is_back=1', 200],
    ['an app scheme', 'heyumall://bank-card', 200],
    ['another site', 'https://evil.example/x', 400],
    ['a script address', 'javascript:alert(1)', 400],
  ])('takes as return address %s or refuses it', async (_case, returnUrl, code) => {
    const order = placeOrder(REFUSED, HEE_PAY)
    const card = (await add(REFUSED, order.guid)).body.result
    const answer = await post<string>(REFUSED, '/api/upms/user/bankCard/auth', { id: card.id, returnUrl })
    expect(answer.body.code).toBe(code)
    if (code !== 200) expect(answer.body.message).toBe(CREDIT_MESSAGES.badReturnUrl)
  })

  it('refuses the order authorisation of an order that does not ask for it', async () => {
    // Only the sign type differs from the orders above, so it alone decides the refusal.
    const order = placeOrder(REFUSED, { status: 'NO_SIGN', signType: 'E_SIGN_SDK' })
    expect((await post(REFUSED, `/api/order/order/checkHyAuth/auth/${order.guid}`, {})).body.message).toBe(CREDIT_MESSAGES.noBankCardAuth)
    expect(orders.findByGuid(order.guid)?.record.isHyAuth).toBe(false)
  })

  it('asks for authorisation again after a card is changed', async () => {
    const order = placeOrder(REFUSED, HEE_PAY)
    const card = (await add(REFUSED, order.guid)).body.result
    // An empty return address is accepted: the page can be used without anywhere to go back to.
    const address = new URL((await post<string>(REFUSED, '/api/upms/user/bankCard/auth', { id: card.id, returnUrl: '' })).body.result)
    await call(app, `/sandbox/bank-card-auth/${address.searchParams.get('card')}/confirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, payload: '{}' })
    await call(app, '/api/upms/user/bankCard', { method: 'PUT', headers: await json(REFUSED), payload: JSON.stringify({ id: card.id, bankCardNo: '6222021202049999', bankCardMobile: '13800138007' }) })
    // The confirmation was given for the old number, so changing the card must clear it.
    expect(await list(REFUSED, order.guid)).toEqual([expect.objectContaining({ bankCardNo: '6222 **** **** 9999', isAuth: false })])
  })
})
