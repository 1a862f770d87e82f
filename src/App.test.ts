import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, mountPage, navigationUrls } from '@/platform/testing'
import type { StoredValue } from '@/platform'
import { StoreKey } from '@/store/local-store'
import { BANNER_BY_POSITION_PATH, HOME_STYLE_PATH } from '@/api/home'
import HomePage from '@/pages/index/index.vue'
import { globalData } from '@/store/global-data'
import { App, startApp } from './App'
import { getCommonConfig } from '@/config/common-config'
import { ok } from '@/testing'
import { SHOPPING_CREDITS_PATH, SHOP_LIST_PATH } from '@/api/business'
import { PLATFORM_SHOP_PATH } from '@/api/system'
import { CONFIG_VALUE_PATH } from '@/api/third-party'

const CONFIG = CONFIG_VALUE_PATH
const LIST = SHOP_LIST_PATH
const PLATFORM = PLATFORM_SHOP_PATH

const SHOPS = [{ guid: 'a', id: 1, shopName: '禾屿旗舰店' }, { guid: 's9', id: 2, shopName: '禾屿二店' }]

function answerBackend(config: Record<string, unknown> = { TENANT_ID: '1' }) {
  fake().http.answer('GET', CONFIG, ok(JSON.stringify(config)))
  fake().http.answer('GET', LIST, ok(SHOPS))
  fake().http.answer('GET', PLATFORM, ok({ contactNumber: '400' }))
}

function deferred<T>() {
  let resolve!: (value: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('App.onLaunch', () => {
  it.each([
    ['keeps', 'tk', { uid: 'u1' }],
    ['removes', '', ''],
  ])('%s the user record when the token is %j', async (_, token, kept) => {
    if (token) fake().storage.set(StoreKey.TOKEN, token)
    fake().storage.set(StoreKey.USER_INFO, { uid: 'u1' })
    answerBackend()
    await App.onLaunch({})
    expect(fake().storage.get(StoreKey.USER_INFO)).toEqual(kept)
  })

  it('logs "App Launch", loads the configuration by itself and then the shop context', async () => {
    answerBackend({ TENANT_ID: '1', shopSwitch: true })
    await App.onLaunch({ path: '', query: {} })
    expect(vi.mocked(console.log)).toHaveBeenCalledWith(expect.stringMatching(/^at App:\d+$/), 'App Launch')
    expect(globalData.commonConfig).toEqual({ TENANT_ID: '1', shopSwitch: true })
    expect(fake().storage.get(StoreKey.STORE_SHOP)).toMatchObject({ guid: 'a', contactNumber: '400' })
    expect(fake().http.requests.map((r) => r.url.replace(/^.*\/api/, ''))).toEqual([CONFIG, LIST, PLATFORM])
  })

  it('stores the launch link, then opens the product detail about 500 ms later', async () => {
    vi.useFakeTimers()
    answerBackend()
    await App.onLaunch({
      path: '/pagesClass/product/productDetail',
      query: { spuGuid: 'spu-1', channelId: 'CH_SPRING2026', shopGuid: 's9' },
    })
    expect(fake().storage.get(StoreKey.STORE_CHANNEL_ID)).toBe('CH_SPRING2026')
    expect(fake().storage.get(StoreKey.STORE_SHOP)).toMatchObject({ guid: 's9' })
    expect(fake().storage.get(StoreKey.SHOP_GUID)).toBe('')
    vi.advanceTimersByTime(499)
    await flush()
    expect(fake().pages.log).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(fake().pages.log).toEqual([{ op: 'navigateTo', url: '/pages-product/index/detail?id=spu-1', ok: true }])
  })

  it.each([
    ['pagesMy/orderList/orderList', ['/pages-order/order/index']],
    ['pages/index/index', []],
  ])('after launch path %s opens %j', (path, urls) => {
    vi.useFakeTimers()
    App.transferStationHandler({ path, query: {} })
    vi.advanceTimersByTime(500)
    return flush().then(() => expect(navigationUrls()).toEqual(urls))
  })

  it('ends quietly when the configuration is not JSON, without loading the shop context', async () => {
    fake().http.answer('GET', CONFIG, ok('<html>'))
    await expect(App.onLaunch({})).resolves.toBeUndefined()
    expect(fake().http.calls('GET', LIST)).toEqual([])
    expect(fake().ui.toasts).toEqual([])
    expect(globalData.commonConfig).toEqual({})
  })

  it('on iOS starts attribution at once, before the configuration has answered', async () => {
    fake().system.set({ platform: 'ios', osName: 'iOS' })
    const config = deferred<ReturnType<typeof ok>>()
    fake().http.answer('GET', CONFIG, () => config.promise)
    const launch = App.onLaunch({})
    await vi.dynamicImportSettled()
    await flush()
    expect(fake().plugins.attribution.calls.map((c) => c.op)).toEqual(['initAdsAttribution', 'init', 'registerWakeUp', 'getInstall'])
    config.resolve(ok(JSON.stringify({ TENANT_ID: '', openinstall: true })))
    fake().http.answer('GET', PLATFORM, ok({ guid: 'p' }))
    await launch
    await flush()
    expect(fake().plugins.attribution.calls.filter((c) => c.op === 'initAdsAttribution')).toHaveLength(1)
  })

  it.each([
    ['waits for it and asks nothing more', ok(JSON.stringify({ TENANT_ID: '1' })), 1],
    ['asks itself once it has failed', { statusCode: 502, data: '' }, 2],
  ])('a page asking for the configuration while the launch loads it %s', async (_, launchReply, requests) => {
    vi.useFakeTimers()
    const launchAnswer = deferred<typeof launchReply>()
    fake().http.answer('GET', CONFIG, () => launchAnswer.promise, { times: 1 })
    fake().http.answer('GET', CONFIG, ok(JSON.stringify({ TENANT_ID: '1' })))
    fake().http.answer('GET', LIST, ok(SHOPS))
    fake().http.answer('GET', PLATFORM, ok({}))
    const launch = App.onLaunch({})
    await flush()
    const page = getCommonConfig()
    await flush()
    expect(fake().http.calls('GET', CONFIG)).toHaveLength(1)

    launchAnswer.resolve(launchReply)
    await vi.advanceTimersByTimeAsync(2000)
    await expect(page).resolves.toEqual({ TENANT_ID: '1' })
    await launch
    expect(fake().http.calls('GET', CONFIG)).toHaveLength(requests)
  })

  it.each([
    [true, ['configAndroid', 'init', 'registerWakeUp', 'getInstall']],
    [false, []],
  ])('on Android starts attribution only when openinstall is %s', async (openinstall, ops) => {
    fake().storage.set(StoreKey.auth, 2)
    answerBackend({ TENANT_ID: '1', openinstall })
    await App.onLaunch({})
    await vi.dynamicImportSettled()
    await flush()
    expect(fake().plugins.attribution.calls.map((c) => c.op)).toEqual(ops)
    fake().plugins.attribution.answerInstall({ channelCode: 'C1' })
    expect(fake().storage.get(StoreKey.openInstallResult)).toEqual(openinstall ? { channelCode: 'C1' } : '')
  })
})

describe('startApp', () => {
  it('loads the push plug-in and launches with the launch address', async () => {
    fake().pages.launch = { path: 'pages/classify/index', query: { channelId: 'CH_SPRING2026' } }
    answerBackend()
    await startApp()
    expect(fake().plugins.loaded).toContain('JG-JPush')
    expect(fake().storage.get(StoreKey.STORE_CHANNEL_ID)).toBe('CH_SPRING2026')
    expect(vi.mocked(console.log).mock.calls.map((c) => c[1])).toEqual(['App Launch', 'App Show'])
  })

  it('follows an old launch path that names no page of the app', async () => {
    vi.useFakeTimers()
    fake().pages.launch = { path: 'pagesMy/orderList/orderList', query: {} }
    answerBackend()
    await startApp()
    vi.advanceTimersByTime(500)
    await flush()
    expect(navigationUrls()).toEqual(['/pages-order/order/index'])
  })

  it('logs the app hooks when the app goes to the background and comes back', async () => {
    answerBackend()
    await startApp()
    fake().device.fireBackground()
    fake().device.fireForeground()
    expect(vi.mocked(console.log).mock.calls.map((c) => c[1]).slice(-2)).toEqual(['App Hide', 'App Show'])
  })
})

describe('a start with garbage in every key', () => {
  const GARBAGE: [string, StoredValue][] = [
    ['"undefined"', 'undefined'],
    ['"[object Object]"', '[object Object]'],
    ['a 3 MB text', 'x'.repeat(3 * 1024 * 1024)],
    ['a number', 42],
    ['a flag', true],
    ['a list of junk', [null, 'x', 7, [[]]]],
    ['nested junk', { guid: ['g'], uid: { x: [1] }, OPENING_PICTURE: 5, WINDOW_FIRST_SCREEN: { bannerConfigList: 'x', isShow: true } }],
  ]

  it.each(GARBAGE)('launches and draws the home blocks with %s under every key', async (_, garbage) => {
    vi.useFakeTimers()
    for (const key of Object.values(StoreKey)) fake().storage.set(key, garbage)
    answerBackend()
    fake().http.answer('GET', HOME_STYLE_PATH, ok({ list: [{ code: '0002', category: [{ id: 1, name: '手机' }] }] }))
    fake().http.answer('GET', BANNER_BY_POSITION_PATH, ok([]))
    fake().http.answer('GET', SHOPPING_CREDITS_PATH, ok({ showCredit: 50000 }))
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)

    await App.onLaunch({ query: {} })
    const { wrapper } = await mountPage(HomePage, { route: 'pages/index/index' })
    await vi.advanceTimersByTimeAsync(5000)

    expect(wrapper.findAll('.home-block').map((b) => b.text())).toEqual(['手机'])
    expect(errors).not.toHaveBeenCalled()
  })
})
