/*
 * Builds the app once and records its routes as they are registered, then turns each route's own
 * URL and schema into requests and injects them. malformed makes the requests, probe sends them
 * one after another and keeps the answers that break the rules, and the last test joins those
 * findings over the routes, for an anonymous and a logged-in caller. The earlier tests check that
 * known routes were recorded, because an empty list would let the last one pass.
 */
import type { FastifyInstance, InjectOptions, RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { ResultEnvelope } from '../../src/api/types'
import { buildApp } from './app'
import { ANONYMOUS, loginHeaders } from './testing'

// Every registered route gets the same table of bad input; none may fail inside (500) or answer without the envelope.
const routes: RouteOptions[] = []
let app: FastifyInstance

// The routes are known only after the build, while vitest collects the tests before it, so the
// list cannot feed an it.each table and is looped over inside a test.
beforeAll(async () => {
  app = await buildApp({ packagePaceMs: 0, onRoute: (route) => routes.push(route) })
})

afterAll(async () => {
  await app.close()
})

const LONG = 'x'.repeat(5000)
/**
 * Each value is percent-encoded before use, so '%00' travels as '%2500' and decodes to those three
 * characters, not to a NUL byte.
 */
const ODD_TEXT = ['', 'Infinity', '-Infinity', '1e309', '-1', '0', 'NaN', '1.5', '99999999999999999999', 'true', '[]', '{}', '%00', '../../etc/passwd', LONG]
/**
 * These pass through JSON.stringify, which turns Infinity into null; 1e308 is still finite and
 * survives, while 1e309 has to be written as raw text in BAD_BODIES.
 */
const ODD_JSON: unknown[] = [true, false, 0, -1, 1e308, 1.5, 'Infinity', LONG, null, [], {}, ['a'], { $gt: '' }]
const BAD_BODIES: [string, string | Buffer][] = [
  ['application/json', '{'],
  ['application/json', 'null'],
  ['application/json', '[]'],
  ['application/json', '"text"'],
  ['application/json', '{"pageNo":1e309}'],
  ['application/json', `{"a":"${LONG}"}`],
  ['application/json', ''],
  ['text/plain', 'hello'],
  ['application/x-www-form-urlencoded', 'a=1&b=2'],
  ['multipart/form-data', '--x\r\n\r\n'],
  ['multipart/form-data; boundary=', '--\r\n'],
  ['multipart/form-data; boundary=zz', 'no parts here'],
  ['multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\ntruncated'],
  ['multipart/form-data; boundary=zz', '--zz\r\nContent-Disposition: form-data; name="file"\r\n\r\n1\r\n--zz--\r\n'],
  ['application/octet-stream', Buffer.from([0, 1, 2, 255])],
]

const propertiesOf = (schema: unknown): string[] => Object.keys((schema as { properties?: object } | undefined)?.properties ?? {})

/**
 * Encoding keeps the value within one path segment: '../../etc/passwd' becomes
 * '..%2F..%2Fetc%2Fpasswd'. All parameters of a URL get the same value.
 */
const withParams = (url: string, value: string) => url.replace(/:[A-Za-z]+/g, encodeURIComponent(value))

/** The malformed requests for one route: odd path parameters, odd query values, odd JSON fields, odd bodies. */
function malformed(route: RouteOptions, method: string): InjectOptions[] {
  const url = String(route.url)
  const schema = route.schema ?? {}
  const base = withParams(url, 'abc')
  // The three fixed names give a route without a query schema some odd queries too; the Set drops
  // those the schema already has.
  const fields = [...new Set([...propertiesOf(schema.querystring), 'pageNo', 'pageSize', 'name'])]
  const list: InjectOptions[] = [{ url: base }]
  // One odd field at a time, so that an earlier field's refusal does not hide a later field's fault.
  for (const value of ODD_TEXT) {
    if (url.includes(':')) list.push({ url: withParams(url, value || ' ') })
    // The second request gives the field twice, odd value first. With 15 values, a GET route with
    // only the three fixed fields gets 1 + 15 × 3 × 2 = 91 requests, and 15 more if its path has
    // parameters.
    for (const f of fields) list.push({ url: `${base}?${f}=${encodeURIComponent(value)}` }, { url: `${base}?${f}=${encodeURIComponent(value)}&${f}=2` })
  }
  if (method === 'GET' || method === 'HEAD') return list
  const bodyFields = [...new Set([...propertiesOf(schema.body), 'uid', 'word'])]
  const json = (body: unknown): InjectOptions => ({ url: base, payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } })
  for (const value of ODD_JSON) {
    // All fields are odd together here, so none is missing; the next line sends each alone, with
    // the others absent.
    list.push(json(Object.fromEntries(bodyFields.map((f) => [f, value]))))
    for (const f of bodyFields) list.push(json({ [f]: value }))
  }
  for (const [type, payload] of BAD_BODIES) list.push({ url: base, payload, headers: { 'content-type': type } })
  return list
}

interface Finding {
  request: string
  status: number
  body: string
}

/**
 * Fragments of raw validator and framework errors, such as Fastify's FST_ codes, that an error
 * message must not contain.
 */
const SCHEMA_WORDS = /must |querystring|body\/|\/properties|FST_|instancePath|Error:/

async function probe(route: RouteOptions, method: string, headers: Record<string, string>): Promise<{ sent: number; findings: Finding[] }> {
  const findings: Finding[] = []
  const requests = malformed(route, method)
  for (const request of requests) {
    const res = await app.inject({ ...request, method: method as InjectOptions['method'], headers: { ...headers, ...request.headers } })
    const label = `${method} ${String(request.url).slice(0, 120)} ${String(request.headers?.['content-type'] ?? '')}`
    if (res.statusCode >= 500) findings.push({ request: label, status: res.statusCode, body: res.body.slice(0, 200) })
    // A HEAD answer has no body and other content types are not held to the envelope, so only the
    // status check above applies to them.
    if (method === 'HEAD' || !String(res.headers['content-type']).startsWith('application/json')) continue
    const body = res.json<ResultEnvelope<unknown>>()
    const enveloped = typeof body.code === 'number' && typeof body.message === 'string' && 'result' in body
    // An error status must not carry the success code 200 in its body; below 400 the message text
    // is not examined.
    const readable = res.statusCode < 400 || (body.code !== 200 && !SCHEMA_WORDS.test(body.message))
    if (!enveloped || !readable) findings.push({ request: label, status: res.statusCode, body: res.body.slice(0, 200) })
  }
  return { sent: requests.length, findings }
}

describe('malformed input', () => {
  it('walks a good number of routes', () => {
    // A broken hook would make the table below vacuous.
    expect(routes.some((r) => r.url === '/api/business/open/product')).toBe(true)
    expect(routes.some((r) => r.url === '/api/third-party/upload/uploadFile')).toBe(true)
    expect(routes.some((r) => r.url === '/api/upms/user/certification/userCertificationAuth')).toBe(true)
    expect(routes.some((r) => r.url === '/sandbox/operator/credit/approve')).toBe(true)
    // payments: the trade and link calls, the cashier and the signing pages
    for (const url of [
      '/api/third-party/alipay/trade/create', '/api/third-party/alipay/ato/withholdSignCreate', '/api/third-party/flow/mail/get/preUrl',
      '/sandbox/cashier', '/sandbox/cashier/:action', '/sandbox/trades', '/sandbox/sign', '/sandbox/withhold', '/sandbox/statement',
    ]) {
      expect(routes.some((r) => r.url === url)).toBe(true)
    }
  })

  it.each([
    '/api/order/order/findOrdersList',
    '/api/order/order/detail',
    '/api/order/order',
    '/api/order/order/payDeposit/deposit',
    '/api/order/order/byStages/getBuyOutPrice',
    '/api/order/order/byStages',
    '/api/order/order/rentRenewal',
    '/api/third-party/kuaidi100',
    '/api/third-party/kuaidi100/list',
    '/api/business/shop/address/1',
    '/sandbox/operator',
    '/sandbox/operator/orders',
    '/sandbox/operator/:action',
  ])('walks the order route %s', (url) => {
    expect(routes.some((r) => r.url === url)).toBe(true)
  })

  it.each(['anonymous', 'logged in'])('gets the envelope and no 500 from any route (%s)', async (who) => {
    const findings: Finding[] = []
    const headers = who === 'anonymous' ? ANONYMOUS : await loginHeaders(app, '10002')
    for (const route of routes) {
      // Resetting ends the shopper's token: it runs last.
      if (route.url === '/sandbox/reset') continue
      for (const method of [route.method].flat()) findings.push(...(await probe(route, method, headers)).findings)
    }
    const reset = routes.find((r) => r.url === '/sandbox/reset')
    if (reset) findings.push(...(await probe(reset, 'POST', headers)).findings)
    // Comparing the whole list with an empty one shows the offending requests together on failure
    // instead of stopping at the first.
    expect(findings).toEqual([])
  }, 60_000)
})
