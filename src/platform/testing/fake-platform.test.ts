/*
 * Runs the fake platform through the calls an app makes: a test scripts answers on `fake()`, calls
 * the platform API, then checks the result and what the fake recorded. `fake()` throws until
 * `installFakePlatform` has run, so a fake must be in place before a test body starts. The tests
 * also count on starting from an empty one: two of them script `/list`, and one of those counts
 * its calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import type { DownloadProgress, HttpRequest } from '../types'
import { fake, flush } from './index'

const get = (url: string, data?: Record<string, unknown>): HttpRequest => ({ url, method: 'GET', header: {}, data })

describe('fake http', () => {
  it('answers queued replies in order and repeats the last one', async () => {
    fake().http.answer('GET', '/business/open/product', { data: { n: 1 } })
    // The lower-case method must land in the same queue as the `GET` above, otherwise the second
    // reply would stay 200.
    fake().http.answer('get', '/business/open/product', { statusCode: 500, data: { n: 2 } })

    const answers = []
    // The address carries the `/api` base and a query, while the scripted path has neither, so a
    // match shows that both are left out of the key. Awaiting inside the loop keeps the three
    // replies in order.
    for (let i = 0; i < 3; i++) answers.push(await fake().http.request(get('/api/business/open/product?x=1')))

    expect(answers.map((a) => [a.statusCode, a.data])).toEqual([
      [200, { n: 1 }],
      [500, { n: 2 }],
      [500, { n: 2 }],
    ])
    expect(fake().http.calls('GET', '/business/open/product')).toHaveLength(3)
  })

  it('stops answering after `times` and lists the unanswered request', async () => {
    fake().http.answer('POST', '/order/x', { data: 'ok' }, { times: 1 })
    const post: HttpRequest = { url: '/api/order/x', method: 'POST', header: {}, data: { a: 1 } }

    await expect(fake().http.request(post)).resolves.toMatchObject({ data: 'ok' })
    // The single reply is spent, so the same request now rejects, and the message names the path
    // without its base.
    await expect(fake().http.request(post)).rejects.toEqual({ errMsg: 'fake http: no answer for POST /order/x' })
    expect(fake().http.unanswered).toEqual([post])
  })

  it('hands the request to a reply function and rejects transport failures', async () => {
    // With `times: 1` this reply serves the first request only, which lets the second one reach
    // the failure scripted below.
    fake().http.answer('GET', '/echo', (req) => ({ data: req.data }), { times: 1 })
    fake().http.answer('GET', '/echo', { errMsg: 'request:fail timeout' })

    await expect(fake().http.request(get('/api/echo', { q: 'x' }))).resolves.toMatchObject({ data: { q: 'x' } })
    await expect(fake().http.request(get('/api/echo'))).rejects.toEqual({ errMsg: 'request:fail timeout' })
  })

  it('fails every request as a browser without a network does while the device has none, and answers once it is back', async () => {
    fake().http.answer('GET', '/list', { data: 'ok' })
    // Only the device is told; it switches the HTTP fake to offline itself.
    fake().device.setNetworkType('none')
    await expect(fake().http.request(get('/api/list'))).rejects.toEqual({ errMsg: 'request:fail 似乎已断开与互联网的连接。' })
    fake().device.fireNetwork({ isConnected: true, networkType: '4g' })
    await expect(fake().http.request(get('/api/list'))).resolves.toMatchObject({ data: 'ok' })
    // The request refused while offline is recorded too: one refused plus one answered makes 2.
    expect(fake().http.calls('GET', '/list')).toHaveLength(2)
  })

  it('never lets the app change a scripted answer', async () => {
    const data = { list: [1, 2] }
    fake().http.answer('GET', '/list', { data })

    const first = await fake().http.request<{ list: number[] }>(get('/api/list'))
    // Changes the received reply in place. If replies were shared, the second request would return
    // three items and `data` would have grown as well.
    first.data.list.push(3)
    const second = await fake().http.request<{ list: number[] }>(get('/api/list'))

    expect(second.data).toEqual({ list: [1, 2] })
    expect(data).toEqual({ list: [1, 2] })
  })

  it('records requests whose data holds reactive state', async () => {
    fake().http.answer('POST', '/order/submit', { data: 'ok' })
    // Spreading the form below gives a plain outer object, but `address` and `items` are still
    // reactive proxies, which `structuredClone` refuses to copy. Recording the request has to cope
    // with them.
    const form = reactive({ address: { id: 1 }, items: [{ sku: 'a' }] })

    await fake().http.request({ url: '/api/order/submit', method: 'POST', header: {}, data: { ...form } })

    expect(fake().http.calls('POST', '/order/submit')[0]?.data).toEqual({ address: { id: 1 }, items: [{ sku: 'a' }] })
  })

  it('reports download progress in the downloader states', async () => {
    fake().http.answerDownload('https://x/app.apk', { statusCode: 200, totalBytes: 300, chunks: 3 })
    const seen: DownloadProgress[] = []

    const result = await fake().http.download('https://x/app.apk', (p) => seen.push(p))

    // 300 bytes in 3 chunks gives steps of 100, so state 3 comes three times, while states 1, 2
    // and 4 come once each.
    expect(seen.map((p) => [p.state, p.downloadedSize])).toEqual([
      [1, 0],
      [2, 0],
      [3, 100],
      [3, 200],
      [3, 300],
      [4, 300],
    ])
    expect(result.statusCode).toBe(200)
  })
})

describe('fake storage', () => {
  it('copies values in and out', () => {
    const shop = { guid: 'g1', tags: ['a'] }
    fake().storage.set('STORE_SHOP', shop)
    // Changes the original after it was stored; the later push changes a value that was read.
    // Neither may show up in the final read.
    shop.tags.push('b')
    const read = fake().storage.get('STORE_SHOP') as { tags: string[] }
    read.tags.push('c')

    expect(fake().storage.get('STORE_SHOP')).toEqual({ guid: 'g1', tags: ['a'] })
  })

  it('reads empty text for keys never written or removed, and keeps false and null', () => {
    fake().storage.set('a', false)
    // A stored null keeps its key, unlike a removed one, so `dump` lists `b` but not `c`.
    fake().storage.set('b', null)
    fake().storage.set('c', 1)
    fake().storage.remove('c')

    expect(fake().storage.get('never')).toBe('')
    expect(fake().storage.get('c')).toBe('')
    expect(fake().storage.dump()).toEqual({ a: false, b: null })
  })
})

describe('fake ui and helpers', () => {
  it('answers modals as scripted, then confirms', async () => {
    // Only one answer is queued, so the second modal falls back to being confirmed.
    fake().ui.answerModals(false)

    const answers = [await fake().ui.showModal({ content: 'a' }), await fake().ui.showModal({ content: 'b' })]

    expect(answers).toEqual([{ confirm: false }, { confirm: true }])
    expect(fake().ui.modals.map((m) => m.content)).toEqual(['a', 'b'])
  })

  it('flushes pending answers while timers are faked', async () => {
    // The flush below must still finish with the clock faked; it does because it uses the
    // `setTimeout` captured when the helpers were loaded.
    vi.useFakeTimers()
    fake().http.answer('GET', '/slow', async () => {
      await Promise.resolve()
      return { data: 1 }
    })
    let answered = false
    void fake().http.request(get('/api/slow')).then(() => (answered = true))

    await flush()

    expect(answered).toBe(true)
  })

  it('hands a later install record to the next getInstall handler', async () => {
    const plugin = fake().plugins.load('openinstall-plugin')
    // The record arrives before anyone asked for it, so it is held until `getInstall` is called.
    fake().plugins.attribution.answerInstall({ channelCode: 'c1' })
    const handler = vi.fn()
    plugin?.getInstall(8, handler)
    // A held record is delivered in a microtask, not inside `getInstall`, so the handler has not
    // run before this flush.
    await flush()

    expect(handler).toHaveBeenCalledWith({ channelCode: 'c1' })
    expect(fake().plugins.loaded).toEqual(['openinstall-plugin'])
  })
})
