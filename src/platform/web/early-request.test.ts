import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONSENT_KEY, CONSENT_VERSION } from './consent-record'
import { earlyRequestScript, takeEarlyRequest } from './early-request'
import { createWebHttp } from './http'

const URL = '/api/third-party/open/opeConfigInfo/value?key=platform_config'
const HEADER = { platformtype: 'ALI_APP', 'TENANT-ID': '', authorization: 'Basic YXBwOmFwcA==' }
const LIST = '/api/shop/list'
const PICTURES = '/api/banner?positions=A%2CB'
const ENTRY = 'pages/index/index'
const SCRIPT = earlyRequestScript({
  url: URL,
  header: HEADER,
  unlessStored: ['TOKEN'],
  entryRoute: ENTRY,
  tenantRequests: [
    { url: LIST, unlessStored: [], entryOnly: false },
    { url: PICTURES, unlessStored: ['PICTURES'], entryOnly: true },
  ],
})
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120'

const answer = (text: string, status = 200) => new Response(text, { status, headers: { 'content-type': 'application/json' } })
const configAnswer = (value: unknown) => answer(JSON.stringify({ code: 0, result: value }))

/** Runs the inline script as index.html does, against its own window, store, address and network. */
function runScript(userAgent: string, stored: Record<string, string>, fetch: typeof globalThis.fetch, hash = ''): object {
  const scope = {}
  const storage = { getItem: (key: string) => stored[key] ?? null }
  new Function('window', 'navigator', 'localStorage', 'location', 'fetch', SCRIPT)(scope, { userAgent }, storage, { hash }, fetch)
  return scope
}

/** Lets the configuration's answer, and what follows it, come in. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  vi.unstubAllGlobals()
  Reflect.deleteProperty(globalThis, '__heyuEarlyRequests')
})

describe('the start request sent from index.html', () => {
  it.each<{ start: string; userAgent: string; stored: Record<string, string>; sent: boolean }>([
    { start: 'a desktop start', userAgent: DESKTOP, stored: {}, sent: true },
    { start: 'a stored empty token', userAgent: DESKTOP, stored: { TOKEN: '""' }, sent: true },
    { start: 'a stored login', userAgent: DESKTOP, stored: { TOKEN: '"abc"' }, sent: false },
    { start: 'an Android start before consent', userAgent: ANDROID, stored: {}, sent: false },
    { start: 'an Android start after consent', userAgent: ANDROID, stored: { [CONSENT_KEY]: CONSENT_VERSION }, sent: true },
  ])('$start: sent $sent', ({ userAgent, stored, sent }) => {
    const fetch = vi.fn(async () => answer('{}'))
    const scope = runScript(userAgent, stored, fetch)

    expect(fetch.mock.calls).toEqual(sent ? [[URL, { method: 'GET', headers: HEADER, cache: 'no-store' }]] : [])
    expect(takeEarlyRequest('GET', URL, { ...HEADER }, scope) !== null).toBe(sent)
  })

  it('is taken once, and only by the same method, address and headers', () => {
    const scope = runScript(DESKTOP, {}, vi.fn(async () => answer('{}')))

    expect(takeEarlyRequest('GET', URL, { ...HEADER, authorization: 'bearer abc' }, scope)).toBeNull()
    expect(takeEarlyRequest('GET', `${URL}&x=1`, HEADER, scope)).toBeNull()
    expect(takeEarlyRequest('POST', URL, HEADER, scope)).toBeNull()
    expect(takeEarlyRequest('GET', URL, { ...HEADER, extra: '1' }, scope)).toBeNull()
    expect(takeEarlyRequest('GET', URL, HEADER, scope)).not.toBeNull()
    expect(takeEarlyRequest('GET', URL, HEADER, scope)).toBeNull()
  })
})

describe('what follows the configuration from index.html', () => {
  const withTenant = { ...HEADER, 'TENANT-ID': '7' }

  it.each<{ start: string; config: Response | Error; stored?: Record<string, string>; hash?: string; sent: string[] }>([
    { start: 'a tenant named as text', config: configAnswer('{"TENANT_ID":"7"}'), sent: [LIST, PICTURES] },
    { start: 'a tenant named by a number, in a record', config: configAnswer({ TENANT_ID: 7 }), sent: [LIST, PICTURES] },
    { start: 'kept pictures', config: configAnswer('{"TENANT_ID":"7"}'), stored: { PICTURES: '{"A":{}}' }, sent: [LIST] },
    { start: 'the entry page named', config: configAnswer('{"TENANT_ID":"7"}'), hash: `#/${ENTRY}`, sent: [LIST, PICTURES] },
    { start: 'another page named', config: configAnswer('{"TENANT_ID":"7"}'), hash: '#/pages/center/index', sent: [LIST] },
    { start: 'platform mode (no tenant)', config: configAnswer('{"TENANT_ID":""}'), sent: [] },
    { start: 'an empty configuration', config: configAnswer(null), sent: [] },
    { start: 'a failed answer', config: answer('{"code":1}', 500), sent: [] },
    { start: 'an answer that is not JSON', config: answer('<html>'), sent: [] },
    { start: 'a configuration value that is not JSON', config: configAnswer('{TENANT'), sent: [] },
    { start: 'no answer', config: new TypeError('Failed to fetch'), sent: [] },
  ])('$start: sends $sent', async ({ config, stored = {}, hash = '', sent }) => {
    const fetch = vi.fn(async (url: string) => {
      if (url !== URL) return answer('{"code":0,"result":[]}')
      if (config instanceof Error) throw config
      return config
    })
    const scope = runScript(DESKTOP, stored, fetch as unknown as typeof globalThis.fetch, hash)
    await settle()

    expect(fetch.mock.calls.slice(1)).toEqual(sent.map((url) => [url, { method: 'GET', headers: withTenant, cache: 'no-store' }]))
    for (const url of [LIST, PICTURES]) {
      expect(takeEarlyRequest('GET', url, withTenant, scope) !== null, url).toBe(sent.includes(url))
    }
  })

  it('sends nothing more on a start that sent nothing', async () => {
    const fetch = vi.fn(async () => configAnswer('{"TENANT_ID":"7"}'))
    runScript(DESKTOP, { TOKEN: '"abc"' }, fetch)
    await settle()

    expect(fetch).not.toHaveBeenCalled()
  })
})

describe('the HTTP client and an early request', () => {
  it('answers the matching request from the early one, and asks for itself after it', async () => {
    const early = vi.fn(async () => answer('{"code":0,"result":"early"}'))
    Object.assign(globalThis, runScript(DESKTOP, {}, early))
    const own = vi.fn(async () => answer('{"code":0,"result":"own"}'))
    vi.stubGlobal('fetch', own)
    const http = createWebHttp()
    const get = () => http.request<{ result: string }>({ url: '/api/third-party/open/opeConfigInfo/value', method: 'GET', header: HEADER, data: { key: 'platform_config' } })

    const first = await get()
    const second = await get()

    expect([first.statusCode, first.data.result, first.header['content-type']]).toEqual([200, 'early', 'application/json'])
    expect(second.data.result).toBe('own')
    expect(early).toHaveBeenCalledTimes(1)
    expect(own).toHaveBeenCalledTimes(1)
  })

  it('asks for itself when the early request failed', async () => {
    Object.assign(globalThis, runScript(DESKTOP, {}, vi.fn(async () => Promise.reject(new TypeError('Failed to fetch')))))
    const own = vi.fn(async () => answer('{"code":0,"result":"own"}'))
    vi.stubGlobal('fetch', own)

    const reply = await createWebHttp().request<{ result: string }>({ url: '/api/third-party/open/opeConfigInfo/value', method: 'GET', header: HEADER, data: { key: 'platform_config' } })

    expect(reply.data.result).toBe('own')
    expect(own).toHaveBeenCalledTimes(1)
  })
})
