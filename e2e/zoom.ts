// What a shopper with large text cannot read or reach, at 200 % zoom (the phone's screen at half its CSS width) and
// with doubled text on the normal screen: texts cut, content wider than the screen, a bar's main button squeezed, a
// price figure broken across lines. Each check runs in the page and holds no helper of this module, as Playwright
// sends only the function's own source.
import type { Page } from '@playwright/test'

/** The phone's screen at 200 %: the 375 × 812 of the other journeys at half the CSS width. */
export const ZOOMED = { width: 188, height: 406 }
const NORMAL = { width: 375, height: 812 }

/**
 * The texts the page shows cut: a box that hides part of its own words, or words (the box, or words spilling out of
 * it) pushed past the edge of a box further out that hides what overflows it. Each as "tag.classes "text"", once
 * per text shown; here and in the other reports long numbers (a phone, an identity or order number) are left out.
 */
function cutTexts(): string[] {
  const cut: string[] = []
  for (const el of document.querySelectorAll('section.heyu-page *, body > div:not(#app) *')) {
    if (!el.checkVisibility()) continue
    const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
    if (!own) continue
    // Text kept for screen readers only (a visually hidden heading) is not cut text.
    const box = el.getBoundingClientRect()
    if (box.width <= 1 || box.height <= 1) continue
    const style = getComputedStyle(el)
    const wide = (style.overflowX === 'hidden' || style.overflowX === 'clip') && el.scrollWidth > el.clientWidth + 1
    const tall = (style.overflowY === 'hidden' || style.overflowY === 'clip') && el.scrollHeight > el.clientHeight + 1
    // Across only: a line's glyph boxes stand a little above and below a line height under 1.45, which cuts nothing.
    const range = document.createRange()
    range.selectNodeContents(el)
    const words = range.getBoundingClientRect()
    const [left, right, bottom] = [Math.min(box.left, words.left), Math.max(box.right, words.right), box.bottom]
    let pushedOut = false
    for (let up = el.parentElement; up && !up.matches('section.heyu-page'); up = up.parentElement) {
      const outer = getComputedStyle(up)
      if (outer.overflowX === 'visible' && outer.overflowY === 'visible') continue
      if (outer.overflowX === 'auto' || outer.overflowX === 'scroll' || outer.overflowY === 'auto' || outer.overflowY === 'scroll') break
      const edge = up.getBoundingClientRect()
      pushedOut = right > edge.right + 1 || bottom > edge.bottom + 1 || left < edge.left - 1
      break
    }
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').replace(/\d{7,}/g, '…').trim().slice(0, 40)
    if (wide || tall || pushedOut) cut.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${text}"`)
  }
  return cut
}

/**
 * Content wider than the screen: the document, each vertical scroller (a page's main, a sheet's body) and each
 * fixed bar must not be wider inside than it is; for each that is, the outermost boxes that stick out of it.
 * A box inside a scroller of its own across (a row of tabs) or a box that clips it (a carousel) does not count.
 */
function overflowingBoxes(): string[] {
  const found: string[] = []
  const describe = (el: Element) => {
    const text = (el.textContent ?? '').replace(/\s+/g, ' ').replace(/\d{7,}/g, '…').trim().slice(0, 16)
    return `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 3).join('.')}${text ? ` "${text}"` : ''}`
  }
  const frames = new Set<Element>()
  if (document.scrollingElement) frames.add(document.scrollingElement)
  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll'
  for (const el of document.body.querySelectorAll('*')) {
    if (!el.checkVisibility()) continue
    const style = getComputedStyle(el)
    // A row that scrolls across (tabs, a strip of cards) is meant to be wider inside.
    if ((scrolls(style.overflowY) && !scrolls(style.overflowX)) || style.position === 'fixed') frames.add(el)
  }
  for (const frame of frames) {
    if (frame.scrollWidth <= frame.clientWidth + 1) continue
    const edge = frame === document.scrollingElement ? { left: 0, right: window.innerWidth } : frame.getBoundingClientRect()
    const out: string[] = []
    const sticksOut = (box: DOMRect) => box.width > 0 && (box.right > edge.right + 1 || box.left < edge.left - 1)
    const walk = (el: Element) => {
      for (const child of el.children) {
        if (!child.checkVisibility()) continue
        if (sticksOut(child.getBoundingClientRect())) {
          out.push(describe(child))
          continue
        }
        if (getComputedStyle(child).overflowX !== 'visible') continue
        walk(child)
        // Words that spill out of a box that fits stick out as well.
        for (const node of child.childNodes) {
          if (node.nodeType !== Node.TEXT_NODE || (node.textContent ?? '').trim() === '') continue
          const range = document.createRange()
          range.selectNodeContents(node)
          if (sticksOut(range.getBoundingClientRect())) {
            out.push(describe(child))
            break
          }
        }
      }
    }
    walk(frame)
    found.push(`${describe(frame).split(' ')[0]} is ${frame.scrollWidth} px wide inside, ${frame.clientWidth} px shown${out.length ? `: ${out.slice(0, 4).join(', ')}` : ''}`)
  }
  return found
}

/**
 * Each fixed bar's main button (the filled one, with a text of its own) must show its whole text on one line:
 * nothing of it hidden inside the button, nothing of it outside the button or the screen. The shared bottom bar
 * counts wherever it stands (on a short screen it may end the page instead of covering it), and so does a dialog's
 * footer.
 */
function squeezedBarButtons(): string[] {
  const found: string[] = []
  const NOT_BARS = '.heyu-host, .van-overlay, .van-popup, .van-toast, [role="dialog"], [role="alertdialog"]'
  const filled = (el: Element) => {
    const style = getComputedStyle(el)
    const alpha = /rgba?\(([^)]+)\)/.exec(style.backgroundColor)?.[1]?.split(',')[3]
    return style.backgroundImage !== 'none' || (style.backgroundColor !== 'transparent' && (alpha === undefined || Number(alpha) > 0))
  }
  const seen = new Set<Element>()
  for (const bar of document.body.querySelectorAll('*')) {
    const isBar =
      bar.matches('.fixed-footer, [role="dialog"] [class*="footer"]') || (getComputedStyle(bar).position === 'fixed' && !bar.matches(NOT_BARS))
    if (!isBar || !bar.checkVisibility()) continue
    for (const button of bar.querySelectorAll('button, a[href], [role="button"]')) {
      const text = (button.textContent ?? '').trim()
      if (seen.has(button) || text === '' || !button.checkVisibility() || !filled(button)) continue
      seen.add(button)
      const range = document.createRange()
      range.selectNodeContents(button)
      const lines = [...range.getClientRects()].filter((r) => r.width > 0)
      const first = lines[0]
      const oneLine = first !== undefined && lines.every((r) => Math.abs(r.top - first.top) < first.height / 2)
      const words = range.getBoundingClientRect()
      const box = button.getBoundingClientRect()
      const inside =
        words.left >= box.left - 1 && words.right <= box.right + 1 && words.left >= -1 && words.right <= window.innerWidth + 1
      const squeezed = button.scrollWidth > button.clientWidth + 1
      if (!oneLine || !inside || squeezed)
        found.push(
          `"${text}" ${[!oneLine && `on ${new Set(lines.map((r) => Math.round(r.top))).size} lines`, !inside && 'partly outside its button or the screen', squeezed && `${button.scrollWidth} px wide inside, ${button.clientWidth} px shown`].filter(Boolean).join(', ')}`,
        )
    }
  }
  return found
}

/**
 * Price figures broken across lines: each figure of money or points must stay on one line (the symbol and the unit
 * may wrap beside it). A figure of money or points: one with two decimals, one after "¥" or before "元", or any
 * figure in an element whose class names a price, an amount, a total or points.
 */
function splitFigures(): string[] {
  const found: string[] = []
  const PRICE_CLASS = /price|amount|money|figure|total|balance|quota|score|point/i
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const holder = node.parentElement
    if (!holder?.checkVisibility()) continue
    const text = node.textContent ?? ''
    const priceHolder = [holder, holder.parentElement].some((el) => el && PRICE_CLASS.test(el.className.toString()))
    for (const match of text.matchAll(/\d[\d,]*(?:\.\d+)?/g)) {
      const money =
        /\.\d{2}$/.test(match[0]) || /[¥￥]\s*$/.test(text.slice(0, match.index)) || text.startsWith('元', match.index + match[0].length)
      if (match[0].length < 2 || !(money || priceHolder)) continue
      const range = document.createRange()
      range.setStart(node, match.index)
      range.setEnd(node, match.index + match[0].length)
      const lines = [...range.getClientRects()].filter((r) => r.width > 0)
      const first = lines[0]
      if (!first || lines.every((r) => Math.abs(r.top - first.top) < first.height / 2)) continue
      found.push(`${holder.tagName.toLowerCase()}.${[...holder.classList].slice(0, 2).join('.')} "${match[0]}" on ${lines.length} lines`)
    }
  }
  return found
}

/**
 * Text at twice its size on the normal screen, as a phone's largest text setting draws a web view: every font size
 * and every line height given in pixels doubled, boxes as they were. Each element that did not double with its
 * parent gets the doubled size inline; `restoreText` takes them off again.
 */
function doubleText(): void {
  const all = [document.documentElement, ...document.documentElement.querySelectorAll('*')]
  const before = all.map((el) => {
    const style = getComputedStyle(el)
    return { el, font: parseFloat(style.fontSize), line: style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : null }
  })
  const undo: (() => void)[] = []
  const set = (el: HTMLElement | SVGElement, property: string, value: number) => {
    const [old, priority] = [el.style.getPropertyValue(property), el.style.getPropertyPriority(property)]
    el.style.setProperty(property, `${value}px`, 'important')
    undo.push(() => (old ? el.style.setProperty(property, old, priority) : el.style.removeProperty(property)))
  }
  for (const { el, font, line } of before) {
    if (!(el instanceof HTMLElement || el instanceof SVGElement)) continue
    const now = getComputedStyle(el)
    if (Math.abs(parseFloat(now.fontSize) - 2 * font) > 0.5) set(el, 'font-size', 2 * font)
    if (line !== null && Math.abs(parseFloat(now.lineHeight) - 2 * line) > 0.5) set(el, 'line-height', 2 * line)
  }
  ;(window as unknown as { __restoreText?: () => void }).__restoreText = () => undo.reverse().forEach((f) => f())
}

function restoreText(): void {
  ;(window as unknown as { __restoreText?: () => void }).__restoreText?.()
}

interface Measures {
  cut: string[]
  layout: string[]
}

async function measure(page: Page): Promise<Measures> {
  return {
    cut: await page.evaluate(cutTexts),
    layout: [
      ...(await page.evaluate(overflowingBoxes)).map((f) => `wider than the screen: ${f}`),
      ...(await page.evaluate(squeezedBarButtons)).map((f) => `bar button: ${f}`),
      ...(await page.evaluate(splitFigures)).map((f) => `price broken: ${f}`),
    ],
  }
}

/** Once a change of size or style has been laid out and drawn. */
async function drawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/** The faults of `measures` with the cut texts the normal page cuts too left out. */
function faultsOf(how: string, measures: Measures, normalCut: readonly string[]): string[] {
  const normal = [...normalCut]
  const cut: string[] = []
  for (const text of measures.cut) {
    const i = normal.indexOf(text)
    if (i >= 0) normal.splice(i, 1)
    else cut.push(`cut: ${text}`)
  }
  return [...measures.layout, ...cut].map((f) => `${how}, ${f}`)
}

/**
 * The faults of the page as it stands, at 200 % zoom (the page as opened, at 188 px) and with doubled text on the
 * normal screen: each against the cut texts of the normal page, as a name too long for its line is cut there by
 * design. The page is left as it was found.
 */
export async function zoomFaults(page: Page): Promise<string[]> {
  const zoomed = page.viewportSize() ?? ZOOMED
  // Sizes change at once while the page is looked at: a button that eases every change (`transition: all`) would
  // still show its old text size when measured. And every part is laid out, a block below the fold that the page
  // skips until it nears the screen (`content-visibility: auto`) as well.
  const still = await page.addStyleTag({
    content: '*, *::before, *::after { transition: none !important; content-visibility: visible !important; }',
  })
  await drawn(page)
  const atZoom = await measure(page)
  await page.setViewportSize(NORMAL)
  await drawn(page)
  const normal = await page.evaluate(cutTexts)
  await page.evaluate(doubleText)
  await drawn(page)
  const doubled = await measure(page)
  await page.evaluate(restoreText)
  await page.setViewportSize(zoomed)
  await drawn(page)
  await still.evaluate((el) => el.parentNode?.removeChild(el))
  return [...faultsOf('at 200 %', atZoom, normal), ...faultsOf('doubled text', doubled, normal)]
}
