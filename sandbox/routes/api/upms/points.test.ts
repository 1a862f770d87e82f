/*
 * Exercises the points list and the gift-card recharge through HTTP calls against a sandbox app. A
 * separate seed built here serves as the expected data: record counts, card numbers and passwords
 * are read from it and compared with what the routes answer. Balances are read back through the
 * user record, so a recharge is checked from the answer, from the account and from the newest
 * record. The numbers hold only while this seed and the app's own seed are built alike.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { PageResult, UserInfo } from '../../../../src/api/types'
import { buildSeed } from '../../../db/seed'
import { EXPIRED_CARD } from '../../../db/seed/account'
import type { PointAnswer } from '../../../repo/points-repo'
import { call, loginHeaders, sandboxPerTest } from '../../../core/testing'
import { UPMS_MESSAGES } from './user'

const seed = buildSeed()
const POINTS_URL = '/api/upms/userPointChange/page'
const RECHARGE_URL = '/api/upms/userPointChange/cardRecharge'

let app: FastifyInstance

// Each test starts from the seeded store.
sandboxPerTest((built) => (app = built))

const as = async (uid: string) => loginHeaders(app, uid)
/**
 * Fetches the user record anew at each call, so a balance read before and after a recharge shows
 * what was stored, not what the recharge answered.
 */
const userOf = async (headers: Record<string, string>) => (await call<UserInfo>(app, '/api/upms/user/userInfo', { headers })).body.result

describe('points records', () => {
  it('pages through every record, newest first, and they add up to the balance', async () => {
    const headers = await as('10001')
    const seen: PointAnswer[] = []
    // Starts at a value no real total can have, so a loop that never filled it would fail the
    // count check.
    let total = -1
    // Four pages of ten reach at most 40 records. If the seed gives this shopper more than that,
    // the length check below fails and the loop needs more pages.
    for (let pageNo = 1; pageNo <= 4; pageNo++) {
      const page = (await call<PageResult<PointAnswer>>(app, `${POINTS_URL}?pageNo=${pageNo}&pageSize=10`, { headers })).body.result
      total = page.total
      seen.push(...page.records)
    }
    expect(total).toBe(seed.pointChanges.filter((r) => r.uid === '10001').length)
    expect(total).toBeGreaterThan(20)
    expect(seen).toHaveLength(total)
    // Ids are compared as a set, because a record repeated on two pages could hide a missing one
    // while the length still matched.
    expect(new Set(seen.map((r) => r.id)).size).toBe(total)
    const times = seen.map((r) => r.createTime)
    // Without a comparator, sort() orders the times as text, so this relies on a format whose text
    // order is the time order. Records with equal times pass in either order.
    expect(times).toEqual([...times].sort().reverse())
    // Points carry no sign of their own: the type decides it. Income of 100 and spending of 30 add
    // up to 70.
    const balance = seen.reduce((sum, r) => sum + (r.type === 'EXPENDITURE' ? -r.point : r.point), 0)
    expect(balance).toBe((await userOf(headers)).pointBalance)
  })

  it('has spending rows with an order and income rows of every kind', async () => {
    // Asks for the largest page allowed, so that a single call covers the whole list as long as it
    // has no more than 100 records.
    const { records } = (await call<PageResult<PointAnswer>>(app, `${POINTS_URL}?pageNo=1&pageSize=100`, { headers: await as('10001') })).body.result
    const spending = records.filter((r) => r.type === 'EXPENDITURE')
    expect(spending.length).toBeGreaterThan(0)
    // every() is true for an empty list, which is why the length is checked first.
    expect(spending.every((r) => r.orderGuid !== '' && r.cardCode === '')).toBe(true)
    expect(records.filter((r) => r.usedType === 'REFUND').every((r) => r.type === 'INCOME' && r.orderGuid !== '')).toBe(true)
    expect(records.filter((r) => r.usedType === 'USER' || r.usedType === 'API').every((r) => /^\d{16}$/.test(r.cardCode))).toBe(true)
    // Also proves that the filtered lists above were not empty, since each usedType has to occur
    // at least once.
    expect(new Set(records.map((r) => r.usedType))).toEqual(new Set([null, 'USER', 'API', 'REFUND']))
  })

  it('shows a shopper only their own records', async () => {
    const { body } = await call<PageResult<PointAnswer>>(app, `${POINTS_URL}?pageNo=1&pageSize=10`, { headers: await as('10003') })
    expect(body.result).toMatchObject({ records: [], total: 0 })
  })

  it.each(['pageNo=0&pageSize=10', 'pageNo=1&pageSize=101', 'pageNo=x'])('refuses %s', async (query) => {
    expect((await call(app, `${POINTS_URL}?${query}`, { headers: await as('10001') })).status).toBe(400)
  })
})

describe('gift-card recharge', () => {
  // The end of validity is compared as text: "2029-01-01" is greater than "2029" because it is
  // longer, while "2028-12-31" is not. This picks a card that is unused and stays valid for long.
  const fresh = seed.giftCards.find((c) => c.usedBy === null && c.validTo > '2029')
  // Fails while the tests are being collected, and lets the compiler treat the card as present in
  // the closures below.
  if (!fresh) throw new Error('the seed has no unused gift card')
  const recharge = async (headers: Record<string, string>, payload: Record<string, string>) => call(app, RECHARGE_URL, { method: 'POST', headers, payload })

  it('adds the card to the balance once, with a record on top', async () => {
    const headers = await as('10002')
    const before = (await userOf(headers)).pointBalance ?? 0
    const first = await recharge(headers, { cardCode: fresh.cardCode, password: fresh.password })
    expect(first.body).toMatchObject({ code: 200, result: { point: fresh.point, pointBalance: before + fresh.point } })
    expect((await userOf(headers)).pointBalance).toBe(before + fresh.point)
    // A page of size one holds just the newest record, which must be the one the recharge wrote.
    const top = (await call<PageResult<PointAnswer>>(app, `${POINTS_URL}?pageNo=1&pageSize=1`, { headers })).body.result.records[0]
    expect(top).toMatchObject({ type: 'INCOME', usedType: 'USER', point: fresh.point, cardCode: fresh.cardCode })

    // Sends the same card and password again, first by the same shopper and then by another one.
    // Both get the "used" message, and the balance read afterwards shows that the points were
    // added only once.
    expect((await recharge(headers, { cardCode: fresh.cardCode, password: fresh.password })).body).toEqual({ code: 400, message: UPMS_MESSAGES.cardUsed, result: null })
    expect((await recharge(await as('10004'), { cardCode: fresh.cardCode, password: fresh.password })).body.message).toBe(UPMS_MESSAGES.cardUsed)
    expect((await userOf(headers)).pointBalance).toBe(before + fresh.point)
  })

  it.each([
    ['a wrong password', { cardCode: fresh.cardCode, password: 'ZZZZZZZZZZZZZZZZ' }, UPMS_MESSAGES.cardUnknown],
    ['an unknown card', { cardCode: '0000000000000000', password: fresh.password }, UPMS_MESSAGES.cardUnknown],
    ['an expired card', EXPIRED_CARD, UPMS_MESSAGES.cardExpired],
  ])('refuses %s with a message and leaves the balance', async (_what, payload, message) => {
    const headers = await as('10001')
    const before = (await userOf(headers)).pointBalance
    expect((await recharge(headers, payload)).body).toEqual({ code: 400, message, result: null })
    expect((await userOf(headers)).pointBalance).toBe(before)
  })

  it('refuses every card already recharged in the seeded records', async () => {
    const used = seed.giftCards.filter((c) => c.usedBy !== null)
    // Ties the two seed lists together by count: as many used cards as records made by a card.
    expect(used.length).toBe(seed.pointChanges.filter((r) => r.usedType === 'USER' || r.usedType === 'API').length)
    for (const card of used) {
      // Each card is sent by the shopper who used it, so even its owner cannot recharge it again.
      const answer = await recharge(await as(card.usedBy as string), { cardCode: card.cardCode, password: card.password })
      expect(answer.body.message).toBe(UPMS_MESSAGES.cardUsed)
    }
  })

  // These inputs miss the fixed length of 16 by one on either side, so the body schema refuses
  // them before a card is looked up. That is why the HTTP status is checked here and no card
  // message is expected.
  it.each([
    ['a card number of 15 characters', { cardCode: fresh.cardCode.slice(1), password: fresh.password }],
    ['a password of 17 characters', { cardCode: fresh.cardCode, password: `${fresh.password}X` }],
  ])('refuses %s as bad input', async (_what, payload) => {
    const answer = await recharge(await as('10001'), payload)
    expect(answer.status).toBe(400)
    expect(answer.body.code).toBe(400)
  })
})
