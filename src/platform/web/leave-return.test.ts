import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, ref, type App } from 'vue'
import { getPlatform } from '../index'
import { onLoad, onShow } from '../page-context'
import { PageStack } from '../stack'
import { flush } from '../testing'
import type { RouteTable } from '../types'
import { createWebDevice } from './device'
import { installWebPlatform, PageHost, startPages, useWebPages } from './index'

const ORDER = 'pages-product/take-order/index'
const FACE_PAGE = 'http://127.0.0.1:8787/sandbox/face?flowId=face-1'

function recordingStack() {
  const events: string[] = []
  const stack = new PageStack({ canOpen: () => true, isTab: () => false, onFire: (entry, event) => events.push(`${entry.route}:${event}`) })
  return { stack, events }
}

function pageTransition(type: 'pageshow' | 'pagehide', persisted: boolean): Event {
  const event = new Event(type)
  Object.defineProperty(event, 'persisted', { value: persisted })
  return event
}

afterEach(() => {
  history.replaceState(null, '', '/')
})

describe('leaving the tab for an outside page', () => {
  it('sends the tab itself there, opening no window', async () => {
    const assign = vi.fn()
    const open = vi.spyOn(window, 'open')
    const device = createWebDevice(() => null, { assign })

    await device.leaveForUrl(FACE_PAGE)

    expect(assign).toHaveBeenCalledWith(FACE_PAGE)
    expect(open).not.toHaveBeenCalled()
    await expect(device.leaveForUrl(' ')).rejects.toMatchObject({ errMsg: expect.stringContaining('empty') })
  })

  it('opens an app address only when a web page stands in for the app: other schemes have no app here', async () => {
    const assign = vi.fn()
    const device = createWebDevice(() => null, { assign })

    await device.openApp('/sandbox/sign?orderGuid=G1')
    await device.openApp('https://sign.example/contract?id=1')
    await expect(device.openApp('alipays://platformapi/startapp?appId=A')).rejects.toHaveProperty('errMsg')
    await expect(device.openApp('alipay://platformapi/startapp?appId=A')).rejects.toHaveProperty('errMsg')
    await expect(device.openApp('javascript:alert(1)')).rejects.toHaveProperty('errMsg')

    expect(assign.mock.calls).toEqual([[`${location.origin}/sandbox/sign?orderGuid=G1`], ['https://sign.example/contract?id=1']])
  })

  it('names the page on top as the way back, without the launch link before the "#"', async () => {
    history.replaceState(null, '', '/?channelId=CH_1#/pages/index/index')
    const { stack } = recordingStack()
    await stack.reLaunch(`/${ORDER}?remark=${encodeURIComponent('周末送 & 到')}`)

    const back = createWebDevice(() => stack).returnAddress()

    expect(back).toBe(`${location.origin}/#/${ORDER}?remark=${encodeURIComponent('周末送 & 到')}`)
  })

  it('hides the top page as the tab leaves and shows it once when the browser restores the tab', async () => {
    const { stack, events } = recordingStack()
    await stack.reLaunch(`/${ORDER}`)
    const device = createWebDevice(() => stack)
    const foreground = vi.fn()
    device.onForeground(foreground)
    events.length = 0

    window.dispatchEvent(pageTransition('pagehide', true))
    window.dispatchEvent(pageTransition('pageshow', true))
    document.dispatchEvent(new Event('visibilitychange'))

    expect(events).toEqual([`${ORDER}:hide`, `${ORDER}:show`])
    expect(foreground).toHaveBeenCalledTimes(1)
  })

  it('takes a fresh load of the page as no return: the page host opens it with load and show', async () => {
    const { stack, events } = recordingStack()
    await stack.reLaunch(`/${ORDER}`)
    createWebDevice(() => stack)
    events.length = 0

    window.dispatchEvent(pageTransition('pageshow', false))

    expect(events).toEqual([])
  })
})

describe('coming back by the return address', () => {
  let app: App | null = null
  afterEach(async () => {
    await flush()
    app?.unmount()
    app = null
    useWebPages().dispose()
    document.body.innerHTML = ''
  })

  const seen: string[] = []
  const OrderPage = defineComponent({
    setup() {
      const text = ref('')
      onLoad((query) => seen.push(`load ${JSON.stringify(query)}`))
      onShow(() => seen.push('show'))
      return () => h('p', text.value)
    },
  })
  const routes: RouteTable = {
    pages: [
      { route: 'pages/index/index', title: '首页', ownBar: true, pull: false, load: async () => ({ default: OrderPage }) },
      { route: ORDER, title: '提交订单', ownBar: false, pull: false, load: async () => ({ default: OrderPage }) },
    ],
    tabBar: [],
    entry: 'pages/index/index',
  }

  async function startTab(): Promise<void> {
    installWebPlatform({ routes })
    const root = document.createElement('div')
    document.body.appendChild(root)
    app = createApp(PageHost)
    app.mount(root)
    await startPages()
    await flush()
  }

  it('reopens the page the shopper left, which loads with its query and shows', async () => {
    history.replaceState(null, '', `/#/${ORDER}?from=cart`)
    await startTab()
    const back = getPlatform().device.returnAddress()
    app?.unmount()
    useWebPages().dispose()
    seen.length = 0

    // The outside page sends the tab to the return address: a new start of the app there.
    history.replaceState(null, '', new URL(back ?? '').hash)
    await startTab()

    expect(getPlatform().pages.current()).toEqual({ route: ORDER, query: { from: 'cart' } })
    expect(seen).toEqual(['load {"from":"cart"}', 'show'])
  })
})
