import type { HomeBlock, LayoutRecord, PositionEntry, ShopRecord, UserInfo } from '@/api/types'
import { getPlatform, type StoredValue } from '@/platform'
import { asText, isRecord } from '@/util/value'
import { StoreKey } from './store-keys'

export type { StoredValue }

export { StoreKey }

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey]

/** A JSON record as a plug-in hands it over. */
export type StoredRecord = { [field: string]: StoredValue }

/** The home content this device last drew for a shop, shown when a later start cannot load it. */
export interface KeptHome {
  /** Tenant mode keeps the blocks, platform mode the layout. */
  mode: 'tenant' | 'platform'
  blocks?: HomeBlock[]
  layout?: LayoutRecord
  /** When it was drawn (ms since 1970); the oldest shop goes first when the store is full. */
  at: number
}

// The records pages hand over to each other (handover.ts).

/** The goods handed to the order confirmation. */
export interface OrderHandover {
  /** The chosen lines, each the purchase popup's choice record. */
  list: StoredRecord[]
  /** Order token, sent back with the order. */
  orderIdempotent: string
  /** Cart line ids; only a cart checkout sets them. */
  userShoppingCartIdList?: (number | string)[]
}

/** The order confirmation's form, kept across a face verification. */
export interface OrderFormKeep {
  remark: string
  isAgree: boolean
}

/** A started face verification flow as the backend sent it, with the name it was started for. */
export interface PendingFaceFlow {
  flowId: string
  originalUrl: string
  name: string
}

/** The certification form, kept across a face verification. */
export interface CertificationKeep {
  userName?: string
  idCard?: string
  /** The recognised ID-card pictures, so that a page started again on the way back need not ask for them twice. */
  idCardFrontUrl?: string
  idCardBackUrl?: string
}

/** What each key holds. */
export interface StoreValues {
  TOKEN: string
  TOKEN_TYPE: string
  USER_INFO: UserInfo | null
  STORE_SHOP: ShopRecord | null
  STORE_SHOP_LIST: ShopRecord[]
  SHOP_GUID: string
  STORE_CHANNEL_ID: string
  channelCode: string
  openInstallResult: StoredRecord
  openInstallLoad: boolean
  STORE_SPU_GUID: string
  STORE_CROSS_PAGE_DATA: OrderHandover | null
  temporaryData: OrderFormKeep
  eSignFaceData: PendingFaceFlow
  temporaryUserInfo: CertificationKeep
  redirectRouter: string
  isLoad: boolean
  limitMaskShow: boolean
  /** Promotion positions by position key. */
  BY_POSITION_INFO: Record<string, PositionEntry>
  /** 2 once the device-information explanation was shown. */
  auth: number
  /** By shop `guid`; a few shops at most. */
  STORE_HOME_KEPT: Record<string, KeptHome>
}

type ValueKind = 'text' | 'flag' | 'number' | 'record' | 'list'

/** Longer than any token, id or route the app keeps: such a text was not written by the app. */
const MAX_STORED_TEXT = 8192

// What a lost value prints as when a caller stored it as text.
const LOST_VALUE_TEXTS: ReadonlySet<string> = new Set(['undefined', 'null', 'NaN', '[object Object]'])

function isStoredText(value: unknown): value is string {
  return typeof value === 'string' && value.length <= MAX_STORED_TEXT && !LOST_VALUE_TEXTS.has(value.trim())
}

const KIND: { [K in StoreKeyName]: ValueKind } = {
  TOKEN: 'text',
  TOKEN_TYPE: 'text',
  USER_INFO: 'record',
  STORE_SHOP: 'record',
  STORE_SHOP_LIST: 'list',
  SHOP_GUID: 'text',
  STORE_CHANNEL_ID: 'text',
  channelCode: 'text',
  openInstallResult: 'record',
  openInstallLoad: 'flag',
  STORE_SPU_GUID: 'text',
  STORE_CROSS_PAGE_DATA: 'record',
  temporaryData: 'record',
  eSignFaceData: 'record',
  temporaryUserInfo: 'record',
  redirectRouter: 'text',
  isLoad: 'flag',
  limitMaskShow: 'flag',
  BY_POSITION_INFO: 'record',
  auth: 'number',
  STORE_HOME_KEPT: 'record',
}

// The check is by kind only: a record's fields are read by their own readers, each with a default.
function holdsKind<K extends StoreKeyName>(key: K, value: unknown): value is NonNullable<StoreValues[K]> {
  switch (KIND[key]) {
    case 'text':
      return isStoredText(value)
    case 'flag':
      return typeof value === 'boolean'
    case 'number':
      return typeof value === 'number' && Number.isFinite(value)
    case 'record':
      return isRecord(value)
    case 'list':
      return Array.isArray(value)
  }
}

/** The stored form of a value, as JSON would keep it: undefined fields dropped, undefined in a list as null. */
export function toStored(value: unknown): StoredValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (Array.isArray(value)) return value.map((item: unknown) => (item === undefined ? null : toStored(item)))
  if (isRecord(value)) {
    const out: StoredRecord = {}
    for (const [field, item] of Object.entries(value)) if (item !== undefined) out[field] = toStored(item)
    return out
  }
  throw new Error(`a ${typeof value} has no stored form`)
}

/** The value under `key` when it has the key's kind; absent, removed or of another kind reads as undefined. */
export function readStore<K extends StoreKeyName>(key: K): NonNullable<StoreValues[K]> | undefined {
  const value = getPlatform().storage.get(key)
  return holdsKind(key, value) ? value : undefined
}

export function writeStore<K extends StoreKeyName>(key: K, value: StoreValues[K]): void {
  getPlatform().storage.set(key, toStored(value))
}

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

export function removeStore(key: StoreKeyName): void {
  getPlatform().storage.remove(key)
}

/** The stored text (a stored number as text); anything else reads as absent. */
export function getStoredText(key: StoreKeyName): string {
  const value = getPlatform().storage.get(key)
  if (typeof value === 'string') return isStoredText(value) ? value : ''
  return asText(value)
}

/** The scheme the app's tokens are sent under; the backend issues bearer tokens. */
const DEFAULT_TOKEN_TYPE = 'bearer'

/**
 * The token type to send: a login's answer in any letter case of "bearer" is kept as it came, anything
 * else (absent, empty, another word) is sent as "bearer", so a stored token is never sent without a scheme.
 */
function usableTokenType(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return text.toLowerCase() === DEFAULT_TOKEN_TYPE ? text : DEFAULT_TOKEN_TYPE
}

// The kept homes were drawn for the shopper of the token (or for nobody): every change of it forgets them.

/** A login's token, under its type. */
export function storeToken(token: string, tokenType: string): void {
  writeStore(StoreKey.TOKEN, token)
  writeStore(StoreKey.TOKEN_TYPE, usableTokenType(tokenType))
  removeStore(StoreKey.STORE_HOME_KEPT)
}

/** The login has ended, or is about to be replaced by a new one. */
export function removeToken(): void {
  removeStore(StoreKey.TOKEN)
  removeStore(StoreKey.STORE_HOME_KEPT)
}

export function getToken(): string {
  return getStoredText(StoreKey.TOKEN)
}

export function getTokenType(): string {
  return usableTokenType(getPlatform().storage.get(StoreKey.TOKEN_TYPE))
}

/** Being logged in means holding a token. */
export function isLoggedIn(): boolean {
  return getToken() !== ''
}

export function getUserInfo(): UserInfo | null {
  return readStore(StoreKey.USER_INFO) ?? null
}

export function getCurrentShop(): ShopRecord | null {
  return readStore(StoreKey.STORE_SHOP) ?? null
}

/** The stored shops; an element that is not a record is left out. */
export function getShopList(): ShopRecord[] {
  const list: unknown[] = readStore(StoreKey.STORE_SHOP_LIST) ?? []
  return list.filter((shop): shop is ShopRecord => isRecord(shop))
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
