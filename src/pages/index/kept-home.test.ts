import { beforeEach, describe, expect, it, vi } from 'vitest'
import { CONFIG_VALUE_PATH } from '@/api/third-party'
import { buttonNamed, fake, flush, mountPage, navigations, toastTitles } from '@/platform/testing'
import type { HomeBlock } from '@/api/home'
import { readStore, StoreKey, writeStore, type KeptHome } from '@/store/local-store'
import { failed } from '@/testing'
import { globalData } from '@/store/global-data'
import {
  answerPromotions,
  givenInstallTaken,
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
import EntryBox from './components/EntryBox.vue'
import HomePage from './index.vue'
import { KEPT_CHARS, keepHome, keptHome } from '@/store/kept-home'

const TENANT_CONFIG = { TENANT_ID: '1', shopSwitch: true, openinstall: true }
const FRESH = ['home-block-0001', 'home-block-0002', 'home-block-0020']
const KEPT_BLOCKS = [makeBlock('0002', { category: [{ id: 7, icon: '/files/pictures/c7.svg', name: '旧入口' }] })]

const kept = (fields: Partial<KeptHome> = {}): KeptHome => ({ mode: 'tenant', blocks: KEPT_BLOCKS, at: 1, ...fields })

const openHome = async () => {
  const page = await mountPage(HomePage, { route: 'pages/index/index' })
  await promptsMounted()
  return page
}
type Page = Awaited<ReturnType<typeof openHome>>
const blockCodes = (page: Page) =>
  page.wrapper.findAll('.home-block').map((b) => b.classes().find((c) => /^home-block-\d{4}$/.test(c)))
const emptyView = (page: Page) => page.wrapper.find('.home-failed')

async function settle(): Promise<void> {
  // Failed calls settle after their toasts; a few seconds cover every mix.
  await vi.advanceTimersByTimeAsync(6000)
  await flush()
}

/** A device that has shop a as its current shop and must load the shop list again. */
function givenDevice(keptHomes: Record<string, KeptHome> | null): void {
  writeStore(StoreKey.STORE_SHOP, makeShop('a'))
  givenInstallTaken()
  if (keptHomes) writeStore(StoreKey.STORE_HOME_KEPT, keptHomes)
}

interface Failures {
  config?: boolean
  shops?: boolean
  blocks?: boolean
}

/** The backend of the start-up calls; flipping a field of the answer changes the later answers. */
function givenBackend(failures: Failures): Failures {
  const state = { ...failures }
  const http = fake().http
  const refusal = failed(500, '系统繁忙')
  http.answer('GET', CONFIG_VALUE_PATH, () => (state.config ? refusal : ok(JSON.stringify(TENANT_CONFIG))))
  if (!state.config) globalData.commonConfig = TENANT_CONFIG
  http.answer('GET', SHOP_LIST_PATH, () => (state.shops ? refusal : ok([makeShop('a'), makeShop('b')])))
  http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
  http.answer('GET', STYLE_PATH, () => (state.blocks ? refusal : ok({ list: TENANT_BLOCKS })))
  return state
}

beforeEach(() => {
  vi.useFakeTimers()
  answerPromotions()
})

describe('home page when the start fails', () => {
  const MIXES = [
    ['nothing fails', 'fresh', 'fresh', {}],
    ['the configuration fails', 'kept', 'empty', { config: true }],
    ['the shop list fails', 'fresh', 'fresh', { shops: true }],
    ['the blocks fail', 'kept', 'empty', { blocks: true }],
    ['the shop list and the blocks fail', 'kept', 'empty', { shops: true, blocks: true }],
    ['everything fails', 'kept', 'empty', { config: true, shops: true, blocks: true }],
  ] as const
  const ROWS = MIXES.flatMap(([mix, withKept, withoutKept, failures]) => [
    [mix, 'kept blocks', withKept, failures, true],
    [mix, 'no kept blocks', withoutKept, failures, false],
  ] as const)

  it.each(ROWS)('when %s, with %s, shows the %s home', async (_mix, _device, expected, failures, hasKept) => {
    givenDevice(hasKept ? { a: kept() } : null)
    givenBackend(failures)
    const page = await openHome()
    await settle()

    expect(page.wrapper.find('.global-view-loading').exists()).toBe(false)
    if (expected === 'empty') {
      expect(blockCodes(page)).toEqual([])
      expect(emptyView(page).find('.my-empty-button').text()).toBe('重新加载')
    } else {
      expect(emptyView(page).exists()).toBe(false)
      expect(blockCodes(page)).toEqual(expected === 'fresh' ? FRESH : ['home-block-0002'])
    }
  })

  it('keeps what a start drew and shows it when the next start cannot load', async () => {
    givenDevice(null)
    const backend = givenBackend({})
    ;(await openHome()).wrapper.unmount()
    expect(keptHome('a')).toMatchObject({ mode: 'tenant', blocks: TENANT_BLOCKS })

    backend.blocks = true
    const page = await openHome()
    await settle()
    expect(fake().http.calls('GET', STYLE_PATH)).toHaveLength(2)
    expect(blockCodes(page)).toEqual(FRESH)
    expect(emptyView(page).exists()).toBe(false)
  })

  it('keeps the layout in platform mode and draws it again when the next start fails', async () => {
    writeStore(StoreKey.STORE_SHOP, makeShop('p', { tenantId: '0' }))
    givenInstallTaken()
    globalData.commonConfig = { TENANT_ID: '', openinstall: true }
    let layoutUp = true
    fake().http.answer('GET', STYLE_PATH, () => (layoutUp ? ok(LAYOUT) : failed(500, '系统繁忙')))
    ;(await openHome()).wrapper.unmount()

    layoutUp = false
    const page = await openHome()
    await settle()
    expect(page.wrapper.findAll('.decorator-element').map((e) => e.attributes('data-element-id'))).toEqual(['spacer-1', 'icons-1'])
    expect(emptyView(page).exists()).toBe(false)
  })

  it('on pull-down after a failed configuration asks for it again and draws the fresh blocks', async () => {
    givenDevice(null)
    const backend = givenBackend({ config: true })
    const page = await openHome()
    await settle()
    expect(emptyView(page).exists()).toBe(true)
    expect(styleCalls()).toEqual([])

    backend.config = false
    await page.fire('pullDownRefresh')
    await settle()
    expect(fake().pages.pullDownStops).toBe(1)
    expect(emptyView(page).exists()).toBe(false)
    expect(blockCodes(page)).toEqual(FRESH)
  })

  it('retries from the empty view by opening the home page again', async () => {
    givenDevice(null)
    givenBackend({ blocks: true })
    const page = await openHome()
    await settle()
    await emptyView(page).find('.my-empty-button button').trigger('click')
    await flush()
    expect(navigations()).toEqual(['reLaunch /pages/index/index'])
  })

  it('offline, says so once and under the shop bar over the kept home, and loads in place when the network is back', async () => {
    givenDevice({ a: kept() })
    givenBackend({})
    fake().device.setNetworkType('none')
    const page = await openHome()
    await settle()
    expect(toastTitles()).toEqual(['网络连接失败，请检查网络设置~'])
    expect(blockCodes(page)).toEqual(['home-block-0002'])
    const notice = page.wrapper.find('.home-blocks').element.previousElementSibling
    expect(notice?.classList.contains('failed-notice')).toBe(true)
    expect(buttonNamed(notice, '重新加载')).toBeDefined()

    fake().device.fireNetwork({ isConnected: true, networkType: 'wifi' })
    await settle()
    expect(blockCodes(page)).toEqual(FRESH)
    expect(page.wrapper.find('.failed-notice').exists()).toBe(false)
    expect(navigations()).toEqual([])
  })

  it('offline without a kept home, shows the empty view and its retry alone, and loads in place when the network is back', async () => {
    givenDevice(null)
    givenBackend({})
    fake().device.setNetworkType('none')
    const page = await openHome()
    await settle()
    expect(emptyView(page).exists()).toBe(true)
    expect(page.wrapper.find('.failed-notice').exists()).toBe(false)

    fake().device.fireNetwork({ isConnected: true, networkType: 'wifi' })
    await settle()
    expect(blockCodes(page)).toEqual(FRESH)
    expect(emptyView(page).exists()).toBe(false)
  })
})

describe('kept home while loading', () => {
  const CHANGED = makeBlock('0020', { product: [{ id: 2, guid: 'spu-2', name: '新品耳机', src: '/p/2.png', frontShowPrice: '299.00', frontShowUnit: '' }] })
  const ENTRIES = KEPT_BLOCKS[0] as HomeBlock

  /** A start whose blocks' answer the test lets through when it wants. */
  function heldBlocks(list: HomeBlock[]): () => void {
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    fake().http.answer('GET', STYLE_PATH, () => gate.then(() => ok({ list })))
    return () => release()
  }

  function heldLayout(): () => void {
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    fake().http.answer('GET', STYLE_PATH, () => gate.then(() => ok(LAYOUT)))
    return () => release()
  }

  it('draws the kept home of the shop in the first render, without the cover, and the fresh blocks when they come', async () => {
    givenDevice({ a: kept(), b: kept({ blocks: [makeBlock('0009')] }) })
    globalData.commonConfig = TENANT_CONFIG
    writeStore(StoreKey.STORE_SHOP_LIST, [makeShop('a'), makeShop('b')])
    const release = heldBlocks(TENANT_BLOCKS)
    const page = await openHome()

    expect(blockCodes(page)).toEqual(['home-block-0002'])
    expect(page.wrapper.find('.entry-box-name').text()).toBe('旧入口')
    expect(page.wrapper.find('.global-view-loading').exists()).toBe(false)

    release()
    await promptsMounted()
    expect(blockCodes(page)).toEqual(FRESH)
    expect(styleCalls()).toHaveLength(1)
  })

  it('keeps the widget of a block the fresh answer left as it was, and draws the changed ones anew', async () => {
    givenDevice(null)
    globalData.commonConfig = TENANT_CONFIG
    writeStore(StoreKey.STORE_SHOP_LIST, [makeShop('a')])
    fake().http.answer('GET', STYLE_PATH, ok({ list: [ENTRIES, TENANT_BLOCKS[2] as HomeBlock] }), { times: 1 })
    ;(await openHome()).wrapper.unmount()
    // A banner comes in above both, and the recommendations change.
    const release = heldBlocks([makeBlock('0009'), ENTRIES, CHANGED])
    const page = await openHome()
    await promptsMounted()
    const entry = page.wrapper.find('.entry-box-item').element
    // A component drawn again renders a new tree.
    const entryTree = page.wrapper.findComponent(EntryBox).vm.$.subTree
    expect(page.wrapper.find('.home-block-0020').text()).toContain('蓝牙耳机')

    release()
    await promptsMounted()
    expect(blockCodes(page)).toEqual(['home-block-0009', 'home-block-0002', 'home-block-0020'])
    expect(page.wrapper.find('.entry-box-item').element).toBe(entry)
    expect(page.wrapper.findComponent(EntryBox).vm.$.subTree === entryTree).toBe(true)
    expect(page.wrapper.find('.home-block-0020').text()).toContain('新品耳机')
  })

  it('puts the cover back over a kept home of the other mode, until the layout comes', async () => {
    writeStore(StoreKey.STORE_SHOP, makeShop('p', { tenantId: '0' }))
    givenInstallTaken()
    writeStore(StoreKey.STORE_HOME_KEPT, { p: kept() })
    globalData.commonConfig = {}
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    fake().http.answer('GET', CONFIG_VALUE_PATH, () => gate.then(() => ok(JSON.stringify({ TENANT_ID: '', openinstall: true }))))
    const layoutAnswer = heldLayout()
    const page = await openHome()
    expect(blockCodes(page)).toEqual(['home-block-0002'])

    // The configuration says platform mode: the kept blocks are not this shop's home.
    release()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(blockCodes(page)).toEqual([])
    expect(page.wrapper.find('.global-view-loading').exists()).toBe(true)

    layoutAnswer()
    await promptsMounted()
    expect(page.wrapper.findAll('.decorator-element')).toHaveLength(2)
    expect(page.wrapper.find('.global-view-loading').exists()).toBe(false)
  })

  it('draws no kept home while a link names another shop to open', async () => {
    givenDevice({ a: kept() })
    fake().storage.set(StoreKey.SHOP_GUID, 'b')
    globalData.commonConfig = TENANT_CONFIG
    heldBlocks(TENANT_BLOCKS)
    const page = await openHome()
    expect(blockCodes(page)).toEqual([])
    expect(page.wrapper.find('.global-view-loading').exists()).toBe(true)
  })
})

describe('kept homes', () => {
  it('keeps the three shops drawn last', () => {
    for (const [i, guid] of ['a', 'b', 'c', 'd'].entries()) keepHome(guid, { blocks: KEPT_BLOCKS }, 100 + i)
    keepHome('b', { blocks: TENANT_BLOCKS }, 200)
    expect(Object.keys(readStore(StoreKey.STORE_HOME_KEPT) ?? {}).sort()).toEqual(['b', 'c', 'd'])
    expect(keptHome('b')?.blocks).toEqual(TENANT_BLOCKS)
  })

  it('keeps no home larger than the bound, and drops the older one of that shop', () => {
    keepHome('a', { blocks: KEPT_BLOCKS })
    keepHome('a', { blocks: [makeBlock('0020', { info: { imgUrl: 'x'.repeat(KEPT_CHARS), backColors: '' } })] })
    expect(keptHome('a')).toBeNull()
  })

  it.each([
    ['a text', 'blocks'],
    ['a record without a mode', { a: { blocks: KEPT_BLOCKS } }],
    ['blocks that are not a list', { a: { mode: 'tenant', blocks: 'x' } }],
    ['a platform home without a layout', { a: { mode: 'platform', layout: [1] } }],
  ])('reads %s as nothing kept', (_what, stored) => {
    fake().storage.set(StoreKey.STORE_HOME_KEPT, stored as never)
    expect(keptHome('a')).toBeNull()
  })

  it('leaves out kept blocks that are not blocks', () => {
    fake().storage.set(StoreKey.STORE_HOME_KEPT, { a: { mode: 'tenant', blocks: [null, 3, { code: 7 }, { code: '0002' }], at: 1 } } as never)
    expect(keptHome('a')?.blocks).toEqual([{ code: '0002' }])
  })
})
