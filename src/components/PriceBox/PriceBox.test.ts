import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import PriceBox from './PriceBox.vue'

describe('PriceBox', () => {
  it.each([
    ['money goods without price', { price: '' }, '¥暂无价格'],
    ['points goods without price', { price: '', productEnum: 'MINI_POINTS_SPU' }, '暂无价格'],
    ['money goods priced 0', { price: 0 }, '¥暂无价格'],
    ['points goods priced 0', { price: 0, productEnum: 'MINI_POINTS_SPU' }, '暂无价格'],
    ['a price with a unit', { price: '99.00', unit: '期' }, '¥99.00/期'],
    ['a price without unit', { price: 1999 }, '¥1999'],
    ['a points price', { price: 500, productEnum: 'MINI_POINTS_SPU' }, '500'],
  ])('shows %s', (_label, props, text) => {
    expect(mount(PriceBox, { props }).text()).toBe(text)
  })

  it('lets the page give its own ending instead of the unit', () => {
    const wrapper = mount(PriceBox, { props: { price: 12, unit: '月' }, slots: { unit: '<i>起</i>' } })
    expect(wrapper.text()).toBe('¥12起')
  })
})
