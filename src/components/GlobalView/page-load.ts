import { getCurrentScope, inject, onScopeDispose, provide, readonly, ref, type InjectionKey, type Ref } from 'vue'
import { onNetworkLoss } from '@/api/gateway'
import { getPlatform, onHide, onShow } from '@/platform'
import { createLogger } from '@/util/logger'
import { failureText } from '@/util/failure-text'

const logger = createLogger('components/GlobalView/page-load')

export interface PageLoad {
  /**
   * Runs the page's whole load; one already under way is joined (a retry, the network back). With `instead` the page's
   * own way of loading it all runs at once (the first load, a pull-down).
   */
  run(instead?: () => unknown): Promise<void>
  /** Runs a part of the page's loading (a show's, a first load of its own): a loss marks the page, an answer does not clear it. */
  track(part: () => unknown): Promise<void>
  /** A request of the last load got no answer because the network was gone. */
  failed: Readonly<Ref<boolean>>
}

const PAGE_LOAD: InjectionKey<PageLoad> = Symbol('page-load')

/**
 * The page's load, watched for the network: when one of its requests finds the network gone, the page frame says so
 * and offers to load again, and the load runs again by itself when the platform says the network is back (at once
 * on top, at the page's next show beneath another). Pages keep handling their own failures; this only watches.
 */
export function usePageLoad(load: () => unknown): PageLoad {
  const failed = ref(false)
  let running: Promise<void> | null = null
  let shown = true
  // The network came back while another page was on top.
  let due = false
  let unlisten: (() => void) | null = null

  function stopListening(): void {
    unlisten?.()
    unlisten = null
  }

  function listen(): void {
    if (unlisten) return
    unlisten = getPlatform().device.onNetworkStatusChange((status) => {
      if (!status.isConnected || !failed.value) return
      if (shown) void run()
      else due = true
    })
  }

  /** Runs `work`, answering whether a request found the network gone meanwhile (any request: the network is one). */
  async function watched(work: () => unknown): Promise<boolean> {
    let lost = false
    const stopHearing = onNetworkLoss(() => (lost = true))
    try {
      await work()
    } catch (error) {
      logger.warn('page load failed', failureText(error))
    } finally {
      stopHearing()
    }
    return lost
  }

  function settle(lost: boolean): void {
    failed.value = lost
    if (lost) listen()
    else stopListening()
  }

  // The latest whole load tells whether the page is short of what it needs.
  let latest = 0

  function run(instead?: () => unknown): Promise<void> {
    if (!instead && running) return running
    const mine = ++latest
    const done = watched(instead ?? load).then((lost) => {
      if (mine !== latest) return
      running = null
      settle(lost)
    })
    running = done
    return done
  }

  async function track(part: () => unknown): Promise<void> {
    if (await watched(part)) settle(true)
  }

  onShow(() => {
    shown = true
    if (!due) return
    due = false
    void run()
  })
  onHide(() => (shown = false))
  if (getCurrentScope()) onScopeDispose(stopListening)

  const pageLoad: PageLoad = { run, track, failed: readonly(failed) }
  provide(PAGE_LOAD, pageLoad)
  return pageLoad
}

/** The load of the page a frame belongs to, when the page watches one. */
export function usePageLoadOfFrame(): PageLoad | null {
  return inject(PAGE_LOAD, null)
}
