import { toRaw } from 'vue'
import { configValueApi } from '@/api/config-value'
import type { CommonConfig } from '@/api/types'
import { globalData } from '@/store/global-data'
import { onRunReset } from '@/util/run-state'
import { isRecord } from '@/util/value'

import { CONFIG_KEY } from '@/api/first-calls'
import { failureText } from '@/util/failure-text'

export { CONFIG_KEY }
const CHECK_MS = 500

// One load at a time: the flag allows a new load and is set again when a load fails.
let startFlag = true
let loading = false
// The launch hook's own load, while it runs.
let launchLoad: Promise<unknown> | null = null

onRunReset(() => {
  startFlag = true
  loading = false
  launchLoad = null
})

/**
 * The launch hook loads the configuration by itself; while that load runs the loader waits for it instead of
 * asking a second time, and starts its own only when the launch's load brought nothing.
 */
export function shareLaunchLoad(load: Promise<unknown>): void {
  const shared = load.then(
    () => undefined,
    () => undefined,
  )
  launchLoad = shared
  void shared.then(() => {
    if (launchLoad === shared) launchLoad = null
  })
}

/** The configuration holds something (its JSON text would not be "{}"); every request asks, so it is read raw. */
export function isConfigLoaded(): boolean {
  return Object.values(toRaw(globalData.commonConfig)).some((value) => value !== undefined)
}

/** The stored configuration text as a record: null gives an empty record, anything not JSON fails. */
export function parseConfigValue(value: unknown): CommonConfig {
  if (value === null || value === undefined) return {}
  if (isRecord(value)) return value as CommonConfig
  if (typeof value !== 'string') throw new Error('configuration value is not text')
  const parsed: unknown = JSON.parse(value)
  if (parsed === null) return {}
  if (!isRecord(parsed)) throw new Error('configuration value is not a record')
  return parsed as CommonConfig
}

function waitForLoad(): Promise<CommonConfig> {
  return new Promise((resolve) => {
    const timer = setInterval(() => {
      if (loading) return
      clearInterval(timer)
      resolve(globalData.commonConfig)
    }, CHECK_MS)
  })
}

/**
 * The platform configuration, loaded at most once at a time. A caller that started a load which failed
 * is failed with it; callers that were waiting are answered with the empty record.
 */
export async function getCommonConfig(): Promise<CommonConfig> {
  if (isConfigLoaded()) return globalData.commonConfig
  if (launchLoad && startFlag) {
    await launchLoad
    if (isConfigLoaded()) return globalData.commonConfig
  }
  if (!startFlag) return waitForLoad()
  startFlag = false
  loading = true
  try {
    const answer = await configValueApi({ key: CONFIG_KEY })
    const record = parseConfigValue(answer.result)
    globalData.commonConfig = record
    return globalData.commonConfig
  } catch (error) {
    startFlag = true
    throw error
  } finally {
    loading = false
  }
}

/**
 * For callers that go on without a configuration: the loader's answer, or what `commonConfig` holds when the
 * load failed (its request has shown why; the launch's own load may still have filled it in).
 */
export async function getCommonConfigOrCurrent(source: { warn(...args: unknown[]): void }): Promise<CommonConfig> {
  try {
    return await getCommonConfig()
  } catch (error) {
    source.warn('configuration not loaded', failureText(error))
    return globalData.commonConfig
  }
}
