import type { CommonConfig } from '@/api/types'
import { getPlatformInfo } from '@/util/platform-info'

// Apart from the attribution plug-in's code, which loads only when attribution starts: the start-up asks this.

/**
 * Whether this run starts attribution, and so whether an install record can come: on iOS always, on
 * Android when the configuration turns it on, elsewhere (a desktop browser) never.
 */
export function expectsInstallRecord(config: CommonConfig): boolean {
  const system = getPlatformInfo().deviceSys
  return system === 'ios' || (system === 'android' && config.openinstall === true)
}
