/*
 * Mounts the home page block widgets one at a time with hand-made blocks and checks what they draw
 * and where a tap leads. drawBlock() puts a widget into the document; a test then reads its
 * elements by class, or taps one and compares the navigations and toasts recorded by the fake
 * platform. Those lists are compared whole, so a second, unexpected navigation fails a test too,
 * and each test relies on starting with an empty record.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { HomeBlock } from '@/api/home'
import { fake, flush, navigations, toastTitles } from '@/platform/testing'
import { makeBlock } from '../fixtures'
import BannerBox from './BannerBox.vue'
import EntryBox from './EntryBox.vue'
import GridBox from './GridBox.vue'
import RecommendBox from './RecommendBox.vue'
import TagGoods from './TagGoods.vue'

// Widgets are attached to the real document body, so without this unmount the elements of one test
// would still be there in the next.
enableAutoUnmount(afterEach)

const OSS = 'https://shop.oss-cn-hangzhou.aliyuncs.com'
const drawBlock = (widget: Component, block: HomeBlock) => mount(widget, { props: { block }, attachTo: document.body })
/**
 * One number makes a whole product: product(1) has guid "spu-1", name "商品1" and price "199.00".
 * `extra` is spread last, so a test can override any of these fields.
 */
const product = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  guid: `spu-${n}`,
  name: `商品${n}`,
  src: `${OSS}/p/${n}.png`,
  frontShowPrice: `${n}99.00`,
  frontShowUnit: '',
  salesVolume: 10,
  isLink: false,
  linkUrl: '',
  ...extra,
})

describe('EntryBox', () => {
  it('shows each icon resized to width 200 above its name and opens its category', async () => {
    const wrapper = drawBlock(EntryBox, makeBlock('0002', { category: [{ id: 101, icon: `${OSS}/c.png`, name: '手机' }] }))
    expect(wrapper.find('.entry-box-icon').attributes('src')).toBe(`${OSS}/c.png?x-oss-process=image/resize,w_200/quality,q_90`)
    expect(wrapper.find('.entry-box-name').text()).toBe('手机')
    // The trigger waits for the redraw alone; flush() comes before the navigations are read, so
    // that work started by the tap can finish.
    await wrapper.find('.entry-box-item').trigger('click')
    await flush()
    expect(navigations()).toEqual(['navigateTo /pages-product/index/list?id=101'])
  })
})

describe('GridBox', () => {
  // The last cell has no product on purpose: it is still drawn, and a tap on it has nothing to
  // open.
  const cells = [
    { imgUrl: '/g/1.png', product: { spuGuid: 'SPU1' } },
    { imgUrl: '/g/2.png', product: { spuGuid: 'SPU2' } },
    { imgUrl: '/g/3.png' },
  ]

  // The same split as gridRightStart() gives for "1:2": the right column starts at index 1.
  it('puts the first picture on the left and stacks the rest on the right', () => {
    const wrapper = drawBlock(GridBox, makeBlock('0010', { tap: cells }))
    expect(wrapper.find('.grid-box-left img').attributes('src')).toBe('/g/1.png')
    expect(wrapper.findAll('.grid-box-right img').map((i) => i.attributes('src'))).toEqual(['/g/2.png', '/g/3.png'])
  })

  it('opens the product of a picture, or says the product is wrong when there is none', async () => {
    const wrapper = drawBlock(GridBox, makeBlock('0010', { tap: cells }))
    // The two taps are expected to give one navigation, to SPU2, and one toast, so they stand for
    // the second picture and the third, which has no product.
    await wrapper.findAll('.grid-box-cell')[0]?.trigger('click')
    await wrapper.findAll('.grid-box-cell')[1]?.trigger('click')
    await flush()
    expect(navigations()).toEqual(['navigateTo /pages-product/index/detail?id=SPU2'])
    expect(toastTitles()).toEqual(['商品信息错误~'])
  })
})

describe('TagGoods', () => {
  // The second tab has an empty goods list, so that switching to it brings up the empty text
  // instead of cards.
  const tabs = [
    { id: 1, title: '热卖手机', titleVice: '分期免息', product: [product(1), product(2, { isLink: true, linkUrl: 'https://jd.example/x' })] },
    { id: 2, title: '即将上新', titleVice: '敬请期待', product: [] },
  ]

  it('starts on the first tab with its goods as cards, and switches on a tap', async () => {
    const wrapper = drawBlock(TagGoods, makeBlock('0011', { tap: tabs }))
    const tabEls = wrapper.findAll('.tag-goods-tab')
    expect(tabEls.map((t) => [t.find('.tag-goods-title').text(), t.find('.tag-goods-vice').text()])).toEqual([
      ['热卖手机', '分期免息'],
      ['即将上新', '敬请期待'],
    ])
    expect(tabEls[0]?.classes()).toContain('active')
    expect(wrapper.findAll('.goods-card-name').map((n) => n.text())).toEqual(['商品1', '商品2'])
    expect(wrapper.find('.goods-card-img').attributes('src')).toContain(`${OSS}/p/1.png`)

    await tabEls[1]?.trigger('click')
    // The tabs are looked up again, so the class is read from the elements present after the
    // redraw.
    expect(wrapper.findAll('.tag-goods-tab')[1]?.classes()).toContain('active')
    expect(wrapper.find('.tag-goods-empty').text()).toBe('哎呀！店家太懒了什么也没有！~')
  })

  // Card 1 has `isLink` false, so its address is built from its guid.
  it('opens a card by the product-link rule', async () => {
    const wrapper = drawBlock(TagGoods, makeBlock('0011', { tap: tabs }))
    await wrapper.findAll('.goods-card')[0]?.trigger('click')
    await flush()
    expect(navigations()).toEqual(['navigateTo /pages-product/index/detail?id=spu-1&productEnum=MINI_SPU'])
  })
})

describe('BannerBox', () => {
  // A guid opens the product, a cid the category list, and a picture with neither opens nothing:
  // the empty list proves the tap is ignored.
  it.each([
    [{ imgUrl: '/b/1.png', guid: 'SPU9' }, ['navigateTo /pages-product/index/detail?id=SPU9']],
    [{ imgUrl: '/b/1.png', cid: 201 }, ['navigateTo /pages-product/index/list?id=201']],
    [{ imgUrl: '/b/1.png' }, []],
  ])('a tap on %o opens %o', async (image, opened) => {
    const wrapper = drawBlock(BannerBox, makeBlock('0009', { images: [image] }))
    await wrapper.find('.banner-box-item').trigger('click')
    await flush()
    expect(navigations()).toEqual(opened)
  })

  it('shows the line indicator only for two pictures or more', () => {
    const one = drawBlock(BannerBox, makeBlock('0009', { images: [{ imgUrl: '/b/1.png' }] }))
    expect(one.find('.banner-box-marks').exists()).toBe(false)
    const two = drawBlock(BannerBox, makeBlock('0009', { images: [{ imgUrl: '/b/1.png' }, { imgUrl: '/b/2.png' }] }))
    // One mark for each picture; both widgets are in the document at once, but each wrapper
    // searches its own elements.
    expect(two.findAll('.banner-box-mark')).toHaveLength(2)
  })

  it('shows the first picture alone until the page is painted, and only then mounts the carousel', async () => {
    const painted: (() => void)[] = []
    // Keeps the callbacks instead of running them, so the test itself decides when the page counts
    // as painted.
    vi.spyOn(fake().ui, 'afterPaint').mockImplementation((run) => {
      painted.push(run)
    })
    const wrapper = drawBlock(BannerBox, makeBlock('0009', { images: [{ imgUrl: '/b/1.png' }, { imgUrl: '/b/2.png' }] }))
    // Lets pending work settle first: the carousel is then missing because no paint was reported,
    // not because the check came too early.
    await flush()
    expect(wrapper.find('.van-swipe').exists()).toBe(false)
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/b/1.png'])

    for (const run of painted) run()
    await flush()
    expect(wrapper.find('.van-swipe').exists()).toBe(true)
    expect(wrapper.findAll('.van-swipe-item img').map((i) => i.attributes('src'))).toEqual(['/b/1.png', '/b/2.png'])
  })
})

describe('RecommendBox', () => {
  it('shows picture, name and price with its unit, and opens the product', async () => {
    // Product 1 covers a price with a unit, joined as "¥199.00/月". Product 2 has an empty price,
    // which is replaced by "暂无价格" behind the same "¥".
    const wrapper = drawBlock(
      RecommendBox,
      makeBlock('0020', { product: [product(1, { frontShowUnit: '月' }), product(2, { frontShowPrice: '' })] }),
    )
    const items = wrapper.findAll('.recommend-box-item')
    expect(items[0]?.find('img').attributes('src')).toBe(`${OSS}/p/1.png?x-oss-process=image/resize,w_200/quality,q_90`)
    expect(items.map((i) => i.find('.recommend-box-name').text())).toEqual(['商品1', '商品2'])
    expect(items.map((i) => i.find('.recommend-box-price').text())).toEqual(['¥199.00/月', '¥暂无价格'])
    // Taps the item without a price: it must still open its product.
    await items[1]?.trigger('click')
    await flush()
    expect(navigations()).toEqual(['navigateTo /pages-product/index/detail?id=spu-2&productEnum=MINI_SPU'])
  })
})
