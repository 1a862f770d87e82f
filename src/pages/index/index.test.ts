import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, mountPage, navigations, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import {
  answerPromotions,
  answerStyle,
  givenInstallTaken,
  givenPlatform,
  givenTenant,
  LAYOUT,
  makeBlock,
  makeShop,
  ok,
  PLATFORM_SHOP_PATH,
  SHOP_LIST_PATH,
  STYLE_PATH,
  styleCalls,
  TENANT_BLOCKS,
  promptsMounted,
} from './fixtures'
import HomePage from './index.vue'
import { INSTALL_RECORD_WAIT_MS } from './use-home'

const openHome = async () => {
  const page = await mountPage(HomePage, { route: 'pages/index/index' })
  await promptsMounted()
  return page
}

const blockCodes = (page: Awaited<ReturnType<typeof openHome>>) =>
  page.wrapper.findAll('.home-block').map((b) => b.classes().find((c) => /^home-block-\d{4}$/.test(c)))
const covered = (page: Awaited<ReturnType<typeof openHome>>) => page.wrapper.find('.global-view-loading').exists()

function installRecordArrives(record: Record<string, unknown> = {}): void {
  fake().storage.set(StoreKey.openInstallResult, record as never)
}

beforeEach(() => {
  vi.useFakeTimers()
  answerPromotions()
})

describe('home page in tenant mode', () => {
  it('on a later start loads the blocks once, under the shop switcher, and removes the cover', async () => {
    givenTenant()
    answerStyle()
    givenInstallTaken()
    const page = await openHome()
    expect(styleCalls()).toHaveLength(1)
    expect(styleCalls()[0]?.data).toEqual({ styleType: 'HOME', shopGuid: 'a', channelId: '' })
    expect(blockCodes(page)).toEqual(['home-block-0001', 'home-block-0002', 'home-block-0020'])
    expect(page.wrapper.find('.shop-box-name').text()).toBe('店铺a')
    expect(covered(page)).toBe(false)
  })

  it('sends the shopper and the channel with the style request', async () => {
    givenTenant()
    answerStyle()
    givenInstallTaken()
    fake().storage.set(StoreKey.USER_INFO, { uid: 'u-7' })
    fake().storage.set(StoreKey.STORE_CHANNEL_ID, 'CH_SPRING2026')
    await openHome()
    expect(styleCalls()[0]?.data).toEqual({ styleType: 'HOME', shopGuid: 'a', uid: 'u-7', channelId: 'CH_SPRING2026' })
  })

  it('on a first start with openinstallDefaultHome loads at once and again when the install record arrives', async () => {
    givenTenant({ openinstallDefaultHome: true })
    answerStyle()
    const page = await openHome()
    expect(styleCalls()).toHaveLength(1)
    expect(covered(page)).toBe(false)
    fake().http.answer('GET', SHOP_LIST_PATH, ok([makeShop('a'), makeShop('b')]))
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
    installRecordArrives({ channelCode: 'C01', bindData: JSON.stringify({ channelId: 'CH_SPRING2026', shopGuid: 'b' }) })
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(fake().storage.dump()).toMatchObject({ channelCode: 'C01', STORE_CHANNEL_ID: 'CH_SPRING2026', openInstallLoad: true })
    // The shop the link named is chosen before the blocks load again.
    expect(styleCalls().map((r) => r.data?.shopGuid)).toEqual(['a', 'b'])
    expect(fake().storage.get(StoreKey.SHOP_GUID)).toBe('')
  })

  it('without openinstallDefaultHome waits for the install record before loading', async () => {
    givenTenant({ openinstallDefaultHome: false })
    answerStyle()
    const page = await openHome()
    await vi.advanceTimersByTimeAsync(600)
    expect(styleCalls()).toHaveLength(0)
    expect(covered(page)).toBe(true)
    installRecordArrives({})
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(styleCalls()).toHaveLength(1)
    expect(covered(page)).toBe(false)
    expect(fake().storage.get(StoreKey.openInstallLoad)).toBe(true)
  })

  it.each([
    { system: { platform: 'android', osName: 'Android' }, openinstall: false },
    { system: { platform: 'linux', osName: 'Linux' }, openinstall: true },
  ])('loads at once when no install record can come ($system.osName, openinstall $openinstall)', async ({ system, openinstall }) => {
    fake().system.set(system)
    givenTenant({ openinstallDefaultHome: false, openinstall })
    answerStyle()
    const page = await openHome()
    await vi.advanceTimersByTimeAsync(0)
    await flush()

    expect(styleCalls()).toHaveLength(1)
    expect(covered(page)).toBe(false)
    await vi.advanceTimersByTimeAsync(INSTALL_RECORD_WAIT_MS)
    expect(styleCalls()).toHaveLength(1)
  })

  it('stops waiting for a record that does not come, and takes over one that comes late', async () => {
    givenTenant({ openinstallDefaultHome: false })
    answerStyle()
    const page = await openHome()
    await vi.advanceTimersByTimeAsync(INSTALL_RECORD_WAIT_MS - 200)
    expect(covered(page)).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(styleCalls()).toHaveLength(1)
    expect(covered(page)).toBe(false)
    expect(fake().storage.get(StoreKey.openInstallLoad)).toBe('')

    installRecordArrives({ bindData: JSON.stringify({ channelId: 'CH_LATE' }) })
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(fake().storage.get(StoreKey.STORE_CHANNEL_ID)).toBe('CH_LATE')
    expect(styleCalls()).toHaveLength(2)
  })

  it('a page closed while it waits for the install record asks for nothing when the record comes', async () => {
    givenTenant({ openinstallDefaultHome: false })
    answerStyle()
    const page = await openHome()
    await vi.advanceTimersByTimeAsync(600)
    page.wrapper.unmount()

    installRecordArrives({})
    await vi.advanceTimersByTimeAsync(INSTALL_RECORD_WAIT_MS)
    await flush()
    expect(styleCalls()).toHaveLength(0)
    expect(fake().storage.get(StoreKey.openInstallLoad)).toBe('')
  })

  it('a record named product opens after the update check when no update was found', async () => {
    givenTenant({ openinstallDefaultHome: false })
    answerStyle()
    await openHome()
    installRecordArrives({ bindData: JSON.stringify({ spuGuid: 'SPU10002' }) })
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(navigations()).toEqual(['navigateTo /pages-product/index/detail?id=SPU10002'])
    expect(fake().storage.get(StoreKey.STORE_SPU_GUID)).toBe('')
  })

  it('keeps the record named product for a later start when an update was found', async () => {
    givenTenant({ openinstallDefaultHome: false, android: { version: '9.0.0' } })
    answerStyle()
    const page = await openHome()
    installRecordArrives({ bindData: JSON.stringify({ spuGuid: 'SPU10002' }) })
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(navigations()).toEqual([])
    expect(fake().storage.get(StoreKey.STORE_SPU_GUID)).toBe('SPU10002')
    expect(page.wrapper.find('.updata-version .my-popup-title').text()).toBe('发现新版本')
  })

  it('an install record without parameters clears the product and keeps the stored channel', async () => {
    givenTenant({ openinstallDefaultHome: false })
    answerStyle()
    fake().storage.set(StoreKey.STORE_SPU_GUID, 'OLD')
    await openHome()
    installRecordArrives({ bindData: JSON.stringify({ channelId: 'CH2' }) })
    await vi.advanceTimersByTimeAsync(200)
    await flush()
    expect(fake().storage.dump()).toMatchObject({ STORE_CHANNEL_ID: 'CH2', openInstallLoad: true })
    expect(fake().storage.get(StoreKey.STORE_SPU_GUID)).toBe('')
    expect(navigations()).toEqual([])
  })

  it('loads the shop context first when no shop list is stored or a shop is named', async () => {
    givenTenant({}, [])
    answerStyle()
    givenInstallTaken()
    fake().http.answer('GET', SHOP_LIST_PATH, ok([{ guid: 'x', id: 9, shopName: '新店', tenantId: '1', approvalMode: 'ORDER_REVIEW' }]))
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
    const page = await openHome()
    expect(fake().http.calls('GET', '/business/open/shop/list')).toHaveLength(1)
    expect(styleCalls()[0]?.data).toMatchObject({ shopGuid: 'x' })
    expect(page.wrapper.find('.shop-box-name').text()).toBe('新店')
  })

  it('shows the empty view when the shop has no blocks', async () => {
    givenTenant()
    givenInstallTaken()
    answerStyle({ list: [] })
    const page = await openHome()
    expect(page.wrapper.find('.home-empty-text').text()).toBe('哎呀！店家太懒了店铺空空如也！~')
  })

  it('colours the page background from a first search block', async () => {
    givenTenant()
    givenInstallTaken()
    answerStyle({ list: [makeBlock('0012', { info: { imgUrl: '', backColors: '#FF0000' } })] })
    const page = await openHome()
    const layer = page.wrapper.find('.global-view-bg').element as HTMLElement
    expect(layer.getAttribute('style')).toContain('linear-gradient(180deg, #FF0000 0%, rgba(79,248,253,0) 20%, #f5f5f5 100%)')
  })

  it('draws a block of an unknown code as an empty container', async () => {
    givenTenant()
    givenInstallTaken()
    answerStyle({ list: [makeBlock('0099'), ...TENANT_BLOCKS.slice(1, 2)] })
    const page = await openHome()
    const blocks = page.wrapper.findAll('.home-block')
    expect(blocks).toHaveLength(2)
    expect(blocks[0]?.text()).toBe('')
    expect(blocks[1]?.text()).toBe('手机')
  })

  it('on pull-down covers the page, reloads, and ends the indicator at once', async () => {
    givenTenant()
    givenInstallTaken()
    answerStyle()
    let answer: () => void = () => undefined
    fake().http.answer('GET', STYLE_PATH, () => new Promise((resolve) => (answer = () => resolve({ data: { code: 500, message: '系统繁忙', result: null } }))))
    const page = await openHome()
    await page.fire('pullDownRefresh')
    expect(fake().pages.pullDownStops).toBe(1)
    expect(covered(page)).toBe(true)
    answer()
    await flush()
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    // A failed reload keeps the blocks already shown.
    expect(covered(page)).toBe(false)
    expect(blockCodes(page)).toHaveLength(3)
  })
})

describe('home page in platform mode', () => {
  it('hands the layout to the decorator and follows its links unless they lead nowhere', async () => {
    givenPlatform()
    answerStyle(LAYOUT)
    const page = await openHome()
    expect(page.wrapper.findAll('.decorator-element').map((e) => e.attributes('data-element-id'))).toEqual(['spacer-1', 'icons-1'])
    expect(page.wrapper.find('.shop-box').exists()).toBe(false)
    expect(covered(page)).toBe(false)
    await page.wrapper.find('.decorator-element[data-element-id="icons-1"] img').trigger('click')
    await flush()
    expect(navigations()).toEqual(['navigateTo /pages-product/index/list?id=1'])
  })

  it('follows no link of a picture whose link type is "none", even when it names a page', async () => {
    givenPlatform()
    const icons = { src: '/i.png', title: '敬请期待', link: '/pages-product/index/list?id=9', linkType: 'none' }
    answerStyle({ ...LAYOUT, elements: [{ elementId: 'icons-1', elementMapComponent: 'ImageNavigation', props: { imageList: [icons] } }] })
    const page = await openHome()
    await page.wrapper.find('.decorator-element[data-element-id="icons-1"] img').trigger('click')
    await flush()
    expect(navigations()).toEqual([])
    expect(toastTitles()).toEqual([])
  })

  it.each(['javascript:alert(document.cookie)', 'https://evil.example/phish'])('follows no layout link to %s', async (link) => {
    givenPlatform()
    const icons = { src: '/i.png', title: '活动', link, linkType: 'page' }
    answerStyle({ ...LAYOUT, elements: [{ elementId: 'icons-1', elementMapComponent: 'ImageNavigation', props: { imageList: [icons] } }] })
    const page = await openHome()
    await page.wrapper.find('.decorator-element[data-element-id="icons-1"] img').trigger('click')
    await flush()
    expect(navigations()).toEqual([])
    expect(fake().device.opened).toEqual([])
  })

  it('loads once and then takes the install record over without loading again', async () => {
    givenPlatform()
    answerStyle(LAYOUT)
    await openHome()
    expect(styleCalls()).toHaveLength(1)
    installRecordArrives({ channelCode: 'P01' })
    await vi.advanceTimersByTimeAsync(200)
    expect(fake().storage.dump()).toMatchObject({ channelCode: 'P01', openInstallLoad: true })
    expect(styleCalls()).toHaveLength(1)
  })
})

describe('network back', () => {
  it('loads the blocks again in place when the network comes back after a start that found it gone', async () => {
    givenTenant()
    answerStyle()
    givenInstallTaken()
    fake().device.setNetworkType('none')
    const page = await openHome()
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(blockCodes(page)).toEqual([])
    fake().device.fireNetwork({ isConnected: true, networkType: 'wifi' })
    await promptsMounted()
    expect(styleCalls()).toHaveLength(2)
    expect(blockCodes(page)).toEqual(['home-block-0001', 'home-block-0002', 'home-block-0020'])
    expect(navigations()).toEqual([])
  })

  it('asks for nothing when the network comes back after a start that loaded', async () => {
    givenTenant()
    answerStyle()
    givenInstallTaken()
    await openHome()
    fake().device.fireNetwork({ isConnected: true, networkType: 'wifi' })
    await flush()
    expect(styleCalls()).toHaveLength(1)
    expect(navigations()).toEqual([])
  })
})
