import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { fake } from '@/platform/testing'
import GlobalView from './GlobalView.vue'

const onPhone = () => fake().system.set({ statusBarHeight: 44, safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 } })
const height = (el: Element) => (el as HTMLElement).style.height

describe('GlobalView', () => {
  it('reports the safe areas of the phone', () => {
    onPhone()
    const wrapper = mount(GlobalView)
    expect(wrapper.vm.getSlotData()).toEqual({
      safeStatusBarHeight: 44,
      capsuleDatas: { width: 0, height: 0 },
      safeFooterHeight: 34,
      safeTopHeight: 44,
    })
  })

  it('inserts the spacers that are switched on: the bottom one by default, the status bar when asked', () => {
    onPhone()
    const plain = mount(GlobalView)
    expect(plain.find('.global-view-status').exists()).toBe(false)
    expect(height(plain.find('.global-view-footer').element)).toBe('34px')

    const own = mount(GlobalView, { props: { safeStatusBarSwitch: true, safeFooterHeightSwitch: false } })
    expect(height(own.find('.global-view-status').element)).toBe('44px')
    expect(own.find('.global-view-footer').exists()).toBe(false)
  })

  it('covers the page with eight pulsing dots while loading', async () => {
    const wrapper = mount(GlobalView, { props: { loading: true }, slots: { default: '<p class="content">内容</p>' } })
    expect(wrapper.find('.content').exists()).toBe(true)
    const dots = wrapper.findAll('.global-view-loading .global-view-dot')
    expect(dots).toHaveLength(8)
    expect(dots.map((d) => (d.element as HTMLElement).style.getPropertyValue('--dot-delay'))).toEqual([
      '0s', '0.125s', '0.25s', '0.375s', '0.5s', '0.625s', '0.75s', '0.875s',
    ])
    await wrapper.setProps({ loading: false })
    expect(wrapper.find('.global-view-loading').exists()).toBe(false)
  })

  it('draws the page background on the fixed layer', () => {
    const wrapper = mount(GlobalView, { props: { pageBgSettings: { backgroundColor: '#ffffff' } } })
    expect((wrapper.find('.global-view-bg').element as HTMLElement).style.backgroundColor).toBe('#ffffff')
  })

  it('inserts the header row with the page header only when switched on', () => {
    const slots = { 'header-navbar': '<div class="bar">标题</div>' }
    expect(mount(GlobalView, { slots }).find('.bar').exists()).toBe(false)
    expect(mount(GlobalView, { props: { safeCapsuleSwitch: true }, slots }).find('.global-view-header .bar').text()).toBe('标题')
  })
})
