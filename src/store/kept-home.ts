import type { HomeBlock, LayoutRecord } from '@/api/types'
import { getShopGuid, getStoredText, readStore, StoreKey, writeStore, type KeptHome } from './local-store'
import { failureText } from '@/util/failure-text'
import { createLogger } from '@/util/logger'
import { onRunReset } from '@/util/run-state'
import { isRecord } from '@/util/value'

// The last home this device drew, per shop, so a start that cannot load it shows that instead of a bare page.

const logger = createLogger('store/kept-home')

/** Shops kept at once; the one drawn longest ago goes first. */
const KEPT_SHOPS = 3
/** Longest kept home, in characters of its stored text; a larger one is not kept. */
export const KEPT_CHARS = 200_000

function readEntry(value: unknown): KeptHome | null {
  if (!isRecord(value)) return null
  const at = typeof value.at === 'number' && Number.isFinite(value.at) ? value.at : 0
  if (value.mode === 'tenant' && Array.isArray(value.blocks)) {
    const blocks = value.blocks.filter((b): b is HomeBlock => isRecord(b) && typeof b.code === 'string')
    return { mode: 'tenant', blocks, at }
  }
  if (value.mode === 'platform' && isRecord(value.layout)) return { mode: 'platform', layout: value.layout as LayoutRecord, at }
  return null
}

function keptShops(): Record<string, KeptHome> {
  const stored = readStore(StoreKey.STORE_HOME_KEPT) ?? {}
  const shops: Record<string, KeptHome> = {}
  for (const [guid, value] of Object.entries(stored)) {
    const entry = readEntry(value)
    if (entry) shops[guid] = entry
  }
  return shops
}

/** What this device last drew for the shop, or null. */
export function keptHome(shopGuid: string): KeptHome | null {
  return keptShops()[shopGuid] ?? null
}

// The launch reads the kept home to know whether the first page may open at once; the page it opens draws that same
// record rather than reading and parsing the store a second time on the start's path.
let launchRead: { shop: string; kept: KeptHome | null } | null = null
onRunReset(() => {
  launchRead = null
})

function startShop(): string {
  // A link naming a shop to open: that one's blocks are the home to show, not what was kept.
  return getStoredText(StoreKey.SHOP_GUID) === '' ? getShopGuid() : ''
}

/** For the launch: whether the first home page will draw a kept home; the page then takes that record. */
export function keptHomeForLaunch(): boolean {
  const shop = startShop()
  launchRead = { shop, kept: shop === '' ? null : keptHome(shop) }
  return launchRead.kept !== null
}

/** The home a page draws from its first render: the one kept for the stored shop (the launch's read, once). */
export function keptHomeAtStart(): KeptHome | null {
  const shop = startShop()
  const read = launchRead
  launchRead = null
  if (shop === '') return null
  return read?.shop === shop ? read.kept : keptHome(shop)
}

/** Keeps what was just drawn for the shop, within the store's bounds. */
export function keepHome(shopGuid: string, drawn: { blocks: HomeBlock[] } | { layout: LayoutRecord }, now = Date.now()): void {
  const entry: KeptHome = 'blocks' in drawn ? { mode: 'tenant', blocks: drawn.blocks, at: now } : { mode: 'platform', layout: drawn.layout, at: now }
  const shops = keptShops()
  delete shops[shopGuid]
  let size: number
  try {
    size = JSON.stringify(entry).length
  } catch {
    size = Infinity
  }
  // An older home of this shop would be out of date: none is kept rather than that one.
  if (size <= KEPT_CHARS) shops[shopGuid] = entry
  else logger.warn('home too large to keep', size)
  const newest = Object.entries(shops)
    .sort(([, a], [, b]) => b.at - a.at)
    .slice(0, KEPT_SHOPS)
  try {
    writeStore(StoreKey.STORE_HOME_KEPT, Object.fromEntries(newest))
  } catch (error) {
    // A full store only costs the fallback.
    logger.warn('home not kept', failureText(error))
  }
}
