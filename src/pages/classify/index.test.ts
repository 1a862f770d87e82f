import { beforeEach, describe, expect, it, vi } from 'vitest'
import { answerCatalogue, givenShopper, makeProduct, PRODUCT_PATH } from '@/components/goods/fixtures'
import { fake, flush, mountPage, navigationUrls } from '@/platform/testing'
import { ok } from '@/testing'
import { answerTree, makeTree, TREE_PATH } from './fixtures'
import ClassifyPage from './index.vue'

const openClassify = () => mountPage(ClassifyPage, { route: 'pages/classify/index' })

beforeEach(() => {
  vi.useFakeTimers()
  givenShopper()
})

describe('category page', () => {
  beforeEach(() => {
    answerTree()
  })

  it('draws its title bar below the status bar and the first-level strip with the first tab current', async () => {
    fake().system.set({ statusBarHeight: 30 })
    const { wrapper } = await openClassify()
    expect(wrapper.find('.classify-title').text()).toBe('商品分类')
    expect((wrapper.find('.classify-header').element as HTMLElement).style.paddingTop).toBe('30px')
    const tabs = wrapper.findAll('.classify-tab')
    expect(tabs.map((t) => t.text())).toEqual(['手机数码', '家用电器', '新品'])
    expect(tabs[0]?.classes()).toContain('active')
    expect(tabs[0]?.find('img').attributes('src')).toBe('https://img.example/1.png')
    expect(wrapper.find('.classify-arrow-left').classes()).toContain('disabled')
    expect(wrapper.find('.classify-arrow-right').classes()).not.toContain('disabled')
  })

  it('keeps the loading cover until 500 ms after the tree arrived', async () => {
    const { wrapper } = await openClassify()
    expect(wrapper.find('.global-view-loading').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(wrapper.find('.global-view-loading').exists()).toBe(false)
  })

  it('keeps the last tab when the right arrow is tapped on it, with the arrow greyed', async () => {
    answerCatalogue(0)
    const { wrapper } = await openClassify()
    await wrapper.find('.classify-arrow-right').trigger('click')
    await wrapper.find('.classify-arrow-right').trigger('click')
    await wrapper.find('.classify-arrow-right').trigger('click')
    expect(wrapper.findAll('.classify-tab')[2]?.classes()).toContain('active')
    expect(wrapper.find('.classify-arrow-right').classes()).toContain('disabled')
    expect(wrapper.find('.classify-arrow-left').classes()).not.toContain('disabled')
  })

  it('shows a second-level node\'s children as a grid that opens the product list', async () => {
    const { wrapper } = await openClassify()
    expect(wrapper.findAll('.classify-second').map((s) => s.text())).toEqual(['手机', '平板'])
    const items = wrapper.findAll('.classify-grid-item')
    expect(items.map((i) => i.text())).toEqual(['5G手机', '老人机'])
    await items[1]?.trigger('click')
    await flush()
    expect(navigationUrls()).toEqual(['/pages-product/index/list?id=112'])
  })

  it('shows the products of a second-level node without children as rows that open the product', async () => {
    answerCatalogue(2, { salesVolume: 1500 })
    const { wrapper } = await openClassify()
    await wrapper.findAll('.classify-second')[1]?.trigger('click')
    await flush()
    expect(wrapper.findAll('.classify-second')[1]?.classes()).toContain('active')
    expect(wrapper.find('.classify-grid').exists()).toBe(false)
    const rows = wrapper.findAll('.good-item')
    expect(rows.map((r) => r.find('.good-item-sales').text())).toEqual(['已售999+', '已售999+'])
    await rows[0]?.trigger('click')
    await flush()
    expect(navigationUrls()).toEqual(['/pages-product/index/detail?id=spu-1&productEnum=MINI_SPU'])
  })

  it('on pull-down stops the indicator at once, covers the page and returns to the first tab', async () => {
    answerCatalogue(0)
    const page = await openClassify()
    await vi.advanceTimersByTimeAsync(500)
    await page.wrapper.findAll('.classify-tab')[1]?.trigger('click')
    expect(page.wrapper.findAll('.classify-tab')[1]?.classes()).toContain('active')

    let answer: (() => void) | undefined
    fake().http.answer('GET', TREE_PATH, () => new Promise((resolve) => (answer = () => resolve({ data: { code: 200, result: makeTree() } }))))
    await page.fire('pullDownRefresh')
    // Stopped while the tree is still on its way.
    expect(fake().pages.pullDownStops).toBe(1)
    expect(page.wrapper.find('.global-view-loading').exists()).toBe(true)
    answer?.()
    await flush()
    expect(page.wrapper.findAll('.classify-tab')[0]?.classes()).toContain('active')
    await vi.advanceTimersByTimeAsync(500)
    expect(page.wrapper.find('.global-view-loading').exists()).toBe(false)
  })
})

describe('category page: records it cannot use', () => {
  const withFirst = (change: (node: Record<string, unknown>) => void): unknown[] => {
    const tree: Record<string, unknown>[] = makeTree().map((node) => ({ ...node }))
    change(tree[0] ?? {})
    return tree
  }

  const TABS = ['手机数码', '家用电器', '新品']

  it.each<[string, unknown[], string[]]>([
    ['a null first-level node', [null, ...makeTree()], TABS],
    ['a list where a node belongs', [[1, 2], ...makeTree()], TABS],
    ['a null second-level node', withFirst((node) => (node.children = [null, ...((node.children as unknown[]) ?? [])])), TABS],
    ['a number where a picture address belongs', withFirst((node) => (node.icon = 5)), TABS],
    ['a record where a name belongs', withFirst((node) => (node.name = { zh: '手机数码' })), ['', '家用电器', '新品']],
  ])('still draws the good nodes around %s', async (_, tree, tabs) => {
    fake().http.answer('GET', TREE_PATH, ok(tree))
    const { wrapper } = await openClassify()
    expect(wrapper.findAll('.classify-tab').map((t) => t.text())).toEqual(tabs)
    expect(wrapper.findAll('.classify-second').map((s) => s.text())).toEqual(['手机', '平板'])
  })

  it('draws the good products of a node around a null one and one with a number for its picture', async () => {
    answerTree()
    fake().http.answer('GET', PRODUCT_PATH, ok({ records: [null, makeProduct({ name: '平板甲' }), makeProduct({ id: 2, name: '平板乙', icon: 7 as unknown as string })], total: 3 }))
    const { wrapper } = await openClassify()
    await wrapper.findAll('.classify-second')[1]?.trigger('click')
    await flush()
    expect(wrapper.findAll('.good-item').map((r) => r.find('.good-item-name').text())).toEqual(['平板甲', '平板乙'])
  })
})
