// `npm run bench`: bundle sizes, cold start and memory figures of the built app against the sandbox.
// Prints figures only; budgets are judged by whoever reads them.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { largeGrid } from '../src/domain/purchase/fixtures'
import { SpecsManager } from '../src/domain/purchase/specs-manager'
import { rawSkus, reactiveSpecsManager } from '../src/pages-product/components/PurchasePopup/reactive-manager'
import { settings } from '../src/settings'
import { FLOOR_PATH, floorHtml } from './bench-floor'
import { CHROMIUM_HINT, findChromium } from './find-chromium'
import { failureText } from '../src/util/failure-text'

const PORT = Number(process.env.BENCH_PORT ?? 8795)
const BASE = `http://127.0.0.1:${PORT}/`
const RUNS = 5
const CYCLES = 50
// Compiled code and first-use caches settle within the first cycles; growth after them is what a leak shows.
const WARM_CYCLES = 10

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)] ?? NaN
}

/** Gzip size of what index.html loads before any route chunk: entry script, preloads, style sheets. */
function initialAssets(): { js: number; css: number; files: string[] } {
  const html = readFileSync('dist/index.html', 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1] as string)
  let js = 0
  let css = 0
  for (const ref of new Set(refs)) {
    const size = gzipSync(readFileSync(join('dist', ref))).length
    if (ref.endsWith('.js')) js += size
    else css += size
  }
  return { js, css, files: [...new Set(refs)] }
}

function allAssets(): { js: number; css: number } {
  let js = 0
  let css = 0
  for (const f of readdirSync('dist/assets')) {
    const file = join('dist/assets', f)
    if (!statSync(file).isFile()) continue
    if (f.endsWith('.js')) js += gzipSync(readFileSync(file)).length
    if (f.endsWith('.css')) css += gzipSync(readFileSync(file)).length
  }
  return { js, css }
}

const SPEC_RUNS = 20
const SPEC_CHANGES = 100

/**
 * One popup's worth of specification work on a 20 × 20 grid (400 SKUs, 3 modes each): initialise, then 100 taps
 * on value chips, alternating the rows; plain, or held as the purchase popup holds it.
 */
function specsRun(asPopup: boolean): number {
  const { dimensions, skus } = largeGrid([20, 20])
  const logger = { log: () => undefined, warn: () => undefined, error: () => undefined }
  const t0 = performance.now()
  const manager = asPopup ? reactiveSpecsManager({ logger }) : new SpecsManager({ logger })
  manager.initializeSpecs(dimensions, asPopup ? rawSkus(skus) : skus)
  for (let i = 0; i < SPEC_CHANGES; i++) {
    const dimension = i % 2
    const row = manager.specManager.specs[dimension]?.specValueList ?? []
    const index = (i * 7) % row.length
    manager.handleSpecChange({ item: row[index], index }, 'specs', 'specValueId', dimension)
  }
  const ms = performance.now() - t0
  if (manager.productSku.currSku.id === undefined) throw new Error('bench grid chose no SKU')
  return ms
}

function specsFigures(asPopup: boolean): number[] {
  // A few runs first, so that the figures are of compiled code, as in a popup opened after the page has run a while.
  for (let i = 0; i < 5; i++) specsRun(asPopup)
  return Array.from({ length: SPEC_RUNS }, () => specsRun(asPopup))
}

async function startSandbox(): Promise<ChildProcess> {
  const child = spawn('node_modules/.bin/tsx', ['sandbox/server.ts', '--port', String(PORT), '--db', '.sandbox-data/bench.db', '--reset', '--static', 'dist'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('sandbox did not start')), 60_000)
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Sandbox ready')) {
        clearTimeout(timer)
        resolve()
      }
    })
    child.on('exit', (code) => reject(new Error(`sandbox exited with ${code}`)))
  })
  return child
}

async function throttledPage(browser: Browser): Promise<{ page: Page; requests: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const requests: string[] = []
  page.on('request', (r) => requests.push(r.url().replace(BASE, '/')))
  return { page, requests }
}

interface ColdStart {
  name: string
  address: string
  /** True once the figure's content is drawn and no loading cover hides it. */
  drawn: () => boolean
}

const COLD_STARTS: ColdStart[] = [
  {
    name: 'home blocks drawn (tenant mode)',
    address: '',
    drawn: () =>
      document.querySelector('[data-route="pages/index/index"] .home-block') !== null &&
      document.querySelector('[data-route="pages/index/index"] .global-view-loading') === null,
  },
  {
    name: 'category goods drawn',
    address: '#/pages/classify/index',
    drawn: () =>
      document.querySelector('.classify-grid-item, .good-item') !== null &&
      document.querySelector('[data-route="pages/classify/index"] .global-view-loading') === null,
  },
]

/** Time from navigation on an empty profile to the figure's content drawn, and the requests made by then. */
async function coldStart(browser: Browser, target: ColdStart): Promise<{ ms: number; requests: string[] }> {
  const { page, requests } = await throttledPage(browser)
  const t0 = Date.now()
  await page.goto(`${BASE}${target.address}`)
  await page.waitForFunction(target.drawn, undefined, { timeout: 60_000, polling: 16 })
  const ms = Date.now() - t0
  const seen = [...requests]
  await page.context().close()
  return { ms, requests: seen }
}

const PAIR_ROUNDS = 7
const DRAWN_MARK = 'bench:drawn'
const HOME_DRAWN = () =>
  document.querySelector('.home-block') !== null && document.querySelector('[data-route="pages/index/index"] .global-view-loading') === null

interface ChainEntry {
  url: string
  start: number
  end: number
}

interface StartFigures {
  /** Navigation start to the blocks drawn, in the page's own clock. */
  drawn: number
  fcp: number | null
  /** From the entry script's arrival to the first API request leaving; null for the floor (inline script). */
  firstRequestAfterEntry: number | null
  chain: ChainEntry[]
}

/**
 * One start on a new empty profile, CPU 4× slower, optionally with added latency on every request. Times are read
 * in the page (navigation start is 0), so the app and the floor are measured by the same clock.
 */
async function measuredStart(browser: Browser, address: string, latency: number): Promise<StartFigures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (latency > 0) {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 })
  }
  // The time is taken in the frame that first sees the blocks, by a check that runs in the page from its start
  // and reports on the console. Waiting through Playwright would evaluate its helper script in the page while
  // the start runs, and that work would sit in the app's request chain.
  await page.addInitScript(`(() => {
    const drawn = ${HOME_DRAWN.toString()};
    const check = () => (drawn() ? console.debug('${DRAWN_MARK}', performance.now()) : requestAnimationFrame(check));
    requestAnimationFrame(check);
  })()`)
  const reported = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(DRAWN_MARK), timeout: 60_000 })
  await page.goto(address)
  const drawn = Number((await reported).text().slice(DRAWN_MARK.length).trim())
  const figures = await page.evaluate(async () => {
    // The paint of what was just drawn is reported after the next frame.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
    // Paint entries are delivered on their own time: wait for the first one a moment.
    const fcp = await new Promise<number | null>((resolve) => {
      const timer = setTimeout(() => resolve(null), 1000)
      new PerformanceObserver((list) => {
        const entry = list.getEntriesByName('first-contentful-paint')[0]
        if (!entry) return
        clearTimeout(timer)
        resolve(entry.startTime)
      }).observe({ type: 'paint', buffered: true })
    })
    const api = resources.filter((r) => new URL(r.name).pathname.startsWith('/api/'))
    const entry = resources.find((r) => r.initiatorType === 'script' && /\/assets\/index-[^/]+\.js$/.test(r.name))
    const first = api[0]
    return {
      fcp,
      firstRequestAfterEntry: entry && first ? first.startTime - entry.responseEnd : null,
      chain: api.map((r) => ({ url: new URL(r.name).pathname.replace(/^\/api/, ''), start: r.startTime, end: r.responseEnd })),
    }
  })
  await context.close()
  return { drawn, ...figures }
}

interface PairFigures {
  app: StartFigures[]
  floor: StartFigures[]
}

/** App and floor interleaved, a new profile each time, so that both meet the same machine load. */
async function startPair(browser: Browser, latency: number): Promise<PairFigures> {
  const app: StartFigures[] = []
  const floor: StartFigures[] = []
  for (let i = 0; i < PAIR_ROUNDS; i++) {
    app.push(await measuredStart(browser, BASE, latency))
    floor.push(await measuredStart(browser, `${BASE.slice(0, -1)}${FLOOR_PATH}`, latency))
  }
  return { app, floor }
}

function printPair(title: string, { app, floor }: PairFigures, budget: number): void {
  const drawnApp = median(app.map((f) => f.drawn))
  const drawnFloor = median(floor.map((f) => f.drawn))
  const fcp = (list: StartFigures[]) => {
    const known = list.map((f) => f.fcp).filter((v): v is number => v !== null)
    return known.length > 0 ? `${median(known).toFixed(0)} ms` : 'not reported'
  }
  const firsts = app.map((f) => f.firstRequestAfterEntry).filter((v): v is number => v !== null)
  console.log(`  ${title}: median of ${PAIR_ROUNDS}, app and floor interleaved, empty profiles, CPU 4× slower`)
  console.log(`      app   blocks drawn ${drawnApp.toFixed(0)} ms (${app.map((f) => f.drawn.toFixed(0)).join(', ')}), FCP ${fcp(app)}`)
  console.log(`      floor blocks drawn ${drawnFloor.toFixed(0)} ms (${floor.map((f) => f.drawn.toFixed(0)).join(', ')}), FCP ${fcp(floor)}`)
  console.log(`      ratio app / floor ${(drawnApp / drawnFloor).toFixed(2)} (budget ≤ ${budget})`)
  // Negative when index.html sent it before the entry script had arrived.
  if (firsts.length) console.log(`      first API request after the entry script arrived: median ${median(firsts).toFixed(0)} ms (budget ≤ 60 ms; below 0: sent by index.html before it)`)
  // The median round's chains: each request's start and end, ms after navigation start.
  const chainOf = (list: StartFigures[]) => [...list].sort((a, b) => a.drawn - b.drawn)[Math.floor(list.length / 2)]?.chain ?? []
  for (const [name, list] of [['app', app], ['floor', floor]] as const) {
    console.log(`      ${name} chain (start → end, ms):`)
    for (const c of chainOf(list)) console.log(`        ${c.start.toFixed(0).padStart(5)} → ${c.end.toFixed(0).padStart(5)}  ${c.url}`)
  }
}

interface HeapFigures {
  /** V8's used heap: app objects plus compiled code and the browser's own records. */
  used: number
  /** Self size of JavaScript objects, strings, arrays and closures in a heap snapshot: what the app holds. */
  objects: number
  /** Self size of compiled code and its feedback in the snapshot: grows as the engine optimises hot functions. */
  code: number
}

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>

async function heapFigures(cdp: Cdp): Promise<HeapFigures> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
  }
  const fields = snap.snapshot.meta.node_fields
  const typeNames = snap.snapshot.meta.node_types[0]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  const counted = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'bigint'])
  let objects = 0
  let code = 0
  for (let i = 0; i < snap.nodes.length; i += width) {
    const type = typeNames[snap.nodes[i + typeAt] as number] as string
    if (counted.has(type)) objects += snap.nodes[i + sizeAt] as number
    else if (type === 'code') code += snap.nodes[i + sizeAt] as number
  }
  return { used: usedSize, objects, code }
}

// The cycles are driven through the DevTools protocol alone: Playwright's own page helpers live in the
// page's heap and would be counted as the app's.
async function heapCycles(browser: Browser): Promise<{ first: HeapFigures; warm: HeapFigures; last: HeapFigures }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${BASE}#/pages/classify/index`)
  await page.locator('.classify-grid-item').first().waitFor({ state: 'visible', timeout: 60_000 })
  const evaluate = async (expression: string): Promise<unknown> =>
    ((await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value?: unknown } }).result.value
  const until = async (expression: string): Promise<void> => {
    const deadline = Date.now() + 15_000
    while (!(await evaluate(expression))) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`)
      await new Promise((r) => setTimeout(r, 20))
    }
  }
  await until(`!document.querySelector('[data-route="pages/classify/index"] .global-view-loading')`)
  const point = (await evaluate(
    `(() => { const r = document.querySelector('.classify-grid-item').getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 } })()`,
  )) as { x: number; y: number }
  const listShown = `!!document.querySelector('[data-route="pages-product/index/list"] .goods-card')`
  const listGone = `!document.querySelector('[data-route="pages-product/index/list"]')`
  let first: HeapFigures = { used: 0, objects: 0, code: 0 }
  let warm: HeapFigures = first
  for (let i = 1; i <= CYCLES; i++) {
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await cdp.send('Input.dispatchMouseEvent', { type, x: point.x, y: point.y, button: 'left', clickCount: 1 })
    }
    await until(listShown)
    await evaluate('history.back()')
    await until(listGone)
    if (i === 1) first = await heapFigures(cdp)
    if (i === WARM_CYCLES) warm = await heapFigures(cdp)
  }
  const last = await heapFigures(cdp)
  await context.close()
  return { first, warm, last }
}

const growth = (a: number, b: number) => `${(((b - a) / a) * 100).toFixed(1)} %`

async function main(): Promise<void> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error(CHROMIUM_HINT)
  if (spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) throw new Error('build failed')
  // The floor is served by the sandbox beside the app, so that its page pays the same network as the app's.
  writeFileSync(join('dist', FLOOR_PATH), floorHtml(settings))

  const initial = initialAssets()
  const all = allAssets()
  const plainSpecs = specsFigures(false)
  const popupSpecs = specsFigures(true)
  const sandbox = await startSandbox()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  try {
    const starts: { target: ColdStart; times: number[]; requests: string[] }[] = []
    for (const target of COLD_STARTS) {
      const runs: { ms: number; requests: string[] }[] = []
      for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser, target))
      starts.push({ target, times: runs.map((r) => r.ms), requests: (runs[runs.length - 1] as { requests: string[] }).requests })
    }
    const loopback = await startPair(browser, 0)
    const slow = await startPair(browser, 100)
    const { first, warm, last: after } = await heapCycles(browser)

    console.log('bench: shopper app')
    console.log(`  initial JS (gzip)                  ${kb(initial.js)}   (budget 60 KB; every page but the first loads when first opened)`)
    console.log(`  initial CSS (gzip)                 ${kb(initial.css)}   (budget 15 KB)`)
    console.log(`  all JS / CSS chunks (gzip)         ${kb(all.js)} / ${kb(all.css)}`)
    const ms = (values: number[]) => `${median(values).toFixed(2)} ms (min ${Math.min(...values).toFixed(2)}, max ${Math.max(...values).toFixed(2)})`
    console.log(`  specification manager, 20 × 20 grid (400 SKUs, 3 modes each): initialise + ${SPEC_CHANGES} value changes, median of ${SPEC_RUNS} (budget ≤ 5 ms)`)
    console.log(`      plain manager                  ${ms(plainSpecs)}`)
    console.log(`      as the popup holds it (reactive, SKUs raw)   ${ms(popupSpecs)}`)
    for (const { target, times, requests } of starts) {
      const api = requests.filter((u) => u.startsWith('/api/'))
      const twice = [...new Set(api.filter((u, i) => api.indexOf(u) !== i))]
      console.log(`  cold start → ${target.name}`)
      console.log(`      median ${median(times)} ms of ${RUNS} (${times.join(', ')} ms), empty profile, CPU 4× slower`)
      console.log(`      requests before that: ${requests.length} in all, ${api.length} to the API; asked twice: ${twice.length ? twice.join(' ') : 'none'}`)
      for (const u of api) console.log(`        ${u}`)
    }
    printPair('start against its floor, loopback', loopback, 2)
    printPair('start against its floor, 100 ms added per request', slow, 1.5)
    console.log(`  after 1 / ${CYCLES} list push+back cycles (budget: JS objects held grow ≤ 5 %)`)
    console.log(`      JS objects held (heap snapshot)  ${kb(first.objects)} / ${kb(after.objects)}   growth ${growth(first.objects, after.objects)}`)
    console.log(`      V8 used heap (with JIT code)     ${kb(first.used)} / ${kb(after.used)}   growth ${growth(first.used, after.used)}`)
    console.log(`      JS objects, cycle ${WARM_CYCLES} → ${CYCLES}          ${kb(warm.objects)} / ${kb(after.objects)}   growth ${growth(warm.objects, after.objects)}`)
    console.log(`      compiled code in the snapshot    ${kb(first.code)} / ${kb(after.code)}   growth ${growth(first.code, after.code)} (the engine's, part of the used heap)`)
    console.log(`      V8 used heap less that code      ${kb(first.used - first.code)} / ${kb(after.used - after.code)}   growth ${growth(first.used - first.code, after.used - after.code)}`)
  } finally {
    await browser.close()
    sandbox.kill()
  }
}

main().catch((e: unknown) => {
  console.error(failureText(e))
  process.exit(1)
})
