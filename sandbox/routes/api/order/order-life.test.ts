/*
 * Drives the order calls of a shopper after checkout: list, detail, state changes, deposit refund,
 * buy-out price, bills, renewal and the closing of unpaid orders. Expected values come from a seed
 * built here, while the answers come from an app set up afresh by the sandbox hook, so both must
 * hold the same orders. Cases pick an order with `seeded`, act through `get` or `send`, and mostly
 * read the state back through the detail call rather than the database. One case builds its own
 * database file to check that an older store is brought up to date, and the last group moves the
 * clock.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { BillRecord, OrderDetailRecord, OrderRecord, PageResult } from '../../../../src/api/types'
import { buildApp, openDatabase } from '../../../core/app'
import { buildSeed, seedDatabase } from '../../../db/seed'
import type { StoredOrderRecord } from '../../../rules/order-flow'
import { call, loginHeaders, sandboxPerTest, uploadPicture } from '../../../core/testing'
import { SUBMIT_MESSAGES } from './checkout'
import { ORDER_LIFE_MESSAGES } from './order-life'

/**
 * Built once and used as the expected state. Cases send its ids and guids to the app, so a seed
 * that differed between two builds would break them. Treat it as read-only: a change made by one
 * case would be seen by the next.
 */
const seed = buildSeed()
let app: FastifyInstance
sandboxPerTest((built) => (app = built))

/**
 * Hides TypeScript's built-in `Pick<T, K>` in this module.
 */
type Pick = (r: StoredOrderRecord) => boolean

/** A seeded order of a shopper by type and state (and whatever else tells it apart). */
function seeded(uid: string, type: string, status: string, pick: Pick = () => true): StoredOrderRecord {
  // Takes the first match, so a case that needs a particular order must narrow it with `pick`.
  // Finding none throws at once, which names the gap in the seed instead of failing later on
  // undefined.
  const found = seed.orders.find((o) => o.uid === uid && o.record.type === type && o.record.status === status && pick(o.record))
  if (!found) throw new Error(`no seeded ${type}/${status} order of ${uid}`)
  return found.record
}

/**
 * Reads `app` at the time of the call, so it reaches the app of the running case. The type
 * parameter only labels the result and checks nothing.
 */
async function get<T>(uid: string, url: string) {
  return call<T>(app, url, { headers: await loginHeaders(app, uid) })
}
async function send<T>(uid: string, method: 'PUT' | 'POST', url: string, payload: Record<string, unknown>) {
  return call<T>(app, url, { method, headers: await loginHeaders(app, uid), payload })
}
/**
 * Returns the whole envelope, not just the result, because the refusal cases compare code and
 * message.
 */
const detail = async (uid: string, guid: string) => (await get<OrderDetailRecord>(uid, `/api/order/order/detail?orderGuid=${guid}`)).body
const statusOf = async (uid: string, guid: string) => (await detail(uid, guid)).result.order.status
/**
 * The page size of 999 is meant to bring all the bills in one answer; the cases compare the full
 * list and its last entry.
 */
const billsOf = async (uid: string, guid: string) => (await get<PageResult<BillRecord>>(uid, `/api/order/order/byStages?pageNo=1&pageSize=999&orderGuid=${guid}`)).body.result.records

describe('order list', () => {
  // An empty type means any type, and ALL means any state; the filter below reads them the same
  // way.
  it.each([
    ['every order', '', 'ALL'],
    ['one type', 'RENT', 'ALL'],
    ['one state', '', 'NO_SIGN'],
    ['a type in a state', 'STAGES', 'RENTING'],
  ])('pages %s of the shopper, newest first', async (_, type, status) => {
    const mine = seed.orders.filter((o) => o.uid === '10001' && (type === '' || o.record.type === type) && (status === 'ALL' || o.record.status === status))
    const first = await get<PageResult<OrderRecord>>('10001', `/api/order/order/findOrdersList?pageNo=1&pageSize=10&type=${type}&status=${status}`)
    const second = await get<PageResult<OrderRecord>>('10001', `/api/order/order/findOrdersList?pageNo=2&pageSize=10&type=${type}&status=${status}`)
    const listed = [...first.body.result.records, ...second.body.result.records].map((r) => r.guid)
    expect(first.body.result.total).toBe(mine.length)
    // Two pages of ten cover at most 20 orders, hence the slice, while the total counts them all.
    // With 23 matches the total is 23 and the first 20 guids are compared; with 7 the second page
    // is empty. Joining the pages also shows an order repeated or skipped at the page break.
    expect(listed).toEqual([...mine].sort((a, b) => b.createdAt - a.createdAt).slice(0, 20).map((o) => o.record.guid))
  })

  // The orders table as stores made before the list had columns of its own hold it.
  const OLDER_ORDERS = `CREATE TABLE orders_older (id INTEGER PRIMARY KEY, guid TEXT NOT NULL UNIQUE, uid TEXT NOT NULL REFERENCES users (uid) ON DELETE CASCADE,
    tenant_id TEXT NOT NULL, shop_guid TEXT NOT NULL, order_token TEXT NOT NULL UNIQUE, record TEXT NOT NULL, sent TEXT NOT NULL,
    created_at INTEGER NOT NULL, seeded INTEGER NOT NULL DEFAULT 0);`

  // Turns a current store back into the older format, lets `buildApp` open it, and then checks
  // answers and query plans. It uses a file because the store is closed and opened again several
  // times, which an in-memory database would not survive.
  it('lists, counts and pages a store of the older format, and answers a state from an index', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'heyu-orders-'))
    const dbFile = join(dir, 'older.db')
    try {
      const older = openDatabase(dbFile)
      seedDatabase(older)
      // With foreign keys on, SQLite deletes a table's rows before dropping it, and that would
      // cascade into tables that refer to orders.
      older.pragma('foreign_keys = OFF')
      // The columns are named one by one so that just the older ones are copied; `status`, `type`
      // and `cancel_at`, which the queries further down use, are lost here. The counts table goes
      // as well, so the app has to rebuild both from the records.
      older.exec(`DROP TABLE IF EXISTS order_counts; ${OLDER_ORDERS}
        INSERT INTO orders_older SELECT id, guid, uid, tenant_id, shop_guid, order_token, record, sent, created_at, seeded FROM orders;
        DROP TABLE orders; ALTER TABLE orders_older RENAME TO orders; CREATE INDEX orders_uid ON orders (uid, created_at);`)
      // Closed before the app opens the same file, so that the app finds the finished older store
      // and no second connection.
      older.close()

      const reopened = await buildApp({ dbFile })
      try {
        const headers = await loginHeaders(reopened, '10001')
        const list = async (status: string) =>
          (await call<PageResult<OrderRecord>>(reopened, `/api/order/order/findOrdersList?pageNo=1&pageSize=3&type=&status=${status}`, { headers })).body.result
        const mine = seed.orders.filter((o) => o.uid === '10001')
        // Counts from the seed, which the state change below does not touch, so it stays the
        // "before" value.
        const inState = (status: string) => mine.filter((o) => o.record.status === status)
        // Three orders, to match the page size asked for in `list`. The copy keeps `sort` from
        // reordering `mine`.
        const newest = (orders: typeof mine) => [...orders].sort((a, b) => b.createdAt - a.createdAt).slice(0, 3).map((o) => o.record.guid)

        expect(await list('ALL')).toMatchObject({ total: mine.length })
        expect((await list('ALL')).records.map((r) => r.guid)).toEqual(newest(mine))
        expect((await list('TO_AUDIT')).records.map((r) => r.guid)).toEqual(newest(inState('TO_AUDIT')))

        // A state change moves the order from one count to the other.
        const order = seeded('10001', 'STAGES', 'TO_AUDIT')
        // Goes through the app and not through SQL, so the counts have to follow the way the app
        // itself writes. If 5 orders were TO_AUDIT and 2 CLOSED, the lists must now report 4 and
        // 3, with the total for ALL unchanged.
        expect((await call(reopened, '/api/order/order', { method: 'PUT', headers, payload: { id: order.id, status: 'CLOSED' } })).body.code).toBe(200)
        expect((await list('TO_AUDIT')).total).toBe(inState('TO_AUDIT').length - 1)
        expect((await list('CLOSED')).total).toBe(inState('CLOSED').length + 1)
        expect((await list('ALL')).total).toBe(mine.length)
      } finally {
        // Closed even when an expectation fails, so the file is released before its directory is
        // removed.
        await reopened.close()
      }

      // Opened read-only, as EXPLAIN QUERY PLAN merely describes how SQLite would run a query. The
      // texts explained here are written out by hand: if the repo's queries change, these have to
      // be changed with them.
      const store = new Database(dbFile, { readonly: true })
      const plan = store
        .prepare<[], { detail: string }>("EXPLAIN QUERY PLAN SELECT record FROM orders WHERE uid = '10001' AND status = 'TO_AUDIT' ORDER BY created_at DESC, id DESC LIMIT 10")
        .all()
        .map((row) => row.detail)
        .join('; ')
      // Closing the overdue unpaid orders, done before every read, reads only those (an older store gains the column).
      const closing = store
        .prepare<[], { detail: string }>(
          "EXPLAIN QUERY PLAN SELECT id FROM orders WHERE status = 'WAITING_PAYMENT' AND type IN ('DIRECT_PURCHASE', 'POINTS') AND cancel_at <= '2027-01-01 00:00:00'",
        )
        .all()
        .map((row) => row.detail)
        .join('; ')
      store.close()
      // Both conditions must be answered by the index.
      expect(plan).toMatch(/USING INDEX \w+ \(uid=\? AND status=\?\)/)
      // A temporary B-tree would mean SQLite sorts the matches itself. Without one the index
      // already delivers them newest first, and LIMIT 10 can stop after ten rows however many
      // orders the shopper has.
      expect(plan).not.toContain('TEMP B-TREE')
      // SQLite prints `<?` for `<=` as well. The range column has to come last in the index:
      // equality on status and type narrows the rows first, then the deadline cuts them off.
      expect(closing).toMatch(/USING INDEX \w+ \(status=\? AND type=\? AND cancel_at<\?\)/)
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('keeps the gift card and the parcel notes out of the list', async () => {
    const { body } = await get<PageResult<OrderRecord>>('10001', '/api/order/order/findOrdersList?pageNo=1&pageSize=999&type=POINTS&status=FINISH')
    // Proves that the record looked at is a gift card, otherwise the two absences below would say
    // nothing. The detail call does answer `cardDetail` for such an order.
    expect(body.result.records[0]).toMatchObject({ productType: 'GIFT_CARD' })
    expect(body.result.records[0]).not.toHaveProperty('cardDetail')
    expect(body.result.records[0]).not.toHaveProperty('deliveredAt')
  })
})

describe('order detail', () => {
  it('answers the order with its own fields and the plan, address and card at the top', async () => {
    // Narrowed to a gift card, since the card fields are checked below.
    const card = seeded('10001', 'POINTS', 'FINISH', (r) => r.productType === 'GIFT_CARD')
    const { result } = await detail('10001', card.guid)
    expect(result).toMatchObject({ orderGuid: card.guid, paymentMethod: 'POINT', orderAddressDto: { realname: '林晓宇', cityName: '杭州市' } })
    expect(result.cardDetail).toMatchObject({ cardCode: expect.stringMatching(/^\d{16}$/), password: expect.stringMatching(/^[A-Z0-9]{16}$/), topUpTenantName: expect.any(String) })
    expect(result.order).toMatchObject({ createTime: card.createTime, autoCancelTime: expect.any(String), addServicesPrice: 0, freightType: 'FREE' })

    const rental = seeded('10001', 'RENT', 'RENTING')
    // The plan sits beside `order` at the top of the result, while the price of the added services
    // is inside it.
    expect((await detail('10001', rental.guid)).result).toMatchObject({ periodType: rental.periodType, totalPeriods: rental.totalPeriods, order: { addServicesPrice: 1288 } })
  })

  // Both get the same answer, so a shopper cannot tell someone else's order from one that does not
  // exist.
  it.each([
    ["another shopper's order", () => seeded('10002', 'STAGES', 'RENTING').guid],
    ['an unknown order', () => '20260101999999999999'],
  ])('refuses %s as missing', async (_, guid) => {
    expect(await detail('10001', guid())).toMatchObject({ code: 400, message: ORDER_LIFE_MESSAGES.unknownOrder, result: null })
  })
})

describe('state changes the shopper asks for', () => {
  // Columns are the order's type, its present state, a further condition and the state asked for.
  // The same received state leads to RENTING for a credit order but to FINISH for an outright
  // purchase, so type and state together decide which move is allowed.
  it.each<[string, string, string, Pick, string]>([
    ['cancels an unpaid outright purchase', 'DIRECT_PURCHASE', 'WAITING_PAYMENT', () => true, 'CLOSED'],
    ['cancels a credit order under review', 'STAGES', 'TO_AUDIT', () => true, 'CLOSED'],
    ['puts a received credit order in use', 'STAGES', 'WAITING_USER_RECEIVE_CONFIRM', () => true, 'RENTING'],
    ['finishes a received outright purchase', 'DIRECT_PURCHASE', 'WAITING_USER_RECEIVE_CONFIRM', () => true, 'FINISH'],
  ])('%s', async (_, type, status, pick, target) => {
    const order = seeded('10001', type, status, pick)
    const answer = await send('10001', 'PUT', '/api/order/order', { id: order.id, status: target })
    expect(answer.body.code).toBe(200)
    expect(await statusOf('10001', order.guid)).toBe(target)
  })

  // The first three ask for moves the shopper may not make. The last is a move the shopper may
  // make, refused for its missing parcel number, hence the different message.
  it.each<[string, string, string, string, string]>([
    ['cancelling an order in use', 'STAGES', 'RENTING', 'CLOSED', ORDER_LIFE_MESSAGES.notAllowed],
    ['finishing a received credit order', 'STAGES', 'WAITING_USER_RECEIVE_CONFIRM', 'FINISH', ORDER_LIFE_MESSAGES.notAllowed],
    ['a move only the back office makes', 'STAGES', 'PENDING_DEAL', 'WAITING_USER_RECEIVE_CONFIRM', ORDER_LIFE_MESSAGES.notAllowed],
    ['a return without the parcel', 'RENT', 'TO_GIVE_BACK', 'RETURNING', ORDER_LIFE_MESSAGES.noExpressNo],
  ])('refuses %s and changes nothing', async (_, type, status, target, message) => {
    const order = seeded('10001', type, status)
    expect((await send('10001', 'PUT', '/api/order/order', { id: order.id, status: target })).body).toMatchObject({ code: 400, message })
    // Read back after the refusal, because an error answer alone would not show that nothing was
    // written.
    expect(await statusOf('10001', order.guid)).toBe(status)
  })

  it("refuses another shopper's order as missing", async () => {
    const order = seeded('10002', 'DIRECT_PURCHASE', 'WAITING_PAYMENT')
    expect((await send('10001', 'PUT', '/api/order/order', { id: order.id, status: 'CLOSED' })).body).toMatchObject({ code: 400, message: ORDER_LIFE_MESSAGES.unknownOrder })
    // Read as the owner: shopper 10001 would get a null result for this order, and `statusOf`
    // would fail on it.
    expect(await statusOf('10002', order.guid)).toBe('WAITING_PAYMENT')
  })

  // Rentals in TO_GIVE_BACK differ in their return rule, so the return cases name the one they
  // need.
  const returnOnly: Pick = (r) => r.returnExpirationRule === 'RETURN_ONLY'
  it('takes a rental back with the parcel, under the carrier as listed', async () => {
    const order = seeded('10001', 'RENT', 'TO_GIVE_BACK', returnOnly)
    // The name sent is deliberately not the carrier's. The stored order must show 中通快递, the name
    // listed for carrier 2, so the client's text is not taken over.
    const form = { id: order.id, status: 'RETURNING', unrentExpressName: 'x', unrentExpressId: 2, unrentKd100Code: 'zhongtong', unrentExpressNo: '75312345678901' }
    expect((await send('10001', 'PUT', '/api/order/order', form)).body.code).toBe(200)
    expect((await detail('10001', order.guid)).result.order).toMatchObject({ status: 'RETURNING', unrentExpressName: '中通快递', unrentKd100Code: 'zhongtong', unrentExpressNo: '75312345678901' })
  })

  // Carrier 2 goes with the code zhongtong, as the case above shows, so shunfeng fails although
  // the id exists. Without an id the answer is a different one, that no carrier was chosen.
  it.each([
    ['an unknown carrier', { unrentExpressId: 99, unrentKd100Code: 'zhongtong' }, ORDER_LIFE_MESSAGES.unknownCompany],
    ["a code that is not the carrier's", { unrentExpressId: 2, unrentKd100Code: 'shunfeng' }, ORDER_LIFE_MESSAGES.unknownCompany],
    ['no carrier', { unrentKd100Code: '' }, ORDER_LIFE_MESSAGES.noCompany],
  ])('refuses a return with %s', async (_, company, message) => {
    const order = seeded('10001', 'RENT', 'TO_GIVE_BACK', returnOnly)
    // A parcel number is sent in all three, so the refusal can only come from the carrier.
    const answer = await send('10001', 'PUT', '/api/order/order', { id: order.id, status: 'RETURNING', unrentExpressNo: 'SF1234567890', ...company })
    expect(answer.body).toMatchObject({ code: 400, message })
  })
})

describe('deposit refund', () => {
  it('asks a paid deposit back once', async () => {
    const order = seeded('10001', 'RENT', 'RENTING')
    // Kept as a function because the same request is sent twice. The first moves the deposit to
    // REFUNDING, and the second then finds no paid deposit to ask back.
    const ask = () => send('10001', 'PUT', '/api/order/order/payDeposit/deposit', { orderGuid: order.guid, depositOpt: 1 })
    expect((await ask()).body.code).toBe(200)
    expect((await detail('10001', order.guid)).result.orderDeposit).toMatchObject({ status: 'REFUNDING', amount: 1000 })
    expect((await ask()).body).toMatchObject({ code: 400, message: ORDER_LIFE_MESSAGES.noDeposit })
  })

  it('refuses a deposit not yet paid', async () => {
    const order = seeded('10001', 'RENT', 'TO_AUDIT')
    // A deposit not yet paid and one already being refunded give the same message.
    expect((await send('10001', 'PUT', '/api/order/order/payDeposit/deposit', { orderGuid: order.guid, depositOpt: 1 })).body).toMatchObject({ code: 400, message: ORDER_LIFE_MESSAGES.noDeposit })
  })
})

describe('buy-out price', () => {
  it("is the plan's end price plus the rent still due", async () => {
    const order = seeded('10001', 'RENT', 'RENTING')
    const line = order.orderItemList[0]!
    // Sums what remains on the period bills only, so added services are not counted. Paid periods
    // add nothing, as their remaining amount is 0.
    const due = (await billsOf('10001', order.guid)).filter((b) => b.type === 'PERIOD').reduce((sum, b) => sum + b.remainRepaymentAmount, 0)
    const answer = await get<number>('10001', `/api/order/order/byStages/getBuyOutPrice?orderGuid=${order.guid}&skuId=${line.skuId}`)
    // Compared to two decimals, because adding up the bills in floating point can leave a tiny
    // remainder. With an end price of 3000 and 600 of rent still due, the answer would be 3600.
    expect(answer.body.result).toBeCloseTo((line.buyOutPrice ?? 0) + due, 2)
    // Without rent due the sum would equal the end price, and the case would pass even if the rent
    // were ignored.
    expect(due).toBeGreaterThan(0)
  })

  // Each row breaks one condition: the first asks with the order's own SKU on a rental that has no
  // early buy-out, the second with a SKU of no line on a rental that has it.
  it.each<[string, Pick, (r: StoredOrderRecord) => string, string]>([
    ['a rental without early buy-out', (r) => !r.isSupportBuyOut, (r) => String(r.orderItemList[0]!.skuId), ORDER_LIFE_MESSAGES.noBuyOut],
    ['a SKU the order does not hold', (r) => r.isSupportBuyOut, () => '1', ORDER_LIFE_MESSAGES.notThisSku],
  ])('refuses %s', async (_, pick, sku, message) => {
    const order = seeded('10001', 'RENT', 'TO_GIVE_BACK', pick)
    const answer = await get('10001', `/api/order/order/byStages/getBuyOutPrice?orderGuid=${order.guid}&skuId=${sku(order)}`)
    expect(answer.body).toMatchObject({ code: 400, message })
  })
})

describe('bills', () => {
  it('lists the periods in order with due dates, paid amounts and locks', async () => {
    // The order with added services is picked, as it is the one with a bill for them ahead of the
    // periods.
    const locked = seeded('10001', 'STAGES', 'RENTING', (r) => r.orderItemList[0]!.orderAdditionalServicesList.length > 0)
    const bills = await billsOf('10001', locked.guid)
    // The services bill carries period 0 and so comes before period 1. Periods 3 and 4 are unpaid
    // and locked, 5 and 6 unpaid and free, which shows that the lock does not follow from the
    // status.
    expect(bills.map((b) => [b.type, b.currentPeriods, b.status, b.isLock])).toEqual([
      ['ADDITIONAL_SERVICES', 0, 'PAYED', false],
      ['PERIOD', 1, 'PAYED', false],
      ['PERIOD', 2, 'PAYED', false],
      ['PERIOD', 3, 'UN_PAY', true],
      ['PERIOD', 4, 'UN_PAY', true],
      ['PERIOD', 5, 'UN_PAY', false],
      ['PERIOD', 6, 'UN_PAY', false],
    ])
    expect(bills.every((b) => /^\d{4}-\d{2}-\d{2} 00:00:00$/.test(b.statementDate))).toBe(true)
    // Index 1 is period 1, since the services bill takes index 0. Paid in full means that the
    // amount paid equals the rent and nothing remains.
    expect(bills[1]).toMatchObject({ currentPeriodsPay: bills[1]!.currentPeriodsRent, remainRepaymentAmount: 0 })
  })

  it('ends a buy-out-only rental with the buy-out money', async () => {
    const order = seeded('10001', 'RENT', 'WAITING_PAYMENT')
    // The buy-out is a bill of its own after the periods, with the end price of the order line as
    // its amount.
    expect((await billsOf('10001', order.guid)).at(-1)).toMatchObject({ type: 'BUYOUT_MONEY', status: 'UN_PAY', currentPeriodsRent: order.orderItemList[0]!.buyOutPrice })
  })
})

describe('renewal', () => {
  const renewable: Pick = (r) => r.isSupportLease
  // Asks for a token with the product alone. The purchase helper further down also sends type and
  // amounts, and that difference is what sets a renewal token apart from one that can place an
  // order.
  const renewalToken = async (spuGuid: string) => (await send<string>('10001', 'POST', '/api/order/order/confirm', { spuGuid })).body.result

  it('extends the plan and adds the new periods to the bills', async () => {
    const order = seeded('10001', 'RENT', 'TO_GIVE_BACK', renewable)
    const before = await billsOf('10001', order.guid)
    // The token is fetched for the order's own product; the table below shows that one for another
    // product is refused.
    const renewal = { guid: order.guid, leaseTerm: 7, duration: 4, returnExpirationRule: 'RETURN_ONLY', shopAdditionalServicesIds: '', orderIdempotent: await renewalToken(order.spuGuid) }
    expect((await send('10001', 'POST', '/api/order/order/rentRenewal', renewal)).body.code).toBe(200)
    const { result } = await detail('10001', order.guid)
    expect(result.order).toMatchObject({ status: 'RENTING', totalPeriods: (order.totalPeriods ?? 0) + 4, leaseTerm: 7, returnExpirationRule: 'RETURN_ONLY' })
    // The bills from before are cut off by their count, so only the new ones are compared. Their
    // numbers go on from that count: after 6 bills the new periods are 7 to 10. This holds for a
    // rental with one bill per period and no services bill.
    const added = (await billsOf('10001', order.guid)).slice(before.length)
    expect(added.map((b) => [b.currentPeriods, b.status])).toEqual([[before.length + 1, 'UN_PAY'], [before.length + 2, 'UN_PAY'], [before.length + 3, 'UN_PAY'], [before.length + 4, 'UN_PAY']])
    // The same form again must fail: the order has left TO_GIVE_BACK and the token has already
    // served once. Just the code is checked, not which of the two was the reason.
    expect((await send('10001', 'POST', '/api/order/order/rentRenewal', renewal)).body.code).toBe(400)
  })

  // The changes are async functions, as one of them needs a token from the running app, which does
  // not exist when the table is built.
  it.each<[string, () => Promise<Record<string, unknown>>, string]>([
    ['a plan the SKU does not offer', async () => ({ leaseTerm: 9, duration: 4 }), ORDER_LIFE_MESSAGES.noPlan],
    ['a rule the SKU does not offer', async () => ({ returnExpirationRule: 'RENT_SEND' }), ORDER_LIFE_MESSAGES.noRule],
    ['a token for another product', async () => ({ orderIdempotent: await renewalToken('SPU10001') }), SUBMIT_MESSAGES.unknownToken],
  ])('refuses %s and keeps the order as it was', async (_, change, message) => {
    const order = seeded('10001', 'RENT', 'TO_GIVE_BACK', renewable)
    // The change is spread last and so replaces one part of a renewal that would otherwise be
    // accepted.
    const renewal = { guid: order.guid, leaseTerm: 7, duration: 4, returnExpirationRule: 'RETURN_ONLY', shopAdditionalServicesIds: '', orderIdempotent: await renewalToken(order.spuGuid), ...(await change()) }
    expect((await send('10001', 'POST', '/api/order/order/rentRenewal', renewal)).body).toMatchObject({ code: 400, message })
    expect(await statusOf('10001', order.guid)).toBe('TO_GIVE_BACK')
  })

  it('refuses a rental that cannot be renewed, and a renewal token places no order', async () => {
    const order = seeded('10001', 'RENT', 'TO_GIVE_BACK', (r) => !r.isSupportLease)
    // A token is given out even though this rental cannot be renewed; the refusal comes with the
    // renewal itself.
    const token = await renewalToken(order.spuGuid)
    const renewal = { guid: order.guid, leaseTerm: 7, duration: 4, returnExpirationRule: 'RETURN_ONLY', orderIdempotent: token }
    expect((await send('10001', 'POST', '/api/order/order/rentRenewal', renewal)).body).toMatchObject({ code: 400, message: ORDER_LIFE_MESSAGES.noRenewal })
    // The form is filled in like a real rental order, picture included, so that the token is what
    // gets it refused.
    const submit = { addressId: 1, remark: '', orderIdempotent: token, orderLocationAddress: {}, channelId: '', type: 'RENT', skuId: order.orderItemList[0]!.skuId, faceImgUrls: await uploadPicture(app, await loginHeaders(app, '10001')) }
    // The message is a mismatch of type and not an unknown token: the token is known, but it was
    // issued without the type RENT that the form names.
    expect((await send('10001', 'POST', '/api/order/order/submit', submit)).body).toMatchObject({ code: 400, message: SUBMIT_MESSAGES.typeMismatch })
  })
})

describe('an unpaid order', () => {
  // Gives the real clock back after each case; otherwise the next one would start at the time the
  // last one jumped to.
  afterEach(() => {
    vi.useRealTimers()
  })
  /** "2026-03-01 10:30:00" China time as an instant. */
  const instant = (text: string | undefined) => Date.parse(`${(text ?? '').replace(' ', 'T')}+08:00`)
  // Sets the clock to an instant, where it then stands still; a second call moves it on. Only
  // `Date` is faked, so requests, which may wait on real timers, still finish.
  const at = (ms: number) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(ms)
  }
  const unpaidList = async (uid: string) =>
    (await get<PageResult<OrderRecord>>(uid, '/api/order/order/findOrdersList?pageNo=1&pageSize=999&type=&status=WAITING_PAYMENT')).body.result.records.map((r) => r.guid)
  const payFor = (guid: string) => send('10001', 'POST', '/api/third-party/alipay/trade/create', { orderGuid: guid, productId: guid, totalAmount: null, tradeType: 'GENERAL_PLACE_ORDER' })

  // Places an outright purchase through confirm and submit, as a shopper would, and returns the
  // order's guid. The seed cannot serve here, because the deadline has to be measured from a real
  // submit.
  async function submitted(): Promise<string> {
    // Needs a SKU that is in stock and sold outright; the total sent to confirm is that SKU's
    // price for one piece, matching `num: 1`.
    const sku = seed.productDetails.find((d) => d.productGuid === 'SPU10001')!.productSkuVOList.find((s) => s.inventory > 0 && s.rentOrPurchase.includes('DIRECT_PURCHASE'))!
    const token = await send<string>('10001', 'POST', '/api/order/order/confirm', { spuGuid: 'SPU10001', skuTotalAmount: sku.buyPrice, addServicesPrice: 0, type: 'DIRECT_PURCHASE' })
    const submit = { addressId: 1, remark: '', orderIdempotent: token.body.result, orderLocationAddress: {}, channelId: '', type: 'DIRECT_PURCHASE', skuId: sku.id, shopAdditionalServicesIds: '', num: 1 }
    return (await send<string>('10001', 'POST', '/api/order/order/submit', submit)).body.result
  }

  it('waits half an hour from its submit for the payment, then closes', async () => {
    const guid = await submitted()
    const { order } = (await detail('10001', guid)).result
    const deadline = instant(order.autoCancelTime)
    // An order made at 10:00:00 must show 10:30:00, a difference of 1,800,000 ms.
    expect(deadline - instant(order.createTime)).toBe(30 * 60_000)

    // One second early the order still waits; at the deadline itself it is closed, so the limit is
    // inclusive, like the `<=` in the closing query explained above.
    at(deadline - 1000)
    expect(await statusOf('10001', guid)).toBe('WAITING_PAYMENT')
    at(deadline)
    // The list is asked before the detail, so it must leave the order out by itself and not thanks
    // to an earlier detail read.
    expect(await unpaidList('10001')).not.toContain(guid)
    expect(await statusOf('10001', guid)).toBe('CLOSED')
    // Paying after the deadline must fail, or a closed order could still be charged.
    expect((await payFor(guid)).body.code).not.toBe(200)
  })

  it.each([
    ['an outright purchase', 'DIRECT_PURCHASE'],
    ['a points order', 'POINTS'],
  ])('seeded as %s shows a deadline still to come, and closes when it passes', async (_, type) => {
    const order = seeded('10001', type, 'WAITING_PAYMENT')
    const shown = (await detail('10001', order.guid)).result.order
    expect(shown.status).toBe('WAITING_PAYMENT')
    // Still on the real clock here: the seed has to set its deadlines relative to the present, as
    // a fixed date would pass one day and close the order before the case begins.
    expect(instant(shown.autoCancelTime)).toBeGreaterThan(Date.now())

    at(instant(shown.autoCancelTime) + 1000)
    expect(await unpaidList('10001')).not.toContain(order.guid)
    expect(await statusOf('10001', order.guid)).toBe('CLOSED')
  })

  // The closing query names just DIRECT_PURCHASE and POINTS, so a rental in the same
  // WAITING_PAYMENT state is not touched.
  it('leaves a rental waiting for its buy-out as it is', async () => {
    const rental = seeded('10001', 'RENT', 'WAITING_PAYMENT')
    // 400 days ahead, far beyond the half hour after which an outright purchase would have closed.
    at(Date.now() + 400 * 86_400_000)
    expect(await statusOf('10001', rental.guid)).toBe('WAITING_PAYMENT')
  })
})
