import { markRaw, nextTick, reactive, type Component } from 'vue'
import { PageStack, type StackEntry } from '../stack'
import type { HostRoute, HostTab, PagesApi, RouteTable } from '../types'
import { parseQuery, splitUrl } from '../url'
import { refetchFailedStyles } from './failed-styles'
import { createPageFocus, type PageFocus } from './page-focus'

// The web page stack: the shared stack core, the browser address and history, and the state the page
// host draws (titles, tab bar, pull-down indicators).

const MOUNT_WAIT_MS = 5000

interface HistoryState {
  heyuDepth: number
}

/** "#/route?a=1" for a page; each query value encoded once. */
export function toHash(route: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return `#/${route}${pairs.length > 0 ? `?${pairs.join('&')}` : ''}`
}

/** The page an address names: "#/route?query" → "/route?query" (still encoded). */
export function fromHash(hash: string): string {
  return `/${hash.replace(/^#?\/*/, '')}`
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null
  const depth = (state as Partial<HistoryState>).heyuDepth
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : null
}

export interface WebPages extends PagesApi {
  readonly core: PageStack
  /** Reactive state the page host draws. */
  readonly view: {
    titles: Map<number, string>
    tabBar: { hidden: boolean; animated: boolean }
    refreshing: Map<number, boolean>
  }
  /** The tab bar, left to right. */
  readonly tabBar: readonly HostTab[]
  routeOf(entry: StackEntry): HostRoute | undefined
  /** The page the app starts at when its address names none; a lone page's home button opens it. */
  entryRoute(): string
  /** The page component of a route, once `prepare` loaded it. */
  componentOf(route: string): Component | undefined
  /** The page host calls this when an entry's frame has mounted. */
  frameMounted(id: number): void
  /** Where the focus goes as pages open and close; each frame hands it its element and heading. */
  readonly focus: PageFocus
  /** The page host tells whether it is on screen (mounting waits for it only then). */
  setHostMounted(on: boolean): void
  /** Starts loading the code of the page `start` will open, so that it arrives while the app starts. */
  preload(defaultRoute?: string): void
  /** The page `start` opens: the one the address names when the app has it, otherwise `defaultRoute`. */
  firstRoute(defaultRoute?: string): string
  start(defaultRoute?: string): Promise<void>
  /** Removes the browser listeners. */
  dispose(): void
}

export interface WebPagesOptions {
  /** The app's pages and tab bar. */
  routes: RouteTable
  /** A page's code could not be fetched (the network is gone); the navigation is refused. */
  onLoadFailed?(route: string): void
}

/**
 * Launch values of the start address: the query before the "#" (a printed link such as
 * "/?channelId=1#/…") and the route's own; the route's wins where both name a key.
 */
export function launchOptionsOf(search: string, hash: string): { path: string; query: Record<string, string> } {
  const { route, query } = splitUrl(fromHash(hash))
  return { path: route, query: { ...parseQuery(search.replace(/^\?/, '')), ...query } }
}

export function createWebPages(options: WebPagesOptions): WebPages {
  const table = options.routes
  const byRoute = new Map(table.pages.map((p) => [p.route, p]))
  const findRoute = (route: string): HostRoute | undefined => byRoute.get(splitUrl(route).route)
  const isTab = (route: string) => table.tabBar.some((t) => t.route === route)
  const components = new Map<string, Component>()
  const waiting = new Map<number, () => void>()
  let hostMounted = false
  let fallbackRoute = table.entry
  // The start address is the launch link, even when it names no page of the app.
  const launch = launchOptionsOf(location.search, location.hash)
  // A pop we caused ourselves with history.go; the browser reports it like the back button.
  let ownPop: (() => void) | null = null

  // Navigations wait for it, so that a later push never lands on an entry the browser is leaving.
  const goBack = (steps: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer)
        ownPop = null
        resolve()
      }
      const timer = setTimeout(done, 1000)
      ownPop = done
      history.go(-steps)
    })

  const focus = createPageFocus()

  const view = reactive({
    titles: new Map<number, string>(),
    tabBar: { hidden: false, animated: false },
    refreshing: new Map<number, boolean>(),
  })

  const address = (): string => {
    const top = core.top()
    return top ? toHash(top.route, top.query) : location.hash
  }
  const write = (mode: 'push' | 'replace') => {
    const state: HistoryState = { heyuDepth: core.size() }
    const url = `${location.pathname}${location.search}${address()}`
    if (mode === 'push') history.pushState(state, '', url)
    else history.replaceState(state, '', url)
  }

  // A route without a built page refuses to open, as an unknown one does.
  const canOpen = (route: string) => findRoute(route)?.load !== undefined

  const core: PageStack = new PageStack({
    canOpen,
    isTab,
    prepare: async (route) => {
      if (components.has(route)) return
      const load = findRoute(route)?.load
      if (!load) throw new Error(`page "${route}" is not found`)
      let module: Awaited<ReturnType<typeof load>>
      try {
        // What an earlier try left without its styles comes first.
        await refetchFailedStyles()
        module = await load()
      } catch (error) {
        options.onLoadFailed?.(route)
        throw error
      }
      components.set(route, markRaw(module.default))
    },
    afterMount: async (entry) => {
      if (!hostMounted) {
        await nextTick()
        return
      }
      await new Promise<void>((resolve) => {
        // A frame that never mounts must not hold every later navigation behind it.
        const timer = setTimeout(() => {
          console.warn(`at platform/web/pages: ${entry.route} did not mount in time`)
          waiting.delete(entry.id)
          resolve()
        }, MOUNT_WAIT_MS)
        waiting.set(entry.id, () => {
          clearTimeout(timer)
          resolve()
        })
      })
    },
    onLeave: (origin) => {
      // Nothing of the app lies beneath: let the browser go back to whatever opened it.
      if (origin === 'app') history.back()
    },
    // The browser has already stepped back: the page that held the back gets its own entry again.
    onBackHeld: () => write('push'),
    afterNavigate: async ({ op, origin }) => {
      for (const id of [...view.titles.keys()]) if (!core.alive.some((e) => e.id === id)) view.titles.delete(id)
      for (const id of [...view.refreshing.keys()]) if (!core.alive.some((e) => e.id === id)) view.refreshing.delete(id)
      focus.arrived(op, core.top()?.id)
      if (op === 'navigateTo') return write('push')
      if (origin === 'app') {
        // Closed pages take their history entries with them, so the browser's back never reopens them.
        const depth = depthOf(history.state)
        const excess = depth === null ? 0 : depth - core.size()
        if (excess > 0) await goBack(excess)
      }
      write('replace')
    },
    onError: (error, entry, event) => {
      console.error(`at platform/web/pages: ${entry.route} failed in ${event}`, error)
    },
  })

  const onPopState = (event: PopStateEvent) => {
    if (ownPop) {
      ownPop()
      return
    }
    const depth = depthOf(event.state)
    const size = core.size()
    if (depth !== null && depth < size) {
      void core.navigateBack(size - depth, 'browser').catch(() => undefined)
      return
    }
    // Forward, a typed address or an entry of an earlier run: open what the address names.
    const url = fromHash(location.hash)
    void core.reLaunch(canOpen(splitUrl(url).route) ? url : `/${fallbackRoute}`, 'browser').catch((error: unknown) => {
      console.warn('at platform/web/pages: cannot open the address', error)
    })
  }
  window.addEventListener('popstate', onPopState)

  const firstRoute = (defaultRoute = table.entry): string => {
    const named = splitUrl(fromHash(location.hash)).route
    return canOpen(named) ? named : defaultRoute.replace(/^\/+/, '')
  }

  const pages: WebPages = {
    core,
    view,
    tabBar: table.tabBar,
    navigateTo: (url) => core.navigateTo(url),
    redirectTo: (url) => core.redirectTo(url),
    reLaunch: (url) => core.reLaunch(url),
    switchTab: (url) => core.switchTab(url),
    navigateBack: (delta) => core.navigateBack(delta),
    stackSize: () => core.size(),
    current: () => core.current(),
    beneath: () => core.beneath(),
    launchOptions: () => ({ path: launch.path, query: { ...launch.query } }),
    setTitle(title) {
      const top = core.top()
      if (top) view.titles.set(top.id, title)
    },
    hideTabBar(animated) {
      view.tabBar.animated = animated
      view.tabBar.hidden = true
    },
    showTabBar(animated) {
      view.tabBar.animated = animated
      view.tabBar.hidden = false
    },
    stopPullDownRefresh() {
      const top = core.top()
      if (top) view.refreshing.set(top.id, false)
    },
    routeOf: (entry) => findRoute(entry.route),
    entryRoute: () => fallbackRoute,
    componentOf: (route) => components.get(route),
    frameMounted(id) {
      waiting.get(id)?.()
      waiting.delete(id)
    },
    focus,
    setHostMounted(on) {
      hostMounted = on
    },
    firstRoute,
    preload(defaultRoute = table.entry) {
      findRoute(firstRoute(defaultRoute))
        ?.load?.()
        // A failed preload is tried again, and reported, when the page opens.
        .catch(() => undefined)
    },
    async start(defaultRoute = table.entry) {
      fallbackRoute = defaultRoute.replace(/^\/+/, '')
      const url = fromHash(location.hash)
      if (canOpen(splitUrl(url).route)) {
        try {
          await core.reLaunch(url, 'browser')
          return
        } catch (error) {
          console.warn('at platform/web/pages: cannot open the address, opening the entry page', error)
        }
      }
      await core.reLaunch(`/${fallbackRoute}`, 'browser')
    },
    dispose() {
      window.removeEventListener('popstate', onPopState)
      ownPop?.()
      focus.dispose()
    },
  }
  return pages
}
