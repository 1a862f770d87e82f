import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, mountPage } from '@/platform/testing'
import {
  answerPromotions,
  answerStyle,
  BANNER_PATH,
  CREDIT_PATH,
  givenInstallTaken,
  givenTenant,
  makeBlock,
  makeShop,
  ok,
  PLATFORM_SHOP_PATH,
  promptsMounted,
  SHOP_LIST_PATH,
  STYLE_PATH,
  styleCalls,
  TENANT_BLOCKS,
} from './fixtures'
import ActivityQuota from './components/activityQuota.vue'
import SpreadBox from './components/SpreadBox.vue'
import UpdataVersion from '@/components/UpdataVersion/UpdataVersion.vue'
import PageDecorator from '@/components/page-decorator/PageDecorator.vue'
import { CONFIG_VALUE_PATH } from '@/api/third-party'
import { StoreKey, writeStore } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import { BLOCKS_ANSWER_WAIT_MS, startHomeRequests, takeLaunchBlocks } from '@/start/home-requests'
import { startRequests } from '@/start/launch'
import HomePage from './index.vue'

// A start sends each request as soon as the answers it needs are in, and no earlier than that.

const openHome = () => mountPage(HomePage, { route: 'pages/index/index' })

/** An answer that the test lets through when it wants. */
function held(reply: ReturnType<typeof ok>): { reply: () => Promise<ReturnType<typeof ok>>; release: () => void } {
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => {
    release = resolve
  })
  return { reply: () => gate.then(() => reply), release }
}

beforeEach(() => {
  vi.useFakeTimers()
  answerPromotions()
  givenInstallTaken()
})

describe('home page start, request order', () => {
  it('asks for the chosen shop’s blocks before the platform record has answered, and shows the switcher after it', async () => {
    givenTenant({}, [])
    answerStyle()
    fake().http.answer('GET', SHOP_LIST_PATH, ok([{ guid: 'x', shopName: '新店' }, { guid: 'y', shopName: '旧店' }]))
    const platform = held(ok({ shopName: '平台店' }))
    fake().http.answer('GET', PLATFORM_SHOP_PATH, platform.reply)
    const page = await openHome()

    expect(styleCalls().map((c) => c.data?.shopGuid)).toEqual(['x'])
    expect(page.wrapper.find('.shop-box-name').exists()).toBe(false)

    platform.release()
    await flush()
    expect(page.wrapper.find('.shop-box-name').text()).toBe('平台店')
    expect(styleCalls()).toHaveLength(1)
    expect(fake().http.calls('GET', SHOP_LIST_PATH)).toHaveLength(1)
  })

  it('sends the promotion and credit requests without waiting for the shop list', async () => {
    givenTenant({}, [])
    answerStyle()
    const list = held(ok([{ guid: 'x' }]))
    fake().http.answer('GET', SHOP_LIST_PATH, list.reply)
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
    await openHome()

    expect(fake().http.calls('GET', BANNER_PATH)).toHaveLength(1)
    expect(fake().http.calls('GET', CREDIT_PATH)).toHaveLength(1)
    expect(styleCalls()).toEqual([])

    list.release()
    await flush()
    await vi.advanceTimersByTimeAsync(1000)
    expect(styleCalls()).toHaveLength(1)
    // The widgets that mount later take those answers instead of asking again.
    expect(fake().http.calls('GET', BANNER_PATH)).toHaveLength(1)
    expect(fake().http.calls('GET', CREDIT_PATH)).toHaveLength(1)
  })

  it('mounts the prompts only once the first blocks are drawn', async () => {
    givenTenant()
    const style = held(ok({ list: TENANT_BLOCKS }))
    fake().http.answer('GET', STYLE_PATH, style.reply)
    const page = await openHome()
    await promptsMounted()
    const prompts = () => [SpreadBox, UpdataVersion, ActivityQuota].map((c) => page.wrapper.findComponent(c).exists())
    expect(prompts()).toEqual([false, false, false])

    style.release()
    await promptsMounted()
    expect(page.wrapper.findAll('.home-block')).toHaveLength(TENANT_BLOCKS.length)
    expect(prompts()).toEqual([true, true, true])
  })

  it.each([
    ['the goods tabs', ['0001', '0002', '0009', '0010', '0011', '0020'], 4],
    ['the goods cards, though the screen has room for them', ['0012', '0009', '0002', '0020', '0011', '0010'], 3],
  ])('draws the first screen first, and from %s on once that has been painted', async (_case, codes, first) => {
    givenTenant()
    answerStyle({ list: codes.map((code) => makeBlock(code)) })
    const painted: (() => void)[] = []
    vi.spyOn(fake().ui, 'afterPaint').mockImplementation((run) => {
      painted.push(run)
    })
    const page = await openHome()
    const drawn = () => page.wrapper.findAll('.home-block').map((b) => b.classes().find((c) => /^home-block-\d{4}$/.test(c)))
    expect(drawn()).toEqual(codes.slice(0, first).map((c) => `home-block-${c}`))

    for (const run of painted.splice(0)) run()
    await flush()
    expect(drawn()).toEqual(codes.map((c) => `home-block-${c}`))
    // The blocks drawn later are laid out only near the screen, standing for their size until then.
    const later = page.wrapper.findAll('.home-block').map((b) => [b.classes('home-block-later'), b.attributes('style') ?? ''] as const)
    expect(later.map(([lazy]) => lazy)).toEqual(codes.map((_, i) => i >= first))
    for (const [, style] of later.slice(first)) expect(style).toMatch(/contain-intrinsic-size: auto \d+px/)
  })

  it('draws neither mode’s view until the configuration has told which it is', async () => {
    givenTenant()
    globalData.commonConfig = {}
    answerStyle()
    const config = held(ok(JSON.stringify({ TENANT_ID: '1' })))
    fake().http.answer('GET', CONFIG_VALUE_PATH, config.reply)
    const page = await openHome()
    await promptsMounted()
    expect(page.wrapper.findComponent(PageDecorator).exists()).toBe(false)
    expect(page.wrapper.find('.home-blocks').exists()).toBe(false)
    expect(page.wrapper.find('.global-view-loading').exists()).toBe(true)

    config.release()
    // The page asked the loader while the extras' requests had it loading: it looks again within 500 ms.
    await vi.advanceTimersByTimeAsync(500)
    await promptsMounted()
    expect(page.wrapper.findComponent(PageDecorator).exists()).toBe(false)
    expect(page.wrapper.findAll('.home-block').length).toBeGreaterThan(0)
  })

  it('opening on the home page, the launch asks for the chosen shop’s blocks before the page exists, and the page takes them', async () => {
    givenTenant({}, [])
    answerStyle()
    fake().http.answer('GET', SHOP_LIST_PATH, ok([{ guid: 'x' }]))
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))

    await startHomeRequests()
    expect(styleCalls().map((c) => c.data?.shopGuid)).toEqual(['x'])
    expect([BANNER_PATH, CREDIT_PATH].map((path) => fake().http.calls('GET', path).length)).toEqual([1, 1])

    const page = await openHome()
    await promptsMounted()
    expect(page.wrapper.findAll('.home-block')).toHaveLength(TENANT_BLOCKS.length)
    expect(styleCalls()).toHaveLength(1)
    expect([SHOP_LIST_PATH, BANNER_PATH, CREDIT_PATH].map((path) => fake().http.calls('GET', path).length)).toEqual([1, 1, 1])
  })

  it('with a kept home the page draws it at once, and the fresh blocks are still the launch’s request', async () => {
    givenTenant({}, [])
    writeStore(StoreKey.STORE_SHOP, makeShop('x'))
    writeStore(StoreKey.STORE_HOME_KEPT, { x: { mode: 'tenant', blocks: [makeBlock('0002')], at: 1 } })
    const style = held(ok({ list: TENANT_BLOCKS }))
    fake().http.answer('GET', STYLE_PATH, style.reply)
    fake().http.answer('GET', SHOP_LIST_PATH, ok([{ guid: 'x' }]))
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
    void startHomeRequests()
    await flush()

    const page = await openHome()
    expect(page.wrapper.findAll('.home-block')).toHaveLength(1)
    style.release()
    await promptsMounted()
    expect(page.wrapper.findAll('.home-block')).toHaveLength(TENANT_BLOCKS.length)
    expect(styleCalls()).toHaveLength(1)
  })

  it.each([
    ['opens at once over a kept home', true, true],
    ['waits for the launch’s requests with nothing kept', false, false],
  ])('the first page %s, and the blocks are asked for once', async (_case, kept, openedAtOnce) => {
    givenTenant({}, [])
    writeStore(StoreKey.STORE_SHOP, makeShop('x'))
    if (kept) writeStore(StoreKey.STORE_HOME_KEPT, { x: { mode: 'tenant', blocks: [makeBlock('0002')], at: 1 } })
    const style = held(ok({ list: TENANT_BLOCKS }))
    fake().http.answer('GET', STYLE_PATH, style.reply)
    fake().http.answer('GET', SHOP_LIST_PATH, ok([{ guid: 'x' }]))
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
    let opened = false
    void startRequests(true).beforeFirstPage().then(() => (opened = true))
    await flush()
    expect(opened).toBe(openedAtOnce)

    await openHome()
    style.release()
    await promptsMounted()
    expect(opened).toBe(true)
    expect(styleCalls()).toHaveLength(1)
  })

  it('a page that asks for the blocks before the launch could leaves the launch nothing to send', async () => {
    givenTenant({}, [])
    const list = held(ok([{ guid: 'x' }]))
    fake().http.answer('GET', SHOP_LIST_PATH, list.reply)
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
    fake().http.answer('GET', STYLE_PATH, ok({ list: TENANT_BLOCKS }))
    const launch = startHomeRequests()
    await flush()
    expect(takeLaunchBlocks('x')).toBeNull()
    list.release()
    await launch
    expect(styleCalls()).toHaveLength(0)
  })

  it('the launch waits a moment for the blocks’ answer, and no longer', async () => {
    givenTenant({}, [])
    const style = held(ok({ list: TENANT_BLOCKS }))
    fake().http.answer('GET', STYLE_PATH, style.reply)
    fake().http.answer('GET', SHOP_LIST_PATH, ok([{ guid: 'x' }]))
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
    let done = false
    void startHomeRequests().then(() => (done = true))
    await flush()
    expect(styleCalls()).toHaveLength(1)

    await vi.advanceTimersByTimeAsync(BLOCKS_ANSWER_WAIT_MS - 1)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(done).toBe(true)
    style.release()
  })

  it('the launch leaves the blocks to the page while an install record may still change the shop', async () => {
    givenTenant({}, [])
    fake().storage.remove(StoreKey.openInstallLoad)
    fake().storage.set(StoreKey.openInstallResult, { channelCode: 'c1' })
    fake().http.answer('GET', SHOP_LIST_PATH, ok([{ guid: 'x' }]))

    await startHomeRequests()

    expect(styleCalls()).toEqual([])
    expect(fake().http.calls('GET', BANNER_PATH)).toHaveLength(1)
  })

  it.each<{ between: string; change: () => void; asked: { shopGuid: string; uid?: string }[]; drawn: number }>([
    { between: 'nothing', change: () => undefined, asked: [{ shopGuid: 'x' }], drawn: 1 },
    // The blocks are the shopper's own.
    {
      between: 'a login',
      change: () => fake().storage.set(StoreKey.USER_INFO, { uid: '7' }),
      asked: [{ shopGuid: 'x' }, { shopGuid: 'x', uid: '7' }],
      drawn: TENANT_BLOCKS.length,
    },
    {
      between: 'a switch to another shop',
      change: () => writeStore(StoreKey.STORE_SHOP, makeShop('y')),
      asked: [{ shopGuid: 'x' }, { shopGuid: 'y' }],
      drawn: TENANT_BLOCKS.length,
    },
  ])('the page takes the launch’s very request for its shop and shopper ($between in between)', async ({ change, asked, drawn }) => {
    givenTenant({}, [])
    fake().http.answer('GET', STYLE_PATH, ok({ list: [makeBlock('0002')] }))
    answerStyle()
    fake().http.answer('GET', SHOP_LIST_PATH, ok([{ guid: 'x' }]))
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
    await startHomeRequests()
    await flush()
    change()

    const page = await openHome()
    await promptsMounted()

    expect(styleCalls().map((c) => ({ shopGuid: c.data?.shopGuid, uid: c.data?.uid }))).toEqual(asked.map((a) => ({ uid: undefined, ...a })))
    // One block is the launch's answer: the page drew the very request the launch sent.
    expect(page.wrapper.findAll('.home-block')).toHaveLength(drawn)
  })
})
