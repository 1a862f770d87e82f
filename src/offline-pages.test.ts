import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { buttonNamed, fake, flush, mountPage } from '@/platform/testing'
import { given as givenOrder } from '@/pages-product/take-order/fixtures'
import { StoreKey } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import { findRoute } from './routes'

// Every page that draws what the backend sends says so when the network is gone, offers to load again, and loads
// again by itself once the network is back.

const OFFLINE_TEXT = '网络连接失败，请检查网络设置~'

interface Row {
  route: string
  query?: Record<string, string>
  setup?: () => void
}

const ROWS: Row[] = [
  // Without a kept home the home page shows its empty view, with a retry of its own.
  {
    route: 'pages/index/index',
    setup: () => fake().storage.set(StoreKey.STORE_HOME_KEPT, { 'shop-1': { mode: 'tenant', blocks: [{ code: '0002' }], at: 1 } }),
  },
  { route: 'pages/classify/index' },
  { route: 'pages/center/index' },
  { route: 'pages-product/index/list', query: { id: '101' } },
  { route: 'pages-product/index/detail', query: { id: 'spu-1' } },
  { route: 'pages-product/take-order/index', setup: () => void givenOrder() },
  { route: 'pages-product/shop-cart/index' },
  { route: 'pages-main/bank-card/index' },
  { route: 'pages-main/fuzzy-search/index' },
  { route: 'pages-main/address/index' },
  { route: 'pages-main/certify/index' },
  { route: 'pages-main/agreement/index', query: { type: 'USER_AGREEMENT' } },
  { route: 'pages-order/order/index' },
  { route: 'pages-order/order-detail/index', query: { orderGuid: 'o-1' } },
  { route: 'pages-order/my-bill/index', query: { orderGuid: 'o-1' } },
  { route: 'pages-score/conversion-shop/index' },
  { route: 'pages-score/detail-record/index' },
]

async function pageOf(route: string): Promise<Component> {
  const load = findRoute(route)?.load
  if (!load) throw new Error(`no page at ${route}`)
  return ((await load()) as { default: Component }).default
}

async function settle(): Promise<void> {
  // Failed calls settle after their toasts; a few seconds cover a page's chain of them.
  await vi.advanceTimersByTimeAsync(6000)
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1', shopSwitch: true }
  fake().storage.set(StoreKey.STORE_SHOP, { guid: 'shop-1', id: 1, shopName: '禾屿旗舰店', tenantId: '1' })
  fake().storage.set(StoreKey.STORE_SHOP_LIST, [{ guid: 'shop-1', id: 1, shopName: '禾屿旗舰店', tenantId: '1' }])
  fake().storage.set(StoreKey.openInstallLoad, true)
  fake().storage.set(StoreKey.TOKEN, 'tok-1')
  fake().storage.set(StoreKey.USER_INFO, { uid: '10001' })
})

describe('a data page without the network', () => {
  it.each(ROWS)('$route says so, offers "重新加载", and loads again when the network is back', async ({ route, query, setup }) => {
    setup?.()
    const component = await pageOf(route)
    fake().device.setNetworkType('none')
    const page = await mountPage(component, { route, query })
    await settle()

    const notice = page.wrapper.find('.failed-notice')
    expect(notice.text()).toContain(OFFLINE_TEXT)
    expect(buttonNamed(notice, '重新加载')).toBeDefined()

    const asked = fake().http.requests.length
    fake().device.fireNetwork({ isConnected: true, networkType: 'wifi' })
    await settle()
    expect(fake().http.requests.length).toBeGreaterThan(asked)
    // Nothing answers in this test, but the network is there: the failures now are not the network's.
    expect(page.wrapper.find('.failed-notice').exists()).toBe(false)
  })
})
