// The start option that makes the configuration announce a newer version for one system, so the update prompt
// and the package download can be tried.
import type { CommonConfig, SystemUpdateRecord } from '../../src/api/types'

export const ANNOUNCED_VERSION = '3.5.0'
/** The version the app is built as; listed as postponable unless the update is forced. */
export const RUNNING_VERSION = '3.4.2'
export const PACKAGE_NAME = `heyu-mall-${ANNOUNCED_VERSION}.apk`
export const PACKAGE_PATH = `/files/packages/${PACKAGE_NAME}`
/** A few MB, enough for the progress figures to move. */
export const PACKAGE_BYTES = 6 * 1024 * 1024

export const ANNOUNCED_DESC = ['1. 全新首页装修，逛店更轻松', '2. 礼品卡充值到账更快', '3. 搜索历史支持一键清空', '4. 修复已知问题，提升稳定性']

export interface UpdateAnnouncement {
  /** Device-system name the app looks the update fields up under: "android", "ios", "linux", ... */
  system: string
  /** Forced: the running version is not among the postponable ones. */
  forced: boolean
}

export const SYSTEM_NAME = /^[a-z][a-z0-9_-]{0,31}$/

/** The configuration with the announcement laid over the chosen system's record. */
export function announceUpdate(config: CommonConfig, announcement: UpdateAnnouncement): CommonConfig {
  const own: unknown = Reflect.get(config, announcement.system)
  const record: SystemUpdateRecord = own !== null && typeof own === 'object' ? { ...(own as SystemUpdateRecord) } : {}
  const postponable = (record.noForceVersion ?? []).filter((v) => v !== RUNNING_VERSION)
  record.version = ANNOUNCED_VERSION
  record.noForceVersion = announcement.forced ? postponable : [...postponable, RUNNING_VERSION]
  record.url = { ...record.url, [ANNOUNCED_VERSION]: PACKAGE_PATH }
  return { ...config, [announcement.system]: record, desc: { ...config.desc, [ANNOUNCED_VERSION]: ANNOUNCED_DESC } }
}
