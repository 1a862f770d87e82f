/*
 * Drives the composable directly, without mounting a component, against a faked HTTP layer,
 * storage and clock. A case queues its answers, lets `loaded()` run the first tree load, then
 * calls the selection functions and checks both the refs and the requests that went out. Answers
 * must be in place before the call that asks for them, because selecting a childless node starts a
 * product request by itself. Time is advanced by hand, since the loading flag falls on a timer and
 * a failed request needs time to come back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerCatalogue, givenShopper, PRODUCT_PATH, productRequests } from '@/components/goods/fixtures'
import { fake, flush } from '@/platform/testing'
import { SHOP_LIST_PATH } from '@/api/business'
import { PLATFORM_SHOP_PATH } from '@/api/system'
import { StoreKey } from '@/store/local-store'
import { makeShop, ok } from '@/testing'
import { answerTree, answerTreeFailure, TREE_PATH } from './fixtures'
import { useClassify } from './use-classify'

/**
 * How far the failure cases move the clock so that a failed request comes back to the composable.
 * The refresh case narrows it down: the flag is still on after these 1500 ms, so its 500 ms timer
 * must have started later than 1000 ms in.
 */
const GATEWAY_TOAST_MS = 1500

beforeEach(() => {
  vi.useFakeTimers()
  givenShopper()
})

/**
 * Resolves once the tree is in and the first nodes are selected. The timer that ends `loading` is
 * still pending then, so cases that care about the flag advance the clock themselves.
 */
async function loaded() {
  const page = useClassify()
  await page.load()
  return page
}

const names = (nodes: { name: string }[]) => nodes.map((n) => n.name)

describe('useClassify: loading the tree', () => {
  it('asks for the shop\'s tree in the channel and selects the first tab and its first second-level node', async () => {
    answerTree()
    const page = await loaded()
    expect(fake().http.calls('GET', TREE_PATH).map((r) => r.data)).toEqual([{ status: 0, channelId: 'ch-1', shopGuid: 'shop-1' }])
    expect(page.firstIndex.value).toBe(0)
    expect(names(page.secondLevel.value)).toEqual(['手机', '平板'])
    expect(page.secondIndex.value).toBe(0)
    // The tag is not part of the loaded tree: `selectSecond(0)`, reached through `selectFirst(0)`
    // at the end of the load, writes it because 手机 has children.
    expect(page.current.value?.FONT_TAG).toBe('classify')
  })

  it('asks for the tree of the shop a launch link names once the shop context has settled', async () => {
    // Has to be stored before `loaded()`, since the load awaits the current shop guid before it
    // builds the tree request.
    fake().storage.set(StoreKey.SHOP_GUID, 'shop-2')
    fake().http.answer('GET', SHOP_LIST_PATH, ok([makeShop({ guid: 'shop-1' }), makeShop({ guid: 'shop-2', id: 2 })]))
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
    answerTree()
    await loaded()
    expect(fake().http.calls('GET', TREE_PATH).map((r) => r.data?.shopGuid)).toEqual(['shop-2'])
  })

  it('ends the loading flag 500 ms after the answer, not before', async () => {
    answerTree()
    const page = await loaded()
    expect(page.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(499)
    expect(page.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.loading.value).toBe(false)
  })

  it('takes an absent tree as an empty one and shows empty panes', async () => {
    // A null result is not an array, so the tree becomes `[]`; `selectFirst(0)` then finds no node
    // and returns, leaving `current` undefined.
    answerTree(null)
    const page = await loaded()
    expect(page.firstLevel.value).toEqual([])
    expect(page.secondLevel.value).toEqual([])
    expect(page.current.value).toBeUndefined()
  })

  it('keeps the previous tree after a failed load and still ends the loading flag 500 ms after the failure', async () => {
    // The single-use answer serves the first load, which leaves the failure for the refresh.
    answerTree(undefined, { times: 1 })
    answerTreeFailure()
    // Needed by `selectFirst(1)` below: the first node of that tab has no children, so selecting
    // it requests products.
    answerCatalogue(0)
    const page = await loaded()
    page.selectFirst(1)
    // Lets the first load's timer run out, so that the `true` checked after `refresh()` can only
    // come from the refresh itself.
    await vi.advanceTimersByTimeAsync(500)

    const refresh = page.refresh()
    expect(page.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(GATEWAY_TOAST_MS)
    await refresh
    expect(names(page.firstLevel.value)).toEqual(['手机数码', '家用电器', '新品'])
    expect(page.firstIndex.value).toBe(1)
    // The 500 ms count from the failure, not from the start of the refresh, so the flag is still
    // on here.
    expect(page.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(page.loading.value).toBe(false)
  })
})

describe('useClassify: selecting', () => {
  it('shows the children of a second-level node with children as the grid, without loading products', async () => {
    answerTree()
    const page = await loaded()
    expect(names(page.gridItems.value)).toEqual(['5G手机', '老人机'])
    expect(productRequests()).toEqual([])
  })

  it('loads at most 100 products of a second-level node without children, once, behind the loading mask', async () => {
    answerTree()
    answerCatalogue(3)
    const page = await loaded()
    page.selectSecond(1)
    await flush()
    expect(productRequests()).toEqual([
      { pageNo: 1, pageSize: 100, type: 1, productEnum: 'MINI_SPU', shopGuid: 'shop-1', uid: 'u-1', channelId: 'ch-1', twoCategoryId: 12 },
    ])
    // One show and one hide: the mask is lifted in `finally`, after the records have been put on
    // the node.
    expect(fake().ui.loading.log).toEqual(['show: ', 'hide'])
    expect(page.current.value?.FONT_TAG).toBe('product')
    expect(page.products.value).toHaveLength(3)

    // Leaving and returning finds the node already tagged, so `selectSecond` returns early and the
    // products kept in its `children` are shown again.
    page.selectSecond(0)
    page.selectSecond(1)
    await flush()
    expect(productRequests()).toHaveLength(1)
    expect(page.products.value).toHaveLength(3)
  })

  it('gives a node whose products failed to load an empty list and does not ask again', async () => {
    answerTree()
    fake().http.answer('GET', PRODUCT_PATH, { errMsg: 'request:fail timeout' })
    const page = await loaded()
    page.selectSecond(1)
    await vi.advanceTimersByTimeAsync(GATEWAY_TOAST_MS)
    await flush()
    // The failure is swallowed and the node gets `[]` as children; its `product` tag stays, which
    // is what blocks a second request below.
    expect(page.products.value).toEqual([])
    expect(fake().ui.loading.visible).toBe(false)
    page.selectSecond(0)
    page.selectSecond(1)
    await flush()
    expect(productRequests()).toHaveLength(1)
  })

  // The columns are label, starting tab, step and expected tab. With three tabs, 2 + 1 = 3 and 0 -
  // 1 = -1 hit no node, so `selectFirst` returns without moving; 1 + 1 = 2 and 1 - 1 = 0 do move.
  it.each([
    ['right on the last tab', 2, 1 as const, 2],
    ['left on the first tab', 0, -1 as const, 0],
    ['right in the middle', 1, 1 as const, 2],
    ['left in the middle', 1, -1 as const, 0],
  ])('steps %s', async (_label, from, delta, to) => {
    answerTree()
    answerCatalogue(0)
    const page = await loaded()
    page.selectFirst(from)
    page.stepFirst(delta)
    expect(page.firstIndex.value).toBe(to)
  })

  it('shows empty panes for a first-level node without children', async () => {
    answerTree()
    const page = await loaded()
    // No catalogue answer is queued because none is needed: with an empty second level
    // `selectSecond(0)` finds no node and stops before loading.
    page.selectFirst(2)
    expect(page.secondLevel.value).toEqual([])
    expect(page.gridItems.value).toEqual([])
    expect(page.products.value).toEqual([])
  })

  it('goes back to the first tab on refresh, and loads a product node\'s goods again on selection', async () => {
    answerTree()
    answerCatalogue(2)
    const page = await loaded()
    page.selectSecond(1)
    await flush()
    page.selectFirst(1)
    await page.refresh()
    expect(page.firstIndex.value).toBe(0)
    expect(page.secondIndex.value).toBe(0)
    page.selectSecond(1)
    await flush()
    // 平板, then 电视 (the only node of 家用电器), then 平板 again in the new tree.
    expect(productRequests().map((r) => r.twoCategoryId)).toEqual([12, 21, 12])
  })
})
