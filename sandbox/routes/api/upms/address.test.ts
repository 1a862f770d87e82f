/*
 * Exercises the address book over HTTP: listing, default lookup, saving and deleting, each as a
 * logged-in shopper. Cases get their headers from a login, change data through the routes and read
 * the list again to see what was really stored. They rely on seeded data: 10001 starts with two
 * addresses, the first of them the default, 10002 has at least one and 10006 has none. Each case
 * expects that starting state, so the app must be rebuilt between them.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { DeliveryAddress } from '../../../../src/api/types'
import { ADDRESS_MESSAGES } from '../../../../src/domain/address/validation'
import { call, loginHeaders, sandboxPerTest } from '../../../core/testing'
import { ADDRESS_ROUTE_MESSAGES } from './address'

const LIST_URL = '/api/upms/user/address/list'
const DEFAULT_URL = '/api/upms/user/address/getByIsDefault'
const SAVE_URL = '/api/upms/user/address'

let app: FastifyInstance
// The callback puts the newly built app into the shared variable, which the helpers below read at
// call time.
sandboxPerTest((built) => (app = built))

const as = async (uid: string) => loginHeaders(app, uid)
/**
 * Stored addresses have an id, which the app's own type leaves optional, so the type is narrowed
 * here.
 */
const listOf = async (headers: Record<string, string>) => (await call<(DeliveryAddress & { id: number })[]>(app, LIST_URL, { headers })).body.result
const save = (headers: Record<string, string>, payload: DeliveryAddress) => call(app, SAVE_URL, { method: 'POST', headers, payload })

/** A new address in 深圳市南山区 unless told otherwise. */
const makeAddress = (over: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
  realname: '周明',
  telephone: '13800138006',
  provinceName: '广东省',
  cityName: '深圳市',
  areaName: '南山区',
  province: '440000',
  city: '440300',
  area: '440305',
  street: '科苑路15号',
  isDefault: false,
  ...over,
})

describe('address book', () => {
  it("lists the token's shopper's addresses with the default first, and answers their default or null", async () => {
    const lin = await as('10001')
    const listed = await listOf(lin)
    expect(listed.map((a) => a.realname)).toEqual(['林晓宇', '林晓宇'])
    expect(listed.map((a) => a.isDefault)).toEqual([true, false])
    expect((await call<DeliveryAddress>(app, DEFAULT_URL, { headers: lin })).body.result).toEqual(listed[0])
    // Having no default is an ordinary answer with a null result, not an error.
    expect((await call(app, DEFAULT_URL, { headers: await as('10006') })).body.result).toBeNull()
    expect(await listOf(await as('10006'))).toEqual([])
  })

  it('refuses a caller without a login', async () => {
    const answer = await call(app, LIST_URL)
    expect(answer.body.code).toBe(424)
  })

  it('a new default clears the old one, so the shopper keeps exactly one', async () => {
    const lin = await as('10001')
    expect((await save(lin, makeAddress({ realname: '林晓宇', isDefault: true }))).body.code).toBe(200)
    const listed = await listOf(lin)
    expect(listed.filter((a) => a.isDefault).map((a) => a.street)).toEqual(['科苑路15号'])
    // Two seeded addresses plus the new one: the old default loses its flag but stays in the list.
    expect(listed).toHaveLength(3)
  })

  it('updates an address in place with every field sent, defaults included', async () => {
    const lin = await as('10001')
    const [, other] = await listOf(lin)
    // The order of the spreads matters: makeAddress replaces the stored fields and brings
    // isDefault false, which the last property then turns to true.
    const moved = { ...other!, ...makeAddress({ realname: '林晓宇' }), id: other!.id, isDefault: true }
    expect((await save(lin, moved)).body.code).toBe(200)
    const listed = await listOf(lin)
    expect(listed).toHaveLength(2)
    // The edited address was second and now comes first, because the list puts the default at the
    // top.
    expect(listed[0]).toEqual(moved)
    expect(listed[1]!.isDefault).toBe(false)
  })

  it("never touches another shopper's address", async () => {
    const lin = await as('10001')
    const chen = await as('10002')
    const [theirs] = await listOf(chen)
    const before = await listOf(chen)
    // Another shopper's id gets the same answer as one that doesn't exist, for saving and for
    // deleting alike.
    expect((await save(lin, makeAddress({ id: theirs!.id }))).body.message).toBe(ADDRESS_ROUTE_MESSAGES.notFound)
    expect((await call(app, `${SAVE_URL}/${theirs!.id}`, { method: 'DELETE', headers: lin })).body.message).toBe(ADDRESS_ROUTE_MESSAGES.notFound)
    expect(await listOf(chen)).toEqual(before)
  })

  // Each case changes one aspect of a valid address. In the region cases, new names over old codes
  // disagree with each other, while 440106 and 天河区 agree but don't belong to city 440300.
  it.each<[string, Partial<DeliveryAddress>, string]>([
    ['a name of 17 characters', { realname: '一二三四五六七八九十一二三四五六七' }, '收货人不能超过16个字'],
    ['a name with a space', { realname: '周 明' }, ADDRESS_MESSAGES.realname],
    ['a telephone of 10 digits', { telephone: '1380013800' }, ADDRESS_MESSAGES.telephone],
    ['no region', { provinceName: '', cityName: '', areaName: '', province: '', city: '', area: '' }, ADDRESS_MESSAGES.region],
    ['no street', { street: '' }, ADDRESS_MESSAGES.street],
    ['new names over the old codes', { provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区' }, ADDRESS_ROUTE_MESSAGES.badRegion],
    ['an area of another city', { area: '440106', areaName: '天河区' }, ADDRESS_ROUTE_MESSAGES.badRegion],
    ['a city without its area', { area: '', areaName: '' }, ADDRESS_ROUTE_MESSAGES.badRegion],
  ])('refuses %s and stores nothing', async (_, over, message) => {
    const zhou = await as('10006')
    const answer = await save(zhou, makeAddress(over))
    expect(answer.body.code).not.toBe(200)
    expect(answer.body.message).toBe(message)
    // This shopper starts with no addresses, so an empty list proves that nothing was written.
    expect(await listOf(zhou)).toEqual([])
  })

  it('takes 16 CJK characters and any 11-character telephone', async () => {
    const zhou = await as('10006')
    // Sixteen characters is the longest name allowed, and the trailing x shows that the telephone
    // is checked for length and not for digits.
    expect((await save(zhou, makeAddress({ realname: '一二三四五六七八九十一二三四五六', telephone: '1380013800x' }))).body.code).toBe(200)
    expect((await listOf(zhou)).map((a) => a.realname)).toEqual(['一二三四五六七八九十一二三四五六'])
  })

  it('deletes one address of the shopper; a deleted default leaves none', async () => {
    const lin = await as('10001')
    const [first] = await listOf(lin)
    expect((await call(app, `${SAVE_URL}/${first!.id}`, { method: 'DELETE', headers: lin })).body.code).toBe(200)
    expect((await listOf(lin)).map((a) => a.id)).not.toContain(first!.id)
    // The remaining address is not promoted, so the shopper has no default until one is saved as
    // such.
    expect((await call(app, DEFAULT_URL, { headers: lin })).body.result).toBeNull()
  })
})
