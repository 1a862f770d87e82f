// The shopper's hands over any engine: find an element as a person sees it (visible, in the page on top, by its
// text), wait for it to hold still and be the thing under the finger, then tap it or type into it. The waits poll
// the page; none sleeps a fixed time.
import type { Engine } from './engine'
import { ERRORS_KEY, probe, recordedErrors, selectField, settled, type Probe, type Target } from './in-page'
import { FRESH_LAYER_MS } from '../../src/platform/web/tap-guard'

const WAIT_MS = 10_000
const POLL_MS = 50

class TimeoutError extends Error {
  override name = 'TimeoutError'
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function describeTarget(t: Target): string {
  const parts = [t.css]
  if (t.text !== undefined) parts.push(`"${t.text}"`)
  if (t.has !== undefined) parts.push(`containing "${t.has}"`)
  if (t.within) parts.push(`in ${t.within}`)
  if (t.frame) parts.push(`in frame ${t.frame}`)
  return parts.join(' ')
}

/** The page on top of the stack (the others stay mounted, hidden). */
export const page = (route: string) => `section.heyu-page[data-route="${route}"]`

export class Shopper {
  constructor(
    readonly engine: Engine,
    /** The app's origin with a trailing slash. */
    readonly base: string,
  ) {}

  /** Runs one of in-page.ts's functions in the top document. */
  async call<A, R>(fn: (arg: A) => R, arg: A): Promise<Awaited<R>> {
    // tsx names functions through a helper of its own, which the page lacks.
    return (await this.engine.evaluate(`((__name) => (${fn.toString()})(${JSON.stringify(arg)}))((f) => f)`)) as Awaited<R>
  }

  /** Polls until `check` gives something other than null; `last` says what was seen when it times out. */
  async until<T>(what: string, check: () => Promise<T | null>, last: () => string = () => '', ms = WAIT_MS): Promise<T> {
    const end = Date.now() + ms
    for (;;) {
      const value = await check()
      if (value !== null) return value
      if (Date.now() > end) throw new TimeoutError(`timed out after ${ms} ms waiting for ${what}${last() ? `; ${last()}` : ''}`)
      await pause(POLL_MS)
    }
  }

  probe(target: Target, scroll = false): Promise<Probe | null> {
    return this.call(probe, { target, scroll })
  }

  /** Waits until the element is shown; returns what it shows. */
  async see(target: Target, ms = WAIT_MS): Promise<Probe> {
    return this.until(`${describeTarget(target)} to show`, () => this.probe(target), undefined, ms)
  }

  async gone(target: Target): Promise<void> {
    let seen: Probe | null = null
    await this.until(
      `${describeTarget(target)} to go`,
      async () => ((seen = await this.probe(target)) === null ? true : null),
      () => `still showing "${seen?.text ?? ''}"`,
    )
  }

  async expectText(target: Target, expected: string | RegExp): Promise<Probe> {
    let seen: Probe | null = null
    const matches = (text: string) => (typeof expected === 'string' ? text === expected : expected.test(text))
    return this.until(
      `${describeTarget(target)} to read ${String(expected)}`,
      async () => {
        seen = await this.probe(target)
        return seen && matches(seen.text) ? seen : null
      },
      () => (seen ? `it reads "${seen.text}"` : 'it is not shown'),
    )
  }

  async expectUrl(pattern: RegExp): Promise<string> {
    let url = ''
    return this.until(
      `the address to match ${String(pattern)}`,
      async () => (pattern.test((url = await this.engine.url())) ? url : null),
      () => `it is ${url}`,
    )
  }

  /**
   * A tap on the element's centre once it is in view, holds still and nothing covers it, and has for as long as the
   * app takes no tap on a layer that has just opened: a shopper sees the thing before tapping it.
   */
  async tap(target: Target): Promise<void> {
    let seen: Probe | null = null
    let readySince: number | null = null
    const ready = await this.until(
      `${describeTarget(target)} to take a tap`,
      async () => {
        seen = await this.probe(target, true)
        if (!(seen && seen.inView && !seen.moving && seen.covered === null)) {
          readySince = null
          return null
        }
        readySince ??= Date.now()
        return Date.now() - readySince >= FRESH_LAYER_MS ? seen : null
      },
      () => (seen ? `${seen.moving ? 'moving, ' : ''}${seen.covered ? `covered by ${seen.covered}` : ''}` : 'not shown'),
    )
    await this.engine.tap(Math.round(ready.x), Math.round(ready.y))
  }

  /** Taps a field, types the text in place of what it holds, and waits for the field to hold it. */
  async fill(target: Target, text: string): Promise<void> {
    await this.tap(target)
    const focused = await this.until(`${describeTarget(target)} to take the focus`, async () => {
      const seen = await this.probe(target)
      return seen?.focused ? seen : null
    })
    if (focused.value) await this.call(selectField, target)
    await this.engine.type(text)
    let seen: Probe | null = null
    await this.until(
      `${describeTarget(target)} to hold "${text}"`,
      async () => ((seen = await this.probe(target))?.value === text ? true : null),
      () => `it holds "${seen?.value ?? ''}"`,
    )
  }

  /** A screenshot once loading covers are gone and transitions have ended. */
  async screenshot(file: string): Promise<void> {
    await this.until('the page to settle for a screenshot', async () => ((await this.call(settled, null)) ? true : null))
    await this.engine.screenshot(file)
  }

  async goto(path: string): Promise<void> {
    await this.engine.goto(new URL(path, this.base).href)
  }

  /** What the page recorded as going wrong (uncaught errors, rejections, console.error, failed loads). */
  errors(): Promise<string[]> {
    return this.call(recordedErrors, ERRORS_KEY)
  }

  /** A sandbox tool's answer (the envelope's result). */
  async sandbox<T>(path: string, body?: unknown): Promise<T> {
    const answer = await fetch(new URL(path, this.base), body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    if (!answer.ok) throw new Error(`${path} answered ${answer.status}`)
    return ((await answer.json()) as { result: T }).result
  }
}
