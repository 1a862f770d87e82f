import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import ServicePopup from './ServicePopup.vue'

enableAutoUnmount(afterEach)

async function openPopup() {
  const wrapper = mount(ServicePopup, {
    props: { serviceTime: '9:00-18:00', servicePhoneNumber: '400-800-1234' },
    attachTo: document.body,
  })
  wrapper.vm.popupSwitch(true)
  await nextTick()
  return wrapper
}

describe('ServicePopup', () => {
  it('shows the hotline lines under "温馨提示" without a close icon, cancel at the left', async () => {
    const wrapper = await openPopup()
    expect(wrapper.find('.my-popup-title').text()).toBe('温馨提示')
    expect(wrapper.findAll('.service-popup-line').map((l) => l.text())).toEqual([
      '客服工作时间：9:00-18:00',
      '客服热线电话：400-800-1234',
    ])
    expect(wrapper.find('.my-popup-close').exists()).toBe(false)
    expect(wrapper.find('.my-popup-confirm').text()).toBe('立即拨打')
    expect(wrapper.find('.my-popup-cancel').text()).toBe('取消')
    expect((wrapper.find('.my-popup-footer').element as HTMLElement).style.flexDirection).toBe('row-reverse')
  })

  it('emits confirm and closes on "立即拨打"', async () => {
    const wrapper = await openPopup()
    await wrapper.find('.my-popup-confirm button').trigger('click')
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(wrapper.find('.my-popup').isVisible()).toBe(false)
  })

  it('closes on "取消" without confirming', async () => {
    const wrapper = await openPopup()
    await wrapper.find('.my-popup-cancel button').trigger('click')
    expect(wrapper.emitted('confirm')).toBeUndefined()
    expect(wrapper.find('.my-popup').isVisible()).toBe(false)
  })
})
