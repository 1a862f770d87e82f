import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { makeProduct } from '../goods/fixtures'
import GoodsCard from './GoodsCard.vue'

const OSS_PICTURE = 'https://shop.oss-cn-hangzhou.aliyuncs.com/p/1.png'

describe('GoodsCard', () => {
  it('shows the picture at width 400, the name, the price line and the sales', () => {
    const data = makeProduct({ name: '轻薄笔记本', frontShowPrice: '328.00', frontShowUnit: '月', salesVolume: 56 })
    const wrapper = mount(GoodsCard, { props: { data, src: OSS_PICTURE } })
    expect(wrapper.find('img').attributes('src')).toBe(`${OSS_PICTURE}?x-oss-process=image/resize,w_400/quality,q_90`)
    expect(wrapper.find('.goods-card-name').text()).toBe('轻薄笔记本')
    expect(wrapper.find('.price-box').text()).toBe('¥328.00/月')
    expect(wrapper.find('.goods-card-sales').text()).toBe('已售56')
  })

  it.each([
    ['MINI_SPU', 1000, '已售999+'],
    ['MINI_SPU', 999, '已售999'],
    ['MINI_POINTS_SPU', 30, '已兑30'],
    ['MINI_POINTS_SPU', 5000, '已兑999+'],
  ])('reads the sales of %s goods with volume %o as %s', (productEnum, salesVolume, text) => {
    const wrapper = mount(GoodsCard, { props: { data: makeProduct({ salesVolume }), productEnum } })
    expect(wrapper.find('.goods-card-sales').text()).toBe(text)
  })

  it('replaces the price line with the page\'s own', () => {
    const wrapper = mount(GoodsCard, {
      props: { data: makeProduct() },
      slots: { 'footer-price': '<span class="own">500积分</span>' },
    })
    expect(wrapper.find('.price-box').exists()).toBe(false)
    expect(wrapper.find('.own').text()).toBe('500积分')
  })

  it('emits click when tapped', async () => {
    const wrapper = mount(GoodsCard, { props: { data: makeProduct() } })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('is one button, so a keyboard reaches and opens it, with its picture described by the product name', () => {
    const wrapper = mount(GoodsCard, { props: { data: makeProduct({ name: '轻薄笔记本' }), src: OSS_PICTURE } })
    expect(wrapper.element.tagName).toBe('BUTTON')
    expect(wrapper.attributes('type')).toBe('button')
    expect(wrapper.find('img').attributes('alt')).toBe('轻薄笔记本')
  })
})
