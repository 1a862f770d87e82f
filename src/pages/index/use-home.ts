import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'
import { readHomeStyleAnswer, type HomeBlock } from '@/api/home'
import type { CommonConfig } from '@/api/types'
import type { LayoutRecord } from '@/components/page-decorator/types'
import { getCommonConfigOrCurrent, isConfigLoaded } from '@/config/common-config'
import { currentShopGuid, loadShopContext } from '@/config/shop-context'
import { getPlatform } from '@/platform'
import {
  getShopGuid,
  getShopList,
  getStoredText,
  readStore,
  removeStore,
  StoreKey,
  writeStore,
  type KeptHome,
} from '@/store/local-store'
import { $linkto } from '@/util/global'
import { getPlatformInfo } from '@/util/platform-info'
import { createLogger } from '@/util/logger'
import { createTimers } from '@/util/timers'
import { isUpdateAnnounced, runningVersion } from '@/services/updataVersion'
import { asText, isRecord } from '@/util/value'
import { sendHomeStyle } from '@/start/home-calls'
import { homeStyleParams, installTaken, recordAwaited, takeLaunchBlocks } from '@/start/home-requests'
import { listOf, reuseLayout, reuseUnchanged } from './home-blocks'
import { keepHome, keptHome, keptHomeAtStart } from '@/store/kept-home'
import { links } from '@/links'
import { failureText } from '@/util/failure-text'

const logger = createLogger('pages/index/use-home')

const INSTALL_POLL_MS = 200
/**
 * How long a first start in tenant mode waits for the install record before it shows the shop anyway.
 * Without a bound the page would keep its loading cover for good whenever no record comes (attribution off).
 */
export const INSTALL_RECORD_WAIT_MS = 3000

export interface HomeOptions {
  /** The update prompt's check; its callback says whether a newer version exists. */
  checkVersion(callback: (updateFound: boolean) => void): Promise<unknown> | void
}

export interface Home {
  /** `TENANT_ID` of the configuration; non-empty means tenant mode. */
  tenant: Ref<string>
  isTenant: ComputedRef<boolean>
  /** Platform mode is known (by the configuration or a kept home); until either mode is, the page draws only its cover. */
  isPlatform: ComputedRef<boolean>
  loading: Ref<boolean>
  blocks: Ref<HomeBlock[]>
  layout: Ref<LayoutRecord>
  shopBoxShown: Ref<boolean>
  updateFound: Ref<boolean>
  /**
   * The update check is still to come and may open its prompt: true until the configuration announces no
   * newer version, or the check has run. The other launch dialogs come after that prompt.
   */
  updatePending: Ref<boolean>
  /** A load failed and this device has drawn nothing for the shop: the page shows the empty view. */
  emptyShown: Ref<boolean>
  /** The mount sequence: configuration, install record, content. */
  start(): Promise<void>
  loadHome(): Promise<void>
  loadBlocks(): Promise<void>
  /** Resolves once the content asked for next (or already under way) is drawn, or its load has failed. */
  drawnNext(): Promise<void>
  /** Loads again, from the configuration when that never came; resolves as `drawnNext`. */
  reload(): Promise<void>
  /** Pull-down: cover on, reload, indicator off at once. */
  refresh(): Promise<void>
}

function parseBindData(bindData: unknown): Record<string, unknown> | null {
  if (isRecord(bindData)) return bindData
  if (typeof bindData !== 'string' || bindData.trim() === '') return null
  try {
    const parsed: unknown = JSON.parse(bindData)
    return isRecord(parsed) ? parsed : null
  } catch (error) {
    logger.warn('install link parameters are not JSON', failureText(error))
    return null
  }
}

function storeOrClear(key: typeof StoreKey.STORE_CHANNEL_ID | typeof StoreKey.STORE_SPU_GUID, value: unknown): void {
  const text = asText(value)
  if (text === '') removeStore(key)
  else writeStore(key, text)
}

/** Spreads an arrived install record into the store and marks it taken for this installation. */
function applyInstallRecord(record: Record<string, unknown>): void {
  const channelCode = asText(record.channelCode)
  if (channelCode !== '') writeStore(StoreKey.channelCode, channelCode)
  if ('bindData' in record) {
    const bound = parseBindData(record.bindData)
    if (bound) {
      storeOrClear(StoreKey.STORE_CHANNEL_ID, bound.channelId)
      storeOrClear(StoreKey.STORE_SPU_GUID, bound.spuGuid)
      const shopGuid = asText(bound.shopGuid)
      if (shopGuid !== '') writeStore(StoreKey.SHOP_GUID, shopGuid)
    }
  }
  writeStore(StoreKey.openInstallLoad, true)
}

const loadConfig = (): Promise<CommonConfig> => getCommonConfigOrCurrent(logger)

export function useHome(options: HomeOptions): Home {
  const tenant = ref('')
  // Without a configuration the mode is the one of the kept home, if any.
  const keptMode = ref<'tenant' | 'platform' | null>(null)
  const isTenant = computed(() => tenant.value !== '' || keptMode.value === 'tenant')
  const modeKnown = ref(false)
  const isPlatform = computed(() => !isTenant.value && (modeKnown.value || keptMode.value === 'platform'))
  const loading = ref(true)
  const blocks = ref<HomeBlock[]>([])
  const layout = ref<LayoutRecord>({})
  const shopBoxShown = ref(false)
  const updateFound = ref(false)
  const updatePending = ref(true)
  const emptyShown = ref(false)
  // Something is on the page: blocks or a layout that were loaded or kept.
  let drawn = false

  function drawKept(kept: KeptHome): void {
    keptMode.value = kept.mode
    if (kept.mode === 'tenant') blocks.value = kept.blocks ?? []
    else layout.value = kept.layout ?? {}
    drawn = true
    loading.value = false
  }

  // The home this device drew last for the shop is drawn from the first render while the fresh one loads. Not while
  // a link names a shop to open instead: that one's blocks are the home to show.
  const keptAtStart = keptHomeAtStart()
  if (keptAtStart) drawKept(keptAtStart)

  let blockSeq = 0
  // The install-record poll and its wait end with the page.
  const timers = createTimers()
  let stopPoll: () => void = () => undefined
  let disposed = false
  if (getCurrentScope()) onScopeDispose(() => (disposed = true))
  let configMissing = false
  // Whoever waits for the next content to be drawn (or to fail).
  const drawnWaiters: (() => void)[] = []
  function contentSettled(): void {
    for (const resolve of drawnWaiters.splice(0)) resolve()
  }
  const drawnNext = (): Promise<void> => new Promise((resolve) => drawnWaiters.push(resolve))

  /** Resolves once the install record has been taken over; polls the store every 200 ms. */
  function takeInstallRecord(): Promise<void> {
    stopPoll()
    return new Promise((resolve) => {
      stopPoll = timers.every(INSTALL_POLL_MS, () => {
        const record = readStore(StoreKey.openInstallResult)
        if (!record) return
        stopPoll()
        applyInstallRecord(record)
        resolve()
      })
    })
  }

  /** Whether the record came within `ms`; the poll goes on after a time-out. */
  function recordWithin(taken: Promise<void>, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const cancel = timers.later(ms, () => resolve(false))
      void taken.then(() => {
        cancel()
        resolve(true)
      })
    })
  }

  function openStoredProduct(): void {
    if (!installTaken()) return
    const spuGuid = getStoredText(StoreKey.STORE_SPU_GUID)
    if (spuGuid === '') return
    removeStore(StoreKey.STORE_SPU_GUID)
    void $linkto(links.productDetail({ id: spuGuid }))
  }

  /** After a failed load: what is drawn stays; otherwise the kept home of the shop, otherwise the empty view. */
  function showFallback(shopGuid: string): void {
    if (!drawn) {
      const kept = keptHome(shopGuid)
      const mode = configMissing ? kept?.mode : isTenant.value ? 'tenant' : 'platform'
      if (kept && kept.mode === mode) drawKept(kept)
    }
    emptyShown.value = !drawn
    loading.value = false
  }

  async function loadBlocks(): Promise<void> {
    const seq = ++blockSeq
    const shopGuid = await currentShopGuid()
    try {
      // The launch's request for this shop when it sent one, else the page's own.
      const answer = readHomeStyleAnswer(await (takeLaunchBlocks(shopGuid) ?? sendHomeStyle(homeStyleParams(shopGuid))))
      if (seq !== blockSeq) return
      const result = isRecord(answer.result) ? answer.result : {}
      // What the answer left as it was keeps the record already drawn, so its widget is not drawn again.
      if (isTenant.value) {
        const list = listOf<HomeBlock>(result.list)
        blocks.value = reuseUnchanged(blocks.value, list)
        keepHome(shopGuid, { blocks: list })
      } else {
        layout.value = reuseLayout(layout.value, result as LayoutRecord)
        keepHome(shopGuid, { layout: result as LayoutRecord })
      }
      drawn = true
      emptyShown.value = false
    } catch (error) {
      // The gateway has shown the message.
      logger.warn('home style not loaded', failureText(error))
      if (seq === blockSeq) showFallback(shopGuid)
    } finally {
      if (seq === blockSeq) {
        loading.value = false
        contentSettled()
      }
    }
  }

  async function loadHome(): Promise<void> {
    const shops =
      isTenant.value && (getShopList().length === 0 || getStoredText(StoreKey.SHOP_GUID) !== '')
        ? loadShopContext().catch((error: unknown) => {
            logger.warn('shop context not loaded', failureText(error))
          })
        : null
    // The blocks ask for the shop as soon as the load has chosen it; the switcher shows the loaded list.
    void loadBlocks()
    if (isTenant.value) {
      await shops
      shopBoxShown.value = true
    }
    try {
      await options.checkVersion((found) => {
        updateFound.value = found
        if (!found) openStoredProduct()
      })
    } catch (error) {
      logger.warn('update check failed', failureText(error))
    } finally {
      updatePending.value = false
    }
  }

  async function startTenant(config: CommonConfig): Promise<void> {
    if (!recordAwaited(config)) {
      await loadHome()
      return
    }
    const loadedFirst = config.openinstallDefaultHome === true
    if (loadedFirst) await loadHome()
    const taken = takeInstallRecord()
    const arrived = await recordWithin(taken, INSTALL_RECORD_WAIT_MS)
    if (disposed) return
    if (arrived || !loadedFirst) await loadHome()
    // A record that comes late is still taken over, and the shop it names is shown then.
    if (!arrived) void taken.then(() => (disposed ? undefined : loadHome()))
  }

  async function start(): Promise<void> {
    const config = await loadConfig()
    if (disposed) return
    // Without a configuration neither the mode nor the tenant is known: nothing is asked until a retry.
    configMissing = !isConfigLoaded()
    if (configMissing) {
      updatePending.value = false
      showFallback(getShopGuid())
      contentSettled()
      return
    }
    // Nothing announced: the other launch dialogs need not wait for the check, which comes after the content.
    if (!isUpdateAnnounced(config, getPlatformInfo().deviceSys, runningVersion(getPlatform().system.info()))) {
      updatePending.value = false
    }
    tenant.value = asText(config.TENANT_ID)
    modeKnown.value = true
    // A kept home of the other mode is not what this shop draws now: the cover goes back until the fresh one.
    if (keptMode.value !== null && (keptMode.value === 'tenant') !== (tenant.value !== '')) {
      drawn = false
      blocks.value = []
      layout.value = {}
      loading.value = true
    }
    keptMode.value = null
    if (isTenant.value) {
      await startTenant(config)
      return
    }
    await loadHome()
    if (recordAwaited(config) && !disposed) await takeInstallRecord()
  }

  function reload(): Promise<void> {
    const drawnNow = drawnNext()
    void (configMissing ? start() : loadHome())
    return drawnNow
  }

  function refresh(): Promise<void> {
    loading.value = true
    const reloaded = reload()
    getPlatform().pages.stopPullDownRefresh()
    return reloaded
  }

  return {
    tenant,
    isTenant,
    isPlatform,
    loading,
    blocks,
    layout,
    shopBoxShown,
    updateFound,
    updatePending,
    emptyShown,
    start,
    loadHome,
    loadBlocks,
    drawnNext,
    reload,
    refresh,
  }
}
