import { Buffer } from 'node:buffer'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, type FakeReply, navigationUrls, toastTitles } from '@/platform/testing'
import { settings } from '@/settings'
import { StoreKey } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import { commonAPI } from './common'
import { failureBody, request, upload } from './gateway'
import { CONFIG_VALUE_PATH, configValueApi } from './third-party'

const PATH = '/business/open/shop/list'

function track<T>(promise: Promise<T>) {
  const state: { status: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { status: 'pending' }
  promise.then(
    (value) => Object.assign(state, { status: 'resolved', value }),
    (value: unknown) => Object.assign(state, { status: 'rejected', value }),
  )
  return state
}

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('request: the answer table', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    globalData.commonConfig = { TENANT_ID: '1' }
    fake().storage.set(StoreKey.TOKEN, 'tk')
    fake().storage.set(StoreKey.TOKEN_TYPE, 'bearer')
  })

  it('resolves with the body on status 200 and code 200, showing nothing', async () => {
    const body = { code: 200, message: 'ok', result: [{ guid: 's1' }] }
    fake().http.answer('GET', PATH, { statusCode: 200, data: body })
    await expect(request({ url: PATH })).resolves.toEqual(body)
    expect(fake().ui.toasts).toEqual([])
  })

  it('an ended login (424) forgets the homes kept while it held', async () => {
    fake().storage.set(StoreKey.STORE_HOME_KEPT, { a: { mode: 'tenant', blocks: [{ code: '0002' }], at: 1 } })
    fake().http.answer('GET', PATH, { statusCode: 424, data: { code: 424, message: '令牌已过期' } })
    void request({ url: PATH })
    await flush()
    expect(fake().storage.dump().STORE_HOME_KEPT).toBeUndefined()
  })

  it.each([
    ['status 424', { statusCode: 424, data: { code: 424, message: '令牌已过期' } }],
    ['code 424 under status 200', { statusCode: 200, data: { code: 424, message: '令牌已过期' } }],
  ])('%s: removes the token at once, asks for a new login after the toast and never answers', async (_, reply) => {
    fake().http.answer('GET', PATH, reply)
    const state = track(request({ url: PATH }))
    await flush()
    expect(toastTitles()).toEqual(['请重新登录~'])
    expect(fake().storage.get(StoreKey.TOKEN)).toBe('')
    expect(fake().storage.get(StoreKey.TOKEN_TYPE)).toBe('bearer')
    expect(fake().pages.log).toEqual([])
    vi.advanceTimersByTime(1500)
    await flush()
    expect(fake().pages.log).toEqual([{ op: 'navigateTo', url: '/pages/login/index?force=1', ok: true }])
    vi.advanceTimersByTime(10000)
    await flush()
    expect(state.status).toBe('pending')
  })

  it('several 424 answers at once open one login page, and a later one opens it again', async () => {
    const paths = ['/upms/user/userInfo', '/business/open/product', '/upms/user/wordHistory']
    for (const path of paths) fake().http.answer('GET', path, { statusCode: 424, data: { code: 424, message: '令牌已过期' } })
    for (const path of paths) void request({ url: path })
    await flush()
    vi.advanceTimersByTime(1500)
    await flush()
    expect(toastTitles()).toEqual(['请重新登录~'])
    expect(navigationUrls()).toEqual(['/pages/login/index?force=1'])

    void request({ url: paths[0] ?? '' })
    await flush()
    vi.advanceTimersByTime(1500)
    await flush()
    expect(navigationUrls()).toEqual(['/pages/login/index?force=1', '/pages/login/index?force=1'])
  })

  it('424 with silentError still logs out and opens the login page, and rejects without a value', async () => {
    fake().http.answer('GET', PATH, { statusCode: 424, data: '' })
    const state = track(request({ url: PATH, silentError: true }))
    await flush()
    expect(state).toEqual({ status: 'rejected', value: undefined })
    expect(toastTitles()).toEqual(['请重新登录~'])
    expect(fake().storage.get(StoreKey.TOKEN)).toBe('')
    vi.advanceTimersByTime(1500)
    await flush()
    expect(navigationUrls()).toEqual(['/pages/login/index?force=1'])
  })

  it.each([3001, 3002])('code %i rejects with the whole response and shows nothing', async (code) => {
    fake().http.answer('GET', PATH, { statusCode: 200, data: { code, message: '需要人脸' } })
    const state = track(request({ url: PATH }))
    await flush()
    expect(state.status).toBe('rejected')
    expect(state.value).toMatchObject({ statusCode: 200, data: { code, message: '需要人脸' } })
    expect(failureBody(state.value)?.code).toBe(code)
    expect(fake().ui.toasts).toEqual([])
  })

  it.each([
    [4001, '渠道二维码已失效~', false],
    [4002, '渠道不存在~', false],
    [4001, '渠道二维码已失效~', true],
  ])('code %i shows "%s" and relaunches at the lost-channel page (silentError %s)', async (code, text, silentError) => {
    fake().http.answer('GET', PATH, { statusCode: 200, data: { code, message: 'backend text' } })
    const state = track(request({ url: PATH, silentError }))
    await flush()
    expect(toastTitles()).toEqual([text])
    vi.advanceTimersByTime(1499)
    await flush()
    expect(fake().pages.log).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(fake().pages.log).toEqual([{ op: 'reLaunch', url: `/pages-main/lose/index?code=${code}`, ok: true }])
    expect(state.status).toBe('pending')
  })

  it.each([
    ['as a parameter', { data: { channelId: 'NO_SUCH' } }],
    ['as a header', { header: { channelId: 'NO_SUCH' } }],
    ['not at all', {}],
  ])('a refused channel sent %s is removed from the store, so the next start opens normally', async (_, sent) => {
    fake().storage.set(StoreKey.STORE_CHANNEL_ID, 'NO_SUCH')
    fake().http.answer('GET', PATH, { statusCode: 200, data: { code: 4002, message: '渠道不存在' } })
    void request({ url: PATH, ...sent })
    await flush()
    expect(fake().storage.get(StoreKey.STORE_CHANNEL_ID)).toBe('')
  })

  it('keeps a channel stored after the refused request went out with another one', async () => {
    fake().storage.set(StoreKey.STORE_CHANNEL_ID, 'CH_SPRING2026')
    fake().http.answer('GET', PATH, { statusCode: 200, data: { code: 4001, message: '渠道二维码已失效' } })
    void request({ url: PATH, data: { channelId: 'CH_EXPIRED' } })
    await flush()
    expect(fake().storage.get(StoreKey.STORE_CHANNEL_ID)).toBe('CH_SPRING2026')
  })

  it('silentError hands any other failure back at once without a message', async () => {
    fake().http.answer('GET', PATH, { statusCode: 200, data: { code: 500, message: 'x' } })
    const state = track(request({ url: PATH, silentError: true }))
    await flush()
    expect(state.status).toBe('rejected')
    expect(state.value).toMatchObject({ data: { code: 500 } })
    expect(fake().ui.toasts).toEqual([])
  })

  it.each([
    ['the body message', { statusCode: 200, data: { code: 500, message: 'x' } }, 'x'],
    ['the status when the body is empty', { statusCode: 502, data: '' }, '服务器拼命连接中：异常码 502'],
    ['the status when the message is empty', { statusCode: 500, data: { code: 500, message: '' } }, '服务器拼命连接中：异常码 500'],
    ['the body message of a non-200 status', { statusCode: 400, data: { code: 400, message: '参数错误' } }, '参数错误'],
  ])('any other answer shows %s and rejects with the response once the toast has gone', async (_, reply, text) => {
    fake().http.answer('GET', PATH, reply)
    const state = track(request({ url: PATH }))
    await flush()
    expect(toastTitles()).toEqual([text])
    expect(state.status).toBe('pending')
    vi.advanceTimersByTime(1500)
    await flush()
    expect(state.status).toBe('rejected')
    expect(state.value).toMatchObject({ statusCode: reply.statusCode })
  })

  it.each([
    ['request:fail 似乎已断开与互联网的连接。', false, '网络连接失败，请检查网络设置~'],
    ['request:fail 似乎已断开与互联网的连接。', true, '网络连接失败，请检查网络设置~'],
    ['request:fail timeout', false, '服务器拥堵，请稍后重试~'],
    ['request:fail timeout', true, '服务器拥堵，请稍后重试~'],
  ])('transport failure "%s" (silentError %s) shows "%s" and rejects with the error after it', async (errMsg, silentError, text) => {
    fake().http.answer('GET', PATH, { errMsg })
    const state = track(request({ url: PATH, silentError }))
    await flush()
    expect(toastTitles()).toEqual([text])
    expect(state.status).toBe('pending')
    vi.advanceTimersByTime(1500)
    await flush()
    expect(state).toEqual({ status: 'rejected', value: { errMsg } })
  })
})

describe('request: the network gone', () => {
  const OFFLINE = { errMsg: 'request:fail 似乎已断开与互联网的连接。' }

  beforeEach(() => {
    vi.useFakeTimers()
    globalData.commonConfig = { TENANT_ID: '1' }
  })

  let reply: FakeReply = OFFLINE
  const answered = () => track(request({ url: PATH }))

  it.each<[string, () => Promise<void>]>([
    [
      'an answer comes',
      async () => {
        reply = { statusCode: 200, data: { code: 200, result: [] } }
        await request({ url: PATH })
      },
    ],
    ['the platform says the network is back', async () => fake().device.fireNetwork({ isConnected: true, networkType: 'wifi' })],
  ])('is said once until %s: the other failures of the spell reject at once, unsaid', async (_end, endSpell) => {
    reply = OFFLINE
    fake().http.answer('GET', PATH, () => reply)
    const first = answered()
    const others = [answered(), track(request({ url: PATH, silentError: true }))]
    await flush()
    expect(toastTitles()).toEqual(['网络连接失败，请检查网络设置~'])
    expect(others).toEqual([
      { status: 'rejected', value: OFFLINE },
      { status: 'rejected', value: OFFLINE },
    ])
    vi.advanceTimersByTime(1500)
    await flush()
    expect(first).toEqual({ status: 'rejected', value: OFFLINE })
    answered()
    await flush()
    expect(toastTitles()).toHaveLength(1)

    await endSpell()
    reply = OFFLINE
    answered()
    await flush()
    expect(toastTitles()).toEqual(['网络连接失败，请检查网络设置~', '网络连接失败，请检查网络设置~'])
  })

  it('says every other failure each time', async () => {
    fake().http.answer('GET', PATH, { errMsg: 'request:fail timeout' })
    void request({ url: PATH }).catch(() => undefined)
    void request({ url: PATH }).catch(() => undefined)
    await flush()
    expect(toastTitles()).toEqual(['服务器拥堵，请稍后重试~', '服务器拥堵，请稍后重试~'])
  })
})

describe('request: odd answers', () => {
  const HUGE = '服务器内部错误'.repeat(450_000)
  const STATUS = (status: number) => `服务器拼命连接中：异常码 ${status}`
  const HTML_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>'
  type Outcome = 'resolved' | 'rejected' | 'no answer'

  beforeEach(() => {
    vi.useFakeTimers()
    globalData.commonConfig = { TENANT_ID: '1' }
    fake().storage.set(StoreKey.TOKEN, 'tk')
  })

  it.each<[string, FakeReply | (() => Promise<FakeReply>), string | null, Outcome]>([
    ['a text that is no JSON', { data: 'Internal Server Error' }, STATUS(200), 'rejected'],
    ['an empty body', { data: '' }, STATUS(200), 'rejected'],
    ['a list for a body', { data: [{ code: 200 }] }, STATUS(200), 'rejected'],
    ['null for a body', { data: null }, STATUS(200), 'rejected'],
    ['a JSON text of a plain text', { data: '"ok"' }, STATUS(200), 'rejected'],
    ['an envelope as JSON text', { data: '{"code":200,"result":[1]}' }, null, 'resolved'],
    ['code 200 as digits in text', { data: { code: '200', result: 1 } }, null, 'resolved'],
    ['code 200 without a result', { data: { code: 200 } }, null, 'resolved'],
    ['code 424 in a list', { data: { code: [424], message: '' } }, STATUS(200), 'rejected'],
    ['code true', { data: { code: true, message: '失败' } }, '失败', 'rejected'],
    ['code 424 as digits in text', { data: { code: '424' } }, '请重新登录~', 'no answer'],
    ['no message', { data: { code: 500 } }, STATUS(200), 'rejected'],
    ['a record for a message', { data: { code: 500, message: { zh: '失败' } } }, STATUS(200), 'rejected'],
    ['markup in the message', { data: { code: 500, message: '<b onclick="x()">失败</b>' } }, '<b onclick="x()">失败</b>', 'rejected'],
    ['a 3 MB message', { data: { code: 500, message: HUGE } }, `${HUGE.slice(0, 60)}…`, 'rejected'],
    ['an HTML error page', { statusCode: 502, data: HTML_PAGE }, STATUS(502), 'rejected'],
    ['status 0', { statusCode: 0, data: '' }, STATUS(0), 'rejected'],
    ['status 204 without a body', { statusCode: 204, data: '' }, STATUS(204), 'rejected'],
    ['status 500 around an accepted envelope', { statusCode: 500, data: { code: 200, message: '', result: 1 } }, STATUS(500), 'rejected'],
    ['a time-out', { errMsg: 'request:fail timeout' }, '服务器拥堵，请稍后重试~', 'rejected'],
    ['an aborted request', { errMsg: 'request:fail abort' }, '服务器拥堵，请稍后重试~', 'rejected'],
    ['a client that throws', () => Promise.reject(new TypeError('Failed to fetch')), '服务器拥堵，请稍后重试~', 'rejected'],
  ])('%s: shows at most one toast and ends as the table says', async (_, reply, toast, outcome) => {
    fake().http.answer('GET', PATH, reply)
    const state = track(request({ url: PATH }))
    await flush()
    vi.advanceTimersByTime(1500)
    await flush()
    expect(toastTitles()).toEqual(toast === null ? [] : [toast])
    expect(state.status).toBe(outcome === 'no answer' ? 'pending' : outcome)
    expect(fake().storage.get(StoreKey.TOKEN)).toBe(outcome === 'no answer' ? '' : 'tk')
  })
})

describe('request: building the request', () => {
  beforeEach(() => {
    globalData.commonConfig = { TENANT_ID: 'T9' }
  })

  it('sends the standard headers in order, with the anonymous credential when logged out', async () => {
    fake().http.answer('GET', PATH, { data: { code: 200, result: [] } })
    await request({ url: PATH })
    const [sent] = fake().http.calls('GET', PATH)
    const basic = Buffer.from(`${settings.clientId}:${settings.clientSecret}`).toString('base64')
    expect(Object.entries(sent?.header ?? {})).toEqual([
      ['Access-Control-Allow-Origin', '*'],
      ['platformtype', 'ALI_APP'],
      ['TENANT-ID', 'T9'],
      ['authorization', `Basic ${basic}`],
    ])
  })

  it('carries the stored token type and token, and lets caller headers override', async () => {
    fake().storage.set(StoreKey.TOKEN, 'abc123')
    fake().storage.set(StoreKey.TOKEN_TYPE, 'bearer')
    fake().http.answer('PUT', PATH, { data: { code: 200, result: null } })
    await request({ url: PATH, method: 'put', header: { platformtype: 'OTHER', channelCode: 'C1' } })
    const [sent] = fake().http.calls('PUT', PATH)
    expect(sent?.header).toMatchObject({ authorization: 'bearer abc123', platformtype: 'OTHER', channelCode: 'C1' })
  })

  it.each([
    ['an empty type', ''],
    ['a blank type', '  '],
    ['another word', 'undefined'],
    ['a record', { t: 1 }],
    ['no type at all', undefined],
  ])('sends a stored token with %s as a bearer token', async (_, type) => {
    fake().storage.set(StoreKey.TOKEN, 'abc123')
    if (type !== undefined) fake().storage.set(StoreKey.TOKEN_TYPE, type)
    fake().http.answer('GET', PATH, { data: { code: 200, result: null } })
    await request({ url: PATH })
    expect(fake().http.calls('GET', PATH)[0]?.header.authorization).toBe('bearer abc123')
  })

  it('upper-cases the method and sends a copy of the data to base + path with the defaults', async () => {
    fake().http.answer('POST', PATH, { data: { code: 200, result: 1 } })
    const data = { uid: 'u1', pageNo: 1 }
    await request({ url: PATH, method: 'post', data })
    expect(fake().http.requests).toEqual([
      expect.objectContaining({ url: `${settings.apiBase}${PATH}`, method: 'POST', data, responseType: 'text', timeout: 60000 }),
    ])
    expect(fake().http.requests[0]?.data).not.toBe(data)
  })

  it('merges the extra options of checkCreditAuditApi into the request', async () => {
    vi.useFakeTimers()
    fake().http.answer('GET', '/upms/user/creditAudit/check', { data: { code: 500, message: 'x' } })
    const state = track(commonAPI.checkCreditAuditApi({ uid: 'u1' }, { silentError: true }))
    await flush()
    expect(state.status).toBe('rejected')
    expect(fake().ui.toasts).toEqual([])
    expect(fake().http.calls('GET', '/upms/user/creditAudit/check')[0]?.data).toEqual({ uid: 'u1' })
  })
})

describe('request: waiting for the configuration', () => {
  const CONFIG = CONFIG_VALUE_PATH

  it('waits for the loader before the configuration is loaded, then carries the tenant', async () => {
    const config = deferred<{ data: unknown }>()
    fake().http.answer('GET', CONFIG, () => config.promise)
    fake().http.answer('GET', PATH, { data: { code: 200, result: [] } })
    const state = track(request({ url: PATH }))
    await flush()
    expect(fake().http.requests.map((r) => r.url)).toEqual([`${settings.apiBase}${CONFIG}`])
    config.resolve({ data: { code: 200, result: JSON.stringify({ TENANT_ID: '7' }) } })
    await flush()
    expect(state.status).toBe('resolved')
    expect(fake().http.calls('GET', PATH)[0]?.header['TENANT-ID']).toBe('7')
  })

  it('never holds back the configuration request itself', async () => {
    fake().http.answer('GET', CONFIG, { data: { code: 200, result: null } })
    await configValueApi({ key: 'platform_config' })
    expect(fake().http.requests).toHaveLength(1)
    expect(fake().http.requests[0]?.header['TENANT-ID']).toBe('')
  })

  it('sends at once when the configuration is already loaded', async () => {
    globalData.commonConfig = { TENANT_ID: '1' }
    fake().http.answer('GET', PATH, { data: { code: 200, result: [] } })
    await request({ url: PATH })
    expect(fake().http.calls('GET', CONFIG)).toEqual([])
  })
})

describe('upload', () => {
  const UPLOAD = '/third-party/upload/uploadFile'

  beforeEach(() => {
    vi.useFakeTimers()
    globalData.commonConfig = { TENANT_ID: '1' }
  })

  it('sends one local path with the defaults and only the three upload headers', async () => {
    fake().storage.set(StoreKey.TOKEN, 'tk')
    fake().storage.set(StoreKey.TOKEN_TYPE, 'bearer')
    fake().http.answerUpload(UPLOAD, { statusCode: 200, data: JSON.stringify({ code: 200, result: '/files/a.png' }) })
    await expect(upload(UPLOAD, '_doc/a.png')).resolves.toEqual({ code: 200, result: '/files/a.png' })
    expect(fake().http.uploads).toEqual([
      {
        url: `${settings.apiBase}${UPLOAD}`,
        filePath: '_doc/a.png',
        name: 'file',
        formData: {},
        timeout: 60000,
        header: { platformtype: 'ALI_APP', 'TENANT-ID': '1', authorization: 'bearer tk' },
      },
    ])
  })

  it('sends a list of files with the given field name, form fields and time-out', async () => {
    fake().http.answerUpload(UPLOAD, { statusCode: 200, data: JSON.stringify({ code: 200, result: 'x' }) })
    const files = [{ name: 'front', uri: '_doc/1.png' }]
    await upload(UPLOAD, files, { kind: 'id' }, 'image', 5000)
    expect(fake().http.uploads[0]).toMatchObject({ files, name: 'image', formData: { kind: 'id' }, timeout: 5000 })
    expect(fake().http.uploads[0]?.filePath).toBeUndefined()
  })

  it('shows the body message of a refused upload and rejects with the body after the toast', async () => {
    const body = { code: 500, message: '文件过大' }
    fake().http.answerUpload(UPLOAD, { statusCode: 200, data: JSON.stringify(body) })
    const state = track(upload(UPLOAD, '_doc/a.png'))
    await flush()
    expect(toastTitles()).toEqual(['文件过大'])
    expect(state.status).toBe('pending')
    vi.advanceTimersByTime(1500)
    await flush()
    expect(state).toEqual({ status: 'rejected', value: body })
  })

  it.each([
    ['another status', { statusCode: 413, data: 'too large' }, { statusCode: 413, data: 'too large' }],
    ['a transport failure', { errMsg: 'uploadFile:fail' }, { errMsg: 'uploadFile:fail' }],
  ])('rejects on %s without a message', async (_, reply, expected) => {
    fake().http.answerUpload(UPLOAD, reply)
    const state = track(upload(UPLOAD, '_doc/a.png'))
    await flush()
    expect(state).toEqual({ status: 'rejected', value: expected })
    expect(fake().ui.toasts).toEqual([])
  })

  it('does not wait for the configuration', async () => {
    globalData.commonConfig = {}
    fake().http.answerUpload(UPLOAD, { statusCode: 200, data: JSON.stringify({ code: 200, result: 'x' }) })
    await upload(UPLOAD, '_doc/a.png')
    expect(fake().http.requests).toEqual([])
  })
})
