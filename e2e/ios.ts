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

/** What of the viewport rule keeps a shopper from zooming: the way round the field zoom that takes pinch-zoom too. */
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
