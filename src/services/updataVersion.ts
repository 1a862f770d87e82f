import type { CommonConfig, SystemUpdateRecord } from '@/api/types'
import type { SystemInfo } from '@/platform'
import { settings } from '@/settings'
import { isRecord } from '@/util/value'

/** 1 = prompt, 2 = downloading, 3 = downloaded and installing. */
export type UpdateStage = 1 | 2 | 3

export interface UpdateProgress {
  /** Whole percent, 0 to 100. */
  current: number
  /** Megabytes with one decimal, as shown; 0 before the first figure. */
  totalSize: string | number
  downloadedSize: string | number
}

export const START_PROGRESS: Readonly<UpdateProgress> = { current: 0, totalSize: 0, downloadedSize: 0 }

const COMPARED_PARTS = 3

/** The version the app runs: the resource package's when it carries one, otherwise the app's. */
export function runningVersion(info: Pick<SystemInfo, 'appVersion' | 'resourceVersion'>): string {
  return info.resourceVersion || info.appVersion || ''
}

function parts(version: string | undefined | null): number[] {
  const pieces = (version ?? '').split('.')
  return Array.from({ length: COMPARED_PARTS }, (_, i) => {
    const n = Number.parseInt(pieces[i] ?? '', 10)
    return Number.isFinite(n) ? n : 0
  })
}

/** Negative when `a` is older than `b`, positive when newer, 0 when the first three parts agree. */
export function compareVersion(a: string | undefined | null, b: string | undefined | null): number {
  const left = parts(a)
  const right = parts(b)
  for (let i = 0; i < COMPARED_PARTS; i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0)
    if (diff !== 0) return diff
  }
  return 0
}

export function hasUpdate(running: string, latest: string | undefined | null): boolean {
  return compareVersion(running, latest) < 0
}

/** Forced unless the running version is listed as one whose users may postpone. */
export function isForced(record: SystemUpdateRecord, running: string): boolean {
  const postponable = Array.isArray(record.noForceVersion) ? record.noForceVersion : []
  return !postponable.includes(running)
}

/** The configuration's update record for a device system, or null when it has none. */
export function updateRecordOf(config: CommonConfig, deviceSys: string): SystemUpdateRecord | null {
  if (deviceSys === '') return null
  // Update records sit under each system's own name, so the key is not one of the named fields.
  const record: unknown = Reflect.get(config, deviceSys)
  return isRecord(record) ? (record as SystemUpdateRecord) : null
}

/** Whether the configuration announces, for `deviceSys`, a version newer than `running`. */
export function isUpdateAnnounced(config: CommonConfig, deviceSys: string, running: string): boolean {
  const record = updateRecordOf(config, deviceSys)
  return record !== null && hasUpdate(running, record.version)
}

/** Lines describing `version` in the configuration's `desc`. */
export function describeVersion(config: CommonConfig, version: string | undefined): string[] {
  const lines = version && isRecord(config.desc) ? config.desc[version] : undefined
  return Array.isArray(lines) ? lines.filter((l): l is string => typeof l === 'string') : []
}

/** Download address of the Android package of `version`. */
export function packageUrlOf(config: CommonConfig, version: string | undefined): string {
  const urls = config.android?.url
  const url = version && isRecord(urls) ? urls[version] : undefined
  return typeof url === 'string' ? url : ''
}

function megabytes(bytes: number): string {
  return (bytes / 1024 / 1024).toFixed(1)
}

/** The figures shown while data arrives; null while the total is unknown. */
export function progressFigures(downloadedBytes: number, totalBytes: number): UpdateProgress | null {
  if (!(totalBytes > 0)) return null
  return {
    current: Math.min(100, Math.floor((100 * downloadedBytes) / totalBytes)),
    totalSize: megabytes(totalBytes),
    downloadedSize: megabytes(downloadedBytes),
  }
}

/** The App Store page of the app. */
export function storeLink(appleId: string | undefined): string {
  return `itms-apps://${settings.storeHost}/cn/app/id${appleId ?? ''}?mt=8`
}
