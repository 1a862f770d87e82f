import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fake, flush } from '@/platform/testing'
import MyEmpty from './MyEmpty.vue'

describe('MyEmpty', () => {
  it('shows only what it is given', () => {
    const wrapper = mount(MyEmpty, { props: { msg2: '暂无搜索记录' } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.my-empty-msg').exists()).toBe(false)
    expect(wrapper.find('.my-empty-msg2').text()).toBe('暂无搜索记录')
    expect(wrapper.find('.my-empty-button').exists()).toBe(false)
  })

  it('shows picture, both lines and the button', () => {
    const wrapper = mount(MyEmpty, {
      props: { imgUrl: 'assets/empty-goods.svg', msg: '暂无订单', msg2: '最近没有新的订单，快去看看其他商品吧', butText: '去逛逛' },
    })
    expect(wrapper.find('img').attributes('src')).toBe('assets/empty-goods.svg')
    expect(wrapper.find('.my-empty-msg').text()).toBe('暂无订单')
    expect(wrapper.find('.my-empty-msg2').text()).toBe('最近没有新的订单，快去看看其他商品吧')
    expect(wrapper.find('.my-empty-button').text()).toBe('去逛逛')
  })

  it.each([
    [{}, { op: 'switchTab', url: '/pages/index/index' }],
    [{ butTo: '/pages-main/address/add-address', navType: 'redirectTo' }, { op: 'redirectTo', url: '/pages-main/address/add-address' }],
  ])('opens its route through the navigation service (%o)', async (props, expected) => {
    const wrapper = mount(MyEmpty, { props: { butText: '去逛逛', ...props } })
    await wrapper.find('.my-empty-button button').trigger('click')
    await flush()
    expect(fake().pages.log.map(({ op, url }) => ({ op, url }))).toEqual([expected])
  })
})
