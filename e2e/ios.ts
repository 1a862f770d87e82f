// What an iPhone asks of a page that other phones do not, as checks that run inside the page: each function goes to
// the browser as its source text (Playwright's `page.evaluate`, the other engines' `Shopper.call`), so it uses
// nothing of this module but its own argument.

/** iOS zooms the page in when a field whose text is smaller than this takes the focus. */
export const IOS_FIELD_MIN_PX = 16

/** Text fields on show whose text is drawn under `min` px, each as "<route> <field> <size>". */
export function smallFields(min: number): string[] {
  const untyped = ['checkbox', 'radio', 'range', 'color', 'file', 'hidden', 'button', 'submit', 'reset', 'image']
  const typedInto = (el: Element) =>
    el instanceof HTMLTextAreaElement ||
    el instanceof HTMLSelectElement ||
    (el instanceof HTMLInputElement && !untyped.includes(el.type)) ||
    (el instanceof HTMLElement && el.isContentEditable)
  const shown = (el: Element) => el.getClientRects().length > 0 && (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
  const small: string[] = []
  for (const el of document.querySelectorAll('input, textarea, select, [contenteditable]')) {
    if (!typedInto(el) || !shown(el)) continue
    const size = Number.parseFloat(getComputedStyle(el).fontSize)
    if (size >= min) continue
    const route = el.closest('section[data-route]')?.getAttribute('data-route') ?? el.closest('[role="dialog"]')?.getAttribute('aria-label') ?? 'body'
    small.push(`${route} ${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')} ${size}px`)
  }
  return small
}

/**
 * What of the viewport rule gets in the way on an iPhone: a page the shopper may not pinch-zoom (the way round the
 * field zoom that takes zoom away too), or one that stops short of the notch and the home indicator, where
 * `env(safe-area-inset-*)` reads 0 whatever the screen.
 */
export function viewportFaults(_: null): string[] {
  const content = document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? ''
  const rule = new Map(
    content
      .split(',')
      .map((part) => part.split('=').map((s) => s.trim().toLowerCase()))
      .map(([key = '', value = '']) => [key, value]),
  )
  const faults: string[] = []
  if (rule.get('user-scalable') === 'no' || rule.get('user-scalable') === '0') faults.push(`no pinch-zoom: "${content}"`)
  const most = Number(rule.get('maximum-scale') ?? 'NaN')
  if (most < 2) faults.push(`zoom held under 200 %: "${content}"`)
  if (rule.get('viewport-fit') !== 'cover') faults.push(`not drawn to the screen's edges (viewport-fit=cover): "${content}"`)
  return faults
}

/** What `iconsBehindText` measured. */
export interface IconsAfterTextGrew {
  /** Icons on show, measured before and after. */
  measured: number
  /** Those that did not grow with the text, each as "<route> <icon> <width before> → <width after>". */
  behind: string[]
}

/**
 * Grows the text `factor` times, as a text-only zoom does, measures every icon on show again, and puts the page
 * back as it was before it returns. The text grows where it is: each element holding text gets its computed font
 * size times the factor. Icons and the boxes that hold nothing but an icon keep what they declare, so an icon grows
 * with the text only when it is sized from the text around it (em, inherit), not by a size of its own (px).
 */
export function iconsBehindText(factor: number): IconsAfterTextGrew {
  const shown = (el: Element) => el.getClientRects().length > 0 && (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
  const icons = [...document.querySelectorAll('svg, .van-icon')].filter((el) => !el.parentElement?.closest('svg') && shown(el))
  // An SVG's own text is the picture's; an icon of the kit holds a picture or a glyph, never text of the page's.
  const texts = [...document.body.querySelectorAll('*')].filter(
    (el): el is HTMLElement =>
      el instanceof HTMLElement && !['SCRIPT', 'STYLE', 'TEMPLATE'].includes(el.tagName) && !el.closest('.van-icon') && (el.textContent ?? '').trim() !== '',
  )
  const widths = icons.map((icon) => icon.getBoundingClientRect().width)
  const sizes = texts.map((el) => Number.parseFloat(getComputedStyle(el).fontSize))
  const kept = texts.map((el) => el.getAttribute('style'))
  texts.forEach((el, i) => el.style.setProperty('font-size', `${(sizes[i] ?? 0) * factor}px`, 'important'))
  const grown = icons.map((icon) => icon.getBoundingClientRect().width)
  texts.forEach((el, i) => {
    const style = kept[i]
    if (style === null || style === undefined) el.removeAttribute('style')
    else el.setAttribute('style', style)
  })
  const behind: string[] = []
  icons.forEach((icon, i) => {
    const before = widths[i] ?? 0
    const after = grown[i] ?? 0
    if (before === 0 || after >= before * factor * 0.9) return
    const route = icon.closest('section[data-route]')?.getAttribute('data-route') ?? icon.closest('[role="dialog"]')?.getAttribute('aria-label') ?? icon.closest('nav')?.getAttribute('aria-label') ?? 'body'
    const name = `${icon.tagName.toLowerCase()}${[...icon.classList].map((c) => `.${c}`).join('')}`
    behind.push(`${route} ${name} ${before.toFixed(1)} → ${after.toFixed(1)}`)
  })
  return { measured: icons.length, behind }
}

/** The safe-area insets of a phone in CSS px: the notch or status bar above, the home indicator below. */
export interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

/** A notched iPhone held upright (390 × 844 points and the like). */
export const IPHONE_INSETS: Insets = { top: 47, right: 0, bottom: 34, left: 0 }

/** What `outsideSafeArea` found in the layers matching one selector. */
export interface SafeAreaReport {
  /** Layers on show that match. */
  layers: number
  /** Pieces of their content seen, the parts their scroll boxes clip away not counted. */
  pieces: number
  /** Those drawn where the notch or the home indicator would cover them, each as "<piece> <top>–<bottom>". */
  outside: string[]
}

/**
 * Whether the content of the layers matching `css` (bars, sheets, an overlay) lies inside the safe area: every text,
 * control, picture or frame in them, as much of it as shows. A layer's own background may reach the edges.
 */
export function outsideSafeArea({ css, insets }: { css: string; insets: Insets }): SafeAreaReport {
  const shown = (el: Element) => el.getClientRects().length > 0 && (!el.checkVisibility || el.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
  const ownText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
  const piece = (el: Element) => ownText(el) || el.matches('button, a[href], input, textarea, select, [role="button"], [role="checkbox"], [role="switch"], svg, img, iframe')
  const layers = [...document.querySelectorAll(css)].filter(shown)
  const safe = { top: insets.top, bottom: innerHeight - insets.bottom, left: insets.left, right: innerWidth - insets.right }
  const outside: string[] = []
  let pieces = 0
  for (const layer of layers) {
    for (const el of layer.querySelectorAll('*')) {
      if (el.parentElement?.closest('svg') || !piece(el) || !shown(el)) continue
      const r = el.getBoundingClientRect()
      let box = { top: r.top, bottom: r.bottom, left: r.left, right: r.right }
      // What a scroll box or a clipping box of the layer hides of it is not drawn.
      for (let up = el.parentElement; up && layer.contains(up); up = up.parentElement) {
        const style = getComputedStyle(up)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const clip = up.getBoundingClientRect()
        box = { top: Math.max(box.top, clip.top), bottom: Math.min(box.bottom, clip.bottom), left: Math.max(box.left, clip.left), right: Math.min(box.right, clip.right) }
      }
      if (box.bottom - box.top < 1 || box.right - box.left < 1) continue
      pieces += 1
      const inside = box.top >= safe.top - 0.5 && box.bottom <= safe.bottom + 0.5 && box.left >= safe.left - 0.5 && box.right <= safe.right + 0.5
      if (inside) continue
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 12)
      outside.push(`${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}${text ? ` "${text}"` : ''} ${Math.round(box.top)}–${Math.round(box.bottom)}`)
    }
  }
  return { layers: layers.length, pieces, outside }
}

/** A layer of the app and the edge of the screen it lies against. */
export interface EdgeLayer {
  css: string
  side: 'top' | 'bottom'
}

/**
 * For an engine whose insets are all 0: the layers on show matching each selector whose style (theirs or their
 * content's, by a style sheet or inline) never names `env(safe-area-inset-<side>)`, so they would not keep clear of
 * the notch or the home indicator on an iPhone. A selector with no layer on show is named as such.
 */
export function layersWithoutInsets(layers: EdgeLayer[]): string[] {
  const rules: CSSStyleRule[] = []
  const collect = (list: CSSRuleList) => {
    for (const rule of list) {
      if (rule instanceof CSSStyleRule) rules.push(rule)
      if ('cssRules' in rule && rule.cssRules instanceof CSSRuleList) collect(rule.cssRules)
    }
  }
  for (const sheet of document.styleSheets) {
    try {
      collect(sheet.cssRules)
    } catch {
      // A sheet of another origin keeps its rules; the app has none.
    }
  }
  const matches = (el: Element, selector: string) => {
    try {
      return el.matches(selector)
    } catch {
      return false
    }
  }
  const shown = (el: Element) => el.getClientRects().length > 0
  const missing: string[] = []
  for (const { css, side } of layers) {
    const token = `env(safe-area-inset-${side}`
    const naming = rules.filter((rule) => rule.style.cssText.includes(token)).map((rule) => rule.selectorText)
    const found = [...document.querySelectorAll(css)].filter(shown)
    if (found.length === 0) missing.push(`${css}: none on show`)
    for (const layer of found) {
      const parts = [layer, ...layer.querySelectorAll('*')]
      const kept = parts.some((el) => (el.getAttribute('style') ?? '').includes(token) || naming.some((selector) => matches(el, selector)))
      if (!kept) missing.push(`${css}: nothing names ${token})`)
    }
  }
  return missing
}
