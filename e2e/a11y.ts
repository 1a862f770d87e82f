// The accessibility check the journeys run on every page they visit: axe-core (WCAG 2.0 and 2.1, A and AA, plus
// best practice) and our own check that every element the app listens to for clicks is a control a keyboard and a
// screen reader can reach. A serious or critical finding fails the journey; A11Y_STRICT=0 only reports (for a
// look at the findings of a page under work).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { CDPSession, Page } from '@playwright/test'
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core'

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export const A11Y_STRICT = process.env.A11Y_STRICT !== '0'

/**
 * Rules left out, each for a reason that holds for the whole app:
 * - `region`: the title bar above each page's main, the alert region and the popups put on the body sit outside
 *   the main landmark by design (they frame the page or belong to no one page); all of a page's own content is
 *   inside its main.
 */
const RULES_OFF = ['region'] as const

const AXE_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
  rules: Object.fromEntries(RULES_OFF.map((id) => [id, { enabled: false }])),
  resultTypes: ['violations'],
}

export interface Finding {
  /** The axe rule, or one of ours: `tap-no-role`, `tap-no-focus`, `img-undecided`, `focus-not-visible`. */
  rule: string
  impact: ImpactValue
  help: string
  /** The route on top when it was found. */
  route: string
  targets: string[]
}

/** The serious and critical findings, the ones that fail a strict run. */
export function blocking(findings: readonly Finding[]): Finding[] {
  return findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')
}

type FaultKind = 'tap-no-role' | 'tap-no-focus' | 'img-undecided'

interface TapFault {
  kind: FaultKind
  target: string
}

const FAULTS: Record<FaultKind, { impact: ImpactValue; help: string }> = {
  'tap-no-role': { impact: 'serious', help: 'Tappable element is not a button, link or control role' },
  'tap-no-focus': { impact: 'serious', help: 'Control cannot take keyboard focus' },
  // An empty alt is right for a decoration, but a decoration is also hidden: a bare alt="" was never decided.
  'img-undecided': { impact: 'moderate', help: 'Picture has an empty alt but is not hidden as decorative' },
}

/**
 * Runs in the page. An element is tappable when Vue listens to its clicks (the runtime keeps its listeners
 * on the element under the `_vei` symbol) or when it shows the pointer cursor; it must be, or sit inside, a
 * control, and a control that is not native must take focus.
 */
function findTapFaults(): TapFault[] {
  const CONTROL =
    'button, a[href], input, select, textarea, summary, label, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="menuitemradio"], [role="menuitemcheckbox"], [role="option"], [role="combobox"], [role="slider"], [role="spinbutton"], [role="treeitem"]'
  const NATIVE = 'button, a[href], input, select, textarea, summary, label'
  // A popup's mask closes it with a tap, a shortcut for the popup's own close control, which is checked; a
  // dialog or a toast listens for clicks on itself to close or block, which is no control either.
  const EXEMPT = '.van-overlay, [role="dialog"], [role="alertdialog"], [role="alert"], [role="status"]'
  const listensToClicks = (el: Element): boolean => {
    const key = Object.getOwnPropertySymbols(el).find((s) => s.description === '_vei')
    if (!key) return false
    const invokers = (el as unknown as Record<symbol, Record<string, unknown>>)[key] ?? {}
    return Object.entries(invokers).some(([name, invoker]) => /^onClick/.test(name) && invoker != null)
  }
  const pointer = (el: Element) => getComputedStyle(el).cursor === 'pointer'
  const describe = (el: Element): string => {
    const route = el.closest('section[data-route]')?.getAttribute('data-route') ?? 'body'
    const classes = [...el.classList].slice(0, 3).map((c) => `.${c}`).join('')
    const text = (el instanceof HTMLImageElement ? (el.getAttribute('src') ?? '').split('/').pop() ?? '' : el.textContent ?? '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 24)
    return `${route} ${el.tagName.toLowerCase()}${classes}${text ? ` "${text}"` : ''}`
  }
  const faults: TapFault[] = []
  for (const img of document.body.querySelectorAll('img[alt=""]:not([aria-hidden="true"])')) {
    if (img.checkVisibility() && !img.closest('[aria-hidden="true"]')) faults.push({ kind: 'img-undecided', target: describe(img) })
  }
  for (const el of document.body.querySelectorAll('*')) {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue
    const clicks = listensToClicks(el)
    // The cursor is inherited: only the outermost element showing it is a tap target of its own.
    const ownPointer = pointer(el) && !(el.parentElement && pointer(el.parentElement))
    if (!clicks && !ownPointer) continue
    if (el.closest(EXEMPT) === el || el.matches('svg *')) continue
    const control = el.closest(CONTROL)
    if (control) {
      if (!control.matches(NATIVE) && (control as HTMLElement).tabIndex < 0 && control.getAttribute('aria-disabled') !== 'true')
        faults.push({ kind: 'tap-no-focus', target: describe(control) })
      continue
    }
    // A wrapper that listens for the clicks of the control inside it delegates; the control is checked itself.
    if (el.querySelector(CONTROL)) continue
    faults.push({ kind: 'tap-no-role', target: describe(el) })
  }
  return faults
}

/** Runs axe and the tap check on what the page shows now. */
async function checkPage(page: Page): Promise<Finding[]> {
  // Only the app's own pages: not the sandbox's answers a journey opens on the way.
  if (!(await page.evaluate(() => document.getElementById('app') !== null))) return []
  const hasAxe = await page.evaluate(() => 'axe' in window)
  if (!hasAxe) await page.addScriptTag({ content: AXE_SOURCE })
  const route = await page.evaluate(() => location.hash.replace(/^#\/?/, '').split('?')[0] ?? '')
  // Measured once toasts, sheets and dialogs have ended their transitions: one caught while it fades in reads as
  // too faint. Carousels move all the time and are left alone.
  await page
    .waitForFunction(
      () =>
        document.getAnimations().every((a) => {
          const target = (a.effect as KeyframeEffect | null)?.target
          if (a.playState !== 'running' || !(target instanceof Element)) return true
          return target.closest('.van-toast, .van-popup, .van-overlay, [role="dialog"]') === null
        }),
      undefined,
      { timeout: 1500 },
    )
    .catch(() => undefined)
  const results = await page.evaluate(
    (options) => (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<unknown> } }).axe.run({ include: [['html']] }, options),
    AXE_OPTIONS,
  ) as AxeResults
  const findings: Finding[] = results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'minor',
    help: v.help,
    route,
    targets: v.nodes.map((n) => n.target.join(' ')),
  }))
  const faults = await page.evaluate(findTapFaults)
  for (const [kind, { impact, help }] of Object.entries(FAULTS)) {
    const targets = faults.filter((f) => f.kind === kind).map((f) => f.target)
    if (targets.length > 0) findings.push({ rule: kind, impact, help, route, targets })
  }
  const unseen = await unseenFocus(page)
  if (unseen.length > 0) findings.push({ rule: 'focus-not-visible', impact: 'serious', help: 'Focused control shows no visible focus indicator', route, targets: unseen })
  return findings
}

// Controls whose focused look is compared with their resting one, per check: one of each kind first.
const FOCUS_SAMPLE = 10

/**
 * Runs in the page: up to `limit` controls in the Tab order that the shopper can reach now (drawn, not disabled, not
 * under an inert layer), one of each kind (tag, role, first class) before a second of any. The control that has the
 * focus is left out: its resting look cannot be seen without moving the focus.
 */
function focusSample(limit: number): HTMLElement[] {
  const kinds = new Set<string>()
  const first: HTMLElement[] = []
  const more: HTMLElement[] = []
  const candidates = document.body.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, summary, [tabindex], [contenteditable="true"]')
  for (const el of candidates) {
    if (el.tabIndex < 0 || el === document.activeElement || el.closest('[inert]')) continue
    if ((el as HTMLButtonElement).disabled || (el instanceof HTMLInputElement && el.type === 'hidden')) continue
    if (!el.checkVisibility({ checkVisibilityCSS: true })) continue
    const kind = `${el.tagName}|${el.getAttribute('role') ?? ''}|${el.classList[0] ?? ''}`
    if (kinds.has(kind)) more.push(el)
    else {
      kinds.add(kind)
      first.push(el)
    }
  }
  return [...first, ...more].slice(0, limit)
}

/**
 * Runs in the page on the sample: each control's look that a focus indicator changes (outline, box shadow), with its
 * parent's and next sibling's, which a control drawn by its label or by a box beside a hidden input changes instead.
 * Transitions are finished first, so the look read is the one the state settles on. A control the journey has
 * focused meanwhile (it goes on while this runs) is marked `null`: its resting look was not seen.
 */
function focusLooks(this: HTMLElement[]): (string[] | null)[] {
  return this.map((el) =>
    el === document.activeElement
      ? null
      : [el, el.parentElement, el.nextElementSibling].map((node) => {
          if (!node) return ''
          for (const a of node.getAnimations()) if (a instanceof CSSTransition) a.finish()
          const s = getComputedStyle(node)
          return JSON.stringify([s.outlineStyle, s.outlineWidth, s.outlineColor, s.boxShadow])
        }),
  )
}

/** Whether the look `focused` shows a ring that `resting` does not: an outline of 2 px or more, or a box shadow. */
function showsFocus(resting: string, focused: string): boolean {
  if (focused === '' || focused === resting) return false
  const [style, width, colour, shadow] = JSON.parse(focused) as string[]
  const [, , , restingShadow] = JSON.parse(resting) as string[]
  const seen = (c: string | undefined) => c !== undefined && c !== 'transparent' && !/rgba\([^)]*,\s*0\)$/.test(c)
  // `auto` is the engine's own ring, which it draws thick enough.
  const outline = style === 'auto' || (style !== 'none' && Number.parseFloat(width ?? '0') >= 2 && seen(colour))
  const ring = shadow !== undefined && shadow !== 'none' && shadow !== restingShadow
  return outline || ring
}

function describeControl(this: HTMLElement[], indexes: number[]): string[] {
  return indexes.map((i) => {
    const el = this[i]
    if (!el) return ''
    const route = el.closest('section[data-route]')?.getAttribute('data-route') ?? 'body'
    const classes = [...el.classList].slice(0, 3).map((c) => `.${c}`).join('')
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 24)
    return `${route} ${el.tagName.toLowerCase()}${classes}${name ? ` "${name}"` : ''}`
  })
}

const sessions = new WeakMap<Page, Promise<CDPSession | null>>()

// The focused look is forced on each control through the DevTools protocol (Chromium's), so the shopper's own focus
// and the journey's keys stay where they are; other engines skip the check.
// One session a page: a second one's overrides (the iPhone journey's safe-area insets) were dropped at the next
// navigation while this one was attached.
export function sessionOf(page: Page): Promise<CDPSession | null> {
  let session = sessions.get(page)
  if (!session) {
    session = page
      .context()
      .newCDPSession(page)
      .then(async (cdp) => {
        await cdp.send('DOM.enable')
        await cdp.send('CSS.enable')
        return cdp
      })
      .catch(() => null)
    sessions.set(page, session)
  }
  return session
}

/** The sampled controls that show no focus indicator when focused by the keyboard. */
async function unseenFocus(page: Page): Promise<string[]> {
  const cdp = await sessionOf(page)
  if (!cdp) return []
  const objectGroup = 'a11y-focus'
  try {
    await cdp.send('DOM.getDocument', { depth: 0 })
    const { result } = await cdp.send('Runtime.evaluate', { expression: `(${focusSample.toString()})(${FOCUS_SAMPLE})`, objectGroup })
    const sample = result.objectId
    if (!sample) return []
    const { result: items } = await cdp.send('Runtime.getProperties', { objectId: sample, ownProperties: true })
    const nodeIds: number[] = []
    for (const item of items) {
      if (!/^\d+$/.test(item.name) || !item.value?.objectId) continue
      nodeIds.push((await cdp.send('DOM.requestNode', { objectId: item.value.objectId })).nodeId)
    }
    if (nodeIds.length === 0) return []
    const looks = async () =>
      (await cdp.send('Runtime.callFunctionOn', { objectId: sample, functionDeclaration: focusLooks.toString(), returnByValue: true })).result
        .value as (string[] | null)[]
    const force = (forcedPseudoClasses: string[]) =>
      Promise.all(nodeIds.map((nodeId) => cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses })))
    const resting = await looks()
    let focused: (string[] | null)[]
    await force(['focus', 'focus-visible'])
    try {
      focused = await looks()
    } finally {
      await force([])
      await looks()
    }
    const bad = [...resting.keys()].filter((i) => {
      const before = resting[i]
      const after = focused[i]
      return before && after && !before.some((look, n) => showsFocus(look, after[n] ?? ''))
    })
    if (bad.length === 0) return []
    const named = await cdp.send('Runtime.callFunctionOn', {
      objectId: sample,
      functionDeclaration: describeControl.toString(),
      arguments: [{ value: bad }],
      returnByValue: true,
    })
    return named.result.value as string[]
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup }).catch(() => undefined)
  }
}

/** Merges findings of several checks, each node once per route and rule. */
function mergeFindings(into: Finding[], more: readonly Finding[]): void {
  for (const f of more) {
    const same = into.find((g) => g.rule === f.rule && g.route === f.route)
    if (!same) into.push({ ...f, targets: [...f.targets] })
    else for (const t of f.targets) if (!same.targets.includes(t)) same.targets.push(t)
  }
}

/** One line per rule and route, for the journey's output. */
export function describeFindings(findings: readonly Finding[]): string {
  return findings.map((f) => `  [${f.impact}] ${f.rule} on ${f.route || '(start)'}: ${f.help}\n    ${f.targets.slice(0, 6).join('\n    ')}${f.targets.length > 6 ? `\n    … and ${f.targets.length - 6} more` : ''}`).join('\n')
}

/** Keeps a journey's findings under test-results/a11y/ for the figures across all journeys. */
export function saveFindings(name: string, findings: readonly Finding[], routes: readonly string[]): void {
  mkdirSync('test-results/a11y', { recursive: true })
  const file = `test-results/a11y/${name.replace(/[^\w\u4e00-\u9fff-]+/g, '-').slice(0, 120)}.json`
  writeFileSync(file, JSON.stringify({ routes, findings }, null, 2))
}

/**
 * Follows one page of a journey: checks at the moments the journey marks as settled (`check`), and after each
 * navigation once the page has stopped moving (no running transition, no toast, no change to the document for a
 * while); a check the page changed under is dropped rather than reported, as it may have seen a state half-drawn.
 */
export class PageChecks {
  readonly findings: Finding[] = []
  readonly visited = new Set<string>()
  readonly checked = new Set<string>()
  private queue: Promise<void> = Promise.resolve()
  private closed = false

  constructor(private readonly page: Page) {}

  async follow(): Promise<void> {
    await this.page.addInitScript(() => {
      const w = window as unknown as { __a11yChanges: number }
      w.__a11yChanges = 0
      document.addEventListener('DOMContentLoaded', () => {
        new MutationObserver(() => (w.__a11yChanges += 1)).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
      })
    })
    this.page.on('framenavigated', (frame) => {
      if (frame !== this.page.mainFrame() || this.closed) return
      const route = routeOf(frame.url())
      if (!route) return
      this.visited.add(route)
      void this.enqueue(() => this.checkWhenSettled(route))
    })
  }

  /** A check now, at a moment the journey knows to be settled. */
  check(): Promise<void> {
    return this.enqueue(async () => {
      const route = routeOf(this.page.url())
      mergeFindings(this.findings, await checkPage(this.page))
      if (route) this.checked.add(route)
    })
  }

  /** Waits for the checks under way; none start after. */
  async close(): Promise<void> {
    this.closed = true
    await this.queue
  }

  private enqueue(run: () => Promise<void>): Promise<void> {
    // A check that failed (the page closed under it, a journey's end) leaves nothing to report.
    const next = this.queue.then(run).catch((error: unknown) => console.warn('a11y check not finished:', String(error).split('\n')[0]))
    this.queue = next
    return next
  }

  private async checkWhenSettled(route: string): Promise<void> {
    if (this.checked.has(route)) return
    const settled = await this.page
      .waitForFunction(
        () => {
          const w = window as unknown as { __a11yChanges?: number; __a11yLast?: number; __a11ySince?: number }
          const now = performance.now()
          if (w.__a11yChanges !== w.__a11yLast) {
            w.__a11yLast = w.__a11yChanges
            w.__a11ySince = now
            return false
          }
          // A turning ring (the list's "加载更多...") never ends: only animations that end are waited for.
          const moving = document.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity)
          const toast = document.querySelector('.van-toast:not([style*="display: none"])')
          return !moving && !toast && now - (w.__a11ySince ?? now) > 400
        },
        undefined,
        { timeout: 4_000, polling: 100 },
      )
      .then(() => true, () => false)
    if (!settled || this.closed || routeOf(this.page.url()) !== route) return
    const before = await this.page.evaluate(() => (window as unknown as { __a11yChanges: number }).__a11yChanges)
    const findings = await checkPage(this.page)
    const after = await this.page.evaluate(() => (window as unknown as { __a11yChanges: number }).__a11yChanges)
    if (before !== after || routeOf(this.page.url()) !== route) return
    mergeFindings(this.findings, findings)
    this.checked.add(route)
  }
}

function routeOf(url: string): string | null {
  const hash = new URL(url).hash.replace(/^#\/?/, '')
  return hash === '' ? null : (hash.split('?')[0] ?? null)
}
