import { mount, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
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

/** The titles of the toasts shown so far in this test, oldest first. */
export function toastTitles(): string[] {
  return fake().ui.toasts.map((toast) => toast.title)
}

/** Every navigation asked for, as "op url" ("navigateTo /pages/x?id=1"; a back is its op alone). */
export function navigations(): string[] {
  return fake().pages.log.map((record) => `${record.op} ${record.url ?? ''}`.trim())
}

/** The address of every navigation asked for (undefined for a back). */
export function navigationUrls(): (string | undefined)[] {
  return fake().pages.log.map((record) => record.url)
}

/** Where a query looks: a node, or a test-utils wrapper of one; null or undefined while it is not on screen. */
type Within = ParentNode | { element: Node } | null | undefined

function buttonsIn(within: Within): HTMLButtonElement[] {
  const root = within && 'element' in within ? within.element : within
  if (!root || !('querySelectorAll' in root)) return []
  return [...(root as ParentNode).querySelectorAll('button')]
}

// What a reader hears: the label it is given, else its text.
const nameOf = (button: HTMLButtonElement) => (button.getAttribute('aria-label') ?? button.textContent ?? '').replace(/\s+/g, ' ').trim()

/** The one button under `within` named `name` (its aria-label, else its text); undefined when there is none. */
export function buttonNamed(within: Within, name: string): HTMLButtonElement | undefined {
  const found = buttonsIn(within).filter((button) => nameOf(button) === name)
  if (found.length > 1) throw new Error(`${found.length} buttons are named "${name}"; look in a narrower part of the page`)
  return found[0]
}

interface PressOptions {
  /**
   * Then run the fake clock until the button stops holding off taps (it says so with `data-held`), so that
   * a next press counts. For a button that holds after a press.
   */
  pastDebounce?: boolean
}

// A hold that outlasts this many timers is not a debounce.
const MAX_HOLD_TIMERS = 50

async function waitForRelease(button: HTMLButtonElement, name: string): Promise<void> {
  if (!vi.isFakeTimers()) throw new Error(`pressButton("${name}", { pastDebounce }) runs the fake clock: call vi.useFakeTimers() first`)
  const held = () => button.isConnected && button.hasAttribute('data-held')
  // A button the press took off screen holds nothing back any more.
  if (button.isConnected && !held()) throw new Error(`the button "${name}" holds no taps after a press; leave out pastDebounce`)
  for (let timers = 0; held(); timers++) {
    if (timers === MAX_HOLD_TIMERS) throw new Error(`the button "${name}" still holds taps after ${MAX_HOLD_TIMERS} timers`)
    await vi.advanceTimersToNextTimerAsync()
    await nextTick()
  }
}

/**
 * Presses the button under `within` named `name` and lets what follows settle. Fails, naming the buttons
 * there are, when none has that name.
 */
export async function pressButton(within: Within, name: string, options: PressOptions = {}): Promise<void> {
  const button = buttonNamed(within, name)
  if (!button) {
    const names = buttonsIn(within).map(nameOf)
    throw new Error(`no button named "${name}"; ${names.length > 0 ? `there are ${names.map((n) => `"${n}"`).join(', ')}` : 'there are no buttons there'}`)
  }
  button.click()
  await flush()
  if (options.pastDebounce) await waitForRelease(button, name)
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
