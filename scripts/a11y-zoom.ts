// Opens a set of pages as a logged-in shopper at 375×812 and again at 200 % zoom (the same screen at half the
// CSS width), and counts the texts each shows cut: a box that hides part of its own words. A page fails at
// 200 % when it cuts more texts there than at normal size.
// `npx tsx scripts/a11y-zoom.ts http://127.0.0.1:PORT` against a seeded sandbox serving the built app.
import { chromium, type Page } from '@playwright/test'
import { findChromium } from './find-chromium'

const ROUTES = [
  'pages/index/index',
  'pages/classify/index',
  'pages/center/index',
  'pages-product/index/list?id=1',
  'pages-product/index/detail?id=1',
  'pages-product/shop-cart/index',
  'pages-main/fuzzy-search/index',
  'pages-main/settings/index',
  'pages-main/address/index',
  'pages-main/shopping-quota/index',
  'pages-order/order/index?state=ALL',
  'pages-score/conversion-shop/index',
  'pages-main/aboutus/index',
  'pages/login/index',
]

function cutTexts(): string[] {
  const cut: string[] = []
  for (const el of document.querySelectorAll('section.heyu-page *, body > div:not(#app) *')) {
    if (!el.checkVisibility()) continue
    const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')
    if (!own) continue
    // Text kept for screen readers only (a visually hidden heading) is not cut text.
    const ownBox = el.getBoundingClientRect()
    if (ownBox.width <= 1 || ownBox.height <= 1) continue
    const style = getComputedStyle(el)
    // No helper functions in here: tsx names them with a function the page does not have.
    const wide = (style.overflowX === 'hidden' || style.overflowX === 'clip') && el.scrollWidth > el.clientWidth + 1
    const tall = (style.overflowY === 'hidden' || style.overflowY === 'clip') && el.scrollHeight > el.clientHeight + 1
    // Or words pushed past the edge of a box further out that hides what overflows it.
    let pushedOut = false
    const box = el.getBoundingClientRect()
    for (let up = el.parentElement; up && !up.matches('section.heyu-page'); up = up.parentElement) {
      const outer = getComputedStyle(up)
      if (outer.overflowX === 'visible' && outer.overflowY === 'visible') continue
      if (outer.overflowX === 'auto' || outer.overflowX === 'scroll' || outer.overflowY === 'auto' || outer.overflowY === 'scroll') break
      const edge = up.getBoundingClientRect()
      pushedOut = box.right > edge.right + 1 || box.bottom > edge.bottom + 1 || box.left < edge.left - 1
      break
    }
    if (wide || tall || pushedOut) cut.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 16)}"`)
  }
  return cut
}

async function measure(page: Page, base: string, route: string): Promise<string[]> {
  await page.goto(`${base}/#/${route}`)
  await page.waitForTimeout(1500)
  return page.evaluate(cutTexts)
}

const base = process.argv[2] ?? 'http://127.0.0.1:4415'
const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: ['--disable-gpu'] })
const token = (await (await fetch(`${base}/sandbox/token`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ uid: '10001' }) })).json()) as { result: { access_token: string } }
const results: Record<string, number[]> = {}
for (const [i, viewport] of [{ width: 375, height: 812 }, { width: 188, height: 406 }].entries()) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await page.goto(`${base}/sandbox/health`)
  await page.evaluate((t) => {
    localStorage.setItem('TOKEN', JSON.stringify(t))
    localStorage.setItem('TOKEN_TYPE', JSON.stringify('bearer'))
    localStorage.setItem('USER_INFO', JSON.stringify({ uid: '10001' }))
  }, token.result.access_token)
  for (const route of ROUTES) {
    const cut = await measure(page, base, route)
    ;(results[route] ??= [])[i] = cut.length
    if (i === 1 && process.env.VERBOSE) console.log(route, cut)
  }
  await context.close()
}
await browser.close()
let failing = 0
for (const [route, [normal = 0, zoomed = 0]] of Object.entries(results)) {
  const fails = zoomed > normal
  if (fails) failing += 1
  console.log(`${fails ? 'FAIL' : 'ok  '} ${route}: cut ${normal} at 100 %, ${zoomed} at 200 %`)
}
console.log(`pages failing at 200 %: ${failing} of ${ROUTES.length}`)
