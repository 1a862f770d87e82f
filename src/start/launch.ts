import { keptHomeForLaunch } from '@/store/kept-home'
import { createTimers } from '@/util/timers'
import { startHomeRequests } from './home-requests'

// Past this the page opens anyway; its requests then leave when their answers come.
const HOME_REQUESTS_WAIT_MS = 300

interface StartWaits {
  /**
   * One task's pause before the mount: with the configuration's answer already in (index.html asked for it), the
   * launch's next requests leave before the mount's work rather than after it.
   */
  beforeMount(): Promise<void>
  /**
   * Before the first page opens: once the home page's requests have left (and a quick answer is in), at most
   * `HOME_REQUESTS_WAIT_MS`; at once when a kept home will be drawn. The page's evaluation and first render are one long task, and an answer that lands
   * during it would wait behind it.
   */
  beforeFirstPage(): Promise<void>
}

/** Starts what the first page will ask for when it is the home page, and answers the waits that give it its lead. */
export function startRequests(opensHome: boolean): StartWaits {
  const timers = createTimers()
  const homeRequests = opensHome ? startHomeRequests().catch(() => undefined) : null
  return {
    beforeMount: () => timers.wait(0),
    async beforeFirstPage() {
      // A kept home is drawn from the page's first render, so the page opens at once and the fresh blocks replace it.
      if (homeRequests && !keptHomeForLaunch()) await Promise.race([homeRequests, timers.wait(HOME_REQUESTS_WAIT_MS)])
      timers.clear()
    },
  }
}
