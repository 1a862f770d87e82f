/*
 * Drives certification, credit applications and bank cards through the HTTP routes of a sandbox
 * app built on a throwaway database file. All groups but the last share that app and a second
 * database connection, which places orders in states the cases need. The store is reset before
 * each case and a faked clock is put back after it, so cases must not rely on one another. Most
 * cases act through one route and then read the result back through another, so they test what was
 * stored as well as what was answered.
 */
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BankCardRecord, CertificationForm, CreditGrantRecord, CreditUsageRecord, OrderRecord, OrderSubmitParams, StoredIdentity, UserInfo, UserSetting } from '../../../../src/api/types'
import { makeOrder } from '../../../../src/domain/order/fixtures'
import { buildApp, openDatabase } from '../../../core/app'
import { CERTIFY_MESSAGES } from '../../../rules/certification'
import { SHOP_CREDIT_GUID, SHOP_REVIEW_GUID } from '../../../db/seed'
import { CREDIT_JOURNEY_UID, demoIdentities, tenantQuestions } from '../../../db/seed/credit'
import { createOrderRepo, type OrderRepo } from '../../../repo/order-repo'
import { call, loginHeaders, multipartBody } from '../../../core/testing'
import { CREDIT_MESSAGES, REFUSAL_COOLDOWN_DAYS } from './credit'
import { OPERATOR_CREDIT_MESSAGES } from '../../../pages/credit'
import { UPMS_MESSAGES } from './user'

// The journey shopper has no identity; 10007 is certified, has a line and is refused by the machine review.
const NEW = CREDIT_JOURNEY_UID
const REFUSED = '10007'
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
/**
 * The one query a picture address may carry: recognition takes an upload with this suffix, while
 * the case with ?x=1 is refused.
 */
const SUFFIX = '?x-oss-process=image/quality,q_90/resize,w_750'

let app: FastifyInstance
let dir: string
let db: Database.Database
let orders: OrderRepo
/**
 * Collects what the app logs over the whole run and is not emptied between cases, so a check that
 * something is absent covers the earlier cases too.
 */
const said: string[] = []

beforeAll(async () => {
  // The random ending of the folder name keeps parallel runs from opening each other's database.
  dir = mkdtempSync(join(tmpdir(), 'heyu-credit-'))
  const dbFile = join(dir, 'credit.db')
  // The database has to be a file: an in-memory one would belong to a single connection, and
  // orders placed through the second would not reach the app.
  app = await buildApp({ dbFile, say: (line) => said.push(line) })
  // A second connection puts orders in the states a case needs, as the back office would.
  db = openDatabase(dbFile)
  orders = createOrderRepo(db)
})
afterAll(async () => {
  // Both users of the database are closed before the folder goes, since some systems refuse to
  // delete a file that is still open.
  db.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})
beforeEach(async () => {
  // The cases certify, apply and place orders for the same few uids; without this reset an
  // application left under review would make the next one for that shopper fail.
  await app.inject({ method: 'POST', url: '/sandbox/reset', payload: {} })
})
afterEach(() => {
  // Runs even when a case fails halfway; otherwise the cases after it would go on with a clock
  // eight days ahead.
  vi.useRealTimers()
})

const headersOf = (uid: string) => loginHeaders(app, uid)
const json = async (uid: string) => ({ ...(await headersOf(uid)), 'content-type': 'application/json' })
const post = async <T = unknown>(uid: string, url: string, payload: unknown) => call<T>(app, url, { method: 'POST', headers: await json(uid), payload: JSON.stringify(payload) })
const get = async <T = unknown>(uid: string, url: string) => call<T>(app, url, { headers: await headersOf(uid) })
const userOf = async (uid: string) => (await get<UserInfo>(uid, '/api/upms/user/userInfo')).body.result

/**
 * The picture belongs to the uid whose headers are sent, which is how cases get a picture of
 * another shopper. The answer is a path without a host, so callers may put one in front.
 */
async function upload(uid: string): Promise<string> {
  const form = multipartBody({ filename: 'card.png', mime: 'image/png', content: PNG })
  const answer = await call<string>(app, '/api/third-party/upload/uploadFile', { method: 'POST', headers: { ...(await headersOf(uid)), ...form.headers }, payload: form.payload })
  return answer.body.result
}

/** A complete form for the journey shopper, answering the tenant's questions with their first options. */
function form(overrides: Partial<CertificationForm> = {}): CertificationForm {
  const demo = demoIdentities()[NEW]!
  return {
    userName: demo.userName,
    idCard: demo.idCardNo,
    idCardFrontUrl: '',
    idCardBackUrl: '',
    email: 'xujiahe@heyu-mail.cn',
    faceImgUrls: '/files/avatar/face-1.svg',
    tenantQa: tenantQuestions().map((q) => `${q.question}:${q.answers[0]}`),
    userEmergencyContactList: [
      { relation: '父亲', name: '许志强', phone: '13906021188' },
      { relation: '朋友', name: '陈思', phone: '13806059921' },
    ],
    ...overrides,
  }
}

/**
 * Leaves the first contact valid and changes only the second, so a refusal also shows that the
 * check does not stop at the first entry.
 */
const contacts = (second: Partial<CertificationForm['userEmergencyContactList'][number]>) => [form().userEmergencyContactList[0]!, { ...form().userEmergencyContactList[1]!, ...second }]

/** Stores an order of the shopper in the state a case needs. */
function placeOrder(uid: string, overrides: Partial<OrderRecord>): OrderRecord {
  // The fixture's id, guid and creation time are dropped so that placed orders do not share them.
  // Callers must use the guid of the returned order. Overrides come last and replace the default
  // item or any other field.
  const { id: _id, guid: _guid, createTime: _time, ...record } = makeOrder({ orderItemList: [{ productImg: '', productName: 'iPhone 16 Pro', specValue: '', amount: 1, salePrice: 7999, skuId: 1, orderAdditionalServicesList: [] }], ...overrides })
  // Each order gets a random token, so a case can place several for one shopper without the tokens
  // colliding.
  return orders.create({ uid, tenantId: '1', shopGuid: SHOP_CREDIT_GUID, orderToken: randomBytes(16).toString('hex'), record, sent: {} as OrderSubmitParams })
}

/**
 * Fetches a token that names no product. Its type DEFAULT is the one the credit application
 * accepts.
 */
async function defaultToken(uid: string): Promise<string> {
  return (await post<string>(uid, '/api/order/order/confirm', { orderEnum: 'DEFAULT' })).body.result
}

describe('certification', () => {
  // Each row breaks one thing in an otherwise valid form, so the expected message can only come
  // from that change. A missing second contact is reported with the same text as a relation that
  // is not offered.
  it.each<[string, Partial<CertificationForm>, string]>([
    ['no name', { userName: '' }, CERTIFY_MESSAGES.noName],
    ['a name with a space', { userName: '许 嘉禾' }, CERTIFY_MESSAGES.badName],
    ['a name of 17 characters', { userName: '许'.repeat(17) }, CERTIFY_MESSAGES.badName],
    ['no ID number', { idCard: '' }, CERTIFY_MESSAGES.noIdCard],
    ['an ID number of 17 characters', { idCard: '35020320000519337' }, CERTIFY_MESSAGES.badIdCard],
    ['no e-mail', { email: '' }, CERTIFY_MESSAGES.noEmail],
    ['an e-mail without its domain', { email: 'xujiahe@' }, CERTIFY_MESSAGES.badEmail],
    ['one contact only', { userEmergencyContactList: form().userEmergencyContactList.slice(0, 1) }, CERTIFY_MESSAGES.noRelation],
    ['a relation not offered', { userEmergencyContactList: contacts({ relation: '邻居' }) }, CERTIFY_MESSAGES.noRelation],
    ['a contact without a name', { userEmergencyContactList: contacts({ name: '' }) }, CERTIFY_MESSAGES.noContactName],
    ['a contact name with a space', { userEmergencyContactList: contacts({ name: '陈 思' }) }, CERTIFY_MESSAGES.badContactName],
    ['a contact without a phone', { userEmergencyContactList: contacts({ phone: '' }) }, CERTIFY_MESSAGES.noPhone],
    ['a contact phone of 3 digits', { userEmergencyContactList: contacts({ phone: '138' }) }, CERTIFY_MESSAGES.badPhone],
    ['a question left open', { tenantQa: form().tenantQa.slice(0, 2) }, CERTIFY_MESSAGES.noAnswer],
    ['an answer that is no option', { tenantQa: [...form().tenantQa.slice(0, 2), '您购买商品的用途:转卖'] }, CERTIFY_MESSAGES.noAnswer],
    ['a picture of another shopper', { idCardFrontUrl: 'other' }, CREDIT_MESSAGES.notOwnPicture],
  ])('refuses %s with the page text', async (_case, change, message) => {
    // The word 'other' is a marker, not an address. The table is built before beforeAll has
    // started the app, so the upload by 10003 has to wait until the case runs; its address then
    // replaces the marker.
    const other = change.idCardFrontUrl === 'other' ? { idCardFrontUrl: await upload('10003') } : {}
    const answer = await post(NEW, '/api/upms/user/certification/userCertificationAuth', form({ ...change, ...other }))
    expect(answer.body).toMatchObject({ code: 400, message })
    // A refused form must leave nothing half done: the shopper stays uncertified.
    expect((await userOf(NEW)).isAuth).toBe(false)
  })

  // These rows pin down how loose the rules are, so tightening one breaks a case. A contact phone
  // is refused at 3 characters but taken at 11 with a letter among them, whereas a bank card's
  // mobile with a letter is refused further down.
  it.each([
    ['two ideographs and an exclamation mark', { userName: '许嘉!' }],
    ['an e-mail with spaces inside', { email: 'xu jiahe@heyu-mail .cn' }],
    ['a contact phone of 11 characters with a letter', { userEmergencyContactList: contacts({ phone: '1380605992a' }) }],
  ])('takes %s, as the page does', async (_case, change) => {
    expect((await post(NEW, '/api/upms/user/certification/userCertificationAuth', form(change))).body.code).toBe(200)
  })

  it('saves the identity and marks the shopper certified with the number masked', async () => {
    const front = `${await upload(NEW)}${SUFFIX}`
    const back = `${await upload(NEW)}${SUFFIX}`
    const sent = form({ idCardFrontUrl: front, idCardBackUrl: back })
    expect((await post(NEW, '/api/upms/user/certification/userCertificationAuth', sent)).body.code).toBe(200)
    // The mask keeps the first six and the last four of the 18 characters: 350203200005193371
    // becomes 350203, eight stars and 3371.
    expect(await userOf(NEW)).toMatchObject({ isAuth: true, realName: sent.userName, idCard: '350203********3371' })
    const stored = (await get<StoredIdentity>(NEW, '/api/upms/user/certification/certificationOcr/info')).body.result
    // The stored identity comes back unmasked to its owner, with the picture addresses exactly as
    // sent, suffix included. The comparison is exact, so returning the answers to the tenant's
    // questions as well would fail here.
    expect(stored).toEqual({ userName: sent.userName, idCard: sent.idCard, idCardFrontUrl: front, idCardBackUrl: back, email: sent.email, userEmergencyContactList: sent.userEmergencyContactList })
    expect((await get<UserSetting>(NEW, '/api/upms/user/setting')).body.result.isIdCard).toBe(true)
    // The log names the shopper by uid; the name and number only masked.
    expect(said.join('\n')).not.toContain(sent.idCard)
    expect(said.join('\n')).not.toContain(sent.userName)
  })

  it.each([
    ['the digital shop', SHOP_CREDIT_GUID, true],
    ['the life shop', SHOP_REVIEW_GUID, false],
    ['the tenant, naming no shop', '', true],
  ])('answers the recognition setting of %s', async (_case, shopGuid, isOcr) => {
    const setting = (await get<UserSetting>(NEW, `/api/upms/user/setting?shopGuid=${shopGuid}`)).body.result
    // The shopper is uncertified in all three rows, so isIdCard stays false and only the shop
    // changes the answer.
    expect(setting).toEqual({ isOcr, isIdCard: false })
  })

  it('recognises the shopper’s demo identity from their own pictures with the processing suffix', async () => {
    const frontUrl = `${await upload(NEW)}${SUFFIX}`
    // The front is sent as a bare path and the back with a host, so one case covers both forms of
    // address.
    const backUrl = `http://127.0.0.1${await upload(NEW)}${SUFFIX}`
    const answer = await post(NEW, '/api/upms/user/certification/certificationOcr', { frontUrl, backUrl, shopGuid: SHOP_CREDIT_GUID })
    expect(answer.body.result).toMatchObject({ userName: '许嘉禾', idCardNo: '350203200005193371', sex: '男', nation: '汉' })
  })

  // The rows hold functions rather than addresses because uploading needs the running app, which
  // does not exist yet when the table is built.
  it.each([
    ['a picture of another shopper', async () => upload('10003')],
    ['a picture that was never uploaded', async () => `/files/upload/${'0'.repeat(32)}.png`],
    ['a picture on another site', async () => `https://example.com${await upload(NEW)}`],
    ['a picture with another query', async () => `${await upload(NEW)}?x=1`],
  ])('refuses recognition of %s', async (_case, picture) => {
    // The front picture is a good one each time, so the refusal must come from the back; one valid
    // side is not enough.
    const answer = await post(NEW, '/api/upms/user/certification/certificationOcr', { frontUrl: await upload(NEW), backUrl: await picture() })
    expect(answer.body).toMatchObject({ code: 400, message: CREDIT_MESSAGES.notOwnPicture })
  })
})

describe('credit application', () => {
  // Needed for the journey shopper only, who starts without an identity. The form holds that
  // shopper's own data whatever uid is passed, so it does not suit others.
  async function certify(uid: string) {
    expect((await post(uid, '/api/upms/user/certification/userCertificationAuth', form())).body.code).toBe(200)
  }
  // The body is spread last, so a case can name another uid while the headers stay those of the
  // caller. With the default empty token the route skips the token step and goes straight to
  // filing.
  const apply = async (uid: string, orderIdempotent = '', body: object = {}) =>
    post<string>(uid, '/api/upms/user/creditAudit', { channelId: '', uid, faceImgUrls: '/files/avatar/f.svg', orderIdempotent, ...body })

  it.each([
    ['a first application', NEW, 'FIRST_APPLY', 'AUDIT'],
    ['an application of a shopper with a line', '10004', 'UPGRADE_APPLY', 'UPGRADE_AUDIT'],
  ])('files %s and moves the stage', async (_case, uid, result, stage) => {
    // 10004 is certified from the start; only the journey shopper has to go through this first.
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
    // The shoppers start in different stages, so the stage is read beforehand and compared instead
    // of being written into the table.
    const before = (await userOf(uid)).creditApplyStage
    expect((await apply(uid, '', body)).body).toMatchObject({ code, message })
    expect((await userOf(uid)).creditApplyStage).toBe(before)
  })

  it('takes no token of an order', async () => {
    // This token is genuine and unused, but it was issued for a direct purchase, so only its type
    // can cause the refusal.
    const productToken = (await post<string>('10004', '/api/order/order/confirm', { spuGuid: 'SPU10003', skuTotalAmount: 5999, addServicesPrice: 0, type: 'DIRECT_PURCHASE' })).body.result
    expect((await apply('10004', productToken)).body.message).toBe(CREDIT_MESSAGES.badToken)
  })

  it('refuses a second application with the same token', async () => {
    const token = await defaultToken('10004')
    await apply('10004', token)
    // The first application leaves the shopper under review, and the route checks that before it
    // looks at the token. The operator's refusal ends the review, so the second attempt gets as
    // far as the used token.
    await call(app, '/sandbox/operator/credit/refuse', { method: 'POST', headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ uid: '10004' }) })
    // Moves the clock 7 + 1 = 8 days on, past the cooldown. Only Date is faked; with the timers
    // faked too, requests waiting on one would hang.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + (REFUSAL_COOLDOWN_DAYS + 1) * 86_400_000 })
    expect((await apply('10004', token)).body.message).toBe(CREDIT_MESSAGES.usedToken)
  })

  it('gives no order for the application’s token', async () => {
    const answer = await post('10001', '/api/order/order/submit', { addressId: 1, orderIdempotent: await defaultToken('10001'), type: 'STAGES', skuId: 1 })
    expect(answer.body.code).not.toBe(200)
  })

  // The operator's routes are called without a shopper's login; the payload names the shopper
  // instead.
  const operator = (action: 'approve' | 'refuse', payload: object) =>
    call(app, `/sandbox/operator/credit/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) })

  it('shows the line the operator grants, with its grant record', async () => {
    await certify(NEW)
    await apply(NEW)
    expect((await operator('approve', { uid: NEW, amount: 18000 })).body.code).toBe(200)
    expect(await userOf(NEW)).toMatchObject({ creditApplyStage: 'APPROVE', creditBalance: 18000, isShowCreditWindow: true })
    const grants = (await get<CreditGrantRecord[]>(NEW, '/api/upms/user/creditAudit/list')).body.result
    expect(grants[0]?.passCredit).toBe(18000)
    // The approval used up the pending application, so repeating it finds nothing to decide and
    // cannot grant the line twice.
    expect((await operator('approve', { uid: NEW, amount: 18000 })).body.message).toBe(OPERATOR_CREDIT_MESSAGES.noPending)
  })

  it('refuses a new application while a refusal is recent, and lets it through after', async () => {
    await certify(NEW)
    await apply(NEW)
    await operator('refuse', { uid: NEW })
    expect((await userOf(NEW)).creditApplyStage).toBe('REJECT')
    const check = await get<string>(NEW, `/api/upms/user/creditAudit/check?uid=${NEW}`)
    expect(check.body.code).toBe(400)
    // The day depends on when the test runs, so only the shape of the date is matched.
    expect(check.body.message).toMatch(/^您的额度申请未通过审核，请于\d{4}-\d{2}-\d{2}后再试$/)
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + (REFUSAL_COOLDOWN_DAYS + 1) * 86_400_000 })
    // For a shopper in the REJECT stage the route answers PASS as soon as the date is over,
    // without consulting the order rules that the next cases cover.
    expect((await get<string>(NEW, `/api/upms/user/creditAudit/check?uid=${NEW}`)).body.result).toBe('PASS')
  })

  it.each([
    ['a line never drawn on', [], 'HAVE_FEE_USE_FALTER_OTHER_APPLY'],
    ['an order not yet shipped', [{ status: 'PENDING_DEAL' }], 'HAVE_FEE_USE_FALTER_RECEIVE'],
    ['an overdue order', [{ status: 'OVERDUE' }, { status: 'PENDING_DEAL' }], 'HAVE_FEE_USE_FALTER_OVERDUE'],
    ['only finished orders', [{ status: 'FINISH' }], 'PASS'],
  ] as [string, Partial<OrderRecord>[], string][])('answers the check of a shopper with %s', async (_case, placed, code) => {
    // In the overdue row an unshipped order is placed after the overdue one, and the overdue code
    // must still win. The row with no orders shows that an untouched line is itself a reason to
    // hold back an upgrade.
    for (const order of placed) placeOrder(REFUSED, order)
    expect((await get<string>(REFUSED, `/api/upms/user/creditAudit/check?uid=${REFUSED}`)).body.result).toBe(code)
  })

  it('answers the check for the caller only', async () => {
    // The uid in the query differs from the login, so the answer is 403 before any order of either
    // shopper is looked at.
    expect((await get(REFUSED, '/api/upms/user/creditAudit/check?uid=10001')).body.code).toBe(403)
  })

  it('lists the credit orders’ amounts as usage, not outright purchases or closed orders', async () => {
    placeOrder(REFUSED, { type: 'STAGES', status: 'RENTING', totalAmount: 7999 })
    placeOrder(REFUSED, { type: 'DIRECT_PURCHASE', status: 'FINISH', totalAmount: 100 })
    placeOrder(REFUSED, { type: 'RENT', status: 'CLOSED', totalAmount: 300 })
    const usage = (await get<CreditUsageRecord[]>(REFUSED, '/api/order/order/list')).body.result
    // Of the three orders only the instalment one for 7999 remains: the purchase for 100 used no
    // credit and the order for 300 is closed. Comparing the whole list catches an extra entry as
    // well as a missing one.
    expect(usage.map((u) => [u.totalAmount, u.productName])).toEqual([[7999, 'iPhone 16 Pro']])
  })
})

describe('bank cards', () => {
  // An unsigned order whose sign type calls for an authorised bank card, the precondition for the
  // order authorisation tested below.
  const HEE_PAY: Partial<OrderRecord> = { status: 'NO_SIGN', signType: 'E_SIGN_HEE_PAY' }
  // The default card is valid with 19 digits, and a case overrides only the field it is about.
  const add = async (uid: string, orderGuid: string, card: object = {}) =>
    post<BankCardRecord>(uid, '/api/upms/user/bankCard', { id: '', bankCardNo: '6222021202041234567', bankCardMobile: '13800138007', orderGuid, ...card })
  const list = async (uid: string, orderGuid: string) => (await get<BankCardRecord[]>(uid, `/api/upms/user/bankCard/list?orderGuid=${orderGuid}`)).body.result

  // The rows with 15 and 20 digits, together with the accepted 16 and 19 below, fix both ends of
  // the allowed length. The number with a space is 18 characters long, so its length is fine and
  // the space alone causes the refusal.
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

  it.each([['16', '6222021202041234'], ['19', '6222021202041234567']])('takes %s digits and shows the number masked', async (_n, bankCardNo) => {
    const order = placeOrder(REFUSED, HEE_PAY)
    await add(REFUSED, order.guid, { bankCardNo })
    // The mask has a fixed width: 16 and 19 digits both show as 6222, two groups of stars and the
    // last four, so it does not reveal the length. The mobile keeps its first three and last four
    // digits.
    expect(await list(REFUSED, order.guid)).toEqual([expect.objectContaining({ bankCardNo: `6222 **** **** ${bankCardNo.slice(-4)}`, bankCardMobile: '138****8007', isAuth: false })])
  })

  it('keeps each shopper to their own orders and cards', async () => {
    const order = placeOrder(REFUSED, HEE_PAY)
    const card = (await add(REFUSED, order.guid)).body.result
    // A stranger's order gets the message for an order that does not exist, and a stranger's card
    // likewise, so the answer does not give away that the guid or id is real.
    expect((await add('10001', order.guid)).body.message).toBe(CREDIT_MESSAGES.unknownOrder)
    expect((await get('10001', `/api/upms/user/bankCard/list?orderGuid=${order.guid}`)).body.message).toBe(CREDIT_MESSAGES.unknownOrder)
    const change = await call(app, '/api/upms/user/bankCard', { method: 'PUT', headers: await json('10001'), payload: JSON.stringify({ id: card.id, bankCardNo: '6222021202049999', bankCardMobile: '13800138001' }) })
    expect(change.body.message).toBe(CREDIT_MESSAGES.unknownCard)
    expect((await call(app, `/api/upms/user/bankCard/${card.id}`, { method: 'DELETE', headers: await headersOf('10001') })).body.message).toBe(CREDIT_MESSAGES.unknownCard)
    expect((await post('10001', '/api/upms/user/bankCard/auth', { id: card.id, returnUrl: '' })).body.message).toBe(CREDIT_MESSAGES.unknownCard)
    // Read back as the owner: still one card, so the stranger's attempts neither added one to the
    // order nor deleted the owner's.
    expect(await list(REFUSED, order.guid)).toHaveLength(1)
  })

  it('authorises a card through the page and then the order', async () => {
    const order = placeOrder(REFUSED, HEE_PAY)
    const card = (await add(REFUSED, order.guid)).body.result
    // The order step comes second: a card that is stored but not yet authorised does not satisfy
    // it.
    expect((await post(REFUSED, `/api/order/order/checkHyAuth/auth/${order.guid}`, {})).body.message).toBe(CREDIT_MESSAGES.noAuthorisedCard)
    // The return address has a query of its own. Unless it is encoded inside the page's address,
    // its own parameters would split off as parameters of the page, which the comparison below
    // would catch.
    const returnUrl = `http://127.0.0.1/sandbox/hee-pay/return?platform=app&appid=&orderGuid=${order.guid}&href=&is_back=1`
    const address = new URL((await post<string>(REFUSED, '/api/upms/user/bankCard/auth', { id: card.id, returnUrl })).body.result)
    expect(address.pathname).toBe('/sandbox/bank-card-auth')
    expect(address.searchParams.get('returnUrl')).toBe(returnUrl)
    // Opened without login headers, using only the address the app was given, and the card number
    // is shown masked here too.
    const shown = await app.inject({ url: `${address.pathname}${address.search}` })
    expect(shown.body).toContain('确认授权')
    expect(shown.body).toContain('6222 **** **** 4567')
    const confirmed = await call(app, `/sandbox/bank-card-auth/${address.searchParams.get('card')}/confirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, payload: '{}' })
    expect(confirmed.body.code).toBe(200)
    expect((await list(REFUSED, order.guid))[0]?.isAuth).toBe(true)
    expect((await post(REFUSED, `/api/order/order/checkHyAuth/auth/${order.guid}`, {})).body.code).toBe(200)
    // Confirming on the page marks the card; the call before this line marks the order. The
    // order's flag is read through the second connection, so it must really be in the database.
    expect(orders.findByGuid(order.guid)?.record.isHyAuth).toBe(true)
  })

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
    // Accepted rows have no refusal text to compare, so the message is checked only for the
    // refused ones.
    if (code !== 200) expect(answer.body.message).toBe(CREDIT_MESSAGES.badReturnUrl)
  })

  it('refuses the order authorisation of an order that does not ask for it', async () => {
    const order = placeOrder(REFUSED, { status: 'NO_SIGN', signType: 'E_SIGN_SDK' })
    expect((await post(REFUSED, `/api/order/order/checkHyAuth/auth/${order.guid}`, {})).body.message).toBe(CREDIT_MESSAGES.noBankCardAuth)
    // The flag is read from the database as well, because a refusal that still marked the order
    // would otherwise go unnoticed.
    expect(orders.findByGuid(order.guid)?.record.isHyAuth).toBe(false)
  })

  it('asks for authorisation again after a card is changed', async () => {
    const order = placeOrder(REFUSED, HEE_PAY)
    const card = (await add(REFUSED, order.guid)).body.result
    const address = new URL((await post<string>(REFUSED, '/api/upms/user/bankCard/auth', { id: card.id, returnUrl: '' })).body.result)
    await call(app, `/sandbox/bank-card-auth/${address.searchParams.get('card')}/confirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, payload: '{}' })
    await call(app, '/api/upms/user/bankCard', { method: 'PUT', headers: await json(REFUSED), payload: JSON.stringify({ id: card.id, bankCardNo: '6222021202049999', bankCardMobile: '13800138007' }) })
    // Authorisation holds for the number it was given for, so a new number clears it. The list
    // still has a single entry: the change replaced the card under its id and did not add another.
    expect(await list(REFUSED, order.guid)).toEqual([expect.objectContaining({ bankCardNo: '6222 **** **** 9999', isAuth: false })])
  })
})

describe('certification in platform mode', () => {
  it('has the journey shopper type the identity in, as the platform shop does not recognise pictures', async () => {
    // This app is separate from the shared one, which the reset before each case acts on, so it
    // has to be closed here even when the expectation fails.
    const platform = await buildApp({ mode: 'platform' })
    try {
      const setting = await call<UserSetting>(platform, '/api/upms/user/setting', { headers: await loginHeaders(platform, NEW) })
      // The same request naming no shop answers isOcr true in the default mode above; here the
      // mode alone turns recognition off.
      expect(setting.body.result).toEqual({ isOcr: false, isIdCard: false })
    } finally {
      await platform.close()
    }
  })
})
