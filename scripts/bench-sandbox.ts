// `npm run bench:sandbox`: the shopper's orders list against a short and a long order history. Each size gets its
// own sandbox on a temporary database file, the history is written straight into the store, then the list is asked
// over loopback, one request after another, for a few seconds. The list's p50 at the long history should stay
// within 1.5× of the short one's.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { performance } from 'node:perf_hooks'
import type { AddressInfo } from 'node:net'
import type { ResultEnvelope } from '../src/api/types'
import { buildApp, openDatabase } from '../sandbox/core/app'
import { seedDatabase } from '../sandbox/db/seed'

const SHOPPER = '10001'
const SIZES = [50, 50_000] as const
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3)
const BUDGET = 1.5
const LISTS = [
  ['every order', 'type=&status=ALL'],
  ['one state', 'type=&status=TO_AUDIT'],
] as const

interface Figures {
  perSecond: number
  p50: number
  p99: number
  total: number
}

/**
 * `sorted` must be ascending. With 200 values and q = 0.99 the index is floor(198) = 198; the
 * clamp keeps q = 1 on the last value, and an empty array gives NaN.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * q))] ?? NaN

/** Copies of the shopper's seeded orders, older than any of them, spread over their types and states. */
function writeHistory(file: string, extra: number): void {
  const db = openDatabase(file)
  seedDatabase(db)
  // Sorted by creation time, so the first row is the oldest order, from which the copies are dated
  // backwards.
  const own = db.prepare<[string], { tenant_id: string; shop_guid: string; record: string; sent: string; created_at: number }>(
    'SELECT tenant_id, shop_guid, record, sent, created_at FROM orders WHERE uid = ? ORDER BY created_at',
  ).all(SHOPPER)
  const oldest = own[0]?.created_at ?? Date.now()
  const insert = db.prepare(`INSERT INTO orders (guid, uid, tenant_id, shop_guid, order_token, record, sent, created_at, seeded)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1)`)
  // One transaction commits all the copies together, sparing a commit per row at 50,000 rows; a
  // throw inside it rolls every insert back.
  db.transaction(() => {
    for (let i = 0; i < extra; i++) {
      // Cycles through the seeded orders. With none, the index is NaN and `from` is undefined, so
      // the check below throws.
      const from = own[i % own.length]
      if (!from) throw new Error(`shopper ${SHOPPER} has no seeded order to copy`)
      // Zero padding keeps every guid unique and 20 digits long: i = 42 gives
      // 19990101000000000042.
      const guid = `19990101${String(i).padStart(12, '0')}`
      // The JSON record carries a guid of its own, which has to be replaced to agree with the guid
      // column.
      const record = { ...(JSON.parse(from.record) as Record<string, unknown>), guid }
      // Each copy is a minute older than the one before: i = 0 lies 60 s before the oldest seeded
      // order, i = 49,999 about 35 days before it.
      insert.run(guid, SHOPPER, from.tenant_id, from.shop_guid, `bench-${i}`, JSON.stringify(record), from.sent, oldest - (i + 1) * 60_000)
    }
  })()
  db.close()
}

async function measure(base: string, headers: Record<string, string>, query: string): Promise<Figures> {
  const url = `${base}/api/order/order/findOrdersList?pageNo=1&pageSize=10&${query}`
  // Success is judged by the envelope's code, and the time taken includes reading and parsing the
  // body.
  const ask = async () => {
    const res = await fetch(url, { headers })
    const body = (await res.json()) as ResultEnvelope<{ total: number }>
    if (body.code !== 200) throw new Error(`list refused: ${body.code} ${body.message}`)
    return body.result.total
  }
  // These 50 requests go untimed, so that first-use costs stay out of the quantiles.
  for (let i = 0; i < 50; i++) await ask()
  const times: number[] = []
  let total = 0
  const end = performance.now() + SECONDS * 1000
  while (performance.now() < end) {
    const t0 = performance.now()
    total = await ask()
    times.push(performance.now() - t0)
  }
  // The comparator is needed because the default sort compares numbers as text, which would put 10
  // before 9.
  times.sort((a, b) => a - b)
  return { perSecond: times.length / SECONDS, p50: quantile(times, 0.5), p99: quantile(times, 0.99), total }
}

async function run(extra: number): Promise<Figures[]> {
  const dir = mkdtempSync(join(tmpdir(), 'heyu-bench-sandbox-'))
  // The nested blocks close the app before its database directory is removed, and remove the
  // directory even if building the app fails.
  try {
    const dbFile = join(dir, 'bench.db')
    writeHistory(dbFile, extra)
    const app = await buildApp({ dbFile, smsRateLimits: false })
    try {
      // Port 0 lets the system pick a free port, which is read back from the server below.
      await app.listen({ port: 0, host: '127.0.0.1' })
      const base = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
      const token = (await app.inject({ method: 'POST', url: '/sandbox/token', payload: { uid: SHOPPER } })).json<ResultEnvelope<{ access_token: string; token_type: string }>>()
      const headers = { authorization: `${token.result.token_type} ${token.result.access_token}`, 'tenant-id': '1' }
      const figures: Figures[] = []
      for (const [, query] of LISTS) figures.push(await measure(base, headers, query))
      return figures
    } finally {
      await app.close()
    }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

const ms = (n: number) => `${n.toFixed(2)} ms`
/**
 * The awaits run in order, so the short history's sandbox is gone before the long one's starts.
 */
const [small, large] = [await run(SIZES[0]), await run(SIZES[1])]
let over = false
console.log(`orders list of one shopper, page 1 of 10, sequential requests for ${SECONDS} s each`)
LISTS.forEach(([name], i) => {
  for (const [size, f] of [[SIZES[0], small[i]], [SIZES[1], large[i]]] as const) {
    if (!f) continue
    console.log(`  ${name.padEnd(12)} +${String(size).padStart(6)} orders (${f.total} listed): ${f.perSecond.toFixed(0)} requests/s, p50 ${ms(f.p50)}, p99 ${ms(f.p99)}`)
  }
  const ratio = (large[i]?.p50 ?? NaN) / (small[i]?.p50 ?? NaN)
  // Negated so that a NaN ratio, from missing figures, counts as over. A p50 of 2 ms growing to
  // 3.2 ms gives 1.6, also over.
  over ||= !(ratio <= BUDGET)
  console.log(`  ${name.padEnd(12)} p50 ratio ${ratio.toFixed(2)}× (budget ${BUDGET}×): ${ratio <= BUDGET ? 'within' : 'OVER'}`)
})
process.exitCode = over ? 1 : 0
