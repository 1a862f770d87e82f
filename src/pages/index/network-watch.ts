import { getPlatform } from '@/platform'
import { $linkto } from '@/util/global'
import { createLogger } from '@/util/logger'
import { onRunReset } from '@/util/run-state'
import { links } from '@/links'

const logger = createLogger('pages/index/network-watch')

export const HOME_URL = links.home()
const RELAUNCH_LIMIT_MS = 5000

// Module state: a relaunch destroys the page that asked for it, and the limit must outlive it.
let lastRelaunch: number | null = null
onRunReset(() => {
  lastRelaunch = null
})

/** Relaunches the home page, at most once per 5000 ms; the first goes at once. */
export function relaunchHome(now: number = Date.now()): boolean {
  if (lastRelaunch !== null && now - lastRelaunch < RELAUNCH_LIMIT_MS) return false
  lastRelaunch = now
  void $linkto(HOME_URL, { type: 'reLaunch' })
  return true
}

export interface NetworkWatch {
  /** Asks for the network type: listens for changes while offline, stops listening otherwise. */
  check(): Promise<void>
  stop(): void
}

export function createNetworkWatch(): NetworkWatch {
  let unlisten: (() => void) | null = null

  function stop(): void {
    unlisten?.()
    unlisten = null
  }

  async function check(): Promise<void> {
    const device = getPlatform().device
    let type: string
    try {
      type = await device.getNetworkType()
    } catch (error) {
      logger.warn('network type not read', error)
      return
    }
    if (type !== 'none') {
      stop()
      return
    }
    if (unlisten) return
    unlisten = device.onNetworkStatusChange((status) => {
      if (status.isConnected) relaunchHome()
    })
  }

  return { check, stop }
}
