import { describe, expect, it } from 'vitest'
import { fake } from '@/platform/testing'
import {
  $store,
  getChannelId,
  getCurrentShop,
  getPointName,
  getShopGuid,
  getToken,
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
