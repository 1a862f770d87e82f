import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, navigationUrls } from '@/platform/testing'
import { settings } from '@/settings'
import { openElementLink } from '@/services/commonMethods'
import PageDecorator from './PageDecorator.vue'
import type { LayoutElement, LayoutProps } from './types'

enableAutoUnmount(afterEach)

const el = (elementId: string, elementMapComponent: string | undefined, props: LayoutProps = {}): LayoutElement => ({
  elementId,
  elementMapComponent,
  props,
})
const product = (spuGuid: string, name: string) => ({ spuGuid, id: spuGuid, src: `/p/${spuGuid}.png`, name, frontShowPrice: '99.00' })

/** One element of every type, an unknown one and one without a type. */
const everyType = (): LayoutElement[] => [
  el('search', 'FuzzySearch', { placeholder: '搜索商品', primaryColor: '#24d3b3' }),
  el('banner', 'ImageAd', { imageList: [{ src: '/p/b1.png', link: '/pages/classify/index' }, { src: '/p/b2.png', linkType: 'none' }] }),
  el('icons', 'ImageNavigation', { imageList: [{ src: '/p/i1.png', title: '手机', link: '/pages-product/index/list?id=101' }] }),
  el('gap', 'HeightSpacer', { height: 10 }),
  el('grid', 'GridNavigation', { templateType: '2', imageList: [{ src: '/p/g1.png' }, { src: '/p/g2.png' }] }),
  el('groups', 'ProductGroupSection', { groups: [{ primaryTitle: '手机', secondaryTitle: '爆款', productList: [product('SPU30001', 'iPhone')] }, { primaryTitle: '平板', secondaryTitle: '办公', productList: [] }] }),
  el('strip', 'ProductListDisplay', { title: '特惠', productList: [product('SPU30013', 'Mate 70')] }),
  el('odd', 'CountdownBanner'),
  el('none', undefined),
]

const render = (props: Record<string, unknown>) => mount(PageDecorator, { props, attachTo: document.body })

describe('PageDecorator', () => {
  it('draws every element in list order with the view its type selects, and the card for the others', async () => {
    const wrapper = render({ elementsData: everyType() })
    await flush()
    const frames = wrapper.findAll('.decorator-element')

    expect(frames.map((f) => f.attributes('data-element-id'))).toEqual(['search', 'banner', 'icons', 'gap', 'grid', 'groups', 'strip', 'odd', 'none'])
    const drawn = frames.map((f) => f.element.firstElementChild?.className.split(' ')[0])
    expect(drawn).toEqual([
      'fuzzy-search',
      'image-ad',
      'image-navigation',
      'height-spacer',
      'grid-navigation',
      'product-group-section',
      'product-list-display',
      'error-component',
      'error-component',
    ])
    expect(frames[7]?.text()).toBe('组件异常【CountdownBanner】请联系开发人员')
    expect(frames[8]?.text()).toBe('组件异常【】请联系开发人员')
  })

  it('draws the elements above the first goods first, and the goods and what follows once that has been painted', async () => {
    const painted: (() => void)[] = []
    vi.spyOn(fake().ui, 'afterPaint').mockImplementation((run) => {
      painted.push(run)
    })
    const wrapper = render({ elementsData: everyType() })
    const ids = () => wrapper.findAll('.decorator-element').map((f) => f.attributes('data-element-id'))
    expect(ids()).toEqual(['search', 'banner', 'icons', 'gap', 'grid'])

    for (const run of painted.splice(0)) run()
    await flush()
    expect(ids()).toEqual(['search', 'banner', 'icons', 'gap', 'grid', 'groups', 'strip', 'odd', 'none'])
    // Those drawn later are laid out only near the screen, standing for their size until then.
    const frames = wrapper.findAll('.decorator-element')
    expect(frames.map((f) => f.classes('decorator-element-later'))).toEqual([false, false, false, false, false, true, true, true, true])
    for (const f of frames.slice(5)) expect(f.attributes('style')).toMatch(/contain-intrinsic-size: auto \d+px/)
  })

  it('gives each view its normalised element', () => {
    const wrapper = render({ elementsData: [el('gap', 'HeightSpacer', { height: '12px', backgroundCompose: { backgroundColor: 'rgb(1, 2, 3)' } })] })
    const spacer = wrapper.find<HTMLElement>('.height-spacer').element

    expect(spacer.style.height).toBe('12px')
    expect(spacer.style.background).toContain('rgb(1, 2, 3)')
  })

  it('draws the new layout when the element list changes, and nothing for an empty one', async () => {
    const wrapper = render({ elementsData: everyType() })

    await wrapper.setProps({ elementsData: [el('only', 'HeightSpacer')] })
    expect(wrapper.findAll('.decorator-element').map((f) => f.attributes('data-element-id'))).toEqual(['only'])
    await wrapper.setProps({ elementsData: [] })
    expect(wrapper.findAll('.decorator-element')).toHaveLength(0)
  })

  it('styles the page background from the page record', () => {
    const wrapper = render({ pageData: { props: { backgroundCompose: { backgroundColor: 'rgb(240, 240, 240)' } } } })

    expect(wrapper.find<HTMLElement>('.decorator-background').element.style.background).toContain('rgb(240, 240, 240)')
  })
})

describe('HeaderBar', () => {
  const bar = (wrapper: ReturnType<typeof render>) => wrapper.find<HTMLElement>('.decorator-header__bar')

  it.each([
    ['absent', {}],
    ['null', { headerType: null }],
    ['"standard"', { headerType: 'standard' }],
  ])('draws the standard bar when headerType is %s', (_, props) => {
    fake().system.set({ statusBarHeight: 0 })
    const wrapper = render({ pageData: { props: { ...props, navTitle: '禾屿商城', navBarColor: 'rgb(255, 0, 0)' } } })

    expect(bar(wrapper).find('.decorator-header__title').text()).toBe('禾屿商城')
    expect(bar(wrapper).element.style.height).toBe('44px')
    expect(bar(wrapper).element.style.background).toContain('rgb(255, 0, 0)')
    expect(bar(wrapper).find('.decorator-header__left').element.textContent).toBe('\u00a0')
    expect(wrapper.find<HTMLElement>('.decorator-header__placeholder').element.style.height).toBe('44px')
  })

  it('gives a page without props the standard bar with an empty title on a transparent ground', () => {
    const wrapper = render({ pageData: {} })

    expect(bar(wrapper).find('.decorator-header__title').text()).toBe('')
    expect(bar(wrapper).element.style.background).toBe('transparent')
  })

  it('draws no bar for another header type', () => {
    expect(bar(render({ pageData: { props: { headerType: 'custom' } } })).exists()).toBe(false)
  })

  it('keeps the real status bar clear outside dev mode', () => {
    fake().system.set({ statusBarHeight: 20 })

    expect(bar(render({})).element.style.height).toBe('64px')
  })

  it('adds the status bar and the title capsule in dev mode', () => {
    fake().system.set({ statusBarHeight: 20 })
    const wrapper = render({ pageData: { props: { navTitle: '预览' } }, decoratorData: { ENV: 'DEV' } })

    expect(wrapper.find('.decorator-status-bar img').attributes('src')).toBe(settings.assets.decoratorStatusBar)
    expect(bar(wrapper).element.style.height).toBe('88px')
    expect(bar(wrapper).find<HTMLElement>('.decorator-header__title').element.style.paddingTop).toBe('44px')
    expect(bar(wrapper).find('.decorator-header__capsule').attributes('src')).toBe(settings.assets.decoratorHeader)
  })

  it('keeps the dev-mode status bar without a standard bar', () => {
    const wrapper = render({ pageData: { props: { headerType: 'none' } }, decoratorData: { ENV: 'DEV' } })

    expect(wrapper.find('.decorator-status-bar').exists()).toBe(true)
    expect(bar(wrapper).exists()).toBe(false)
  })

  it.each([{}, { ENV: 'PROD' }])('shows no dev pictures for the decorator record %j', (decoratorData) => {
    const wrapper = render({ decoratorData })

    expect(wrapper.find('.decorator-status-bar').exists()).toBe(false)
    expect(wrapper.find('.decorator-header__capsule').exists()).toBe(false)
  })
})

describe('editor-preview mode', () => {
  it('makes the element views inert and reports the tapped element with its index', async () => {
    const select = vi.fn()
    const wrapper = render({ elementsData: everyType(), useWrapper: true, handleWrapperBoxSelect: select })

    await wrapper.find('.goods-card').trigger('click')
    await wrapper.find('.product-group-section__tab:nth-child(2)').trigger('click')
    await wrapper.find('.fuzzy-search__button').trigger('click')
    await wrapper.find('.image-ad__item').trigger('click')
    await flush()

    expect(navigationUrls()).toEqual([])
    expect(wrapper.find('.product-group-section__tab.is-active').text()).toBe('手机爆款')
    expect(select.mock.calls.map(([element, index]) => [element.elementId, index])).toEqual([
      ['groups', 5],
      ['groups', 5],
      ['search', 0],
      ['banner', 1],
    ])
    expect(select.mock.calls[0]?.[0]).toMatchObject({ props: { groups: expect.any(Array) }, customStyle: {} })
  })

  it('stops the tap from reaching what lies behind the frame', async () => {
    const behind = vi.fn()
    document.body.addEventListener('click', behind)
    const wrapper = render({ elementsData: everyType(), useWrapper: true })

    await wrapper.find('.image-navigation__cell').trigger('click')
    document.body.removeEventListener('click', behind)

    expect(behind).not.toHaveBeenCalled()
  })

  it('outlines only the selected element', async () => {
    const wrapper = render({ elementsData: everyType(), useWrapper: true, selectedElementId: 'grid' })
    const selected = () => wrapper.findAll('.decorator-element.is-selected').map((f) => f.attributes('data-element-id'))

    expect(selected()).toEqual(['grid'])
    await wrapper.setProps({ selectedElementId: null })
    expect(selected()).toEqual([])
  })

  it('never outlines outside editor-preview mode, where taps act as usual', async () => {
    const select = vi.fn()
    const wrapper = render({ elementsData: everyType(), selectedElementId: 'strip', handleWrapperBoxSelect: select })
    await flush()

    expect(wrapper.findAll('.is-selected')).toHaveLength(0)
    await wrapper.find('.product-list-display__tile').trigger('click')
    await flush()
    expect(navigationUrls()).toEqual(['/pages-product/index/detail?id=SPU30013'])
    expect(select).not.toHaveBeenCalled()
  })
})

describe('the registered link handler', () => {
  it('takes the handler given at creation for element links, also for later renderers and after unmount', async () => {
    const handler = vi.fn()
    const first = render({ elementsData: everyType(), registerMethod: handler })
    first.unmount()
    const second = render({ elementsData: everyType() })

    await second.find('.image-navigation__cell').trigger('click')
    await flush()

    expect(handler).toHaveBeenCalledWith({ src: '/p/i1.png', title: '手机', link: '/pages-product/index/list?id=101' })
    expect(navigationUrls()).toEqual([])
  })

  it('keeps the first handler when registerMethod changes after creation', async () => {
    const first = vi.fn()
    const wrapper = render({ registerMethod: first })
    await wrapper.setProps({ registerMethod: vi.fn() })

    await openElementLink({ link: '/x' })

    expect(first).toHaveBeenCalledTimes(1)
  })

  it('is not consulted for products', async () => {
    const handler = vi.fn()
    const wrapper = render({ elementsData: everyType(), registerMethod: handler })
    await flush()

    await wrapper.find('.product-list-display__tile').trigger('click')
    await flush()

    expect(handler).not.toHaveBeenCalled()
    expect(navigationUrls()).toEqual(['/pages-product/index/detail?id=SPU30013'])
  })
})
