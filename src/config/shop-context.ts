import { isNetworkLoss } from '@/api/gateway'
import { platformShopApi } from '@/api/system'
import { shopListApi } from '@/api/shop'
import type { ShopRecord } from '@/api/types'
import { getPlatform } from '@/platform'
import { getCurrentShop, getShopGuid, getStoredText, removeStore, StoreKey, writeStore } from '@/store/local-store'
import { getPlatformInfo } from '@/util/platform-info'
import { $toast } from '@/util/global'
import { createLogger } from '@/util/logger'
import { onRunReset } from '@/util/run-state'
import { asText, isRecord } from '@/util/value'
import { getCommonConfig } from './common-config'
import { failureText } from '@/util/failure-text'

const logger = createLogger('config/shop-context')

/** The Android build whose approval mode the configuration may force. */
const SHORT_NAMED_APP = '禾屿商城'

// A shop keeps its own identity: an overlay that carried `guid` or `id` would make every shop the same.
function mergeShop(shop: ShopRecord, overlay: Partial<ShopRecord>): ShopRecord {
  const merged: ShopRecord = { ...shop, ...overlay }
  if ('guid' in shop) merged.guid = shop.guid
  if ('id' in shop) merged.id = shop.id
  return merged
}

/** The shop a list makes current; `SHOP_GUID` is removed only once the choice is stored. */
function chooseShop(list: ShopRecord[]): ShopRecord {
  const first = list[0] as ShopRecord
  const wanted = getStoredText(StoreKey.SHOP_GUID)
  if (wanted !== '') return list.find((s) => asText(s.guid) === wanted) ?? first
  const current = asText(getCurrentShop()?.guid)
  if (current !== '') return list.find((s) => asText(s.guid) === current) ?? first
  return first
}

async function loadTenantShops(chosen: (guid: string) => void): Promise<void> {
  try {
    const listAnswer = await shopListApi()
    const list = Array.isArray(listAnswer.result) ? listAnswer.result.filter((shop): shop is ShopRecord => isRecord(shop)) : []
    const first = list[0]
    if (!first) throw new Error('the shop list is empty')
    // The platform record cannot change a shop's guid (mergeShop keeps it), so the choice is known now and
    // requests for the chosen shop need not wait for that record.
    chosen(asText(chooseShop(list).guid))
    const platformAnswer = await platformShopApi({ shopGuid: asText(first.guid) })
    const overlay = isRecord(platformAnswer.result) ? platformAnswer.result : {}
    const merged = list.map((shop) => mergeShop(shop, overlay))
    writeStore(StoreKey.STORE_SHOP_LIST, merged)
    const current = chooseShop(merged)
    removeStore(StoreKey.SHOP_GUID)
    writeStore(StoreKey.STORE_SHOP, current)
    await applyApprovalModeOverride()
  } catch (error) {
    logger.warn('shop context not loaded', failureText(error))
    // Without the network the shop is not at fault, and the shopper has been told why.
    if (!isNetworkLoss(error)) $toast('店铺异常,请联系管理员~')
  }
}

interface ShopLoad {
  done: Promise<void>
  /** The current shop's guid as soon as the load has chosen it; what the store holds when it chose none. */
  guid: Promise<string>
}

// The launch sequence and the home page both ask for the shop context at start; they share one load.
let inFlight: ShopLoad | null = null
onRunReset(() => {
  inFlight = null
})

/**
 * Loads the shop list (tenant mode) or the platform shop (platform mode) and stores the current shop.
 * A call while a load runs joins that load.
 */
export function loadShopContext(): Promise<void> {
  if (!inFlight) {
    let chosen: (guid: string) => void = () => undefined
    const guid = new Promise<string>((resolve) => {
      chosen = resolve
    })
    const done = loadShopContextNow(chosen).finally(() => {
      inFlight = null
      chosen(getShopGuid())
    })
    inFlight = { done, guid }
  }
  return inFlight.done
}

/**
 * Settles the shop context before a shop-scoped request: joins a load that runs (launch, home page), and
 * starts one when no shop is stored yet or a launch link names a shop not yet chosen. A page opened
 * directly would otherwise ask for the goods of no shop, or of the shop before the link's.
 */
export async function shopContextReady(): Promise<void> {
  if (!inFlight && getCurrentShop() !== null && getStoredText(StoreKey.SHOP_GUID) === '') return
  try {
    await loadShopContext()
  } catch (error) {
    // Platform mode hands its failure on; the request goes on with what the store holds.
    logger.warn('shop context not settled', failureText(error))
  }
}

/** The end of a load that runs, if one does; starts none. Never rejects. */
export async function shopContextSettled(): Promise<void> {
  await inFlight?.done.catch(() => undefined)
}

/**
 * The `guid` of the current shop, as soon as the shop context has chosen it: a shop-scoped request leaves
 * without waiting for the rest of the load (the platform record, the merge, the store).
 */
export async function currentShopGuid(): Promise<string> {
  if (!inFlight && getCurrentShop() !== null && getStoredText(StoreKey.SHOP_GUID) === '') return getShopGuid()
  // Joins a load that runs, or starts one.
  loadShopContext().catch((error: unknown) => {
    // Platform mode hands its failure on; the request goes on with what the store holds.
    logger.warn('shop context not settled', failureText(error))
  })
  return (inFlight as ShopLoad | null)?.guid ?? getShopGuid()
}

async function loadShopContextNow(chosen: (guid: string) => void): Promise<void> {
  const config = await getCommonConfig()
  if (asText(config.TENANT_ID) !== '') {
    await loadTenantShops(chosen)
    return
  }
  const answer = await platformShopApi()
  // In platform mode the platform's record is the shop.
  writeStore(StoreKey.STORE_SHOP, (answer.result ?? null) as ShopRecord | null)
  await applyApprovalModeOverride()
}

/** Only the short-named Android build takes its approval mode from the configuration. */
export async function applyApprovalModeOverride(): Promise<void> {
  if (getPlatformInfo().deviceSys !== 'android') return
  if (getPlatform().system.info().appName !== SHORT_NAMED_APP) return
  const config = await getCommonConfig()
  const mode = asText(config.android?.vivoApprovalMode)
  if (mode === '') return
  const shop = getCurrentShop()
  if (!shop) return
  writeStore(StoreKey.STORE_SHOP, { ...shop, approvalMode: mode })
}
