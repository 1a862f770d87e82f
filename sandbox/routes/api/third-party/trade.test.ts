/*
 * Runs payment, signing, withholding and review statement calls against one app on a temporary
 * store file. A second connection to that file puts orders and bills into the state a case needs
 * and reads them back afterwards, while the actions under test go through HTTP. A payment case
 * usually creates a trade, takes its id from the order string and ends it at the cashier. The
 * store is shared by all cases, so each makes its own orders, and the last group leaves those out
 * to ask the same of the seeded ones.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { AlipayLaunch, BillRecord, OrderItem, OrderRecord, PaymentRequest, TradeCreated } from '../../../../src/api/types'
import { getOrderButtons, type OrderButtonText } from '../../../../src/domain/order'
import { makeOrder } from '../../../../src/domain/order/fixtures'
import { buildPayRequest } from '../../../../src/domain/order/payment'
import { buildApp, openDatabase } from '../../../core/app'
import { SHOP_CREDIT_GUID, SHOP_REVIEW_GUID } from '../../../db/seed/ids'
import { PAYMENT_MESSAGES } from '../../../rules/payment'
import { createBillRepo, type BillRepo } from '../../../repo/bill-repo'
import { createOrderRepo, type OrderRepo } from '../../../repo/order-repo'
import type { TradeRow } from '../../../repo/trade-repo'
import { createUserRepo } from '../../../repo/user-repo'
import { SIGNING_MESSAGES } from '../../../rules/signing'
import { call, loginHeaders } from '../../../core/testing'
import { CASHIER_MESSAGE_SOURCE, CASHIER_TEXTS, SIGN_PAGE_TEXTS } from '../../../pages/pay'
import { TRADE_MESSAGES, tradeIdOf, WITHHOLD_LAUNCH } from './trade'

// The app runs on a store file that a second connection fills with orders in the states each case needs.
let dir: string
let app: FastifyInstance
/**
 * The second connection, used by the repos below. It reaches the app's data through the file alone
 * and shares no objects with the app.
 */
let db: Database.Database
let orders: OrderRepo
let bills: BillRepo
let shopper: Record<string, string>
let other: Record<string, string>

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'heyu-trade-'))
  const dbFile = join(dir, 'sandbox.db')
  // The app opens the file first and the second connection joins it. Both must name the same path,
  // or the orders made here would be unknown to the routes.
  app = await buildApp({ dbFile })
  db = openDatabase(dbFile)
  orders = createOrderRepo(db)
  bills = createBillRepo(db)
  shopper = await loginHeaders(app, '10001')
  other = await loginHeaders(app, '10002')
})

afterAll(async () => {
  // Both connections are closed before the directory goes, since some systems refuse to delete a
  // file that is still open.
  db.close()
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Numbers the order tokens, so no two orders made here share one.
 */
let tokens = 0
/**
 * Guids of the orders made by the cases. The seeded group filters by it, because these orders sit
 * in the same shopper's list.
 */
const made = new Set<string>()
const item = (over: Partial<OrderItem> = {}): OrderItem => ({
  productImg: '', productName: 'iPhone 16 Pro', specValue: '黑色', amount: 1, salePrice: 3600, skuId: 1, buyOutPrice: null, orderAdditionalServicesList: [], ...over,
})

/** A stored order of 10001 in the digital shop (or the life shop with its own point name). */
function order(over: Partial<OrderRecord>, shopGuid = SHOP_CREDIT_GUID): OrderRecord {
  // Takes id, guid and creation time out of the fixture, since a stored order gets its own.
  // Callers must use the returned record's guid, not the fixture's.
  const { id: _id, guid: _guid, createTime: _time, ...record } = makeOrder({ orderItemList: [item()], ...over })
  tokens += 1
  const created = orders.create({
    uid: '10001', tenantId: '1', shopGuid, orderToken: `trade-test-${tokens}`, record,
    sent: { addressId: 1, remark: '', orderIdempotent: '', orderLocationAddress: {}, channelId: '' },
  })
  made.add(created.guid)
  return created
}

/**
 * An amount with one decimal shows whether the order string pads to two.
 */
const outright = () => order({ type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT', totalAmount: 99.5 })
const json = (headers: Record<string, string>) => ({ ...headers, 'content-type': 'application/json' })

function create(request: Partial<PaymentRequest> & { orderGuid: string }, headers = shopper) {
  // Amount and type default to null, as in a request where the app's rules set none; whatever the
  // case passes is spread last and wins.
  const payload = { totalAmount: null, tradeType: null, ...request }
  return call<TradeCreated | null>(app, '/api/third-party/alipay/trade/create', { method: 'POST', headers: json(headers), payload })
}

async function tradeOf(request: Partial<PaymentRequest> & { orderGuid: string }): Promise<string> {
  const answer = await create(request)
  // A refused request has no result, so the empty text yields no id and the throw below reports
  // the refusal's message.
  const id = tradeIdOf(answer.body.result?.body ?? '')
  if (!id) throw new Error(`no trade: ${answer.body.message}`)
  return id
}

/**
 * Sends the trade id without login headers: the trade itself names the shopper and the order it
 * belongs to.
 */
const cashier = (action: 'pay' | 'fail' | 'cancel', trade: string) =>
  call<{ outcome: string; message: string | null } | null>(app, `/sandbox/cashier/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, payload: { trade } })

const trades = async () => (await call<TradeRow[]>(app, '/sandbox/trades?uid=10001')).body.result
/**
 * Reads through the second connection, so it shows what was really stored and not what a route
 * answered.
 */
const recordOf = (guid: string) => orders.findByGuid(guid)?.record

describe('trade create', () => {
  it('creates a new trade for every request, each named with its amount in its order string', async () => {
    const placed = outright()
    const first = await create({ orderGuid: placed.guid, tradeType: 'GENERAL_PLACE_ORDER', totalAmount: 99.5 })
    const second = await create({ orderGuid: placed.guid, tradeType: 'GENERAL_PLACE_ORDER', totalAmount: 99.5 })

    // The id is read back out of the order string, the same way the cashier finds the trade.
    const ids = [first, second].map((a) => tradeIdOf(a.body.result?.body ?? ''))
    expect(ids[0]).toMatch(/^T[0-9]+$/)
    expect(ids[1]).not.toBe(ids[0])
    // `toFixed(2)` turns 99.5 into "99.50".
    expect(new URLSearchParams(first.body.result?.body).get('total_amount')).toBe('99.50')
    const stored = (await trades()).filter((t) => t.orderGuid === placed.guid)
    // Both lists are sorted, so the case does not depend on the order in which trades are listed.
    expect(stored.map((t) => t.id).sort()).toEqual([...ids].sort())
    expect(stored.every((t) => t.state === 'created' && t.tradeType === 'GENERAL_PLACE_ORDER')).toBe(true)
  })

  // Rows hold functions that make the order, not orders: the table is built while the file loads,
  // before `beforeAll` has opened the store.
  it.each<[string, () => OrderRecord, Partial<PaymentRequest>, string]>([
    ['a trade type the order does not pay', () => order({ status: 'TO_AUDIT' }), { tradeType: 'GENERAL_PLACE_ORDER', totalAmount: 3600 }, PAYMENT_MESSAGES.placeOrder],
    ['another shopper’s order', outright, { tradeType: 'GENERAL_PLACE_ORDER', totalAmount: 99.5 }, PAYMENT_MESSAGES.unknownOrder],
    ['an amount that is not the order’s', outright, { tradeType: 'GENERAL_PLACE_ORDER', totalAmount: 9.95 }, PAYMENT_MESSAGES.amountMismatch],
  ])('refuses %s with a message and stores no trade', async (which, make, request, message) => {
    const target = make()
    // The row's title picks the caller, so a renamed row must keep its first word to be sent as
    // the other shopper.
    const headers = which.startsWith('another') ? other : shopper
    const answer = await create({ orderGuid: target.guid, ...request }, headers)

    // A refusal travels as HTTP 200; the 400 is the code inside the body.
    expect(answer.status).toBe(200)
    expect(answer.body).toMatchObject({ code: 400, message, result: null })
    expect((await trades()).some((t) => t.orderGuid === target.guid)).toBe(false)
  })
})

describe('the cashier', () => {
  it('pays a trade once: the order moves on, a second pay and an older trade for the same order are refused', async () => {
    const placed = outright()
    // Both trades are priced while the order still waits for payment, so both are valid when
    // created. Only paying tells them apart.
    const older = await tradeOf({ orderGuid: placed.guid, tradeType: 'GENERAL_PLACE_ORDER', totalAmount: 99.5 })
    const trade = await tradeOf({ orderGuid: placed.guid, tradeType: 'GENERAL_PLACE_ORDER', totalAmount: 99.5 })

    expect((await cashier('pay', trade)).body.result).toMatchObject({ outcome: 'paid' })
    expect(recordOf(placed.guid)?.status).toBe('PENDING_DEAL')

    // A trade that has left the state "created" cannot be ended again, so this is refused before
    // the order is looked at.
    expect((await cashier('pay', trade)).body.code).toBe(400)
    // The older trade is still open, so it gets as far as a new pricing. The order is now
    // PENDING_DEAL and no longer takes this payment, which ends the trade as failed.
    expect((await cashier('pay', older)).body.result).toMatchObject({ outcome: 'failed', message: PAYMENT_MESSAGES.placeOrder })
    expect((await trades()).filter((t) => t.orderGuid === placed.guid).map((t) => t.state).sort()).toEqual(['failed', 'paid'])
  })

  it.each(['fail', 'cancel'] as const)('%s changes nothing but the trade', async (action) => {
    const placed = outright()
    const trade = await tradeOf({ orderGuid: placed.guid, tradeType: 'GENERAL_PLACE_ORDER', totalAmount: 99.5 })

    const answer = await cashier(action, trade)

    expect(answer.body.result?.outcome).toBe(action === 'fail' ? 'failed' : 'cancelled')
    // Compares the whole record, so a change to any field would show, not just one to the status.
    expect(recordOf(placed.guid)).toEqual(placed)
    // A failed or cancelled trade stays ended; paying the order takes a new trade.
    expect((await cashier('pay', trade)).body.code).toBe(400)
    expect(recordOf(placed.guid)?.status).toBe('WAITING_PAYMENT')
  })

  it('repays the first bill, then the locked bills together, through the bill store', async () => {
    // 2000 over 4 periods makes bills of 500 each. Periods 3 and 4 are then locked.
    const credit = order({ status: 'RENTING', totalPeriods: 4, totalAmount: 2000 })
    bills.generate(credit)
    bills.lock(credit.guid, [3, 4])

    // While locked bills wait, a single bill is refused even with the right amount of 500.
    const one = await create({ orderGuid: credit.guid, tradeType: 'USER_PAY_BILL', currentPeriods: 1, totalAmount: 500 })
    expect(one.body.message).toBe(PAYMENT_MESSAGES.locked)

    // The locked bills are paid as one: periods "3,4" for 2 × 500, sent as the two-decimal text
    // the app uses for combined payments.
    const locked = await tradeOf({ orderGuid: credit.guid, tradeType: 'PRIORITY_PERIOD_STAGE', periods: '3,4', totalAmount: '1000.00' })
    await cashier('pay', locked)
    expect(bills.list(credit.guid).map((b) => [b.currentPeriods, b.status])).toEqual([[1, 'UN_PAY'], [2, 'UN_PAY'], [3, 'PAYED'], [4, 'PAYED']])

    // The same request as the refused one above. It passes now, because no locked bill is left
    // unpaid.
    const first = await tradeOf({ orderGuid: credit.guid, tradeType: 'USER_PAY_BILL', currentPeriods: 1, totalAmount: 500 })
    await cashier('pay', first)
    expect(bills.list(credit.guid).map((b) => b.status)).toEqual(['PAYED', 'UN_PAY', 'PAYED', 'PAYED'])
  })

  it('buys a rental out early at the quoted price, ending it and settling the bills still due', async () => {
    // A 7-day plan of the rental iPhone: the quote is its line's buy-out price plus the three rents still due.
    const rental = order({
      type: 'RENT', status: 'RENTING', isSupportBuyOut: true, spuGuid: 'SPU10009', periodType: 'DAY', leaseTerm: 7, totalPeriods: 4, totalAmount: 2000,
      orderItemList: [item({ skuId: 100105, buyOutPrice: 1800 })],
    })
    bills.generate(rental)
    // Pays the first bill straight in the store, leaving three rents of 500 due.
    bills.pay(rental.guid, [1])
    const quote = await call<number>(app, `/api/order/order/byStages/getBuyOutPrice?orderGuid=${rental.guid}&skuId=100105`, { headers: shopper })
    // 1800 for the buy-out plus 3 × 500 of rent makes 3300.
    expect(quote.body.result).toBe(3300)

    // The amount must equal the quote, which is worked out again both when the trade is created
    // and when it is paid.
    const trade = await tradeOf({ orderGuid: rental.guid, productId: 'SPU10009', tradeType: 'PRE_BUY_OUT', totalAmount: 3300 })
    await cashier('pay', trade)

    expect(recordOf(rental.guid)?.status).toBe('FINISH')
    // The bill paid before keeps its state; the other three are closed as SETTLED, not PAYED,
    // since the buy-out covered them.
    expect(bills.list(rental.guid).map((b) => b.status)).toEqual(['PAYED', 'SETTLED', 'SETTLED', 'SETTLED'])
  })

  it('pays a points order from the shopper’s points', async () => {
    const users = createUserRepo(db)
    // Read before paying, so the check below holds whatever balance the seed gives. The 300 points
    // stay spent for the cases that follow.
    const before = users.findByUid('10001')?.pointBalance ?? 0
    const points = order({ type: 'POINTS', status: 'WAITING_PAYMENT', totalAmount: 300 }, SHOP_REVIEW_GUID)
    // Neither type nor amount is sent: for a points order both stay null and the price comes from
    // the order.
    const trade = await tradeOf({ orderGuid: points.guid })

    // `%3D` is an encoded equals sign, so the cashier receives an order string with nothing but
    // the trade's id. The page names the points as this shop does.
    expect((await app.inject({ url: `/sandbox/cashier?orderStr=out_trade_no%3D${trade}` })).body).toContain('300禾豆')
    await cashier('pay', trade)

    expect(recordOf(points.guid)?.status).toBe('PENDING_DEAL')
    expect(users.findByUid('10001')?.pointBalance).toBe(before - 300)
  })

  it('shows the order’s texts escaped, and reports only to an origin of this machine', async () => {
    // The name carries angle brackets and a double quote, so it tests escaping both in text and
    // inside an attribute.
    const placed = order({ type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT', orderItemList: [item({ productName: '<img src=x onerror=alert(1)>"' })] })
    const created = await create({ orderGuid: placed.guid, tradeType: 'GENERAL_PLACE_ORDER' })
    // The order string is itself a query string. Unencoded, its ampersands would split it into
    // separate parameters of the cashier's address.
    const orderStr = encodeURIComponent(created.body.result?.body ?? '')

    const page = await app.inject({ url: `/sandbox/cashier?orderStr=${orderStr}&returnOrigin=${encodeURIComponent('https://evil.example')}` })

    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).not.toContain('<img src=x')
    expect(page.body).toContain('&lt;img src=x onerror=alert(1)&gt;&quot;')
    expect(page.body).toContain(`>${CASHIER_TEXTS.pay}</button>`)
    expect(page.body).toContain(CASHIER_MESSAGE_SOURCE)
    expect(page.body).not.toContain('evil.example')
    // A full address is passed, path and hash included, and the page must keep just scheme, host
    // and port: that is the form a browser compares message origins in.
    const own = await app.inject({ url: `/sandbox/cashier?orderStr=${orderStr}&returnOrigin=${encodeURIComponent('http://127.0.0.1:4355/#/pages-order/order/index')}` })
    expect(own.body).toContain('data-return-origin="http://127.0.0.1:4355"')
  })

  it('may be framed by the app on its own origin only', async () => {
    const placed = order({ type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT' })
    const created = await create({ orderGuid: placed.guid, tradeType: 'GENERAL_PLACE_ORDER' })
    const page = await app.inject({ url: `/sandbox/cashier?orderStr=${encodeURIComponent(created.body.result?.body ?? '')}` })
    // The header lets a page frame the cashier only if it comes from the cashier's own origin.
    expect(page.headers['content-security-policy']).toBe("frame-ancestors 'self'")
  })
})

describe('signing, withholding and the review statement', () => {
  // Posts to the action behind the sign or withholding page, which needs the order's guid and no
  // login headers.
  const sign = (path: 'sign' | 'withhold', orderGuid: string) =>
    call(app, `/sandbox/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, payload: { orderGuid } })

  it('moves an e-signed order on to shipping once its contract is signed, and signs once', async () => {
    const waiting = order({ status: 'NO_SIGN', signType: 'E_SIGN', signUrl: '/sandbox/sign?orderGuid=x' })
    expect((await app.inject({ url: `/sandbox/sign?orderGuid=${waiting.guid}` })).body).toContain(`>${SIGN_PAGE_TEXTS.contractButton}</button>`)

    await sign('sign', waiting.guid)
    expect(recordOf(waiting.guid)).toMatchObject({ status: 'PENDING_DEAL', isSigned: true })
    // The second attempt is answered with the "signed" message, though the order has already moved
    // on.
    expect((await sign('sign', waiting.guid)).body.message).toBe(SIGNING_MESSAGES.signed)
  })

  it('keeps an Alipay-signed order waiting for its withholding, which then moves it on', async () => {
    // With `ANT` signing is half of the way: the contract sets `isSigned` and leaves the status
    // alone, and the agreement then sets `isLinked` and moves the order.
    const waiting = order({ status: 'NO_SIGN', signType: 'ANT', signUrl: '/sandbox/sign?orderGuid=x' })
    await sign('sign', waiting.guid)
    expect(recordOf(waiting.guid)).toMatchObject({ status: 'NO_SIGN', isSigned: true, isLinked: false })

    await sign('withhold', waiting.guid)
    expect(recordOf(waiting.guid)).toMatchObject({ status: 'PENDING_DEAL', isLinked: true })
  })

  it('refuses to sign while the signing fee waits', async () => {
    // Apart from the open fee this order could be signed, so the refusal comes from the fee alone.
    const waiting = order({ status: 'NO_SIGN', signType: 'E_SIGN', orderSigning: { status: 'WAITING_PAYMENT', totalDeposit: 99 } })
    expect((await sign('sign', waiting.guid)).body.message).toBe(SIGNING_MESSAGES.feeWaiting)
    expect(recordOf(waiting.guid)?.isSigned).toBe(false)
  })

  it('answers the withholding mini-program page for the shopper’s own order only', async () => {
    const waiting = order({ status: 'NO_SIGN', signType: 'ANT', isSigned: true })
    const url = `/api/third-party/alipay/ato/withholdSignCreate?orderGuid=${waiting.guid}`
    expect((await call<AlipayLaunch>(app, url, { headers: shopper })).body.result).toEqual({ ...WITHHOLD_LAUNCH, query: { orderGuid: waiting.guid } })
    // For another shopper the order is answered as unknown, which does not reveal that it exists.
    expect((await call(app, url, { headers: other })).body.message).toBe(PAYMENT_MESSAGES.unknownOrder)
  })

  it('links the statement of the order under review, which shows the identity masked', async () => {
    const review = order({ status: 'TO_AUDIT', isNeedFlow: true, idCard: '330102199001011234', userName: '林小屿' })
    // The call takes no order guid: it finds the order by identity number and name among the
    // caller's orders under review, so both must match the record exactly.
    const query = `idCard=${review.idCard}&userName=${encodeURIComponent(review.userName)}&type=app`
    const answer = await call<string>(app, `/api/third-party/flow/mail/get/preUrl?${query}`, { headers: shopper })
    // Injected requests carry the host `localhost:80` by default, and the link is built from the
    // request's own protocol and host.
    expect(answer.body.result).toBe(`http://localhost:80/sandbox/statement?orderGuid=${review.guid}`)

    const page = await app.inject({ url: `/sandbox/statement?orderGuid=${review.guid}` })
    // The number keeps its first and last character, with a star for each one between them.
    expect(page.body).toContain('3****************4')
    expect(page.body).toContain('林*屿')
    expect(page.body).not.toContain(review.idCard)
    // The right identity is not enough: the search runs through the caller's own orders, and this
    // caller has none that matches.
    expect((await call(app, `/api/third-party/flow/mail/get/preUrl?${query}`, { headers: other })).body.message).toBe(TRADE_MESSAGES.noStatementOrder)
  })
})

describe('the seeded orders', () => {
  // Labels of the buttons that lead to a payment; other buttons of an order are skipped when
  // requests are built.
  const PAY_BUTTONS: readonly OrderButtonText[] = ['去预付', '到期买断', '提前买断', '支付押金', '立即支付', '支付签约费']

  /** What the bill page asks for its payable bill: the locked bills together, else the first one not repaid. */
  function billRequest(orderGuid: string, list: BillRecord[]): PaymentRequest | null {
    const locked = list.filter((b) => b.isLock)
    // Locked bills come first wherever they stand in the list, as a single bill is refused while
    // they wait.
    const first = locked[0] ?? list.find((b) => b.status !== 'PAYED' && b.status !== 'OVERDUE_PAYED')
    if (!first || ['PAYED', 'OVERDUE_PAYED', 'CANCEL', 'REFUNDED'].includes(first.status)) return null
    if (first.isLock) {
      // Sums in whole cents, rent minus what is already paid, because decimals drift: 19.99 * 100
      // gives 1998.9999…, which rounds to 1999. Two unpaid bills of 500 make 100000 cents and are
      // sent as "1000.00".
      const total = locked.reduce((sum, b) => sum + Math.round(b.currentPeriodsRent * 100) - Math.round(b.currentPeriodsPay * 100), 0) / 100
      return { orderGuid, tradeType: 'PRIORITY_PERIOD_STAGE', periods: locked.map((b) => b.currentPeriods).join(','), totalAmount: total.toFixed(2) }
    }
    // A single bill is asked for with what remains on it, so a part payment is already taken off.
    return { orderGuid, tradeType: first.type === 'BUYOUT_MONEY' ? 'BUY_OUT' : 'USER_PAY_BILL', currentPeriods: first.currentPeriods, totalAmount: first.remainRepaymentAmount }
  }

  it('answer every withholding and speed-up button with its link', async () => {
    const listed = await call<{ records: OrderRecord[] }>(app, '/api/order/order/findOrdersList?pageNo=1&pageSize=999&type=&status=ALL', { headers: shopper })
    const answers: string[] = []
    // Leaves out the orders the cases above made, whose states were set up by hand.
    for (const record of listed.body.result.records.filter((r) => !made.has(r.guid))) {
      const buttons = getOrderButtons(record)
      // An order that already carries a withholding link does not need the call, so it is passed
      // over.
      if (buttons.includes('签约代扣') && !record.withholdingLink) {
        const launch = await call(app, `/api/third-party/alipay/ato/withholdSignCreate?orderGuid=${record.guid}`, { headers: shopper })
        answers.push(`签约代扣 ${launch.body.message}`)
      }
      if (buttons.includes('加速审核')) {
        const query = `idCard=${encodeURIComponent(record.idCard)}&userName=${encodeURIComponent(record.userName)}&type=app`
        const link = await call<string>(app, `/api/third-party/flow/mail/get/preUrl?${query}`, { headers: shopper })
        answers.push(`加速审核 ${link.body.message}`)
        expect(link.body.result).toContain('/sandbox/statement?orderGuid=')
      }
    }
    // Without this the next check would also pass on an empty list, proving nothing if the seed
    // lost its orders under review.
    expect(answers).toContain('加速审核 success')
    // Filtering down to the failures makes a broken run print each refused button with its
    // message.
    expect(answers.filter((a) => !a.endsWith(' success'))).toEqual([])
  })

  it('take a trade for every pay button and every payable bill, as the app asks for them', async () => {
    const headers = shopper
    // The orders as the order list answers them; those the cases above made are left out.
    const listed = await call<{ records: OrderRecord[] }>(app, '/api/order/order/findOrdersList?pageNo=1&pageSize=999&type=&status=ALL', { headers })
    const seeded = listed.body.result.records.filter((r) => !made.has(r.guid))
    const refused: string[] = []
    let asked = 0
    for (const record of seeded) {
      const requests: [string, PaymentRequest][] = []
      for (const button of getOrderButtons(record).filter((b) => PAY_BUTTONS.includes(b))) {
        // Both the signing fee and other payments go through one builder; the flag tells it which
        // of them the button means.
        const { request, askBuyOutPrice } = buildPayRequest(record, { signingFee: button === '支付签约费' })
        // The builder cannot know the price of an early buy-out, so it asks for the price call
        // first. Its answer becomes the amount, just as the app does it.
        if (askBuyOutPrice) {
          const price = await call<number>(app, `/api/order/order/byStages/getBuyOutPrice?orderGuid=${record.guid}&skuId=${record.orderItemList[0]?.skuId}`, { headers })
          request.totalAmount = price.body.result
        }
        requests.push([button, request])
      }
      const bill = billRequest(record.guid, (await call<{ records: BillRecord[] }>(app, `/api/order/order/byStages?orderGuid=${record.guid}&pageNo=1&pageSize=999`, { headers })).body.result.records)
      // Orders in these end states can still list unpaid bills, but nothing is to be paid on them
      // any more.
      if (bill && !['CLOSED', 'REFUSE', 'TERMINATE', 'FINISH'].includes(record.status)) requests.push(['立即支付 (账单)', bill])
      for (const [button, request] of requests) {
        asked += 1
        const answer = await create(request, headers)
        // Refusals are collected instead of asserted one by one, so a single run names every order
        // and button that failed.
        if (answer.body.code !== 200) refused.push(`${record.type}/${record.status} ${button}: ${answer.body.message}`)
      }
    }
    expect(refused).toEqual([])
    // The seed holds pay buttons at all, so the table above is not empty.
    expect(asked).toBeGreaterThan(0)
  })
})
