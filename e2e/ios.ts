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
