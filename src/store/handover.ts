import { getPlatform } from '@/platform'
import { isRecord } from '@/util/value'
import { readStore, removeStore, StoreKey, writeStore, type StoreValues } from './local-store'

// Records one page leaves in the local store for another: written by the opener or before leaving the app,
// read (or taken: read and removed) by the page that shows next. Their shapes sit with the store's catalogue.

export type { OrderHandover, PendingFaceFlow } from './local-store'

export const HANDOVER_KEYS = [
  StoreKey.STORE_CROSS_PAGE_DATA,
  StoreKey.temporaryData,
  StoreKey.eSignFaceData,
  StoreKey.temporaryUserInfo,
  StoreKey.redirectRouter,
  StoreKey.isLoad,
] as const

export type HandoverKey = (typeof HANDOVER_KEYS)[number]

export function handOver<K extends HandoverKey>(key: K, value: StoreValues[K]): void {
  writeStore(key, value)
}

/**
 * The record left under `key`, or undefined when none is: never written, removed, empty text or an empty
 * record, or a value of another kind. A written null reads as undefined too.
 */
export function readHandover<K extends HandoverKey>(key: K): NonNullable<StoreValues[K]> | undefined {
  const value = readStore(key)
  if (value === '' || (isRecord(value) && Object.keys(value).length === 0)) return undefined
  return value
}

/** Reads the record and removes it, so that it is used at most once. */
export function takeHandover<K extends HandoverKey>(key: K): NonNullable<StoreValues[K]> | undefined {
  const value = readHandover(key)
  removeStore(key)
  return value
}

/** Whether a hand-over is waiting under `key`, whatever its kind. */
export function hasHandover(key: HandoverKey): boolean {
  const value = getPlatform().storage.get(key)
  return value !== '' && value !== null && value !== false
}
