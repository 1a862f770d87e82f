import type { ShopRecord, UserInfo } from '@/api/types'
import { getPlatform, type StoredValue } from '@/platform'
import { asText, isRecord } from '@/util/value'

export type { StoredValue }

/** Every key the app keeps in the local store. */
export const StoreKey = {
  TOKEN: 'TOKEN',
  TOKEN_TYPE: 'TOKEN_TYPE',
  USER_INFO: 'USER_INFO',
  STORE_SHOP: 'STORE_SHOP',
  STORE_SHOP_LIST: 'STORE_SHOP_LIST',
  SHOP_GUID: 'SHOP_GUID',
  STORE_CHANNEL_ID: 'STORE_CHANNEL_ID',
  channelCode: 'channelCode',
  openInstallResult: 'openInstallResult',
  openInstallLoad: 'openInstallLoad',
  STORE_SPU_GUID: 'STORE_SPU_GUID',
  STORE_CROSS_PAGE_DATA: 'STORE_CROSS_PAGE_DATA',
  temporaryData: 'temporaryData',
  eSignFaceData: 'eSignFaceData',
  temporaryUserInfo: 'temporaryUserInfo',
  redirectRouter: 'redirectRouter',
  isLoad: 'isLoad',
  limitMaskShow: 'limitMaskShow',
  BY_POSITION_INFO: 'BY_POSITION_INFO',
  auth: 'auth',
} as const

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey]

/**
 * `$store(key)` reads (empty text when absent); `$store(key, value)` writes, false and null included.
 * An explicit `undefined` has no stored form and is written as null.
 */
export function $store(key: string): StoredValue
export function $store(key: string, value: StoredValue | undefined): StoredValue
export function $store(key: string, ...rest: [(StoredValue | undefined)?]): StoredValue {
  const storage = getPlatform().storage
  if (rest.length === 0) return storage.get(key)
  const value = rest[0] === undefined ? null : rest[0]
  storage.set(key, value)
  return value
}

export function removeStore(key: string): void {
  getPlatform().storage.remove(key)
}

/** The stored text (a stored number as text); anything else reads as absent. */
export function getStoredText(key: string): string {
  return asText(getPlatform().storage.get(key))
}

export function getToken(): string {
  return getStoredText(StoreKey.TOKEN)
}

export function getTokenType(): string {
  return getStoredText(StoreKey.TOKEN_TYPE)
}

/** Being logged in means holding a token. */
export function isLoggedIn(): boolean {
  return getToken() !== ''
}

export function getUserInfo(): UserInfo | null {
  const value = getPlatform().storage.get(StoreKey.USER_INFO)
  return isRecord(value) ? (value as UserInfo) : null
}

export function getCurrentShop(): ShopRecord | null {
  const value = getPlatform().storage.get(StoreKey.STORE_SHOP)
  return isRecord(value) ? (value as ShopRecord) : null
}

export function getShopList(): ShopRecord[] {
  const value = getPlatform().storage.get(StoreKey.STORE_SHOP_LIST)
  return Array.isArray(value) ? (value.filter(isRecord) as ShopRecord[]) : []
}

export function getShopGuid(): string {
  return asText(getCurrentShop()?.guid)
}

export function getUid(): string {
  return asText(getUserInfo()?.uid)
}

export function getChannelId(): string {
  return getStoredText(StoreKey.STORE_CHANNEL_ID)
}

export function getPointName(): string {
  const name = asText(getCurrentShop()?.pointName)
  return name === '' ? '积分' : name
}
