import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { makeProduct } from '../goods/fixtures'
import GoodItem from './GoodItem.vue'

describe('GoodItem', () => {
  it.each([
    [1000, '已售999+'],
    [999, '已售999'],
  ])('shows sales volume %o as %s', (salesVolume, text) => {
    const wrapper = mount(GoodItem, { props: { data: makeProduct({ salesVolume }) } })
    expect(wrapper.find('.good-item-sales').text()).toBe(text)
  })

  it('shows the cover at its own width, the name and the price with its unit', () => {
    const data = makeProduct({ name: '扫地机器人', frontShowPrice: '89.90', frontShowUnit: '期' })
    const wrapper = mount(GoodItem, { props: { data } })
    expect(wrapper.find('img').attributes('src')).toBe(`${data.icon}?x-oss-process=image/resize,w_86/quality,q_90`)
    expect(wrapper.find('.good-item-name').text()).toBe('扫地机器人')
    expect(wrapper.find('.price-box').text()).toBe('¥89.90/期')
  })

  it('is one button that opens the product, with its cover described by the product name', async () => {
    const wrapper = mount(GoodItem, { props: { data: makeProduct({ name: '扫地机器人' }) } })
    expect(wrapper.element.tagName).toBe('BUTTON')
    expect(wrapper.find('img').attributes('alt')).toBe('扫地机器人')
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })
})
