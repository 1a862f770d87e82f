import { markRaw, shallowReactive } from 'vue'
import { PageContext, type PageEvent } from './page-context'
import type { PlatformError } from './types'
import { splitUrl } from './url'

// The page stack of the page framework, shared by the web host and the test fake. It owns the order
// of page events; the renderer only says how a page gets mounted.

export interface StackEntry {
  readonly id: number
  readonly route: string
  readonly query: Record<string, string>
  readonly context: PageContext
  readonly isTab: boolean
}

export type NavigationOp = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/** Who asked: the app's code, or the browser (its back button or address). */
export type NavigationOrigin = 'app' | 'browser'

export interface PageStackOptions {
  /** Whether the app has a page for `route`; refused routes never change the stack. */
  canOpen(route: string): boolean
  /** Whether `route` is a page of the tab bar. */
  isTab(route: string): boolean
  /** Runs before anything changes (load the page's code); a rejection refuses the navigation. */
  prepare?(route: string): Promise<void>
  /** Resolves once the entry's component ran its setup, so its handlers see `load`. */
  afterMount?(entry: StackEntry): Promise<void> | void
  /** Back on the only page: the app is left. */
  onLeave?(origin: NavigationOrigin): void
  /** A back of the browser that the top page held: nothing changed (the web host puts its address back). */
  onBackHeld?(): void
  /** A navigation changed the stack; the next one waits for this (the web host moves history). */
  afterNavigate?(change: { op: NavigationOp; origin: NavigationOrigin }): void | Promise<void>
  /** Every page event, before its handlers run. */
  onFire?(entry: StackEntry, event: PageEvent, arg?: unknown): void
  /** A page handler threw; the stack goes on with the other pages. */
  onError?(error: unknown, entry: StackEntry, event: PageEvent | 'beforeLeave'): void
}

function fail(op: NavigationOp, reason: string): PlatformError {
  return { errMsg: `${op}:fail ${reason}` }
}

function notFound(op: NavigationOp, route: string): PlatformError {
  return fail(op, `page "${route}" is not found`)
}

export class PageStack {
  /** The navigation stack, bottom first; a tab page can only sit at the bottom. */
  readonly entries: StackEntry[] = shallowReactive([])
  /** Every live page: the stack plus tab pages kept alive while another tab shows. */
  readonly alive: StackEntry[] = shallowReactive([])

  private nextId = 1
  private queue: Promise<unknown> = Promise.resolve()
  private readonly pending = shallowReactive({ count: 0 })

  constructor(private readonly options: PageStackOptions) {}

  top(): StackEntry | undefined {
    return this.entries[this.entries.length - 1]
  }

  /** A navigation is asked for and not yet over (read reactively): the host says so, for tests to wait on. */
  navigating(): boolean {
    return this.pending.count > 0
  }

  size(): number {
    return this.entries.length
  }

  current(): { route: string; query: Record<string, string> } | null {
    const top = this.top()
    return top ? { route: top.route, query: { ...top.query } } : null
  }

  beneath(): { route: string; query: Record<string, string> } | null {
    const under = this.entries[this.entries.length - 2]
    return under ? { route: under.route, query: { ...under.query } } : null
  }

  navigateTo(url: string): Promise<void> {
    return this.run(async () => {
      const { route, query } = this.resolve('navigateTo', url)
      if (this.options.isTab(route)) throw fail('navigateTo', 'can not navigateTo a tabbar page')
      await this.prepare('navigateTo', route)
      await this.push(route, query)
      await this.changed('navigateTo')
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.run(async () => {
      const { route, query } = this.resolve('redirectTo', url)
      if (this.options.isTab(route)) throw fail('redirectTo', 'can not redirectTo a tabbar page')
      await this.prepare('redirectTo', route)
      const top = this.top()
      if (top) this.destroy(top)
      await this.create(route, query)
      await this.changed('redirectTo')
    })
  }

  reLaunch(url: string, origin: NavigationOrigin = 'app'): Promise<void> {
    return this.run(async () => {
      const { route, query } = this.resolve('reLaunch', url)
      await this.prepare('reLaunch', route)
      for (const entry of [...this.entries].reverse()) this.destroy(entry)
      for (const entry of [...this.alive].reverse()) this.destroy(entry)
      await this.create(route, query)
      await this.changed('reLaunch', origin)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run(async () => {
      const { route, query } = this.resolve('switchTab', url)
      if (!this.options.isTab(route)) throw fail('switchTab', 'can not switch to no-tabBar page')
      await this.prepare('switchTab', route)
      const top = this.top()
      if (top?.route === route && this.entries.length === 1) return
      for (const entry of [...this.entries].reverse()) {
        if (!entry.isTab) this.destroy(entry)
      }
      const shown = this.entries[0]
      const target = this.alive.find((e) => e.isTab && e.route === route)
      if (shown && shown !== target) {
        this.fire(shown, 'hide')
        this.entries.splice(0, 1)
      }
      if (target) {
        if (this.entries[0] !== target) this.entries.splice(0, this.entries.length, target)
        this.fire(target, 'show')
      } else {
        await this.create(route, query)
      }
      await this.changed('switchTab')
    })
  }

  navigateBack(delta = 1, origin: NavigationOrigin = 'app'): Promise<void> {
    return this.run(async () => {
      if (this.entries.length <= 1) {
        this.options.onLeave?.(origin)
        return
      }
      if (origin === 'browser' && this.holdsBack()) {
        this.options.onBackHeld?.()
        return
      }
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), this.entries.length - 1)
      for (let i = 0; i < count; i++) {
        const top = this.top()
        if (top) this.destroy(top)
      }
      const exposed = this.top()
      if (exposed) this.fire(exposed, 'show')
      await this.changed('navigateBack', origin)
    })
  }

  /** Pushes a page without asking `canOpen`, mounting it with `mount` (tests mount their own component). */
  place(route: string, query: Record<string, string>, mount?: (entry: StackEntry) => Promise<void> | void): Promise<StackEntry> {
    return this.run(() => this.push(route, query, mount))
  }

  /** The app came to the foreground. */
  foreground(): void {
    const top = this.top()
    if (top) this.fire(top, 'show')
  }

  /** The app went to the background. */
  background(): void {
    const top = this.top()
    if (top) this.fire(top, 'hide')
  }

  fire(entry: StackEntry, event: PageEvent, arg?: unknown): void {
    this.options.onFire?.(entry, event, arg)
    try {
      entry.context.fire(event, arg)
    } catch (error) {
      if (this.options.onError) this.options.onError(error, entry, event)
      else console.error(`page ${entry.route} failed in ${event}`, error)
    }
  }

  // A guard that throws holds nothing: the back goes on as for any page.
  private holdsBack(): boolean {
    const top = this.top()
    if (!top) return false
    try {
      return top.context.keepsOnBack()
    } catch (error) {
      if (this.options.onError) this.options.onError(error, top, 'beforeLeave')
      else console.error(`page ${top.route} failed in beforeLeave`, error)
      return false
    }
  }

  // Navigations run one after another so that a page that navigates from its handlers never
  // interleaves with the navigation that opened it.
  private run<T>(task: () => Promise<T>): Promise<T> {
    this.pending.count++
    const result = this.queue.then(task).finally(() => this.pending.count--)
    this.queue = result.catch(() => undefined)
    return result
  }

  private async changed(op: NavigationOp, origin: NavigationOrigin = 'app'): Promise<void> {
    await this.options.afterNavigate?.({ op, origin })
  }

  private resolve(op: NavigationOp, url: string): { route: string; query: Record<string, string> } {
    const target = splitUrl(url)
    if (target.route === '' || !this.options.canOpen(target.route)) throw notFound(op, target.route)
    return target
  }

  private async prepare(op: NavigationOp, route: string): Promise<void> {
    if (!this.options.prepare) return
    try {
      await this.options.prepare(route)
    } catch (error) {
      throw fail(op, error instanceof Error ? error.message : String(error))
    }
  }

  private async push(
    route: string,
    query: Record<string, string>,
    mount?: (entry: StackEntry) => Promise<void> | void,
  ): Promise<StackEntry> {
    const top = this.top()
    if (top) this.fire(top, 'hide')
    return this.create(route, query, mount)
  }

  private async create(
    route: string,
    query: Record<string, string>,
    mount?: (entry: StackEntry) => Promise<void> | void,
  ): Promise<StackEntry> {
    const id = this.nextId++
    const entry: StackEntry = {
      id,
      route,
      query: { ...query },
      context: markRaw(new PageContext(id, route, { ...query })),
      isTab: this.options.isTab(route),
    }
    this.entries.push(entry)
    this.alive.push(entry)
    if (mount) await mount(entry)
    else await this.options.afterMount?.(entry)
    this.fire(entry, 'load', { ...query })
    this.fire(entry, 'show')
    this.fire(entry, 'ready')
    return entry
  }

  private destroy(entry: StackEntry): void {
    this.fire(entry, 'unload')
    entry.context.clear()
    const i = this.entries.indexOf(entry)
    if (i >= 0) this.entries.splice(i, 1)
    const j = this.alive.indexOf(entry)
    if (j >= 0) this.alive.splice(j, 1)
  }
}
