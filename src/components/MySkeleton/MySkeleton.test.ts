import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MySkeleton from './MySkeleton.vue'

describe('MySkeleton', () => {
  it.each([
    [undefined, 5],
    [3, 3],
    ['1', 1],
  ])('shows num %o as %i blocks', (num, blocks) => {
    const wrapper = mount(MySkeleton, { props: num === undefined ? {} : { num } })
    expect(wrapper.findAll('.my-skeleton-block')).toHaveLength(blocks)
  })

  it('draws one row per width, with its height, and a square picture placeholder', () => {
    const wrapper = mount(MySkeleton, {
      props: { num: 1, rowsWidth: ['90%', '40%'], rowsHeight: ['20px', 12], height: '120px' },
    })
    const rows = wrapper.findAll('.van-skeleton-paragraph').map((r) => r.element as HTMLElement)
    expect(rows.map((r) => [r.style.width, r.style.height])).toEqual([
      ['90%', '20px'],
      ['40%', '12px'],
    ])
    expect(wrapper.find('.van-skeleton-avatar--square').exists()).toBe(true)
    expect((wrapper.find('.my-skeleton-block').element as HTMLElement).style.height).toBe('120px')
  })

  it('leaves the picture placeholder out without avatar', () => {
    const wrapper = mount(MySkeleton, { props: { num: 1, avatar: false } })
    expect(wrapper.find('.van-skeleton-avatar').exists()).toBe(false)
  })
})
