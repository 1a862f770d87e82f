import { beforeEach, describe, expect, it } from 'vitest'
import { fake, flush, mountPage, navigationUrls } from '@/platform/testing'
import { answerCatalogue, givenShopper, productRequests } from '../goods/fixtures'
import PopularGoods from './PopularGoods.vue'

beforeEach(() => givenShopper({ pointName: '金豆' }))

describe('PopularGoods', () => {
  it('loads the first page of its kind for the shop, the shopper and the channel when mounted', async () => {
    answerCatalogue(3)
    const page = await mountPage(PopularGoods, { props: { productEnum: 'MINI_POINTS_SPU' } })
    expect(productRequests()).toEqual([
      { pageNo: 1, pageSize: 10, type: 1, productEnum: 'MINI_POINTS_SPU', shopGuid: 'shop-1', uid: 'u-1', channelId: 'ch-1' },
    ])
    expect(page.wrapper.find('.block-title').text()).toBe('精选推荐')
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(3)
  })

  it('shows nothing while the list is empty', async () => {
    answerCatalogue(0)
    const page = await mountPage(PopularGoods)
    expect(page.wrapper.find('.popular-goods').exists()).toBe(false)
  })

  it('loads the next page when its page reaches the bottom, until the total is there', async () => {
    answerCatalogue(15)
    const page = await mountPage(PopularGoods)
    expect(page.wrapper.find('.global-list-more').text()).toBe('加载更多...')
    await page.fire('reachBottom')
    await page.fire('reachBottom')
    expect(productRequests().map((r) => r.pageNo)).toEqual([1, 2])
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(15)
    expect(page.wrapper.find('.global-list-end').exists()).toBe(true)
  })

  it('shows a points price with the shop\'s point name and "已兑"', async () => {
    answerCatalogue(1, { frontShowPrice: 500, salesVolume: 8 })
    const page = await mountPage(PopularGoods, { props: { productEnum: 'MINI_POINTS_SPU' } })
    const card = page.wrapper.find('.goods-card')
    expect(card.find('.popular-goods-points').text()).toBe('500金豆')
    expect(card.find('.price-box').exists()).toBe(false)
    expect(card.find('.goods-card-sales').text()).toBe('已兑8')
  })

  it('names points "积分" when the shop has no point name', async () => {
    givenShopper()
    answerCatalogue(1, { frontShowPrice: 300 })
    const page = await mountPage(PopularGoods, { props: { productEnum: 'MINI_POINTS_SPU' } })
    expect(page.wrapper.find('.popular-goods-points').text()).toBe('300积分')
  })

  it('starts over on init', async () => {
    answerCatalogue(12)
    const page = await mountPage(PopularGoods)
    await page.fire('reachBottom')
    await (page.wrapper.vm as unknown as { init(): Promise<void> }).init()
    await flush()
    expect(productRequests().map((r) => r.pageNo)).toEqual([1, 2, 1])
    expect(page.wrapper.findAll('.goods-card')).toHaveLength(10)
  })

  it('opens a linked points product on its detail page, with its kind', async () => {
    answerCatalogue(1, { guid: 'spu-9', isLink: true, linkUrl: 'https://elsewhere.example/p' })
    const page = await mountPage(PopularGoods, { props: { productEnum: 'MINI_POINTS_SPU' } })
    await page.wrapper.find('.goods-card').trigger('click')
    await flush()
    expect(navigationUrls()).toEqual(['/pages-product/index/detail?id=spu-9&productEnum=MINI_POINTS_SPU'])
    expect(fake().device.opened).toEqual([])
  })

  it('opens a linked money product outside the app', async () => {
    answerCatalogue(1, { isLink: true, linkUrl: 'https://elsewhere.example/p' })
    const page = await mountPage(PopularGoods)
    await page.wrapper.find('.goods-card').trigger('click')
    await flush()
    expect(fake().device.opened).toEqual(['https://elsewhere.example/p'])
  })
})
