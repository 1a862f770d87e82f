import { describe, expect, it } from 'vitest'
import { fake } from '@/platform/testing'
import {
  $store,
  getChannelId,
  getCurrentShop,
  getPointName,
  getShopGuid,
  getShopList,
  getStoredText,
  getToken,
  getTokenType,
  getUid,
  getUserInfo,
  isLoggedIn,
  readStore,
  removeStore,
  StoreKey,
  toStored,
  type StoredValue,
  type StoreKeyName,
  writeStore,
} from './local-store'

describe('$store', () => {
  it('reads empty text for a key never written or removed', () => {
    expect($store(StoreKey.isLoad)).toBe('')
    $store(StoreKey.isLoad, true)
    removeStore(StoreKey.isLoad)
    expect($store(StoreKey.isLoad)).toBe('')
  })

  it.each([false, null, 0, '', ['a'], { a: { b: [1, null] } }])('writes %j and reads it back', (value) => {
    $store(StoreKey.temporaryData, value)
    expect(fake().storage.dump()).toHaveProperty(StoreKey.temporaryData, value)
    expect($store(StoreKey.temporaryData)).toEqual(value)
  })

  it('writes null for an explicit undefined, while a call without a value only reads', () => {
    $store(StoreKey.redirectRouter, 'pages/center/index')
    expect($store(StoreKey.redirectRouter)).toBe('pages/center/index')
    $store(StoreKey.redirectRouter, undefined)
    expect($store(StoreKey.redirectRouter)).toBeNull()
  })
})

describe('typed readers', () => {
  it('treat values of the wrong type as absent', () => {
    fake().storage.set(StoreKey.TOKEN, { t: 1 })
    fake().storage.set(StoreKey.USER_INFO, 'not a record')
    fake().storage.set(StoreKey.STORE_SHOP, ['x'])
    fake().storage.set(StoreKey.STORE_CHANNEL_ID, true)
    expect([getToken(), isLoggedIn(), getUserInfo(), getCurrentShop(), getShopGuid(), getUid(), getChannelId()]).toEqual(
      ['', false, null, null, '', '', ''],
    )
  })

  it('read the login, the shop and the channel', () => {
    fake().storage.set(StoreKey.TOKEN, 'tk')
    fake().storage.set(StoreKey.USER_INFO, { uid: 42, nickName: '' })
    fake().storage.set(StoreKey.STORE_SHOP, { guid: 's1', pointName: '禾豆' })
    fake().storage.set(StoreKey.STORE_CHANNEL_ID, 'CH_SPRING2026')
    expect([isLoggedIn(), getUid(), getShopGuid(), getPointName(), getChannelId()]).toEqual(
      [true, '42', 's1', '禾豆', 'CH_SPRING2026'],
    )
  })

  it.each([
    ['no shop', ''],
    ['a shop without a point name', { guid: 's1' }],
    ['an empty point name', { guid: 's1', pointName: '' }],
  ])('name points "积分" for %s', (_, shop) => {
    fake().storage.set(StoreKey.STORE_SHOP, shop)
    expect(getPointName()).toBe('积分')
  })

  it('count a shopper with a user record but no token as logged out', () => {
    fake().storage.set(StoreKey.USER_INFO, { uid: 'u1' })
    expect(isLoggedIn()).toBe(false)
    expect(getUid()).toBe('u1')
  })
})

describe('typed read and write', () => {
  it.each<[StoreKeyName, StoredValue]>([
    [StoreKey.TOKEN, 7],
    [StoreKey.isLoad, 'true'],
    [StoreKey.auth, '2'],
    [StoreKey.USER_INFO, ['u1']],
    [StoreKey.STORE_SHOP_LIST, { guid: 's1' }],
  ])('reads %s holding %j, a value of another kind, as absent', (key, value) => {
    fake().storage.set(key, value)
    expect(readStore(key)).toBeUndefined()
  })

  it('reads back what was written, in its stored form', () => {
    writeStore(StoreKey.STORE_SHOP, { guid: 's1', id: 1, shopName: '禾屿旗舰店', tenantId: '1', approvalMode: 'ORDER_REVIEW', pointName: undefined })
    writeStore(StoreKey.auth, 2)
    expect(fake().storage.dump()).toMatchObject({
      STORE_SHOP: { guid: 's1', id: 1, shopName: '禾屿旗舰店', tenantId: '1', approvalMode: 'ORDER_REVIEW' },
      auth: 2,
    })
    expect(readStore(StoreKey.STORE_SHOP)).not.toHaveProperty('pointName')
    expect(readStore(StoreKey.auth)).toBe(2)
  })

  it('keeps values as JSON would: no undefined fields, undefined in a list as null, no function', () => {
    expect(toStored({ a: undefined, b: [undefined, 1, Number.NaN], c: { d: null } })).toEqual({ b: [null, 1, null], c: { d: null } })
    expect(() => toStored({ run: () => 1 })).toThrow('a function has no stored form')
  })
})

describe('every key holding garbage', () => {
  const text = (key: StoreKeyName) => () => getStoredText(key)
  const absent = (key: StoreKeyName) => () => readStore(key)

  // What the app reads each key with, and the default it must answer for garbage. A key added to the
  // catalogue fails the type check here until it has its row.
  const READERS: { [K in StoreKeyName]: [() => unknown, unknown] } = {
    TOKEN: [() => [getToken(), isLoggedIn()], ['', false]],
    TOKEN_TYPE: [getTokenType, 'bearer'],
    USER_INFO: [getUid, ''],
    STORE_SHOP: [() => [getShopGuid(), getPointName()], ['', '积分']],
    STORE_SHOP_LIST: [getShopList, []],
    SHOP_GUID: [text(StoreKey.SHOP_GUID), ''],
    STORE_CHANNEL_ID: [getChannelId, ''],
    channelCode: [text(StoreKey.channelCode), ''],
    openInstallResult: [absent(StoreKey.openInstallResult), undefined],
    openInstallLoad: [absent(StoreKey.openInstallLoad), undefined],
    STORE_SPU_GUID: [text(StoreKey.STORE_SPU_GUID), ''],
    STORE_CROSS_PAGE_DATA: [absent(StoreKey.STORE_CROSS_PAGE_DATA), undefined],
    temporaryData: [absent(StoreKey.temporaryData), undefined],
    eSignFaceData: [absent(StoreKey.eSignFaceData), undefined],
    temporaryUserInfo: [absent(StoreKey.temporaryUserInfo), undefined],
    redirectRouter: [text(StoreKey.redirectRouter), ''],
    isLoad: [absent(StoreKey.isLoad), undefined],
    limitMaskShow: [absent(StoreKey.limitMaskShow), undefined],
    BY_POSITION_INFO: [absent(StoreKey.BY_POSITION_INFO), undefined],
    auth: [absent(StoreKey.auth), undefined],
    // Its entries are read by the home page's own reader (pages/index/kept-home), tested there.
    STORE_HOME_KEPT: [absent(StoreKey.STORE_HOME_KEPT), undefined],
  }

  it.each<[string, StoredValue]>([
    ['"undefined"', 'undefined'],
    ['"null"', 'null'],
    ['"[object Object]"', '[object Object]'],
    ['" NaN "', ' NaN '],
    ['a 3 MB text', 'x'.repeat(3 * 1024 * 1024)],
    ['a list of junk', [null, 'x', 7, [[]]]],
    ['null', null],
  ])('reads %s under every key as the key\'s default', (_, garbage) => {
    for (const key of Object.values(StoreKey)) fake().storage.set(key, garbage)
    for (const [key, [read, fallback]] of Object.entries(READERS)) expect([key, read()]).toEqual([key, fallback])
  })

  it('reads the fields of records holding nested junk as their defaults', () => {
    const junk = { uid: { x: [1] }, guid: ['g'], pointName: { zh: '禾豆' }, nickName: null }
    fake().storage.set(StoreKey.USER_INFO, junk)
    fake().storage.set(StoreKey.STORE_SHOP, junk)
    fake().storage.set(StoreKey.STORE_SHOP_LIST, [junk, null, 'x'])
    expect([getUid(), getShopGuid(), getPointName(), getShopList()]).toEqual(['', '', '积分', [junk]])
  })
})
