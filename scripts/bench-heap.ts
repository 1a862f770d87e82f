// The bench's memory figures: a page pushed and closed over and over, with the heap read after a few cycles and at
// the end. The heap is split the way a leak shows: JavaScript objects the app holds apart from the code the engine
// compiles as functions get hot, with the DOM's nodes and listeners beside them.
import type { Browser, Page } from '@playwright/test'

type Cdp = Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>

export interface HeapFigures {
  /** V8's used heap: app objects plus compiled code and the browser's own records. */
  used: number
  /** Self size of JavaScript objects, strings, arrays and closures in a heap snapshot: what the app holds. */
  objects: number
  /**
   * Of those, the backing stores of Map, Set, WeakMap and WeakSet tables. V8 sizes a table by the entries it
   * held when it last grew, counting entries whose keys were dead but not yet collected, and never shrinks it
   * when the collector clears them: the framework's weak maps of reactive objects grow with the collector's
   * timing, not with what the app keeps.
   */
  tables: number
  /** Self size of compiled code and its feedback in the snapshot: grows as the engine optimises hot functions. */
  code: number
  nodes: number
  listeners: number
}

interface SnapshotJson {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } }
  nodes: number[]
  edges: number[]
  strings: string[]
}

const COLLECTIONS = new Set(['Map', 'Set', 'WeakMap', 'WeakSet'])

const OBJECT_TYPES = new Set(['object', 'closure', 'array', 'string', 'concatenated string', 'sliced string', 'regexp', 'number', 'bigint'])

export async function heapFigures(cdp: Cdp): Promise<HeapFigures> {
  await cdp.send('HeapProfiler.collectGarbage')
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  // Read after the snapshot: its collection is the thorough one, and the page's closed DOM is gone only then.
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const { nodes, jsEventListeners } = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  const snap = JSON.parse(chunks.join('')) as SnapshotJson
  const { node_fields: fields, node_types: nodeTypes, edge_fields: edgeFields, edge_types: edgeTypes } = snap.snapshot.meta
  const typeNames = nodeTypes[0]
  const width = fields.length
  const typeAt = fields.indexOf('type')
  const nameAt = fields.indexOf('name')
  const sizeAt = fields.indexOf('self_size')
  const edgeCountAt = fields.indexOf('edge_count')
  const edgeWidth = edgeFields.length
  const edgeTypeAt = edgeFields.indexOf('type')
  const edgeNameAt = edgeFields.indexOf('name_or_index')
  const edgeToAt = edgeFields.indexOf('to_node')
  const internal = edgeTypes[0].indexOf('internal')
  let objects = 0
  let code = 0
  let tables = 0
  for (let i = 0, edge = 0; i < snap.nodes.length; i += width) {
    const type = typeNames[snap.nodes[i + typeAt] as number] as string
    const edges = snap.nodes[i + edgeCountAt] as number
    if (OBJECT_TYPES.has(type)) objects += snap.nodes[i + sizeAt] as number
    else if (type === 'code') code += snap.nodes[i + sizeAt] as number
    if (type === 'object' && COLLECTIONS.has(snap.strings[snap.nodes[i + nameAt] as number] as string)) {
      for (let e = edge; e < edge + edges * edgeWidth; e += edgeWidth) {
        if (snap.edges[e + edgeTypeAt] !== internal || snap.strings[snap.edges[e + edgeNameAt] as number] !== 'table') continue
        tables += snap.nodes[(snap.edges[e + edgeToAt] as number) + sizeAt] as number
      }
    }
    edge += edges * edgeWidth
  }
  return { used: usedSize, objects, tables, code, nodes, listeners: jsEventListeners }
}

export interface CyclePlan {
  name: string
  /** Where the cycles start, and what shows that page is ready. */
  address: string
  ready: string
  /** What is tapped to push the page, what shows it drawn, and what shows it closed after the back. */
  tap: string
  shown: string
  gone: string
  cycles: number
  /** The cycle after which the engine's first-use work has settled: growth after it is what a leak shows. */
  warm: number
}

export interface CycleFigures {
  plan: CyclePlan
  first: HeapFigures
  warm: HeapFigures
  last: HeapFigures
}

// The cycles are driven through the DevTools protocol alone: Playwright's own page helpers live in the
// page's heap and would be counted as the app's.
export async function heapCycles(browser: Browser, base: string, plan: CyclePlan): Promise<CycleFigures> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${base}${plan.address}`)
  const evaluate = async (expression: string): Promise<unknown> =>
    ((await cdp.send('Runtime.evaluate', { expression, returnByValue: true })) as { result: { value?: unknown } }).result.value
  const until = async (expression: string): Promise<void> => {
    const deadline = Date.now() + 60_000
    while (!(await evaluate(expression))) {
      if (Date.now() > deadline) throw new Error(`timed out waiting for ${expression}`)
      await new Promise((r) => setTimeout(r, 20))
    }
  }
  await until(plan.ready)
  const point = (await evaluate(
    `(() => { const r = document.querySelector(${JSON.stringify(plan.tap)}).getBoundingClientRect(); return { x: r.x + r.width / 2, y: r.y + r.height / 2 } })()`,
  )) as { x: number; y: number }
  const none: HeapFigures = { used: 0, objects: 0, tables: 0, code: 0, nodes: 0, listeners: 0 }
  let first = none
  let warm = none
  for (let i = 1; i <= plan.cycles; i++) {
    for (const type of ['mousePressed', 'mouseReleased'] as const) {
      await cdp.send('Input.dispatchMouseEvent', { type, x: point.x, y: point.y, button: 'left', clickCount: 1 })
    }
    await until(plan.shown)
    await evaluate('history.back()')
    await until(plan.gone)
    if (i === 1) first = await heapFigures(cdp)
    if (i === plan.warm) warm = await heapFigures(cdp)
  }
  const last = await heapFigures(cdp)
  await context.close()
  return { plan, first, warm, last }
}

export const growth = (a: number, b: number): number => ((b - a) / a) * 100
