import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import MyPopup from './MyPopup.vue'

enableAutoUnmount(afterEach)

type Popup = VueWrapper<InstanceType<typeof MyPopup>>

function mountPopup(props: Record<string, unknown> = {}, slots: Record<string, string> = {}): Popup {
  return mount(MyPopup, { props: { title: '温馨提示', content: '确定要删除吗', ...props }, slots, attachTo: document.body })
}

async function open(wrapper: Popup): Promise<void> {
  wrapper.vm.popupSwitch(true)
  await nextTick()
}

const shown = (wrapper: Popup) => wrapper.find('.my-popup').exists() && wrapper.find('.my-popup').isVisible()

describe('MyPopup', () => {
  it('starts hidden and shows title, content and both buttons when switched on', async () => {
    const wrapper = mountPopup()
    expect(shown(wrapper)).toBe(false)
    await open(wrapper)
    expect(shown(wrapper)).toBe(true)
    expect(wrapper.find('.my-popup-title').text()).toBe('温馨提示')
    expect(wrapper.find('.my-popup-content').text()).toBe('确定要删除吗')
    expect(wrapper.find('.my-popup-confirm').text()).toBe('确定')
    expect(wrapper.find('.my-popup-cancel').text()).toBe('取消')
    wrapper.vm.popupSwitch(false)
    await nextTick()
    expect(shown(wrapper)).toBe(false)
  })

  it('emits confirm and closes', async () => {
    const wrapper = mountPopup()
    await open(wrapper)
    await wrapper.find('.my-popup-confirm button').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(shown(wrapper)).toBe(false)
  })

  it('stays open after confirm when confirmIsOff is false', async () => {
    const wrapper = mountPopup({ confirmIsOff: false })
    await open(wrapper)
    await wrapper.find('.my-popup-confirm button').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(shown(wrapper)).toBe(true)
  })

  it('closes and emits cancel', async () => {
    const wrapper = mountPopup()
    await open(wrapper)
    await wrapper.find('.my-popup-cancel button').trigger('click')
    expect(wrapper.emitted('cancel')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(shown(wrapper)).toBe(false)
  })

  it.each([
    ['no header without a title', { title: '' }, '.my-popup-title'],
    ['no close icon when not closeable', { closeable: false }, '.my-popup-close'],
    ['no confirm button without leftBtn', { leftBtn: false }, '.my-popup-confirm'],
    ['no cancel button without rightBtn', { rightBtn: false }, '.my-popup-cancel'],
  ])('%s', async (_label, props, selector) => {
    const wrapper = mountPopup(props)
    await open(wrapper)
    expect(wrapper.find(selector).exists()).toBe(false)
  })

  it('reverses the button row when asked', async () => {
    const wrapper = mountPopup({ reversal: 'row-reverse' })
    await open(wrapper)
    expect((wrapper.find('.my-popup-footer').element as HTMLElement).style.flexDirection).toBe('row-reverse')
  })

  it('closes on the close icon and on the background, unless the background is not allowed to', async () => {
    const wrapper = mountPopup()
    await open(wrapper)
    await wrapper.find('.my-popup-close').trigger('click')
    expect(shown(wrapper)).toBe(false)

    await open(wrapper)
    await wrapper.find('.van-overlay').trigger('click')
    expect(shown(wrapper)).toBe(false)

    await wrapper.setProps({ closeOnClickOverlay: false })
    await open(wrapper)
    await wrapper.find('.van-overlay').trigger('click')
    expect(shown(wrapper)).toBe(true)
  })

  it('runs a registered close handler instead of hiding, and an open handler instead of showing', async () => {
    const wrapper = mountPopup()
    const onClose = vi.fn()
    const onOpen = vi.fn()
    expect(wrapper.vm.useAction('close', onClose)).toBe(true)
    expect(wrapper.vm.useAction('open', onOpen)).toBe(true)

    await open(wrapper)
    expect(onOpen).toHaveBeenCalledTimes(1)
    expect(shown(wrapper)).toBe(false)

    // The open handler may still let the popup show.
    onOpen.mock.calls[0]?.[0]()
    await nextTick()
    expect(shown(wrapper)).toBe(true)

    await wrapper.find('.my-popup-close').trigger('click')
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(shown(wrapper)).toBe(true)
  })

  it('refuses a handler that is not a function', async () => {
    const wrapper = mountPopup()
    expect(wrapper.vm.useAction('close', 'not a function')).toBe(false)
    await open(wrapper)
    await wrapper.find('.my-popup-close').trigger('click')
    expect(shown(wrapper)).toBe(false)
  })

  it('replaces the content box with the page content when customed', async () => {
    const wrapper = mountPopup({ customed: true }, { default: '<p class="own">自定义</p>' })
    await open(wrapper)
    expect(wrapper.find('.my-popup-content').exists()).toBe(false)
    expect(wrapper.find('.own').text()).toBe('自定义')
  })

  it('draws the dark theme box', async () => {
    const wrapper = mountPopup({ themeType: 'dark' })
    await open(wrapper)
    expect(wrapper.find('.my-popup').classes()).toContain('my-popup--dark')
  })
})
