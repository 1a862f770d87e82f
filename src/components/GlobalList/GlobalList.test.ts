/*
 * Checks which footer the list puts under its items, given `list`, `total` and `next`. With no
 * items, a total of 0 means empty and any other total tried here means still loading. With items,
 * `next` chooses between the load-more line and the end picture. The last test replaces the
 * footers by slots under the same conditions.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { settings } from '@/settings'
import GlobalList from './GlobalList.vue'

/**
 * The default slot supplies an item to look for; the caller's slots are spread after it and so win
 * over it.
 */
function mountList(props: { list?: unknown[] | null; total?: number; next?: boolean }, slots = {}) {
  return mount(GlobalList, { props, slots: { default: '<div class="item">item</div>', ...slots } })
}

describe('GlobalList footer', () => {
  it('shows the empty-goods view with "暂无商品~" when nothing is loaded and the total is 0', () => {
    const wrapper = mountList({ list: [], total: 0 })
    expect(wrapper.find('.my-empty').text()).toBe('暂无商品~')
    expect(wrapper.find('.my-empty img').attributes('src')).toBe(settings.assets.emptyGoods)
  })

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('shows nothing below the items for %s while the total is not 0 (still loading)', (_label, list) => {
    // A total of 99 with no items stands for a page whose first answer is pending, so neither the
    // empty view nor an end mark may flash up.
    const wrapper = mountList({ list, total: 99 })
    expect(wrapper.find('.my-empty').exists()).toBe(false)
    expect(wrapper.find('.global-list-more').exists()).toBe(false)
    expect(wrapper.find('.global-list-end').exists()).toBe(false)
  })

  it('shows "加载更多..." under loaded items while more can be loaded', () => {
    // One of 25 items is loaded and `next` is true, so more can follow.
    const wrapper = mountList({ list: [1], total: 25, next: true })
    expect(wrapper.find('.item').exists()).toBe(true)
    expect(wrapper.find('.global-list-more').text()).toBe('加载更多...')
    expect(wrapper.find('.global-list-end').exists()).toBe(false)
  })

  it('shows the end-of-list picture instead of "加载更多..." when next is false', () => {
    const wrapper = mountList({ list: [1], total: 1, next: false })
    expect(wrapper.find('.global-list-more').exists()).toBe(false)
    expect(wrapper.find('.global-list-end').attributes('src')).toBe(settings.assets.listEnd)
  })

  it('lets the page replace each footer through its slots', () => {
    const slots = {
      'next-more': '<p class="mine">more</p>',
      'nodata-empty': '<p class="mine">none</p>',
      'nodata-loading': '<p class="mine">wait</p>',
    }
    // All three slots are passed each time and share one class, so the text tells which was drawn:
    // `[1]` with `next` gives "more", `[]` with 0 gives "none", `[]` with 99 gives "wait".
    expect(mountList({ list: [1], next: true }, slots).find('.mine').text()).toBe('more')
    expect(mountList({ list: [], total: 0 }, slots).find('.mine').text()).toBe('none')
    expect(mountList({ list: [], total: 99 }, slots).find('.mine').text()).toBe('wait')
  })
})
