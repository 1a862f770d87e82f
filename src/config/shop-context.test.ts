/*
 * Checks how the current shop is chosen, completed and stored, with faked requests, storage and
 * system information. In tenant mode a load fetches the shop list, chooses a shop, overlays the
 * platform record and stores the result; in platform mode it stores the platform shop alone. The
 * approval mode override then works on the stored shop. Callers that need only the guid can join a
 * running load and are answered as soon as the choice is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShopRecord } from '@/api/types'
import { fake, flush, toastTitles } from '@/platform/testing'
import { getCurrentShop, getShopList, StoreKey, toStored, writeStore } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import { applyApprovalModeOverride, currentShopGuid, loadShopContext } from './shop-context'
import { makeShop as shop, ok } from '@/testing'
import { SHOP_LIST_PATH } from '@/api/business'
import { PLATFORM_SHOP_PATH } from '@/api/system'

const LIST = SHOP_LIST_PATH
const PLATFORM = PLATFORM_SHOP_PATH

/**
 * The contact number differs per shop, so a test can tell a shop's own value from the platform's.
 * `extra` is spread last and wins over these defaults.
 */
const makeShop = (guid: string, extra: Partial<ShopRecord> = {}): ShopRecord =>
  shop({ guid, id: guid, shopName: `店铺${guid}`, approvalMode: 'SHOPPING_CREDIT', contactNumber: `own-${guid}`, ...extra })

/**
 * Answers both requests of a tenant load; the default platform record has no fields to overlay.
 */
function answerShops(list: unknown, platform: unknown = {}) {
  fake().http.answer('GET', LIST, ok(list))
  fake().http.answer('GET', PLATFORM, ok(platform))
}

const storeShop = (shop: ShopRecord) => writeStore(StoreKey.STORE_SHOP, shop)
/**
 * Reads the fake storage directly, so the checks see what was written and not what a store getter
 * makes of it.
 */
const stored = (key: string) => fake().storage.get(key)
const storedGuid = () => getCurrentShop()?.guid

describe('loadShopContext in tenant mode', () => {
  beforeEach(() => {
    // A tenant id selects tenant mode, and a filled record also counts as a loaded configuration,
    // so no configuration request is needed.
    globalData.commonConfig = { TENANT_ID: '1' }
  })

  it('overlays the platform record on every shop, keeping each shop its identity', async () => {
    // The platform record carries its own guid 'p' to show that it does not replace 'a' or 'b'. It
    // has no pointName, so shop b keeps the one it has.
    answerShops([makeShop('a'), makeShop('b', { pointName: '禾豆' })], { guid: 'p', contactNumber: '400-800', wxOfficialAccount: 'qr.png' })
    await loadShopContext()
    expect(fake().http.calls('GET', PLATFORM)[0]?.data).toEqual({ shopGuid: 'a' })
    const list = getShopList()
    expect(list.map((s) => [s.guid, s.contactNumber, s.wxOfficialAccount, s.pointName])).toEqual([
      ['a', '400-800', 'qr.png', undefined],
      ['b', '400-800', 'qr.png', '禾豆'],
    ])
    expect(storedGuid()).toBe('a')
  })

  // The order of choice is SHOP_GUID, then the stored shop, then the first of the list, and a guid
  // counts only if it is listed. With SHOP_GUID 'c' and stored shop 'b' the choice is 'c'; with
  // 'zz' it falls to 'a'.
  it.each([
    ['SHOP_GUID names a listed shop', { SHOP_GUID: 'b' }, 'b'],
    ['SHOP_GUID names an unknown shop', { SHOP_GUID: 'zz' }, 'a'],
    ['SHOP_GUID wins over the stored current shop', { SHOP_GUID: 'c', STORE_SHOP: makeShop('b') }, 'c'],
    ['the stored current shop is still listed', { STORE_SHOP: makeShop('b') }, 'b'],
    ['the stored current shop has vanished', { STORE_SHOP: makeShop('gone') }, 'a'],
    ['nothing is stored', {}, 'a'],
    ['the stored current shop is not a record', { STORE_SHOP: 'b' }, 'a'],
  ])('when %s, chooses %s', async (_, before: Record<string, unknown>, chosen) => {
    for (const [key, value] of Object.entries(before)) fake().storage.set(key, toStored(value))
    answerShops([makeShop('a'), makeShop('b'), makeShop('c')])
    await loadShopContext()
    expect(storedGuid()).toBe(chosen)
    // SHOP_GUID is used up by a completed load even when it named an unknown shop, so it cannot
    // steer a later one.
    expect(stored(StoreKey.SHOP_GUID)).toBe('')
  })

  it('stores the current shop with the merged fields of the refreshed list', async () => {
    // The stored copy serves only to find the shop again: its old name gives way to the list's,
    // and the list's own contact number to the platform's '400'.
    storeShop(makeShop('b', { shopName: '旧名' }))
    answerShops([makeShop('a'), makeShop('b', { shopName: '新名' })], { contactNumber: '400' })
    await loadShopContext()
    expect(stored(StoreKey.STORE_SHOP)).toMatchObject({ guid: 'b', shopName: '新名', contactNumber: '400' })
  })

  it.each([
    ['an empty list', []],
    ['no list at all', null],
  ])('shows "店铺异常,请联系管理员~" on %s and keeps what was stored', async (_, list) => {
    const before = makeShop('old')
    storeShop(before)
    answerShops(list)
    await loadShopContext()
    expect(toastTitles()).toEqual(['店铺异常,请联系管理员~'])
    // A list without shops must not cost the shopper the shop stored earlier.
    expect(stored(StoreKey.STORE_SHOP)).toEqual(before)
    expect(stored(StoreKey.STORE_SHOP_LIST)).toBe('')
    // The list is checked before the platform record is asked for, so the second request is not
    // made.
    expect(fake().http.calls('GET', PLATFORM)).toEqual([])
  })

  it('after a failed request shows the gateway message first, then the shop message, and ends normally', async () => {
    vi.useFakeTimers()
    // Set so that the end of the test can show whether a failed load uses it up.
    fake().storage.set(StoreKey.SHOP_GUID, 'b')
    fake().http.answer('GET', LIST, ok([makeShop('a'), makeShop('b')]))
    fake().http.answer('GET', PLATFORM, { statusCode: 500, data: { code: 500, message: '平台异常' } })
    let ended = false
    // Not awaited: the clock is faked and moves only through the advance below, after which the
    // second message and the end of the load are expected.
    void loadShopContext().then(() => (ended = true))
    await flush()
    expect(toastTitles()).toEqual(['平台异常'])
    vi.advanceTimersByTime(1500)
    await flush()
    expect(ended).toBe(true)
    expect(toastTitles()).toEqual(['平台异常', '店铺异常,请联系管理员~'])
    expect(stored(StoreKey.STORE_SHOP_LIST)).toBe('')
    // Nothing was stored, so the requested guid stays for the next load to use.
    expect(stored(StoreKey.SHOP_GUID)).toBe('b')
  })
})

describe('loadShopContext in platform mode', () => {
  it('stores the platform shop, asked for without parameters, and never loads a shop list', async () => {
    globalData.commonConfig = { TENANT_ID: '', shopSwitch: false }
    fake().http.answer('GET', PLATFORM, ok(makeShop('platform')))
    await loadShopContext()
    // In platform mode no shop has been chosen beforehand, so the request names none.
    expect(fake().http.calls('GET', PLATFORM)[0]?.data).toEqual({})
    expect(fake().http.calls('GET', LIST)).toEqual([])
    expect(storedGuid()).toBe('platform')
  })

  // Unlike tenant mode, which ends normally after its shop message, platform mode rejects. The
  // status is 200 here, so the failure comes from the code in the body.
  it('hands a failure to the caller', async () => {
    globalData.commonConfig = { shopSwitch: false }
    fake().http.answer('GET', PLATFORM, { statusCode: 200, data: { code: 3001, message: '' } })
    await expect(loadShopContext()).rejects.toMatchObject({ data: { code: 3001 } })
  })
})

describe('applyApprovalModeOverride', () => {
  beforeEach(() => {
    // The forced mode differs from the SHOPPING_CREDIT that makeShop gives, so an applied override
    // shows in the stored shop.
    globalData.commonConfig = { TENANT_ID: '1', android: { vivoApprovalMode: 'ORDER_REVIEW' } }
    storeShop(makeShop('a'))
  })

  // Platform and app name both count: only the first row is changed, while another app name on
  // android, or the same name on ios, keeps the shop's own mode.
  it.each([
    ['android', '禾屿商城', 'ORDER_REVIEW'],
    ['android', '禾屿分期商城', 'SHOPPING_CREDIT'],
    ['ios', '禾屿商城', 'SHOPPING_CREDIT'],
  ])('on %s named %s leaves the approval mode %s', async (platform, appName, mode) => {
    fake().system.set({ platform, appName })
    await applyApprovalModeOverride()
    expect(stored(StoreKey.STORE_SHOP)).toMatchObject({ guid: 'a', approvalMode: mode })
  })

  it('changes nothing when the configuration forces no mode', async () => {
    globalData.commonConfig = { TENANT_ID: '1', android: {} }
    fake().system.set({ platform: 'android', appName: '禾屿商城' })
    await applyApprovalModeOverride()
    expect(stored(StoreKey.STORE_SHOP)).toMatchObject({ approvalMode: 'SHOPPING_CREDIT' })
  })

  it('runs after the tenant shops are loaded', async () => {
    fake().system.set({ platform: 'android', appName: '禾屿商城' })
    answerShops([makeShop('a'), makeShop('b')])
    await loadShopContext()
    // The list brings shop a with SHOPPING_CREDIT, so the override has to come after storing; done
    // earlier, it would be overwritten by the loaded record.
    expect(stored(StoreKey.STORE_SHOP)).toMatchObject({ guid: 'a', approvalMode: 'ORDER_REVIEW' })
  })

  it('runs after the platform shop is stored in platform mode', async () => {
    globalData.commonConfig = { TENANT_ID: '', android: { vivoApprovalMode: 'ORDER_REVIEW' } }
    fake().system.set({ platform: 'android', appName: '禾屿商城' })
    fake().http.answer('GET', PLATFORM, ok(makeShop('platform')))
    await loadShopContext()
    expect(stored(StoreKey.STORE_SHOP)).toMatchObject({ guid: 'platform', approvalMode: 'ORDER_REVIEW' })
  })
})

describe('loadShopContext while a load runs', () => {
  beforeEach(() => {
    globalData.commonConfig = { TENANT_ID: '1' }
  })

  it('joins it instead of asking again, and a later call loads anew', async () => {
    answerShops([makeShop('a')])
    // Both calls are made in the same tick, so the second finds the first still running.
    await Promise.all([loadShopContext(), loadShopContext()])
    expect(fake().http.calls('GET', LIST)).toHaveLength(1)
    // A finished load is not kept as a cache: this call sends a second list request.
    await loadShopContext()
    expect(fake().http.calls('GET', LIST)).toHaveLength(2)
  })
})

describe('currentShopGuid', () => {
  beforeEach(() => {
    globalData.commonConfig = { TENANT_ID: '1' }
  })

  // In the second row a shop is already stored, but the pending SHOP_GUID means it may be out of
  // date. Answering from storage would give 'a' where the link asks for 'b'.
  it.each([
    ['no shop is stored yet', {}, 'a'],
    ['a launch link names another shop than the stored one', { STORE_SHOP: makeShop('a'), SHOP_GUID: 'b' }, 'b'],
  ])('settles the shop context first when %s', async (_, before: Record<string, unknown>, guid) => {
    for (const [key, value] of Object.entries(before)) fake().storage.set(key, toStored(value))
    answerShops([makeShop('a'), makeShop('b')])
    await expect(currentShopGuid()).resolves.toBe(guid)
    expect(fake().http.calls('GET', LIST)).toHaveLength(1)
  })

  it('answers the stored shop without a request when nothing is pending', async () => {
    storeShop(makeShop('b'))
    await expect(currentShopGuid()).resolves.toBe('b')
    expect(fake().http.requests).toEqual([])
  })

  it('waits for a load that runs and shares it', async () => {
    // The stored shop is not in the list, so an answer taken from storage during the load would be
    // 'gone' instead of 'a'.
    storeShop(makeShop('gone'))
    answerShops([makeShop('a'), makeShop('b')])
    const launch = loadShopContext()
    await expect(currentShopGuid()).resolves.toBe('a')
    await launch
    expect(fake().http.calls('GET', LIST)).toHaveLength(1)
  })

  it('answers the chosen shop before the platform record has come, and removes SHOP_GUID only once it is stored', async () => {
    fake().storage.set(StoreKey.SHOP_GUID, 'b')
    // The placeholder satisfies the type checker; the executor below runs at once and replaces it
    // before the test calls it.
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => {
      release = resolve
    })
    fake().http.answer('GET', LIST, ok([makeShop('a'), makeShop('b')]))
    // Holds the platform record back, which keeps the load between choosing the shop and storing
    // it.
    fake().http.answer('GET', PLATFORM, () => gate.then(() => ok({ contactNumber: '400' })))
    const load = loadShopContext()
    await expect(currentShopGuid()).resolves.toBe('b')
    // SHOP_GUID has to outlast the choice: if the platform request failed now, it would be the
    // only trace of the requested shop.
    expect(stored(StoreKey.SHOP_GUID)).toBe('b')
    expect(getCurrentShop()).toBeNull()

    release()
    await load
    expect(getCurrentShop()).toMatchObject({ guid: 'b', contactNumber: '400' })
    expect(stored(StoreKey.SHOP_GUID)).toBe('')
  })

  // The same failure rejects loadShopContext in this mode; currentShopGuid absorbs it and resolves
  // from the store, which holds no shop here.
  it('goes on with the stored shop when the platform shop cannot be loaded', async () => {
    globalData.commonConfig = { TENANT_ID: '' }
    fake().http.answer('GET', PLATFORM, { data: { code: 3001, message: '' } })
    await expect(currentShopGuid()).resolves.toBe('')
  })
})
