// `npm run bench`: bundle sizes, start and memory figures of the built app against the sandbox, closing with a
// table of each budgeted figure beside its budget. It does not fail on a figure over budget: start times on a
// shared machine move by more than the margins, so the table is read, not gated on.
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
import { growth, heapCycles, type CycleFigures, type CyclePlan, type HeapFigures } from './bench-heap'
import { CHROMIUM_HINT, findChromium } from './find-chromium'
import { NETWORK_FAILED_MESSAGE } from '../src/api/gateway'
import { failureText } from '../src/util/failure-text'

const PORT = Number(process.env.BENCH_PORT ?? 8795)
const BASE = `http://127.0.0.1:${PORT}/`
const RUNS = 5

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

function allAssets(): { js: number; css: number; largest: [string, number][] } {
  let js = 0
  let css = 0
  const chunks: [string, number][] = []
  for (const f of readdirSync('dist/assets')) {
    const file = join('dist/assets', f)
    if (!statSync(file).isFile()) continue
    if (!f.endsWith('.js') && !f.endsWith('.css')) continue
    const size = gzipSync(readFileSync(file)).length
    if (f.endsWith('.js')) js += size
    else css += size
    chunks.push([f, size])
  }
  return { js, css, largest: chunks.sort((a, b) => b[1] - a[1]).slice(0, 6) }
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
/** The third start of a profile is the warm one: the first fills the HTTP cache and the store, the second reads them. */
const WARM_START = 3
const DRAWN_MARK = 'bench:drawn'
/** The `elementtiming` name the home's blocks carry, in the app and in the floor. */
const BLOCKS_TIMING = 'home-blocks'

interface ChainEntry {
  url: string
  start: number
  end: number
}

interface StartFigures {
  /** Navigation start to the presentation of the first frame holding the blocks, in the page's own clock. */
  drawn: number
  fcp: number | null
  /** From the entry script's arrival to the first API request leaving; null for the floor (inline script). */
  firstRequestAfterEntry: number | null
  chain: ChainEntry[]
}

/**
 * Runs in every page from its start. The time is the Element Timing of the blocks: the presentation time of the
 * first frame that holds them, read from the entry's renderTime. Chromium times text by the block box that holds
 * it, not by the marked element above it, so every element between a text and the marked block gets the mark
 * too, before the frame that first draws it (mutation records are delivered before rendering). The figure is
 * reported on the console: waiting through Playwright would evaluate its helper script in the page while the
 * start runs, and that work would sit in the app's request chain.
 */
function blocksTimingScript(): string {
  return `(() => {
    const name = ${JSON.stringify(BLOCKS_TIMING)};
    const markText = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let text = walker.nextNode(); text; text = walker.nextNode()) {
        if (!text.data.trim()) continue;
        for (let el = text.parentElement; el && !el.hasAttribute('elementtiming'); el = el.parentElement) el.setAttribute('elementtiming', name);
      }
    };
    new MutationObserver((records) => {
      for (const record of records) for (const node of record.addedNodes) {
        const element = node.nodeType === 1 ? node : node.parentElement;
        if (!element) continue;
        const timed = element.closest('[elementtiming="' + name + '"]');
        if (timed) markText(node);
        else if (node.nodeType === 1) for (const inner of node.querySelectorAll('[elementtiming="' + name + '"]')) markText(inner);
      }
    }).observe(document, { childList: true, subtree: true });
    let reported = false;
    new PerformanceObserver((list) => {
      if (reported) return;
      const times = list.getEntries().filter((e) => e.identifier === name).map((e) => e.renderTime || e.loadTime);
      if (times.length === 0) return;
      reported = true;
      console.debug('${DRAWN_MARK}', Math.min(...times));
    }).observe({ type: 'element', buffered: true });
  })()`
}

interface Profile {
  /** A new page of the profile, CPU 4× slower, with the latency added to each of its requests. */
  open: () => Promise<Page>
  close: () => Promise<void>
}

async function newProfile(browser: Browser, latency: number): Promise<Profile> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  await context.addInitScript(blocksTimingScript())
  return {
    open: async () => {
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      if (latency > 0) {
        await cdp.send('Network.enable')
        await cdp.send('Network.emulateNetworkConditions', { offline: false, latency, downloadThroughput: -1, uploadThroughput: -1 })
      }
      return page
    },
    close: () => context.close(),
  }
}

/** One start in a page of its own: its figures, in the page's clock (navigation start is 0). */
async function measuredStart(page: Page, address: string): Promise<StartFigures> {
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
      chain: api.map((r) => ({ url: new URL(r.name).pathname.replace(/^\/api/, '') + new URL(r.name).search, start: r.startTime, end: r.responseEnd })),
    }
  })
  return { drawn, ...figures }
}

/**
 * The given start of a new profile: the ones before it run to the end of their network work (what they keep is
 * then written), each in a page of its own, as a phone's app is started again. In a build with a service worker
 * they also wait for it: it registers once the start has settled, and a phone left open that long has it.
 */
async function startOfProfile(browser: Browser, address: string, latency: number, nth: number, worker: boolean): Promise<StartFigures> {
  const profile = await newProfile(browser, latency)
  try {
    for (let i = 1; ; i++) {
      const page = await profile.open()
      const figures = await measuredStart(page, address)
      if (i === nth) return figures
      await page.waitForLoadState('networkidle')
      if (worker) await workerReady(page)
      await page.close()
    }
  } finally {
    await profile.close()
  }
}

const WORKER_WAIT_MS = 20_000

/** Whether the page gets an active service worker: it registers a while after the start, or never. */
function workerReady(page: Page): Promise<boolean> {
  return page.evaluate(
    (ms) =>
      'serviceWorker' in navigator &&
      Promise.race([navigator.serviceWorker.ready.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), ms))]),
    WORKER_WAIT_MS,
  )
}

interface PairFigures {
  app: StartFigures[]
  floor: StartFigures[]
}

/** App and floor interleaved, new profiles each round, so that both meet the same machine load. */
async function startPair(browser: Browser, latency: number, nth = 1, worker = false): Promise<PairFigures> {
  const app: StartFigures[] = []
  const floor: StartFigures[] = []
  for (let i = 0; i < PAIR_ROUNDS; i++) {
    app.push(await startOfProfile(browser, BASE, latency, nth, worker))
    floor.push(await startOfProfile(browser, `${BASE.slice(0, -1)}${FLOOR_PATH}`, latency, nth, false))
  }
  return { app, floor }
}

const pairRatio = ({ app, floor }: PairFigures): number => median(app.map((f) => f.drawn)) / median(floor.map((f) => f.drawn))

function printPair(title: string, { app, floor }: PairFigures): void {
  const drawnApp = median(app.map((f) => f.drawn))
  const drawnFloor = median(floor.map((f) => f.drawn))
  const fcp = (list: StartFigures[]) => {
    const known = list.map((f) => f.fcp).filter((v): v is number => v !== null)
    return known.length > 0 ? `${median(known).toFixed(0)} ms` : 'not reported'
  }
  const firsts = app.map((f) => f.firstRequestAfterEntry).filter((v): v is number => v !== null)
  console.log(`  ${title}: median of ${PAIR_ROUNDS}, app and floor interleaved, CPU 4× slower, blocks by Element Timing`)
  console.log(`      app   blocks drawn ${drawnApp.toFixed(0)} ms (${app.map((f) => f.drawn.toFixed(0)).join(', ')}), FCP ${fcp(app)}`)
  console.log(`      floor blocks drawn ${drawnFloor.toFixed(0)} ms (${floor.map((f) => f.drawn.toFixed(0)).join(', ')}), FCP ${fcp(floor)}`)
  console.log(`      ratio app / floor ${(drawnApp / drawnFloor).toFixed(2)}`)
  // Negative when index.html sent it before the entry script had arrived.
  if (firsts.length) console.log(`      first API request after the entry script arrived: median ${median(firsts).toFixed(0)} ms (below 0: sent by index.html before it)`)
  // The median round's chains: each request's start and end, ms after navigation start.
  const chainOf = (list: StartFigures[]) => [...list].sort((a, b) => a.drawn - b.drawn)[Math.floor(list.length / 2)]?.chain ?? []
  for (const [name, list] of [['app', app], ['floor', floor]] as const) {
    console.log(`      ${name} chain (start → end, ms):`)
    for (const c of chainOf(list)) console.log(`        ${c.start.toFixed(0).padStart(5)} → ${c.end.toFixed(0).padStart(5)}  ${c.url.replace(/\?.*/, '')}`)
  }
}

/** API addresses a start asked more than once. */
function askedTwice(urls: string[]): string[] {
  return [...new Set(urls.filter((u, i) => urls.indexOf(u) !== i))]
}

const NEVER_VISITED = 'pages-main/aboutus/index'

type OfflineFigures = { worker: false } | { worker: true; keptHome: boolean; message: boolean; neverVisitedOpens: boolean }

/**
 * A start with the network gone after one visit. Only a service worker can serve the app then: without one
 * there is nothing to measure. With one, the start should draw the kept home and say the network failed, and a
 * page whose code the visit never loaded should still open.
 */
async function offlineStart(browser: Browser): Promise<OfflineFigures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  await context.addInitScript(blocksTimingScript())
  try {
    const visit = await context.newPage()
    await measuredStart(visit, BASE)
    await visit.waitForLoadState('networkidle')
    // A worker registers once the visit's start has settled: once active, it has its files and controls the next start.
    const worker = await workerReady(visit)
    if (!worker) return { worker: false }
    await visit.close()
    await context.setOffline(true)
    const page = await context.newPage()
    const seen = async (check: () => Promise<unknown>) =>
      check().then(
        () => true,
        () => false,
      )
    const opened = await seen(() => page.goto(BASE))
    if (!opened) return { worker: true, keptHome: false, message: false, neverVisitedOpens: false }
    const keptHome = await seen(() => page.locator('[data-route="pages/index/index"] .home-block').first().waitFor({ timeout: 15_000 }))
    const message = await seen(() => page.getByText(NETWORK_FAILED_MESSAGE).first().waitFor({ timeout: 15_000 }))
    await page.evaluate((route) => (location.hash = `#/${route}`), NEVER_VISITED)
    const neverVisitedOpens = await seen(() => page.locator(`[data-route="${NEVER_VISITED}"]`).waitFor({ timeout: 15_000 }))
    return { worker: true, keptHome, message, neverVisitedOpens }
  } finally {
    await context.close()
  }
}

interface Row {
  figure: string
  value: string
  budget: string
  /** null: a figure without a budget, or one that could not be measured. */
  ok: boolean | null
}

function printTable(rows: Row[]): void {
  const widths = [
    Math.max(...rows.map((r) => r.figure.length), 6),
    Math.max(...rows.map((r) => r.value.length), 5),
    Math.max(...rows.map((r) => r.budget.length), 6),
  ]
  const line = (cells: string[]) => `  ${cells.map((c, i) => (i < widths.length ? c.padEnd(widths[i] as number) : c)).join('  ')}`.trimEnd()
  console.log(line(['figure', 'value', 'budget', '']))
  for (const r of rows) console.log(line([r.figure, r.value, r.budget, r.ok === null ? '' : r.ok ? 'ok' : 'OVER']))
}

const LIST_CYCLES: CyclePlan = {
  name: 'product list',
  address: '#/pages/classify/index',
  ready: `!!document.querySelector('.classify-grid-item') && !document.querySelector('[data-route="pages/classify/index"] .global-view-loading')`,
  tap: '.classify-grid-item',
  shown: `!!document.querySelector('[data-route="pages-product/index/list"] .goods-card')`,
  gone: `!document.querySelector('[data-route="pages-product/index/list"]')`,
  cycles: 50,
  warm: 10,
}

const DETAIL_CYCLES: CyclePlan = {
  name: 'product detail',
  address: '#/pages-product/index/list',
  ready: `!!document.querySelector('[data-route="pages-product/index/list"] .goods-card') && !document.querySelector('[data-route="pages-product/index/list"] .global-view-loading')`,
  tap: '[data-route="pages-product/index/list"] .goods-card',
  shown: `!!document.querySelector('[data-route="pages-product/index/detail"] .product-detail')`,
  gone: `!document.querySelector('[data-route="pages-product/index/detail"]')`,
  cycles: 100,
  warm: 10,
}

const HEAP_BUDGET = 5

function printCycles({ plan, first, warm, last }: CycleFigures): void {
  const pct = (a: number, b: number) => `${growth(a, b).toFixed(1)} %`
  const row = (name: string, pick: (f: HeapFigures) => number, format: (n: number) => string = kb) =>
    console.log(
      `      ${name.padEnd(30)} ${[first, warm, last].map((f) => format(pick(f))).join(' / ')}   growth ${plan.warm} → ${plan.cycles}: ${pct(pick(warm), pick(last))}`,
    )
  console.log(`  ${plan.name}: heap after 1 / ${plan.warm} / ${plan.cycles} push+back cycles`)
  row('V8 used heap', (f) => f.used)
  row('JS objects (heap snapshot)', (f) => f.objects)
  row('  of which hash-table stores', (f) => f.tables)
  row('  JS objects less those', (f) => f.objects - f.tables)
  row('compiled code (heap snapshot)', (f) => f.code)
  row('DOM nodes', (f) => f.nodes, String)
  row('JS event listeners', (f) => f.listeners, String)
}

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
    // First, as it tells whether the build keeps itself in a service worker, which the warm starts then wait for.
    const offline = await offlineStart(browser)
    const warmSlow = await startPair(browser, 100, WARM_START, offline.worker)
    const list = await heapCycles(browser, BASE, LIST_CYCLES)
    const detail = await heapCycles(browser, BASE, DETAIL_CYCLES)

    console.log('bench: shopper app')
    console.log(`  initial JS (gzip)                  ${kb(initial.js)}   (every page but the first loads when first opened)`)
    console.log(`  initial CSS (gzip)                 ${kb(initial.css)}`)
    console.log(`  all JS / CSS chunks (gzip)         ${kb(all.js)} / ${kb(all.css)}`)
    console.log(`  largest chunks (gzip): ${all.largest.map(([name, size]) => `${name} ${kb(size)}`).join(', ')}`)
    const ms = (values: number[]) => `${median(values).toFixed(2)} ms (min ${Math.min(...values).toFixed(2)}, max ${Math.max(...values).toFixed(2)})`
    console.log(`  specification manager, 20 × 20 grid (400 SKUs, 3 modes each): initialise + ${SPEC_CHANGES} value changes, median of ${SPEC_RUNS}`)
    console.log(`      plain manager                  ${ms(plainSpecs)}`)
    console.log(`      as the popup holds it (reactive, SKUs raw)   ${ms(popupSpecs)}`)
    for (const { target, times, requests } of starts) {
      const api = requests.filter((u) => u.startsWith('/api/'))
      const twice = askedTwice(api)
      console.log(`  cold start → ${target.name} (wall clock through Playwright)`)
      console.log(`      median ${median(times)} ms of ${RUNS} (${times.join(', ')} ms), empty profile, CPU 4× slower`)
      console.log(`      requests before that: ${requests.length} in all, ${api.length} to the API; asked twice: ${twice.length ? twice.join(' ') : 'none'}`)
      for (const u of api) console.log(`        ${u}`)
    }
    printPair('cold start against its floor, loopback', loopback)
    printPair('cold start against its floor, 100 ms added per request', slow)
    printPair(`warm start (start ${WARM_START} of a profile) against its floor, 100 ms added per request`, warmSlow)
    printCycles(list)
    printCycles(detail)

    const twice = [
      ...starts.flatMap((s) => askedTwice(s.requests.filter((u) => u.startsWith('/api/')))),
      ...[...loopback.app, ...warmSlow.app].flatMap((f) => askedTwice(f.chain.map((c) => c.url))),
    ]
    const firsts = loopback.app.map((f) => f.firstRequestAfterEntry).filter((v): v is number => v !== null)
    const ratio = (pair: PairFigures, budget: number): Pick<Row, 'value' | 'budget' | 'ok'> => {
      const r = pairRatio(pair)
      return { value: `${r.toFixed(2)}×`, budget: `≤ ${budget}×`, ok: r <= budget }
    }
    const heap = ({ warm, last, plan }: CycleFigures, pick: (f: HeapFigures) => number, budget: number | null): Pick<Row, 'value' | 'budget' | 'ok'> => {
      const g = growth(pick(warm), pick(last))
      return { value: `${g.toFixed(1)} %`, budget: budget === null ? '' : `≤ ${budget} %`, ok: budget === null ? null : g <= budget && plan.cycles > plan.warm }
    }
    const held = (f: HeapFigures) => f.objects - f.tables
    const counts = ({ warm, last }: CycleFigures): Pick<Row, 'value' | 'budget' | 'ok'> => ({
      value: `${warm.nodes} → ${last.nodes}, ${warm.listeners} → ${last.listeners}`,
      budget: '',
      ok: null,
    })
    const offlineRow = (figure: string, pick: (o: Extract<OfflineFigures, { worker: true }>) => boolean): Row =>
      offline.worker
        ? { figure, value: pick(offline) ? 'yes' : 'no', budget: 'yes', ok: pick(offline) }
        : { figure, value: 'n/a (no service worker in this build)', budget: 'yes', ok: null }
    const rows: Row[] = [
      { figure: 'cold start, loopback (app / floor)', ...ratio(loopback, 1.8) },
      { figure: 'cold start, 100 ms per request (app / floor)', ...ratio(slow, 1.5) },
      { figure: `warm start, 100 ms per request (app / floor)`, ...ratio(warmSlow, 0.7) },
      offlineRow('offline start after one visit: kept home drawn', (o) => o.keptHome),
      offlineRow('offline start: network failure said', (o) => o.message),
      offlineRow('offline start: a page never visited opens', (o) => o.neverVisitedOpens),
      { figure: 'initial JS (gzip)', value: kb(initial.js), budget: '≤ 60 KB', ok: initial.js <= 60 * 1024 },
      { figure: 'initial CSS (gzip)', value: kb(initial.css), budget: '≤ 15 KB', ok: initial.css <= 15 * 1024 },
      {
        figure: 'first API request after the entry script',
        value: firsts.length ? `${median(firsts).toFixed(0)} ms` : 'sent by index.html',
        budget: '≤ 60 ms',
        ok: firsts.length ? median(firsts) <= 60 : true,
      },
      { figure: 'asked twice at start-up', value: twice.length ? [...new Set(twice)].join(' ') : 'none', budget: 'none', ok: twice.length === 0 },
      // What the app holds is budgeted; the engine's code and the tables sized by the collector's timing are shown.
      { figure: `detail ${detail.plan.warm} → ${detail.plan.cycles} cycles: JS objects held`, ...heap(detail, held, HEAP_BUDGET) },
      { figure: `detail ${detail.plan.warm} → ${detail.plan.cycles} cycles: hash-table stores`, value: `${kb(detail.warm.tables)} → ${kb(detail.last.tables)}`, budget: '', ok: null },
      { figure: `detail ${detail.plan.warm} → ${detail.plan.cycles} cycles: compiled code`, ...heap(detail, (f) => f.code, null) },
      { figure: `detail ${detail.plan.warm} → ${detail.plan.cycles} cycles: V8 used heap`, ...heap(detail, (f) => f.used, null) },
      { figure: `detail ${detail.plan.warm} → ${detail.plan.cycles} cycles: DOM nodes, listeners`, ...counts(detail) },
      { figure: `list ${list.plan.warm} → ${list.plan.cycles} cycles: JS objects held`, ...heap(list, held, HEAP_BUDGET) },
      { figure: 'specification manager, popup-held', value: `${median(popupSpecs).toFixed(2)} ms`, budget: '≤ 5 ms', ok: median(popupSpecs) <= 5 },
    ]
    console.log('')
    printTable(rows)
  } finally {
    await browser.close()
    sandbox.kill()
  }
}

main().catch((e: unknown) => {
  console.error(failureText(e))
  process.exit(1)
})
