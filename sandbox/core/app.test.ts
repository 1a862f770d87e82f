/*
 * Drives running instances of the sandbox server with requests and checks the status, headers and
 * body that come back, mostly the envelope of code, message and result. Two seeded instances, one
 * in the default mode and one in platform mode, are built once and shared by the tests; a test
 * that needs other options builds its own and closes it. Most requests go through `call`, which
 * gives the status, the parsed body and the raw text. Where headers or compressed bytes matter the
 * tests use Fastify's `inject`, and where the HTTP parser itself must answer they write to a real
 * socket.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { CommonConfig, ShopRecord, UserInfo } from '../../src/api/types'
import { buildApp } from './app'
import { buildSeed, SHOP_CREDIT_GUID, SHOP_PLATFORM_GUID, SHOP_REVIEW_GUID } from '../db/seed'
import { ANONYMOUS, basicAuth, call, loginHeaders } from './testing'

const CONFIG_URL = '/api/third-party/open/opeConfigInfo/value?key=platform_config'
const USER_INFO_URL = '/api/upms/user/userInfo'
const PRODUCT_URL = '/api/business/open/product'
/**
 * Built apart from the data inside the two servers, so an answer can be held against the seed's
 * own values instead of copies typed into a test.
 */
const seed = buildSeed()

let app: FastifyInstance
let platform: FastifyInstance

beforeAll(async () => {
  // The 60 seconds are tied to the expiry test, which moves the clock 61 seconds on: with a
  // lifetime of 61 or more that test would no longer see its token expire.
  app = await buildApp({ dbFile: ':memory:', seed: true, tokenTtlSeconds: 60 })
  platform = await buildApp({ dbFile: ':memory:', seed: true, mode: 'platform' })
  // Added here because Fastify takes no new routes once an instance is ready, which the first
  // request brings about. The path lies among the open routes, and the word "secret" in the error
  // is what the failure test searches the raw answer for.
  app.get('/api/business/open/boom', async () => {
    throw new Error('database file /secret/path is locked')
  })
})

afterAll(async () => {
  await app.close()
  await platform.close()
})

afterEach(() => {
  // Runs after a failed test too, so a clock stopped by the expiry test cannot leak into the tests
  // after it.
  vi.useRealTimers()
})

describe('envelope', () => {
  it.each([CONFIG_URL, '/api/business/open/shop/list', '/api/business/open/sys/shoppingCredits/getOne', `${PRODUCT_URL}?pageNo=1&pageSize=5`])(
    '%s answers code 200 with a result',
    async (url) => {
      const { status, body } = await call(app, url)
      expect(status).toBe(200)
      expect(body).toMatchObject({ code: 200, message: expect.any(String) })
      // JSON drops a field that is undefined, so this fails when the envelope lacks its result; a
      // null result would pass.
      expect(body.result).not.toBeUndefined()
    },
  )

  it('answers an unknown route with a 404 envelope', async () => {
    const { status, body } = await call(app, '/api/business/open/nothing-here')
    expect(status).toBe(404)
    expect(body).toEqual({ code: 404, message: '接口不存在', result: null })
  })

  it('hides the details of an unexpected failure', async () => {
    const { status, body, raw } = await call(app, '/api/business/open/boom')
    expect(status).toBe(500)
    expect(body).toMatchObject({ code: 500, result: null })
    expect(body.message).not.toBe('')
    // The raw text is searched, not just the message, so a leak in an extra field would be caught
    // as well.
    expect(raw).not.toContain('secret')
    expect(raw).not.toContain('stack')
  })

  // Each query breaks one rule. The limits are tested one step outside: 201 and 0 for the page
  // size, 51 characters for the search word. The category id decodes to "1 OR 1=1".
  it.each([
    ['a page number that is not a number', 'pageNo=abc'],
    ['a page size above 200', 'pageNo=1&pageSize=201'],
    ['a page size of 0', 'pageNo=1&pageSize=0'],
    ['an unknown product kind', 'productEnum=MINI_FOO'],
    ['SQL in a category id', 'categoryId=1%20OR%201%3D1'],
    ['a page number given twice', 'pageNo=1&pageNo=2'],
    ['a search word of 51 characters', `name=${'x'.repeat(51)}`],
  ])('refuses %s with a 400 envelope', async (_what, query) => {
    const { status, body, raw } = await call(app, `${PRODUCT_URL}?${query}`)
    expect(status).toBe(400)
    expect(body.code).toBe(400)
    expect(body.result).toBeNull()
    expect(body.message.length).toBeGreaterThan(0)
    // Matches a stack frame such as "at run (/srv/app.ts:10:5)", so no source position may reach
    // the client.
    expect(raw).not.toMatch(/\bat .+\.(ts|js):\d+/)
  })

  it('refuses a body that is not JSON with a 400 envelope', async () => {
    // The JSON stops after the colon. The content type hands it to the JSON parser, which fails
    // before the route's handler runs, so this covers errors raised outside the handlers.
    const { status, body } = await call(app, '/sandbox/token', { method: 'POST', headers: { 'content-type': 'application/json' }, payload: '{"uid":' })
    expect(status).toBe(400)
    expect(body).toMatchObject({ code: 400, result: null })
  })
})

describe('authorization', () => {
  // The client credential is valid here, yet it stands for no user: it opens the open routes,
  // while a protected one answers it with 424, just like a missing or unknown token.
  it.each([
    ['no authorization', {}],
    ['the anonymous client credential', { authorization: basicAuth() }],
    ['an unknown token', { authorization: 'bearer 0123456789abcdef' }],
  ])('a protected route with %s answers 424', async (_what, headers) => {
    const { status, body } = await call(app, USER_INFO_URL, { headers })
    expect(status).toBe(424)
    expect(body).toEqual({ code: 424, message: '令牌已过期,请重新登录', result: null })
  })

  it('a token stops working when it expires', async () => {
    // Fakes the date alone. Real timers keep running, so whatever the server waits for while
    // answering still happens.
    vi.useFakeTimers({ toFake: ['Date'] })
    const headers = await loginHeaders(app, '10001')
    // Shows that the token worked first, so the 424 below comes from the passing of time and not
    // from a bad login.
    expect((await call(app, USER_INFO_URL, { headers })).status).toBe(200)
    vi.setSystemTime(Date.now() + 61_000)
    const { status, body } = await call(app, USER_INFO_URL, { headers })
    expect(status).toBe(424)
    expect(body.code).toBe(424)
  })

  it('answers the user record with every field for a live token', async () => {
    const headers = await loginHeaders(app, '10001')
    const { body } = await call<UserInfo>(app, USER_INFO_URL, { headers })
    const seeded = seed.users.find((u) => u.uid === '10001')
    expect(body.code).toBe(200)
    // Both lists are sorted, so the order of fields does not matter, but a missing field and an
    // extra one both fail.
    expect(Object.keys(body.result).sort()).toEqual(
      ['uid', 'nickName', 'avatar', 'telephone', 'isAuth', 'realName', 'idCard', 'creditApplyStage', 'creditBalance', 'isShowCreditWindow', 'validityDateFormat', 'pointBalance'].sort(),
    )
    expect(body.result).toMatchObject({ uid: '10001', nickName: seeded?.nickName, creditApplyStage: seeded?.creditApplyStage, isAuth: true })
  })

  it('issues no token for an unknown user', async () => {
    const { status, body } = await call(app, '/sandbox/token', { method: 'POST', payload: { uid: 'nobody' } })
    expect(status).toBe(404)
    expect(body.code).toBe(404)
  })

  // Unlike a protected route, an open one lets a stale token pass as anonymous. The client
  // credential is still required: a wrong secret or none gives 401. The empty headers of the last
  // row are passed on purpose, since `call` without headers is answered as anonymous elsewhere in
  // these tests.
  it.each([
    ['the anonymous client credential', ANONYMOUS, 200],
    ['a stale token (treated as anonymous)', { authorization: 'bearer stale-token' }, 200],
    ['a wrong client secret', { authorization: basicAuth('app', 'wrong') }, 401],
    ['no authorization', {}, 401],
  ])('an open route with %s answers %i', async (_what, headers, status) => {
    const answer = await call(app, '/api/business/open/shop/list', { headers })
    expect(answer.status).toBe(status)
    expect(answer.body.code).toBe(status)
  })

  it('takes the client credential from the options', async () => {
    const custom = await buildApp({ clientId: 'shopper-h5', clientSecret: 's3cret' })
    try {
      expect((await call(custom, '/api/business/open/shop/list', { headers: { authorization: basicAuth('shopper-h5', 's3cret') } })).status).toBe(200)
      // The default credential must stop working once the options name another, or the options
      // would merely add a second one.
      expect((await call(custom, '/api/business/open/shop/list', { headers: { authorization: basicAuth() } })).status).toBe(401)
    } finally {
      await custom.close()
    }
  })
})

describe('configuration', () => {
  // The servers are given as functions because this table is built while tests are collected,
  // before `beforeAll` has assigned them; a plain `app` here would be undefined.
  it.each([
    ['tenant', () => app, '1'],
    ['platform', () => platform, ''],
  ])('in %s mode carries TENANT_ID %j', async (_mode, target, tenantId) => {
    const { body } = await call<string>(target(), CONFIG_URL)
    // The result is itself a string of JSON inside the JSON envelope, so it is parsed a second
    // time.
    const config = JSON.parse(body.result) as CommonConfig
    expect(config.TENANT_ID).toBe(tenantId)
    expect(config).toMatchObject({ openinstall: false, openinstallDefaultHome: true, shopSwitch: true, enableFace: false, enableFace2: false })
    expect(config.android?.version).toBe('3.4.2')
    expect(config.ios?.version).toBe('3.4.2')
    expect(config.ios?.appleId).toBeTruthy()
    // If the version has no entry, the chain gives undefined and the comparison fails, so a
    // missing description cannot slip through.
    expect(config.desc?.['3.4.2']?.length).toBeGreaterThan(0)
  })

  it('answers null for an unknown key and 400 without a key', async () => {
    // An unknown key is a valid question with the answer null; leaving the key out is a bad
    // request.
    expect((await call(app, '/api/third-party/open/opeConfigInfo/value?key=no_such_key')).body).toMatchObject({ code: 200, result: null })
    expect((await call(app, '/api/third-party/open/opeConfigInfo/value')).status).toBe(400)
  })
})

describe('shops', () => {
  it('lists the two shops of tenant 1', async () => {
    const { body } = await call<ShopRecord[]>(app, '/api/business/open/shop/list')
    // The order is checked too: the credit shop comes first, and the destructuring below relies on
    // it.
    expect(body.result.map((s) => s.guid)).toEqual([SHOP_CREDIT_GUID, SHOP_REVIEW_GUID])
    const [credit, review] = body.result
    expect(credit).toMatchObject({ approvalMode: 'SHOPPING_CREDIT', pointName: '积分', industry: ['GIFT_CARD', 'DIGITAL'], tenantId: '1' })
    expect(review).toMatchObject({ approvalMode: 'ORDER_REVIEW', pointName: '禾豆' })
    for (const shop of body.result) expect(shop).toMatchObject({ customerServiceLink: expect.stringMatching(/^https:/), contactNumber: expect.any(String) })
  })

  it.each([
    ['another tenant', () => app, { ...ANONYMOUS, 'tenant-id': '99' }],
    ['platform mode', () => platform, ANONYMOUS],
  ])('lists no shops for %s', async (_what, target, headers) => {
    expect((await call(target(), '/api/business/open/shop/list', { headers })).body.result).toEqual([])
  })

  it('in tenant mode answers only fields to lay over the shops, and they differ from the shops own', async () => {
    const list = (await call<ShopRecord[]>(app, '/api/business/open/shop/list')).body.result
    const { body } = await call<Record<string, unknown>>(app, `/api/system/open/opePlatformConfigInfo/getSysPlatformConfigInfoVO?shopGuid=${SHOP_CREDIT_GUID}`)
    expect(body.result).not.toHaveProperty('guid')
    expect(body.result).not.toHaveProperty('shopName')
    expect(body.result.contactNumber).toEqual(expect.any(String))
    // Were the numbers equal, nobody could tell whether the platform's fields had been laid over a
    // shop's.
    for (const shop of list) expect(shop.contactNumber).not.toBe(body.result.contactNumber)
  })

  it('in platform mode answers the platform shop', async () => {
    const { body } = await call<ShopRecord>(platform, '/api/system/open/opePlatformConfigInfo/getSysPlatformConfigInfoVO')
    expect(body.result).toMatchObject({ guid: SHOP_PLATFORM_GUID, shopName: expect.any(String), approvalMode: 'SHOPPING_CREDIT', pointName: expect.any(String) })
  })

  it('advertises the highest shopping credit', async () => {
    expect((await call(app, '/api/business/open/sys/shoppingCredits/getOne')).body.result).toEqual({ showCredit: 50000 })
  })
})

describe('what the HTTP parser refuses before any route', () => {
  let served: FastifyInstance
  let port = 0
  beforeAll(async () => {
    served = await buildApp()
    // A real port is needed because `inject` bypasses Node's HTTP parser, the very part tested
    // here. Port 0 lets the system pick a free one, read back on the next line.
    await served.listen({ port: 0, host: '127.0.0.1' })
    port = (served.server.address() as { port: number }).port
  })
  afterAll(async () => {
    await served.close()
  })

  /** What the server writes back to raw bytes, up to its closing the connection. */
  const raw = (request: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request))
      const chunks: Buffer[] = []
      socket.on('data', (chunk) => chunks.push(chunk))
      socket.on('error', reject)
      // Settles once the connection closes, so a request after which the server keeps the
      // connection open would wait until the test times out. After an error the promise is already
      // rejected and this resolve has no effect.
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')))
    })

  // The 20,000 characters of X-Big exceed Node's default header limit of 16 KB; the second request
  // fails at its first line.
  it.each([
    ['a header too large', `GET /api/business/open/shop/list HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求有误'],
  ])('answers %s in the envelope', async (_what, request, status, message) => {
    const answer = await raw(request)
    const [head = '', body = ''] = answer.split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `))
    expect(head.toLowerCase()).toContain('content-type: application/json; charset=utf-8')
    // The length counts bytes, not characters: the five characters of 请求头过大 take 15 bytes in
    // UTF-8, so a length taken from the string would cut the body short.
    expect(head.toLowerCase()).toContain(`content-length: ${Buffer.byteLength(body)}`)
    expect(JSON.parse(body)).toEqual({ code: status, message, result: null })
  })
})

describe('serving the built app', () => {
  it('serves index.html at / beside the API', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'heyu-static-'))
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>禾屿分期商城</title>')
    const served = await buildApp({ staticDir: dir })
    try {
      const page = await served.inject({ url: '/' })
      expect(page.statusCode).toBe(200)
      expect(page.headers['content-type']).toContain('text/html')
      expect(page.body).toContain('禾屿分期商城')
      expect((await call(served, '/api/business/open/shop/list')).body.code).toBe(200)
      // A missing file must stay a 404 and not fall back to index.html.
      expect((await served.inject({ url: '/missing.js' })).statusCode).toBe(404)
    } finally {
      await served.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  describe('compressed as a real host serves it', () => {
    let dir: string
    let served: FastifyInstance
    // Over the 1 KB below which compressing gains nothing.
    const page = `<!doctype html><title>禾屿分期商城</title>${'<p>禾屿</p>'.repeat(200)}`
    // The 1,200 characters take 3,600 bytes, so the script is over the same threshold as the page.
    const script = `export const x = ${JSON.stringify('禾屿'.repeat(600))}\n`
    beforeAll(async () => {
      dir = mkdtempSync(join(tmpdir(), 'heyu-static-'))
      mkdirSync(join(dir, 'assets'))
      writeFileSync(join(dir, 'index.html'), page)
      writeFileSync(join(dir, 'assets', 'index-1a2b3c.js'), script)
      served = await buildApp({ staticDir: dir })
    })
    afterAll(async () => {
      await served.close()
      rmSync(dir, { recursive: true, force: true })
    })

    // Undoes the expected encoding. A payload that is not in that encoding makes the decompressor
    // throw, so a wrong header cannot pass unnoticed.
    const plain = (encoding: string | undefined, payload: Buffer) =>
      (encoding === 'br' ? brotliDecompressSync(payload) : encoding === 'gzip' ? gunzipSync(payload) : payload).toString('utf8')

    // Brotli wins when both are offered. Null sends no accept-encoding header at all, which must
    // be answered like identity.
    it.each<[string | null, 'br' | 'gzip' | 'plain']>([
      ['br, gzip', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', 'plain'],
      [null, 'plain'],
    ])('answers accept-encoding %s %s, the cache headers as they are', async (accept, as) => {
      const headers = accept === null ? {} : { 'accept-encoding': accept }
      const encoding = as === 'plain' ? undefined : as
      const files: [string, string, string][] = [
        ['/', page, 'no-cache'],
        ['/assets/index-1a2b3c.js', script, 'public, max-age=31536000, immutable'],
      ]
      for (const [url, content, cache] of files) {
        const res = await served.inject({ url, headers })
        expect(res.statusCode).toBe(200)
        // For the plain cases this expects undefined, meaning the header is absent.
        expect(res.headers['content-encoding']).toBe(encoding)
        expect(res.headers['cache-control']).toBe(cache)
        expect(plain(encoding, res.rawPayload)).toBe(content)
      }
      // API answers are compressed by the same choice as files. `inject` adds no credential of its
      // own, so the anonymous one is spread in beside the encoding.
      const api = await served.inject({ url: `${PRODUCT_URL}?pageNo=1&pageSize=20`, headers: { ...ANONYMOUS, ...headers } })
      expect(api.headers['content-encoding']).toBe(encoding)
      expect(JSON.parse(plain(encoding, api.rawPayload))).toMatchObject({ code: 200, result: { records: expect.any(Array) } })
    })
  })
})
