import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerCatalogue, productRequests } from '@/components/goods/fixtures'
import { fake, flush, mountPage, navigationUrls } from '@/platform/testing'
import { givenPointsShopper, makeUser, ok, refused, USER_PATH } from '../fixtures'
import ShopPage from './index.vue'

const openShop = () => mountPage(ShopPage, { route: 'pages-score/conversion-shop/index' })

beforeEach(() => {
  vi.useFakeTimers()
  givenPointsShopper({ pointBalance: 300 }, '金币')
  answerCatalogue(3, { frontShowPrice: 100 })
})

describe('points shop', () => {
  it('shows the points box in its shop form and the points goods under "兑换专区" priced in the point name', async () => {
    const { wrapper } = await openShop()
    expect(wrapper.find('.score-box-heading').text()).toBe('礼品卡金币余额')
    expect(wrapper.find('.score-box-figure').text()).toBe('300')
    expect(wrapper.find('.block-title').text()).toBe('兑换专区')
    expect(productRequests()[0]).toMatchObject({ productEnum: 'MINI_POINTS_SPU', pageNo: 1 })
    expect(wrapper.findAll('.popular-goods-points').map((p) => p.text())).toEqual(['100金币', '100金币', '100金币'])
    await wrapper.find('.goods-card').trigger('click')
    await flush()
    expect(navigationUrls()).toEqual(['/pages-product/index/detail?id=spu-1&productEnum=MINI_POINTS_SPU'])
  })

  it('on pull-down stores the new user record, shows its balance, reloads the first goods page and stops', async () => {
    fake().http.answer('GET', USER_PATH, ok(makeUser({ pointBalance: 5300 })))
    const page = await openShop()
    await page.fire('pullDownRefresh')
    expect(page.wrapper.find('.score-box-figure').text()).toBe('5300')
    expect(fake().storage.dump().USER_INFO).toMatchObject({ pointBalance: 5300 })
    expect(productRequests().map((r) => r.pageNo)).toEqual([1, 1])
    expect(fake().pages.pullDownStops).toBe(1)
  })

  it('keeps the balance and the goods when the pull-down query fails, and still stops', async () => {
    fake().http.answer('GET', USER_PATH, refused('服务繁忙'))
    const page = await openShop()
    await page.fire('pullDownRefresh')
    await vi.advanceTimersByTimeAsync(1500)
    expect(page.wrapper.find('.score-box-figure').text()).toBe('300')
    expect(productRequests()).toHaveLength(1)
    expect(fake().pages.pullDownStops).toBe(1)
  })
})
