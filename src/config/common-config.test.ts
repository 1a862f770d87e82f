/*
 * Drives the configuration loader through faked requests and a faked clock. One call starts the
 * request and the others poll every 500 ms until it has ended, so the tests alternate between
 * moving the clock and flushing promises. The result lands in globalData.commonConfig, which the
 * loader also reads to decide whether a request is needed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, toastTitles } from '@/platform/testing'
import { globalData } from '@/store/global-data'
import { getCommonConfig, getCommonConfigOrCurrent, isConfigLoaded, parseConfigValue } from './common-config'
import { CONFIG_VALUE_PATH } from '@/api/third-party'

const CONFIG = CONFIG_VALUE_PATH

/**
 * The Promise executor runs synchronously, so `resolve` is set before it is returned; the test
 * decides when the request is answered.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Records how a promise ends without awaiting it, so a test can look at it while it is still
 * pending. The rejection handler also keeps an expected failure from surfacing as an unhandled
 * one.
 */
function track<T>(promise: Promise<T>) {
  const state: { status: 'pending' | 'resolved' | 'rejected'; value?: unknown } = { status: 'pending' }
  promise.then(
    (value) => Object.assign(state, { status: 'resolved', value }),
    (value: unknown) => Object.assign(state, { status: 'rejected', value }),
  )
  return state
}

const configAnswer = (result: unknown) => ({ data: { code: 200, message: '', result } })
const loaderCalls = () => fake().http.calls('GET', CONFIG)

beforeEach(() => {
  vi.useFakeTimers()
})

describe('getCommonConfig', () => {
  it('answers three concurrent callers after one request, the waiting two within 500 ms of its arrival', async () => {
    const answer = deferred<ReturnType<typeof configAnswer>>()
    fake().http.answer('GET', CONFIG, () => answer.promise)
    // The first call clears the start flag before it first awaits, so the other two, made in the
    // same tick, take the waiting path.
    const callers = [track(getCommonConfig()), track(getCommonConfig()), track(getCommonConfig())]
    await flush()
    // Four checks pass in 2000 ms, each finding the load still running.
    vi.advanceTimersByTime(2000)
    await flush()
    expect(callers.map((c) => c.status)).toEqual(['pending', 'pending', 'pending'])

    answer.resolve(configAnswer(JSON.stringify({ TENANT_ID: '1', shopSwitch: true })))
    await flush()
    expect(callers[0]?.status).toBe('resolved')
    // The waiting callers look again only at their next check, at 2500 ms, whereas the starter was
    // answered by the request itself.
    vi.advanceTimersByTime(500)
    await flush()
    expect(callers.map((c) => c.value)).toEqual([
      { TENANT_ID: '1', shopSwitch: true },
      { TENANT_ID: '1', shopSwitch: true },
      { TENANT_ID: '1', shopSwitch: true },
    ])
    expect(loaderCalls()).toHaveLength(1)
    expect(loaderCalls()[0]?.data).toEqual({ key: 'platform_config' })
  })

  it('answers at once, without a request, once the configuration is loaded', async () => {
    globalData.commonConfig = { TENANT_ID: '1' }
    await expect(getCommonConfig()).resolves.toEqual({ TENANT_ID: '1' })
    expect(fake().http.requests).toEqual([])
  })

  it('keeps an empty record for a null value and answers later callers with it at their first check', async () => {
    fake().http.answer('GET', CONFIG, configAnswer(null))
    await expect(getCommonConfig()).resolves.toEqual({})
    // An empty record does not count as loaded, but the successful load leaves the start flag
    // cleared, so the later call polls instead of asking again.
    expect(isConfigLoaded()).toBe(false)

    const later = track(getCommonConfig())
    await flush()
    vi.advanceTimersByTime(499)
    await flush()
    expect(later.status).toBe('pending')
    vi.advanceTimersByTime(1)
    await flush()
    expect(later).toEqual({ status: 'resolved', value: {} })
    expect(loaderCalls()).toHaveLength(1)
  })

  it.each([
    ['a text that is not JSON', configAnswer('{TENANT_ID:')],
    ['the empty text', configAnswer('')],
  ])('fails the load on %s and lets the next call start a new one', async (_, bad) => {
    fake().http.answer('GET', CONFIG, bad, { times: 1 })
    fake().http.answer('GET', CONFIG, configAnswer(JSON.stringify({ TENANT_ID: '2' })))
    await expect(getCommonConfig()).rejects.toThrow()
    // Parsing throws before the assignment, so the shared record is untouched; the failure also
    // sets the start flag again, which lets the next call load.
    expect(globalData.commonConfig).toEqual({})
    await expect(getCommonConfig()).resolves.toEqual({ TENANT_ID: '2' })
    expect(loaderCalls()).toHaveLength(2)
  })

  it('answers the waiting callers of a failed load with the empty record', async () => {
    fake().http.answer('GET', CONFIG, { statusCode: 500, data: { code: 500, message: '配置服务异常' } })
    const starter = track(getCommonConfig())
    const waiting = track(getCommonConfig())
    await flush()
    expect(toastTitles()).toEqual(['配置服务异常'])
    vi.advanceTimersByTime(1500)
    await flush()
    expect(starter.status).toBe('rejected')
    // Promise callbacks run only after the synchronous clock advance, so a check within it cannot
    // see a failure that the same advance brings; waiting callers need a further check.
    vi.advanceTimersByTime(500)
    await flush()
    expect(waiting).toEqual({ status: 'resolved', value: {} })
  })
})

describe('parseConfigValue', () => {
  it.each([
    [null, {}],
    ['null', {}],
    ['{"TENANT_ID":"1","openinstall":true}', { TENANT_ID: '1', openinstall: true }],
  ])('reads %j as %j', (value, expected) => {
    expect(parseConfigValue(value)).toEqual(expected)
  })

  // Valid JSON is not enough: '[1,2]' and '42' parse, yet are refused because they are not
  // records.
  it.each(['', 'not json', '[1,2]', '42'])('refuses %j', (value) => {
    expect(() => parseConfigValue(value)).toThrow()
  })
})

describe('getCommonConfigOrCurrent', () => {
  it('answers what commonConfig holds when its own load fails, and logs why', async () => {
    fake().http.answer('GET', CONFIG, { statusCode: 500, data: { code: 500, message: '配置读取失败' } })
    const logger = { warn: vi.fn() }
    // The loader checks for a loaded configuration synchronously in this call, so the record must
    // be filled in afterwards; set earlier, it would be answered without a request.
    const result = track(getCommonConfigOrCurrent(logger))
    // The launch's own load lands while the loader's request is failing.
    globalData.commonConfig = { TENANT_ID: '7' }
    await flush()
    vi.advanceTimersByTime(1500)
    await flush()
    expect(toastTitles()).toEqual(['配置读取失败'])
    expect(result).toEqual({ status: 'resolved', value: { TENANT_ID: '7' } })
    expect(logger.warn).toHaveBeenCalledTimes(1)
  })
})
