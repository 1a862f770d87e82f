/*
 * Mounts the product list page on the faked platform and checks what it asks the backend for,
 * which cards it draws and when its loading cover goes. Opening the page already sends the first
 * request, so each test registers its answers and changes storage before calling openList. Later
 * pages come from firing reachBottom on the mounted page. Time is faked throughout, so the 200 ms
 * cover delay passes only when a test advances it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpRequest } from '@/platform'
import { fake, flush, mountPage, navigationUrls, toastTitles } from '@/platform/testing'
import { answerCatalogue, givenShopper, makeProduct, PRODUCT_PATH, productRequests } from '@/components/goods/fixtures'
import { SHOP_LIST_PATH } from '@/api/business'
import { PLATFORM_SHOP_PATH } from '@/api/system'
import { StoreKey } from '@/store/local-store'
import { makeShop, ok } from '@/testing'
import ListPage from './list.vue'

const ROUTE = 'pages-product/index/list'
/**
 * Resolves once the opening work has settled or is held up: a list answered at once is already
 * drawn, while an answer kept back leaves the first request running.
 */
const openList = (query: Record<string, string>) => mountPage(ListPage, { route: ROUTE, query })

beforeEach(() => {
  // Must come before the mount, or the page's cover timer would run on the real clock and could be
  // neither advanced nor counted.
  vi.useFakeTimers()
  givenShopper()
})

describe('product list page', () => {
  it('asks for the search word without a category when opened with a name only', async () => {
    answerCatalogue(3)
    await openList({ name: '耳机' })
    expect(productRequests()).toEqual([
      { pageNo: 1, pageSize: 10, type: 1, productEnum: 'MINI_SPU', shopGuid: 'shop-1', uid: 'u-1', channelId: 'ch-1', name: '耳机' },
    ])
  })

  it('asks for the first 50 characters of a longer search word', async () => {
    answerCatalogue(3)
    // The word is 30 × 2 = 60 characters; the cut at 50 leaves 25 whole repeats.
    await openList({ name: '耳机'.repeat(30) })
    expect(productRequests()[0]?.name).toBe('耳机'.repeat(25))
  })

  it('asks for the category with an empty search word when opened with an id', async () => {
    answerCatalogue(3)
    await openList({ id: '31' })
    // Without a name in the query the page's word keeps its initial empty string, and that is sent
    // along.
    expect(productRequests()[0]).toMatchObject({ categoryId: '31', name: '' })
  })

  it('loads 10, 10 and 5 of 25 products on reaching the bottom, then stops and shows the end picture', async () => {
    answerCatalogue(25)
    const page = await openList({ id: '31' })
    expect(page.wrapper.find('.global-list-more').text()).toBe('加载更多...')
    // Two rounds fetch pages 2 and 3, giving 10 + 10 + 5 = 25. The other two must send nothing, as
    // the total is reached.
    for (let i = 0; i < 4; i++) await page.fire('reachBottom')
    expect(productRequests().map((r) => r.pageNo)).toEqual([1, 2, 3])
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(25)
    expect(page.wrapper.find('.global-list-more').exists()).toBe(false)
    expect(page.wrapper.find('.global-list-end').exists()).toBe(true)
  })

  it('starts no second request when the bottom is reached during a running one', async () => {
    let release: (() => void) | undefined
    fake().http.answer('GET', PRODUCT_PATH, (req: HttpRequest) =>
      new Promise((resolve) => {
        // Keeps the request open until the test calls release. One record of a total of 30 leaves
        // more to load, so only the running request can hold back page 2.
        release = () => resolve({ data: { code: 200, result: { records: [makeProduct({ id: Number(req.data?.pageNo) })], total: 30 } } })
      }),
    )
    const page = await openList({ id: '31' })
    await page.fire('reachBottom')
    expect(productRequests()).toHaveLength(1)
    release?.()
    // The first load has to finish before the next reach-bottom, which would otherwise be ignored
    // like the one before.
    await flush()
    await page.fire('reachBottom')
    expect(productRequests().map((r) => r.pageNo)).toEqual([1, 2])
  })

  it('shows "暂无商品~" when the first answer has total 0', async () => {
    answerCatalogue(0)
    const page = await openList({ name: '不存在的商品' })
    expect(page.wrapper.find('.my-empty').text()).toBe('暂无商品~')
  })

  it('removes the loading cover 200 ms after the first answer', async () => {
    answerCatalogue(3)
    const page = await openList({ id: '31' })
    expect(page.wrapper.find('.global-view-loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(199)
    expect(page.wrapper.find('.global-view-loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.wrapper.find('.global-view-loading').exists()).toBe(false)
  })

  it('leaves no timer behind when the page closes before its cover goes', async () => {
    answerCatalogue(3)
    const page = await openList({ id: '31' })
    // The one pending timer is the cover's.
    expect(vi.getTimerCount()).toBe(1)
    page.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps the list after a failed page and asks for the same page on the next reach-bottom', async () => {
    answerCatalogue(30)
    fake().http.answer('GET', PRODUCT_PATH, { data: { code: 500, message: '服务繁忙' } }, { times: 1 })
    answerCatalogue(30)
    const page = await openList({ id: '31' })
    await page.fire('reachBottom')
    // The gateway hands the failure over once its toast has shown.
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(toastTitles()).toEqual(['服务繁忙'])
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(10)
    // The 1500 ms advanced above also covers the 200 ms started by the first, successful page.
    expect(page.wrapper.find('.global-view-loading').exists()).toBe(false)
    await page.fire('reachBottom')
    // A failed load leaves the page number alone. Moving on to page 3 would leave out products 11
    // to 20.
    expect(productRequests().map((r) => r.pageNo)).toEqual([1, 2, 2])
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(20)
  })

  it('opens a tapped product by the product-link rule', async () => {
    answerCatalogue(1, { guid: 'spu-7' })
    const page = await openList({ id: '31' })
    await page.wrapper.find('.goods-card').trigger('click')
    await flush()
    expect(navigationUrls()).toEqual(['/pages-product/index/detail?id=spu-7&productEnum=MINI_SPU'])
  })
})

describe('product list page opened directly', () => {
  const shops = [makeShop({ guid: 'shop-1' }), makeShop({ guid: 'shop-2', id: 2, shopName: '禾屿二店' })]

  it('asks for the goods of the shop a launch link names, not of the shop stored before', async () => {
    fake().storage.set(StoreKey.SHOP_GUID, 'shop-2')
    fake().http.answer('GET', SHOP_LIST_PATH, ok(shops))
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
    answerCatalogue(3)
    await openList({ id: '31' })
    // Comparing the whole list also catches an early request for shop-1 sent before the shop is
    // settled.
    expect(productRequests().map((r) => r.shopGuid)).toEqual(['shop-2'])
  })

  it('on a fresh browser asks for the first shop\'s goods, never for no shop', async () => {
    // With no stored shop, the guid can only come from the shop list, whose first entry is shop-1.
    fake().storage.remove(StoreKey.STORE_SHOP)
    fake().http.answer('GET', SHOP_LIST_PATH, ok(shops))
    fake().http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
    answerCatalogue(3)
    await openList({ id: '31' })
    expect(productRequests().map((r) => r.shopGuid)).toEqual(['shop-1'])
  })
})

describe('product list page: records it cannot use', () => {
  // A record that is no product object is dropped, while a product with an unusable picture
  // address keeps its card.
  it.each<[string, unknown, string[]]>([
    ['a null product', null, ['耳机', '手表']],
    ['a list where a product belongs', ['x'], ['耳机', '手表']],
    ['a number where the picture address belongs', makeProduct({ id: 3, name: '坏图', icon: 5 as unknown as string }), ['耳机', '坏图', '手表']],
  ])('draws the good products around %s', async (_, odd, shown) => {
    // The odd record sits in the middle, so a drawing error there would also cost the good product
    // after it.
    const records = [makeProduct({ id: 1, name: '耳机' }), odd, makeProduct({ id: 2, name: '手表' })]
    fake().http.answer('GET', PRODUCT_PATH, ok({ records, total: 3 }))
    const page = await openList({ id: '31' })
    const names = page.wrapper.findAll('.goods-card-name').map((n) => n.text())
    expect(names).toEqual(shown)
  })
})
