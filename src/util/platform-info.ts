import { getPlatform } from '@/platform'
import { settings } from '@/settings'

export function getPlatformInfo(): { platform: 'app'; deviceSys: string } {
  const info = getPlatform().system.info()
  const platform = (info.platform || 'unknown').toLowerCase()
  if (platform === 'android' || platform === 'ios') return { platform: 'app', deviceSys: platform }
  if (info.osName === 'HarmonyOS' || info.osName === '鸿蒙') return { platform: 'app', deviceSys: 'harmonyos' }
  return { platform: 'app', deviceSys: (info.osName || '').toLowerCase() }
}

/** The agreement page of `kind` for the running edition. */
export function agreementUrl(kind: 'user' | 'privacy'): string {
  const a = settings.agreements
  const sibling = getPlatform().system.info().appId === a.siblingAppId
  return kind === 'user' ? (sibling ? a.siblingUser : a.user) : sibling ? a.siblingPrivacy : a.privacy
}
