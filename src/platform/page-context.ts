import { inject, type InjectionKey } from 'vue'
import type { BeforeLeaveHandler } from './types'

// Page events, as the page framework delivers them. The page stack (web or fake) creates one
// `PageContext` per page instance and provides it; a page registers handlers during setup.

export type PageEvent = 'load' | 'show' | 'hide' | 'ready' | 'unload' | 'pullDownRefresh' | 'reachBottom'

type Handler = (arg?: unknown) => void

export class PageContext {
  private readonly handlers = new Map<PageEvent, Handler[]>()
  private readonly leaveGuards: BeforeLeaveHandler[] = []

  constructor(
    readonly id: number,
    readonly route: string,
    readonly query: Record<string, string>,
  ) {}

  on(event: PageEvent, handler: Handler): void {
    const list = this.handlers.get(event) ?? []
    list.push(handler)
    this.handlers.set(event, list)
  }

  fire(event: PageEvent, arg?: unknown): void {
    for (const handler of this.handlers.get(event) ?? []) handler(arg)
  }

  has(event: PageEvent): boolean {
    return (this.handlers.get(event)?.length ?? 0) > 0
  }

  guardLeave(handler: BeforeLeaveHandler): void {
    this.leaveGuards.push(handler)
  }

  /** Whether a guard keeps the page on a back of the browser or the system; each is asked until one does. */
  keepsOnBack(): boolean {
    return this.leaveGuards.some((guard) => guard())
  }

  clear(): void {
    this.handlers.clear()
    this.leaveGuards.length = 0
  }
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** The page instance a component belongs to; null outside a page (a widget mounted alone). */
export function usePageContext(): PageContext | null {
  return inject(PAGE_CONTEXT, null)
}

function register(event: PageEvent, handler: Handler): void {
  usePageContext()?.on(event, handler)
}

export function onLoad(handler: (query: Record<string, string>) => void): void {
  register('load', (q) => handler(q as Record<string, string>))
}
export function onShow(handler: () => void): void {
  register('show', handler)
}
export function onHide(handler: () => void): void {
  register('hide', handler)
}
export function onUnload(handler: () => void): void {
  register('unload', handler)
}
export function onPullDownRefresh(handler: () => void): void {
  register('pullDownRefresh', handler)
}
export function onReachBottom(handler: () => void): void {
  register('reachBottom', handler)
}
/** Holds a back of the browser or the system while `handler` answers true (see `BeforeLeaveHandler`). */
export function onBeforeLeave(handler: BeforeLeaveHandler): void {
  usePageContext()?.guardLeave(handler)
}
