import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flush, navigationUrls } from '@/platform/testing'
import { registerLinkHandler } from '@/services/commonMethods'
import { normalizeElement } from '../normalize'
import type { LayoutProps } from '../types'
import EmptyState from './EmptyState.vue'
import ErrorComponent from './ErrorComponent.vue'
import FuzzySearch from './FuzzySearch.vue'
import GridNavigation from './GridNavigation.vue'
import HeightSpacer from './HeightSpacer.vue'
import ImageAd from './ImageAd.vue'
import ImageNavigation from './ImageNavigation.vue'
import ProductGroupSection from './ProductGroupSection.vue'
import ProductListDisplay from './ProductListDisplay.vue'

enableAutoUnmount(afterEach)

const element = (type: string, props: LayoutProps) => normalizeElement({ elementId: `${type}-1`, elementMapComponent: type, props })
const view = (component: Component, type: string, props: LayoutProps) =>
  mount(component, { props: { element: element(type, props) }, attachTo: document.body })

const pictures = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ src: `/p/${i + 1}.png`, title: `入口${i + 1}`, link: `/pages-product/index/list?id=${i + 1}`, linkType: 'page' }))
const product = (i: number, extra: Record<string, unknown> = {}) => ({
  spuGuid: `SPU3000${i}`,
  id: i,
  src: `/p/spu-${i}.png`,
  name: `商品${i}`,
  frontShowPrice: `${i}99.00`,
  frontShowUnit: '',
  salesVolume: 10 * i,
  ...extra,
})

describe('FuzzySearch', () => {
  it('shows the placeholder as text and opens the search page from it and from the button', async () => {
    const wrapper = view(FuzzySearch, 'FuzzySearch', { placeholder: '搜索你想要的商品' })

    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.find('.fuzzy-search__placeholder').text()).toBe('搜索你想要的商品')
    await wrapper.find('.fuzzy-search__placeholder').trigger('click')
    await wrapper.find('.fuzzy-search__button').trigger('click')
    await flush()

    expect(navigationUrls()).toEqual(['/pages-main/fuzzy-search/index', '/pages-main/fuzzy-search/index'])
  })

  it('opens the search page without asking a registered link handler', async () => {
    const handler = vi.fn()
    registerLinkHandler(handler)
    const wrapper = view(FuzzySearch, 'FuzzySearch', { placeholder: '搜索' })
    await wrapper.find('.fuzzy-search__placeholder').trigger('click')
    await wrapper.find('.fuzzy-search__button').trigger('click')
    await flush()
    expect(handler).not.toHaveBeenCalled()
    expect(navigationUrls()).toEqual(['/pages-main/fuzzy-search/index', '/pages-main/fuzzy-search/index'])
  })

  it('paints the button with the primary colour and corner radius', () => {
    const wrapper = view(FuzzySearch, 'FuzzySearch', { primaryColor: 'rgb(36, 211, 179)', borderRadius: '14px' })
    const button = wrapper.find<HTMLElement>('.fuzzy-search__button').element

    expect(button.textContent).toBe('搜索')
    expect(button.style.background).toContain('rgb(36, 211, 179)')
    expect(button.style.borderRadius).toBe('14px')
  })

  it('draws the button without a background of its own when there is no primary colour', () => {
    const wrapper = view(FuzzySearch, 'FuzzySearch', {})

    expect(wrapper.find<HTMLElement>('.fuzzy-search__button').element.style.background).toBe('')
  })
})

describe('ImageAd', () => {
  it.each([
    [3, 3, 3],
    [1, 1, 0],
    [0, 0, 0],
  ])('with %i pictures draws %i slides and %i position marks', (count, slides, marks) => {
    const wrapper = view(ImageAd, 'ImageAd', { imageList: pictures(count) })

    expect(wrapper.findAll('.image-ad__img')).toHaveLength(slides)
    expect(wrapper.findAll('.image-ad__mark')).toHaveLength(marks)
  })

  it('follows the link of the tapped picture', async () => {
    const wrapper = view(ImageAd, 'ImageAd', { imageList: pictures(3) })

    await wrapper.findAll('.image-ad__item')[1]?.trigger('click')
    await flush()

    expect(navigationUrls()).toEqual(['/pages-product/index/list?id=2'])
  })

  it('gives the carousel the element height and corner radius', () => {
    const wrapper = view(ImageAd, 'ImageAd', { imageList: pictures(2), height: '150px', borderRadius: '8px' })
    const swipe = wrapper.find<HTMLElement>('.image-ad__swipe').element

    expect(swipe.style.height).toBe('150px')
    expect(swipe.style.borderRadius).toBe('8px')
  })
})

describe('ImageNavigation', () => {
  it('draws one cell per entry with its title and follows the tapped one', async () => {
    const wrapper = view(ImageNavigation, 'ImageNavigation', { imageList: pictures(7), contentImageRadius: '50%' })
    const cells = wrapper.findAll('.image-navigation__cell')

    expect(cells.map((c) => c.text())).toEqual(['入口1', '入口2', '入口3', '入口4', '入口5', '入口6', '入口7'])
    expect(wrapper.find<HTMLElement>('.image-navigation__img').element.style.borderRadius).toBe('50%')
    await cells[6]?.trigger('click')
    await flush()
    expect(navigationUrls()).toEqual(['/pages-product/index/list?id=7'])
  })

  it('leaves an entry without a link alone', async () => {
    const wrapper = view(ImageNavigation, 'ImageNavigation', { imageList: [{ src: '/p.png', title: '敬请期待', linkType: 'none' }] })

    await wrapper.find('.image-navigation__cell').trigger('click')
    await flush()

    expect(navigationUrls()).toEqual([])
  })
})

describe('GridNavigation', () => {
  const srcs = (wrapper: ReturnType<typeof view>) => wrapper.findAll('img').map((img) => img.attributes('src'))

  it.each<[unknown, number]>([
    ['2', 2],
    [2, 2],
    ['3-1-2', 3],
    ['3-2-1', 3],
    ['4-1-3', 4],
    ['4-3-1', 4],
    ['5-1-4', 0],
    [undefined, 0],
  ])('template %j draws the first %i of five entries', (templateType, count) => {
    const wrapper = view(GridNavigation, 'GridNavigation', { templateType, imageList: pictures(5) })

    expect(srcs(wrapper)).toEqual(pictures(5).slice(0, count).map((p) => p.src))
  })

  it('follows the link of the tapped cell', async () => {
    const wrapper = view(GridNavigation, 'GridNavigation', { templateType: '3-1-2', imageList: pictures(3) })

    await wrapper.findAll('.grid-navigation__cell')[2]?.trigger('click')
    await flush()

    expect(navigationUrls()).toEqual(['/pages-product/index/list?id=3'])
  })
})

describe('HeightSpacer', () => {
  it('is an empty box of the element height and background', () => {
    const box = view(HeightSpacer, 'HeightSpacer', { height: '24px', background: 'rgb(245, 245, 245)' }).find<HTMLElement>('.height-spacer').element

    expect(box.children).toHaveLength(0)
    expect(box.style.height).toBe('24px')
    expect(box.style.background).toContain('rgb(245, 245, 245)')
  })
})

describe('ProductListDisplay', () => {
  it('shows the title and a tile per product with its price line', () => {
    const wrapper = view(ProductListDisplay, 'ProductListDisplay', {
      title: '限时特惠',
      productList: [product(1, { frontShowUnit: '月' }), product(2, { frontShowPrice: '' }), product(3, { frontShowPrice: 0 })],
    })

    expect(wrapper.find('.product-list-display__title').text()).toBe('限时特惠')
    expect(wrapper.findAll('.product-list-display__price').map((p) => p.text())).toEqual(['¥199.00月', '¥暂无价格', '¥0'])
    expect(wrapper.find('.product-list-display__unit').text()).toBe('月')
  })

  it('opens the tapped product, and nothing for a product without id', async () => {
    const wrapper = view(ProductListDisplay, 'ProductListDisplay', { productList: [product(1), product(2, { spuGuid: '' })] })
    const tiles = wrapper.findAll('.product-list-display__tile')

    await tiles[1]?.trigger('click')
    await tiles[0]?.trigger('click')
    await flush()

    expect(navigationUrls()).toEqual(['/pages-product/index/detail?id=SPU30001'])
  })

  it('shows the empty state under the title when there are no products', () => {
    const wrapper = view(ProductListDisplay, 'ProductListDisplay', { title: '新品' })

    expect(wrapper.find('.product-list-display__title').text()).toBe('新品')
    expect(wrapper.find('.product-list-display__strip').exists()).toBe(false)
    expect(wrapper.text()).toContain('哎呀！店家太懒了什么也没有！~')
  })
})

describe('ProductGroupSection', () => {
  const groups = () => [
    { primaryTitle: '手机', secondaryTitle: '热销爆款', productList: [product(1), product(2)] },
    { primaryTitle: '平板', secondaryTitle: '学习办公', productList: [] },
    { primaryTitle: '耳机', secondaryTitle: '降噪好声音', productList: [product(3)] },
  ]
  const visibleNames = (wrapper: ReturnType<typeof view>) =>
    wrapper
      .findAll('.product-group-section__list')
      .filter((list) => (list.element as HTMLElement).style.display !== 'none')
      .flatMap((list) => list.findAll('.goods-card-name').map((n) => n.text()))

  it('starts on the first group and shows the third after a tap on its tab', async () => {
    const wrapper = view(ProductGroupSection, 'ProductGroupSection', { groups: groups() })
    const tabs = wrapper.findAll('.product-group-section__tab')

    expect(tabs.map((t) => t.text())).toEqual(['手机热销爆款', '平板学习办公', '耳机降噪好声音'])
    expect(visibleNames(wrapper)).toEqual(['商品1', '商品2'])
    await tabs[2]?.trigger('click')

    expect(visibleNames(wrapper)).toEqual(['商品3'])
    expect(wrapper.findAll('.product-group-section__tab.is-active').map((t) => t.text())).toEqual(['耳机降噪好声音'])
  })

  it('shows the empty state only while the group without products is active', async () => {
    const wrapper = view(ProductGroupSection, 'ProductGroupSection', { groups: groups() })
    const emptyShown = () => wrapper.findAll('.empty-state').some((e) => e.isVisible())

    expect(emptyShown()).toBe(false)
    await wrapper.findAll('.product-group-section__tab')[1]?.trigger('click')
    expect(emptyShown()).toBe(true)
    expect(visibleNames(wrapper)).toEqual([])
  })

  it('keeps the active tab when the groups change', async () => {
    const wrapper = view(ProductGroupSection, 'ProductGroupSection', { groups: groups() })
    await wrapper.findAll('.product-group-section__tab')[2]?.trigger('click')

    const renamed = groups().map((g) => ({ ...g, primaryTitle: `${g.primaryTitle}!` }))
    await wrapper.setProps({ element: element('ProductGroupSection', { groups: renamed }) })

    expect(wrapper.find('.product-group-section__tab.is-active').text()).toBe('耳机!降噪好声音')
  })

  it('opens the tapped card', async () => {
    const wrapper = view(ProductGroupSection, 'ProductGroupSection', { groups: groups() })

    await wrapper.findAll('.goods-card')[1]?.trigger('click')
    await flush()

    expect(navigationUrls()).toEqual(['/pages-product/index/detail?id=SPU30002'])
  })

  it('draws neither tabs nor lists without groups', () => {
    const wrapper = view(ProductGroupSection, 'ProductGroupSection', {})

    expect(wrapper.find('.product-group-section__tabs').exists()).toBe(false)
    expect(wrapper.find('.product-group-section__list').exists()).toBe(false)
  })
})

describe('EmptyState and ErrorComponent', () => {
  it('shows its defaults and a description only when given', () => {
    const plain = mount(EmptyState)
    // The box is a drawing, so it shows on phones without an emoji font.
    expect(plain.find('.empty-state__icon svg').exists()).toBe(true)
    expect(plain.text()).toBe('哎呀！店家太懒了什么也没有！~')
    expect(plain.find('.empty-state__description').exists()).toBe(false)
    const custom = mount(EmptyState, { props: { icon: '🛒', text: '空空如也', description: '去别处看看' } })
    expect(custom.find('.empty-state__icon').text()).toBe('🛒')

    expect(custom.find('.empty-state__description').text()).toBe('去别处看看')
  })

  it.each([
    ['CountdownBanner', '【CountdownBanner】'],
    ['', '【】'],
  ])('names the type %j between corner brackets', (name, line) => {
    const lines = mount(ErrorComponent, { props: { name } })
      .findAll('.error-component > div')
      .map((d) => d.text())

    expect(lines).toEqual(['组件异常', line, '请联系开发人员'])
  })
})
