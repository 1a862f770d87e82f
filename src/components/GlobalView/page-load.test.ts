/*
 * Opens a small page on the fake platform, takes its network away and brings it back, and checks
 * when the page frame shows the failure notice and how often the page asks again. A request that
 * finds the network gone marks the page's load as failed, which brings up the notice and starts
 * listening for network changes. From there a press on the button, a network event or the next
 * show leads to another whole load. Timers are faked, so time passes only when a case moves it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { request } from '@/api/gateway'
import { fake, flush, mountPage, pressButton, toastTitles, type FakeReply } from '@/platform/testing'
import { onLoad, onShow } from '@/platform'
import { globalData } from '@/store/global-data'
import GlobalView from './GlobalView.vue'
import { usePageLoad } from './page-load'

const PATH = '/business/open/shop/list'
const OFFLINE_TEXT = '网络连接失败，请检查网络设置~'
const OK: FakeReply = { statusCode: 200, data: { code: 200, result: [] } }

/**
 * Because the rejection is caught here, the watching code never sees the load fail; it learns of
 * the loss only through `onNetworkLoss`.
 */
const ask = () => request({ url: PATH }).catch(() => undefined)

// A page as the app's are: its load swallows failures (the gateway has said them) and it draws a frame. With
// `showPart` each show loads a part of its own, as a page that reloads something when it shows.
const DataPage = defineComponent({
  props: { showPart: { type: Boolean, default: false } },
  setup(props) {
    const pageLoad = usePageLoad(ask)
    // With `showPart` no whole load runs on opening, so the first one is the retry from the
    // notice, which calls the `ask` given to `usePageLoad`.
    if (props.showPart) onShow(() => void pageLoad.track(ask))
    else onLoad(() => void pageLoad.run())
    return () => h(GlobalView, null, { default: () => h('p', { class: 'content' }, '内容') })
  },
})

const openPage = (props: { showPart?: boolean } = {}) => mountPage(DataPage, { route: 'pages-main/test/index', props })
type Page = Awaited<ReturnType<typeof openPage>>
const notice = (page: Page) => page.wrapper.find('.failed-notice')
/**
 * Counts from the start of the case, so the expected numbers add up: 1 is the first load, 2
 * includes one reload.
 */
const asked = () => fake().http.calls('GET', PATH).length

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(1500)
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
})

describe('a page load that found the network gone', () => {
  it('says so above the page and offers "重新加载", which loads again; an answer takes the notice away', async () => {
    fake().device.setNetworkType('none')
    const page = await openPage()
    await settle()
    expect(notice(page).text()).toContain(OFFLINE_TEXT)
    // The notice is added to the page; what the page already draws stays.
    expect(page.wrapper.find('.content').exists()).toBe(true)

    // Still gone: asked again, and the notice stays without another toast.
    await pressButton(notice(page), '重新加载')
    await settle()
    expect(asked()).toBe(2)
    expect(notice(page).exists()).toBe(true)
    // One toast for two lost loads: the first load raised it and the retry added none.
    expect(toastTitles()).toEqual([OFFLINE_TEXT])

    fake().device.setNetworkType('wifi')
    fake().http.answer('GET', PATH, OK)
    await pressButton(notice(page), '重新加载')
    expect(asked()).toBe(3)
    expect(notice(page).exists()).toBe(false)
  })

  it.each<[string, FakeReply]>([
    ['a refusal', { statusCode: 500, data: { code: 500, message: '系统繁忙' } }],
    ['a time-out', { errMsg: 'request:fail timeout' }],
  ])('says nothing of the network after %s', async (_case, reply) => {
    // Both replies make the request fail, yet neither is reported as a network loss, so `failed`
    // stays false.
    fake().http.answer('GET', PATH, reply)
    const page = await openPage()
    await settle()
    expect(notice(page).exists()).toBe(false)
  })

  it('loads again by itself when the network comes back: at once on top, at its next show beneath another page', async () => {
    fake().device.setNetworkType('none')
    const page = await openPage()
    await settle()
    fake().http.answer('GET', PATH, OK)

    // Hiding the page makes the listener only note that a reload is due instead of running it.
    await page.fire('hide')
    // A status that is not connected is ignored; the one after it marks the reload as due, and the
    // count stays at 1 until the page shows.
    fake().device.fireNetwork({ isConnected: false, networkType: 'none' })
    fake().device.fireNetwork({ isConnected: true, networkType: 'wifi' })
    await flush()
    expect(asked()).toBe(1)
    await page.fire('show')
    expect(asked()).toBe(2)
    expect(notice(page).exists()).toBe(false)

    // The last load worked: the network coming back again asks for nothing.
    fake().device.fireNetwork({ isConnected: true, networkType: 'wifi' })
    // The load that worked has stopped the listener, so the event before this left nothing due and
    // this show keeps the count at 2.
    await page.fire('show')
    expect(asked()).toBe(2)
  })

  it('on top, loads again as soon as the platform says the network is back', async () => {
    fake().device.setNetworkType('none')
    const page = await openPage()
    await settle()
    fake().http.answer('GET', PATH, OK)
    // The page was never hidden, so the listener starts the load itself, with no show needed.
    fake().device.fireNetwork({ isConnected: true, networkType: '4g' })
    await flush()
    expect(asked()).toBe(2)
    expect(notice(page).exists()).toBe(false)
  })

  it('a part of the loading that found the network gone marks the page too; only a whole load clears it', async () => {
    fake().device.setNetworkType('none')
    const page = await openPage({ showPart: true })
    await settle()
    expect(notice(page).exists()).toBe(true)
    // The page gets no network event from this; with one, it would load everything again by itself
    // and the notice would be gone before the button is pressed.
    fake().device.setNetworkType('wifi')
    fake().http.answer('GET', PATH, OK)
    // The part is answered this time, but `track` only ever sets the mark: one part that worked
    // says nothing about the rest of the page.
    await page.fire('show')
    expect(notice(page).exists()).toBe(true)
    await pressButton(notice(page), '重新加载')
    expect(notice(page).exists()).toBe(false)
  })

  it('joins a load under way rather than asking twice', async () => {
    fake().device.setNetworkType('none')
    const page = await openPage()
    await settle()
    fake().device.setNetworkType('wifi')
    // This answer never arrives, which keeps the first retry under way while the second click
    // comes in.
    fake().http.answer('GET', PATH, () => new Promise<FakeReply>(() => undefined))
    const retry = notice(page).find('button').element as HTMLButtonElement
    // Both clicks are made without waiting in between, so the second lands before the page can
    // redraw. It joins the running load: one first load plus one retry makes 2 requests.
    retry.click()
    retry.click()
    await flush()
    expect(asked()).toBe(2)
  })
})
