/*
 * Loads the attribution plug-in, starts it differently on iOS and Android, and forwards
 * registrations and business events to it. Starting and reporting share one cached plug-in, so
 * whichever runs first loads it and the other reuses it. The install record arrives later, through
 * a callback that writes it to the local store. Errors thrown on either path are logged and go no
 * further, so callers need no handling of their own.
 */
import { getPlatform, type AttributionPlugin, type StoredValue } from '@/platform'
import { $store, StoreKey } from '@/store/local-store'
import { getPlatformInfo, requestPermission } from './device'
import { createLogger } from '@/util/logger'
import { onRunReset } from '@/util/run-state'
import { isRecord } from '@/util/value'

const logger = createLogger('services/attribution')

const ATTRIBUTION_PLUGIN = 'openinstall-plugin'
const INSTALL_TIMEOUT_S = 8

/** Business events reported to the attribution service. */
export type EffectPoint = 'place_order' | 'order_limit_count' | 'limit_count' | 'pay'

// Plug-ins are loaded once per run.
let plugin: AttributionPlugin | null | undefined
// The reset must put back undefined, not null: null means a load was tried and found nothing, and
// would stop the next run from loading.
onRunReset(() => {
  plugin = undefined
})

function attributionPlugin(): AttributionPlugin | null {
  if (plugin === undefined) {
    // A null result is cached too, so a missing plug-in is looked up and warned about once per
    // run. If the load throws, nothing is cached and the next call tries again.
    plugin = getPlatform().plugins.load(ATTRIBUTION_PLUGIN)
    if (!plugin) logger.warn('attribution plug-in missing')
  }
  return plugin
}

function storedRecord(record: unknown): StoredValue {
  if (record === null || record === undefined || record === '') return {}
  try {
    // The JSON round trip detaches the stored value from the plug-in's object and drops functions
    // and undefined fields. A cyclic record makes stringify throw, and the catch turns it into an
    // empty record.
    const copy = JSON.parse(JSON.stringify(record)) as StoredValue
    return isRecord(copy) && Object.keys(copy).length === 0 ? {} : copy
  } catch {
    return {}
  }
}

function startPlugin(p: AttributionPlugin, advertisingId?: string): void {
  // The iOS start passes a string even when reading the identifier failed, so the call without an
  // argument belongs to Android.
  if (advertisingId === undefined) p.init()
  else p.init(advertisingId)
  p.registerWakeUp(() => undefined)
  p.getInstall(INSTALL_TIMEOUT_S, (record) => {
    $store(StoreKey.openInstallResult, storedRecord(record))
  })
}

async function startAndroid(p: AttributionPlugin): Promise<void> {
  const start = (): void => {
    // Has to come before startPlugin, which calls init; the setting is meant to be in place by
    // then.
    p.configAndroid({ adEnabled: true })
    startPlugin(p)
  }
  // False means the shopper declined or the explanation was already shown on this installation.
  // Both start the plug-in without the system's permission request.
  if (!(await requestPermission('设备信息'))) {
    start()
    return
  }
  try {
    const answer = await getPlatform().permissions.requestAndroid('android.permission.READ_PHONE_STATE')
    // The answer is only logged: granted or denied, start() still runs below. Only a request that
    // throws leaves attribution off.
    logger.log('device information permission', answer.granted, answer.deniedPresent, answer.deniedAlways)
  } catch (error) {
    logger.warn('device information permission request failed; attribution not started', error)
    return
  }
  start()
}

async function startIos(p: AttributionPlugin): Promise<void> {
  p.initAdsAttribution({ asa: '1' })
  let advertisingId = ''
  try {
    advertisingId = await getPlatform().device.advertisingId()
  } catch (error) {
    logger.warn('advertising identifier not read', error)
  }
  startPlugin(p, advertisingId)
}


/** Starts install attribution; the install record lands under `openInstallResult`. Never rejects. */
export async function startAttribution(): Promise<void> {
  try {
    const p = attributionPlugin()
    if (!p) return
    if (getPlatformInfo().deviceSys === 'ios') await startIos(p)
    else await startAndroid(p)
  } catch (error) {
    logger.warn('attribution not started', error)
  }
}

function report(what: string, run: (p: AttributionPlugin) => void): void {
  try {
    const p = attributionPlugin()
    if (p) run(p)
  } catch (error) {
    logger.warn(`${what} not reported`, error)
  }
}

/** A first login. Fire-and-forget. */
export function reportRegister(): void {
  report('registration', (p) => p.reportRegister())
}

/** A business event; "pay" carries the paid amount, rounded. Fire-and-forget. */
export function reportEffectPoint(effectId: EffectPoint, value = 1): void {
  // With 12.5 the event carries 13, and with no value it carries 1. Text that is not a number
  // becomes NaN here and is sent as 0.
  const effectValue = Math.round(Number(value))
  report(effectId, (p) => p.reportEffectPoint({ effectId, effectValue: Number.isFinite(effectValue) ? effectValue : 0 }))
}
