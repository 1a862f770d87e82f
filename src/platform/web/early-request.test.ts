import { afterEach, describe, expect, it, vi } from 'vitest'
import { CONSENT_KEY, CONSENT_VERSION } from './consent-record'
import { earlyRequestScript, takeEarlyRequest } from './early-request'
import { createWebHttp } from './http'

const URL = '/api/third-party/open/opeConfigInfo/value?key=platform_config'
const HEADER = { platformtype: 'ALI_APP', 'TENANT-ID': '', authorization: 'Basic YXBwOmFwcA==' }
const SCRIPT = earlyRequestScript({ url: URL, header: HEADER, unlessStored: ['TOKEN'] })
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120'
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120'

const answer = (text: string) => new Response(text, { status: 200, headers: { 'content-type': 'application/json' } })

/** Runs the inline script as index.html does, against its own window, store and network. */
function runScript(userAgent: string, stored: Record<string, string>, fetch: typeof globalThis.fetch): object {
  const scope = {}
  const storage = { getItem: (key: string) => stored[key] ?? null }
  new Function('window', 'navigator', 'localStorage', 'fetch', SCRIPT)(scope, { userAgent }, storage, fetch)
  return scope
}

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
