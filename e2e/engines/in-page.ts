// Script that runs inside the page under test. Each function here is sent as its source text, so it may use
// nothing of this module but its own argument.

/** An element as a shopper would point at it. */
export interface Target {
  /** CSS selector of the element. */
  css: string
  /** Its accessible text (aria-label, else its text), white space collapsed, is exactly this. */
  text?: string
  /** Its accessible text contains this. */
  has?: string
  /** CSS selector of the visible container it lies in (the page on top, a dialog). */
  within?: string
  /** CSS selector of the iframe (in the top document) whose document holds it. */
  frame?: string
}

export interface Probe {
  /** Visible elements that match; the rest of the fields describe the first. */
  count: number
  /** Centre and size in the top viewport's CSS pixels. */
  x: number
  y: number
  width: number
  height: number
  /** The centre lies inside the viewport (and inside its frame). */
  inView: boolean
  /** It moved between two animation frames (a transition is still running). */
  moving: boolean
  /** What a tap on the centre would hit instead of the element, or null when it hits the element. */
  covered: string | null
  text: string
  value: string | null
  focused: boolean
  className: string
  checked: string | null
}

export interface ProbeArg {
  target: Target
  /** Scroll the element to the middle of its scroll container when its centre is out of view. */
  scroll: boolean
}

export async function probe({ target, scroll }: ProbeArg): Promise<Probe | null> {
  const collapse = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim()
  const textOf = (el: Element) => collapse(el.getAttribute('aria-label')) || collapse(el.textContent)
  const visible = (el: Element) => {
    const rect = el.getBoundingClientRect()
    if (rect.width === 0 && rect.height === 0) return false
    const check = (el as Element & { checkVisibility?: (o: object) => boolean }).checkVisibility
    if (check) return check.call(el, { opacityProperty: true, visibilityProperty: true, checkOpacity: true, checkVisibilityCSS: true })
    const style = getComputedStyle(el)
    return style.visibility !== 'hidden' && style.display !== 'none'
  }
  const describe = (el: Element | null) =>
    el ? `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.classList.length ? `.${[...el.classList].join('.')}` : ''}` : 'nothing'
  const frames = () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())))

  let doc: Document = document
  let frame: HTMLIFrameElement | null = null
  if (target.frame) {
    frame = [...document.querySelectorAll<HTMLIFrameElement>(target.frame)].find(visible) ?? null
    const inner = frame?.contentDocument
    if (!frame || !inner || inner.readyState === 'loading') return null
    doc = inner
  }
  let scope: Element[] = [doc.documentElement]
  if (target.within) scope = [...doc.querySelectorAll(target.within)].filter(visible)
  const found = scope
    .flatMap((s) => [...s.querySelectorAll(target.css)])
    .filter((el) => visible(el))
    .filter((el) => target.text === undefined || textOf(el) === target.text)
    .filter((el) => target.has === undefined || textOf(el).includes(target.has))
  const el = found[0]
  if (!el) return null

  const frameRect = () => (frame ? frame.getBoundingClientRect() : { left: 0, top: 0, width: innerWidth, height: innerHeight })
  const place = () => {
    const r = el.getBoundingClientRect()
    const f = frameRect()
    const local = { x: r.left + r.width / 2, y: r.top + r.height / 2 }
    const view = doc.defaultView ?? window
    const inFrame = local.x >= 0 && local.y >= 0 && local.x < view.innerWidth && local.y < view.innerHeight
    const x = f.left + local.x
    const y = f.top + local.y
    const inView = inFrame && x >= 0 && y >= 0 && x < innerWidth && y < innerHeight
    return { local, x, y, width: r.width, height: r.height, inView }
  }
  let at = place()
  if (scroll && !at.inView) {
    el.scrollIntoView({ block: 'center', inline: 'nearest' })
    await frames()
    at = place()
  }
  await frames()
  const later = place()
  const moving = Math.abs(later.x - at.x) > 0.5 || Math.abs(later.y - at.y) > 0.5 || Math.abs(later.width - at.width) > 0.5

  let covered: string | null = null
  if (later.inView) {
    const outer = document.elementFromPoint(later.x, later.y)
    if (frame && outer !== frame) covered = describe(outer)
    else {
      const hit = doc.elementFromPoint(later.local.x, later.local.y)
      if (!hit || !(hit === el || el.contains(hit))) covered = describe(hit)
    }
  } else covered = 'out of view'

  const field = el as Partial<HTMLInputElement>
  return {
    count: found.length,
    x: later.x,
    y: later.y,
    width: later.width,
    height: later.height,
    inView: later.inView,
    moving,
    covered,
    text: textOf(el),
    value: typeof field.value === 'string' ? field.value : null,
    focused: doc.activeElement === el,
    className: typeof el.className === 'string' ? el.className : '',
    checked: el.getAttribute('aria-checked'),
  }
}

/** No loading cover is up and no transition or finite animation is running: a screenshot shows a still page. */
export function settled(_: null): boolean {
  const covers = [...document.querySelectorAll('.global-view-loading')].filter((el) => el.getClientRects().length > 0)
  const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity)
  return covers.length === 0 && running.length === 0
}

/** Selects a field's text, so that typing replaces it. */
export function selectField(target: Target): boolean {
  const doc = target.frame ? document.querySelector<HTMLIFrameElement>(target.frame)?.contentDocument : document
  const el = doc?.activeElement
  if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return false
  el.select()
  return true
}

/** Key under which the page records its errors: session storage outlives reloads within the tab. */
export const ERRORS_KEY = 'heyu-engines-errors'

/** The errors the page recorded since the tab opened. */
export function recordedErrors(key: string): string[] {
  try {
    const list = JSON.parse(sessionStorage.getItem(key) ?? '[]') as unknown
    return Array.isArray(list) ? list.map(String) : []
  } catch {
    return ['the error record cannot be read']
  }
}

/**
 * A classic script put in front of the app's own in `index.html`: it records uncaught errors, unhandled
 * rejections, console.error calls and resources that failed to load, since not every driver passes the console.
 */
export const ERROR_HOOK = `<script>(function () {
  var key = ${JSON.stringify(ERRORS_KEY)};
  function put(message) {
    try {
      var list = JSON.parse(sessionStorage.getItem(key) || '[]');
      list.push(String(message).slice(0, 600));
      sessionStorage.setItem(key, JSON.stringify(list));
    } catch (e) { /* storage refused: nothing to record with */ }
  }
  function text(value) {
    if (!value || value.message === undefined) return String(value);
    return (value.name || 'Error') + ': ' + value.message + (value.stack ? '\n' + value.stack : '');
  }
  addEventListener('error', function (event) {
    var el = event.target;
    if (el && el !== window && el.tagName) put('failed to load ' + el.tagName.toLowerCase() + ' ' + (el.currentSrc || el.src || el.href || ''));
    else put('error: ' + event.message + ' at ' + event.filename + ':' + event.lineno + ':' + event.colno + (event.error ? ' ' + text(event.error) : ''));
  }, true);
  addEventListener('unhandledrejection', function (event) { put('unhandled rejection: ' + text(event.reason)); });
  var original = console.error;
  console.error = function () {
    put('console.error: ' + Array.prototype.map.call(arguments, text).join(' '));
    return original.apply(this, arguments);
  };
})();</script>`
