import type { PageEvent } from '../page-context'
import { PageStack, type NavigationOp, type StackEntry } from '../stack'
import type { PagesApi, RouteTable } from '../types'

export interface NavigationRecord {
  op: NavigationOp
  url?: string
  delta?: number
  ok: boolean
}

export interface FakePageRecord {
  id: number
  route: string
  query: Record<string, string>
  events: PageEvent[]
}

export interface FakePages extends PagesApi {
  /** Every navigation asked for, refused ones included. */
  readonly log: NavigationRecord[]
  /** The navigation stack, bottom first, with the events each instance received. */
  stack(): FakePageRecord[]
  /** Every live instance: the stack plus tab pages kept alive behind another tab. */
  alive(): FakePageRecord[]
  readonly titles: string[]
  readonly tabBar: { visible: boolean; log: { op: 'hide' | 'show'; animated: boolean }[] }
  pullDownStops: number
  /** Times the app was left by going back on its only page. */
  leftApp: number
  /** Every page event in the order fired, across instances (closed ones included). */
  readonly timeline: { id: number; route: string; event: PageEvent }[]
  /** Errors thrown by page handlers while the stack fired events. */
  readonly errors: unknown[]
  /** A back of the browser or the system (its back button, the Android back gesture); the top page may hold it. */
  systemBack(): Promise<void>
  /** Makes `route` fail to open from now on. */
  refuse(route: string): void
  /** The launch address the app reads at start: a path (route-like or not) and its query. */
  launch: { path: string; query: Record<string, string> }
  /** The stack core, for the helpers of this folder. */
  readonly core: PageStack
}

const NO_ROUTES: RouteTable = { pages: [], tabBar: [], entry: '' }

/** Any route of `routes` opens, built or not; navigations run the lifecycle but mount nothing. */
export function createFakePages(routes: RouteTable = NO_ROUTES): FakePages {
  const knownRoutes = new Set(routes.pages.map((p) => p.route))
  const tabRoutes = new Set(routes.tabBar.map((t) => t.route))
  const refused = new Set<string>()
  const events = new Map<number, PageEvent[]>()
  const errors: unknown[] = []
  const log: NavigationRecord[] = []
  const timeline: { id: number; route: string; event: PageEvent }[] = []

  const core = new PageStack({
    canOpen: (route) => knownRoutes.has(route) && !refused.has(route),
    isTab: (route) => tabRoutes.has(route),
    onFire: (entry, event) => {
      const list = events.get(entry.id) ?? []
      list.push(event)
      events.set(entry.id, list)
      timeline.push({ id: entry.id, route: entry.route, event })
    },
    onError: (error) => {
      errors.push(error)
    },
    onLeave: () => {
      pages.leftApp++
    },
  })

  const record = (entry: StackEntry): FakePageRecord => ({
    id: entry.id,
    route: entry.route,
    query: { ...entry.query },
    events: [...(events.get(entry.id) ?? [])],
  })

  async function logged(entry: NavigationRecord, run: () => Promise<void>): Promise<void> {
    log.push(entry)
    try {
      await run()
    } catch (error) {
      entry.ok = false
      throw error
    }
  }

  const pages: FakePages = {
    log,
    timeline,
    errors,
    core,
    titles: [],
    tabBar: { visible: true, log: [] },
    pullDownStops: 0,
    leftApp: 0,
    navigateTo: (url) => logged({ op: 'navigateTo', url, ok: true }, () => core.navigateTo(url)),
    redirectTo: (url) => logged({ op: 'redirectTo', url, ok: true }, () => core.redirectTo(url)),
    reLaunch: (url) => logged({ op: 'reLaunch', url, ok: true }, () => core.reLaunch(url)),
    switchTab: (url) => logged({ op: 'switchTab', url, ok: true }, () => core.switchTab(url)),
    navigateBack: (delta = 1) => logged({ op: 'navigateBack', delta, ok: true }, () => core.navigateBack(delta)),
    stackSize: () => core.size(),
    current: () => core.current(),
    beneath: () => core.beneath(),
    launch: { path: '', query: {} },
    launchOptions: () => ({ path: pages.launch.path, query: { ...pages.launch.query } }),
    setTitle(title) {
      pages.titles.push(title)
    },
    hideTabBar(animated) {
      pages.tabBar.visible = false
      pages.tabBar.log.push({ op: 'hide', animated })
    },
    showTabBar(animated) {
      pages.tabBar.visible = true
      pages.tabBar.log.push({ op: 'show', animated })
    },
    stopPullDownRefresh() {
      pages.pullDownStops++
    },
    systemBack: () => core.navigateBack(1, 'browser'),
    stack: () => core.entries.map(record),
    alive: () => core.alive.map(record),
    refuse(route) {
      refused.add(route.replace(/^\/+/, ''))
    },
  }
  return pages
}
