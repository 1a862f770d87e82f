// `npm run bench`: bundle sizes, cold start and memory figures of the built app against the sandbox.
// Prints figures only; budgets are judged by whoever reads them.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser, type Page } from '@playwright/test'
import { CHROMIUM_HINT, findChromium } from './find-chromium'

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

/** Time from navigation to the first category's goods or sub-categories drawn on the category tab. */
async function coldStart(browser: Browser): Promise<{ ms: number; requests: string[] }> {
  const { page, requests } = await throttledPage(browser)
  const t0 = Date.now()
  await page.goto(`${BASE}#/pages/classify/index`)
  await page.locator('.classify-grid-item, .good-item').first().waitFor({ state: 'visible', timeout: 60_000 })
  const ms = Date.now() - t0
  const seen = [...requests]
  await page.context().close()
  return { ms, requests: seen }
}

interface HeapFigures {
  /** V8's used heap: app objects plus compiled code and the browser's own records. */
  used: number
  /** Self size of JavaScript objects, strings, arrays and closures in a heap snapshot: what the app holds. */
  objects: number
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
  for (let i = 0; i < snap.nodes.length; i += width) {
    if (counted.has(typeNames[snap.nodes[i + typeAt] as number] as string)) objects += snap.nodes[i + sizeAt] as number
  }
  return { used: usedSize, objects }
}

async function heapCycles(browser: Browser): Promise<{ first: HeapFigures; warm: HeapFigures; last: HeapFigures }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${BASE}#/pages/classify/index`)
  const entry = page.locator('.classify-grid-item').first()
  await entry.waitFor({ state: 'visible', timeout: 60_000 })
  let first: HeapFigures = { used: 0, objects: 0 }
  let warm: HeapFigures = first
  for (let i = 1; i <= CYCLES; i++) {
    await entry.click()
    await page.locator('.goods-card').first().waitFor({ state: 'visible' })
    await page.goBack()
    await entry.waitFor({ state: 'visible' })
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

  const initial = initialAssets()
  const all = allAssets()
  const sandbox = await startSandbox()
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] })
  try {
    const runs: { ms: number; requests: string[] }[] = []
    for (let i = 0; i < RUNS; i++) runs.push(await coldStart(browser))
    const times = runs.map((r) => r.ms)
    const last = runs[runs.length - 1] as { ms: number; requests: string[] }
    const api = last.requests.filter((u) => u.startsWith('/api/'))
    const { first, warm, last: after } = await heapCycles(browser)

    console.log('bench: shopper app')
    console.log(`  initial JS (gzip)                  ${kb(initial.js)}   (budget 150 KB)`)
    console.log(`  initial CSS (gzip)                 ${kb(initial.css)}`)
    console.log(`  all JS / CSS chunks (gzip)         ${kb(all.js)} / ${kb(all.css)}`)
    console.log(`  cold start → category goods drawn  median ${median(times)} ms of ${RUNS} (${times.join(', ')} ms), CPU 4× slower`)
    console.log(`  requests before that               ${last.requests.length} in all, ${api.length} to the API`)
    for (const u of api) console.log(`      ${u}`)
    console.log(`  after 1 / ${CYCLES} list push+back cycles (budget: growth ≤ 10 %)`)
    console.log(`      JS objects held (heap snapshot)  ${kb(first.objects)} / ${kb(after.objects)}   growth ${growth(first.objects, after.objects)}`)
    console.log(`      V8 used heap (with JIT code)     ${kb(first.used)} / ${kb(after.used)}   growth ${growth(first.used, after.used)}`)
    console.log(`      JS objects, cycle ${WARM_CYCLES} → ${CYCLES}          ${kb(warm.objects)} / ${kb(after.objects)}   growth ${growth(warm.objects, after.objects)}`)
  } finally {
    await browser.close()
    sandbox.kill()
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e)
  process.exit(1)
})
