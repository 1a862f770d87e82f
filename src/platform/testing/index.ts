import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { setPlatform } from '../index'
import { PAGE_CONTEXT, type PageContext, type PageEvent } from '../page-context'
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from './fake-platform'

export type * from './fake-platform'
export type { FakeReply } from './fake-http'

// Captured before any test installs fake timers, so flushing never waits on a faked clock.
const realSetTimeout = globalThis.setTimeout

let installed: FakePlatform | null = null
const mounted: { wrapper: VueWrapper; host: HTMLElement }[] = []

/** Creates a fresh fake (with the app's route table and API base) and makes it the platform. */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  installed = createFakePlatform(options)
  setPlatform(installed)
  return installed
}

/** The fake installed for the current test. */
export function fake(): FakePlatform {
  if (!installed) throw new Error('no fake platform installed (is src/testing/setup.ts loaded?)')
  return installed
}

/** Lets pending promises, answers and Vue updates run; safe under fake timers. */
export async function flush(): Promise<void> {
  for (let round = 0; round < 3; round++) {
    await new Promise<void>((resolve) => realSetTimeout(resolve, 0))
    await nextTick()
  }
}

export interface MountedPage {
  wrapper: VueWrapper
  context: PageContext
  /** Fires a page event on this page instance, then flushes. */
  fire(event: PageEvent, arg?: unknown): Promise<void>
}

export interface MountPageOptions {
  route?: string
  query?: Record<string, string>
  props?: Record<string, unknown>
}

function throwNewErrors(from: number): void {
  const error = fake().pages.errors[from]
  if (error !== undefined) throw error
}

/**
 * Mounts `component` as a page on top of the fake stack (any route, even one the app cannot open) and
 * runs its `load(query)`, `show` and `ready`. A handler that throws fails the call.
 */
export async function mountPage(component: Component, opts: MountPageOptions = {}): Promise<MountedPage> {
  const platform = fake()
  const host = document.createElement('div')
  document.body.appendChild(host)
  const errorsBefore = platform.pages.errors.length
  let wrapper: VueWrapper | undefined
  const entry = await platform.pages.core.place(
    (opts.route ?? 'pages/test/index').replace(/^\/+/, ''),
    opts.query ?? {},
    (e) => {
      wrapper = mount(component, {
        props: opts.props,
        attachTo: host,
        global: { provide: { [PAGE_CONTEXT]: e.context } },
      }) as VueWrapper
      mounted.push({ wrapper, host })
    },
  )
  await flush()
  throwNewErrors(errorsBefore)
  if (!wrapper) throw new Error('mountPage: the page was not mounted')
  return {
    wrapper,
    context: entry.context,
    async fire(event, arg) {
      const before = platform.pages.errors.length
      platform.pages.core.fire(entry, event, arg)
      await flush()
      throwNewErrors(before)
    },
  }
}

/** Unmounts every page `mountPage` mounted (setup.ts calls it after each test). */
export function unmountPages(): void {
  for (const { wrapper, host } of mounted.splice(0)) {
    wrapper.unmount()
    host.remove()
  }
}
