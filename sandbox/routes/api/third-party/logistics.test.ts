/*
 * Checks the logistics calls through HTTP against a running sandbox app. Orders are picked from a
 * seed built in the test process, and their guids and parcel numbers are then sent to the app, so
 * both sides must hold the same seeded orders. The track cases cover parcels under way, delivered,
 * shipped a moment ago and going back to the shop, plus two refusals. The rest read the carrier
 * list and the shop's return address.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { LogisticsCompany, LogisticsTrack, ShopReturnAddress } from '../../../../src/api/types'
import { buildSeed } from '../../../db/seed'
import { call, loginHeaders, sandboxPerTest } from '../../../core/testing'
import { LOGISTICS_MESSAGES } from './logistics'
import { ORDER_LIFE_MESSAGES } from '../order/order-life'

/**
 * Serves lookups only: a change made through the app does not show up in these records, which keep
 * the state they were seeded with.
 */
const seed = buildSeed()
let app: FastifyInstance
// The callback fills `app` when the sandbox is built, so helpers and cases must read the variable
// while they run and not copy its value at load time.
sandboxPerTest((built) => (app = built))

/**
 * Takes the first match that carries a parcel number. The throw names the wanted type and status,
 * so a changed seed fails here and not later on an undefined order.
 */
const orderOf = (uid: string, type: string, status: string) => {
  const found = seed.orders.find((o) => o.uid === uid && o.record.type === type && o.record.status === status && o.record.expressNo)
  if (!found) throw new Error(`no shipped ${type}/${status} order of ${uid}`)
  return found.record
}

/**
 * The parcel number is passed apart from the order, so a case can ask with a wrong number or with
 * the return parcel's. Missing company and phone go out as empty text, which the route's schema
 * accepts.
 */
async function track(uid: string, order: { guid: string; kd100Code?: string; telephone?: string }, expressNumber: string) {
  const query = new URLSearchParams({ company: order.kd100Code ?? '', phone: order.telephone ?? '', expressNumber, orderGuid: order.guid })
  return call<LogisticsTrack>(app, `/api/third-party/kuaidi100?${query}`, { headers: await loginHeaders(app, uid) })
}

describe('delivery track', () => {
  it.each([
    ['on its way', 'WAITING_USER_RECEIVE_CONFIRM', '派件'],
    ['delivered', 'FINISH', '签收'],
  ])('answers the steps of a parcel %s, newest first, with legs in transit', async (_, status, latest) => {
    const order = orderOf('10001', 'DIRECT_PURCHASE', status)
    const steps = (await track('10001', order, order.expressNo ?? '')).body.result.data
    expect(steps[0]?.status).toBe(latest)
    expect(steps.map((s) => s.status)).toContain('在途')
    // Times are fixed-width text, so sorting them as text sorts them by time. `map` makes a new
    // array for each side, which keeps `sort` and `reverse` from reordering `steps` itself.
    expect([...steps].map((s) => s.ftime)).toEqual(steps.map((s) => s.ftime).sort().reverse())
    // Steps come newest first, so the last one is the pick-up.
    expect(steps.at(-1)?.context).toContain('已揽收')
  })

  it('dates no step of a parcel shipped just now in the future, received or not', async () => {
    const order = seed.orders.find((o) => o.uid === '10001' && o.record.type === 'DIRECT_PURCHASE' && o.record.status === 'PENDING_DEAL')!.record
    // Adds eight hours to the clock and reads the result as UTC, which gives Beijing wall time
    // whatever zone the tests run in: 20:30:00Z on 1 January becomes "01-02 04:30:00" after its
    // year. Cutting at 19 characters drops the milliseconds and the Z, leaving the shape `ftime`
    // has, so the two compare as text.
    const beijingNow = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 19).replace('T', ' ')
    // Both operator moves send the same parcel number. The seeded `order` never learns it, which
    // is why the track calls below repeat the number as a literal.
    const move = (action: string) => app.inject({ method: 'POST', url: `/sandbox/operator/${action}`, payload: { orderGuid: order.guid, expressNo: 'SF1400000000001' } })
    expect((await move('ship')).statusCode).toBe(200)
    const onItsWay = (await track('10001', order, 'SF1400000000001')).body.result.data
    expect(onItsWay.map((s) => s.status)).toEqual(['揽收'])
    // Equality is allowed because both times are cut to whole seconds, and shipping and asking can
    // fall into the same one.
    expect(onItsWay[0]!.ftime <= beijingNow()).toBe(true)

    expect((await move('deliver')).statusCode).toBe(200)
    const received = (await track('10001', order, 'SF1400000000001')).body.result.data
    // Delivery right after shipping still yields the full course of steps, so their times have to
    // fit into the short span that has passed.
    expect(received.map((s) => s.status)).toEqual(['签收', '派件', '在途', '在途', '揽收'])
    // Read after the answer has arrived, so a step stamped during the call cannot count as future.
    // Comparing the filtered list with an empty one prints the offending steps on failure.
    const latest = beijingNow()
    expect(received.filter((s) => s.ftime > latest)).toEqual([])
  })

  it('follows the return parcel of a rental to the shop', async () => {
    const order = seed.orders.find((o) => o.uid === '10001' && o.record.status === 'RETURNING')!.record
    // A returning rental has a second number, `unrentExpressNo`; asking with it must give the way
    // to the shop, not the way to the shopper.
    const steps = (await track('10001', order, order.unrentExpressNo ?? '')).body.result.data
    expect(steps[0]?.context).toContain('余杭区营业部')
    expect(steps.map((s) => s.status)).not.toContain('签收')
  })

  // A null number stands for the order's own, so the second row differs from a good request in the
  // caller alone and proves the ownership check.
  it.each([
    ['a number the order was not sent with', '10001', 'SF0000000000', LOGISTICS_MESSAGES.noTrack],
    ["another shopper's order", '10002', null, ORDER_LIFE_MESSAGES.unknownOrder],
  ])('refuses %s', async (_, uid, number, message) => {
    const order = orderOf('10001', 'STAGES', 'WAITING_USER_RECEIVE_CONFIRM')
    expect((await track(uid, order, number ?? order.expressNo ?? '')).body).toMatchObject({ code: 400, message })
  })
})

describe('returns', () => {
  it('lists the carriers a return may go with', async () => {
    const { body } = await call<LogisticsCompany[]>(app, '/api/third-party/kuaidi100/list', { headers: await loginHeaders(app, '10001') })
    expect(body.result[0]).toEqual({ id: 1, name: '顺丰速运', kd100Code: 'shunfeng' })
    // Codes must not repeat: a set drops duplicates, so its size would fall below the list's
    // length.
    expect(new Set(body.result.map((c) => c.kd100Code)).size).toBe(body.result.length)
  })

  it("answers where the caller's shop takes returns", async () => {
    // This call lies outside the third-party area but belongs to the same return flow: the carrier
    // is picked from the list above, the parcel goes to this address.
    const { body } = await call<ShopReturnAddress>(app, '/api/business/shop/address/1', { headers: await loginHeaders(app, '10001') })
    expect(body.result).toEqual({ name: '禾屿数码售后中心', telephone: '13957120066', provinceName: '浙江省', cityName: '杭州市', areaName: '余杭区', street: expect.stringContaining('文一西路') })
  })
})
