import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import type { OrderItem } from '@/api/types'
import OrderGoods from './OrderGoods.vue'

function makeItem(overrides: Partial<OrderItem> = {}): OrderItem {
  return {
    productImg: '/img/phone.png',
    productName: '禾屿手机 12',
    specValue: '黑色 256G',
    amount: 1,
    salePrice: 5999,
    skuId: 11,
    orderAdditionalServicesList: [],
    ...overrides,
  }
}

describe('OrderGoods', () => {
  it('shows the chosen specification, count and the services joined by " | "', () => {
    const wrapper = mount(OrderGoods, {
      props: {
        items: [makeItem({ amount: 2, orderAdditionalServicesList: [{ name: '碎屏险' }, { name: '延保一年' }] })],
      },
    })
    expect(wrapper.text()).toContain('增值服务：碎屏险 | 延保一年')
    expect(wrapper.text()).toContain('已选：黑色 256G')
    expect(wrapper.text()).toContain('x2')
  })

  it('leaves out the services line without services and the goods amount unless asked', () => {
    const items = [makeItem()]
    expect(mount(OrderGoods, { props: { items } }).text()).not.toMatch(/增值服务|商品金额/)
    expect(mount(OrderGoods, { props: { items, showSalePrice: true } }).text()).toContain('商品金额：5999.00元')
  })
})
