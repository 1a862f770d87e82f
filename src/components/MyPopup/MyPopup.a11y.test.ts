import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import MyPopup from './MyPopup.vue'

enableAutoUnmount(afterEach)
afterEach(() => {
  document.body.innerHTML = ''
})

// A page with an opener button and the popup, as pages use it.
function mountPage(props: Record<string, unknown> = {}) {
  const popup = ref<InstanceType<typeof MyPopup>>()
  const Page = defineComponent({
    setup: () => () => [
      h('button', { class: 'opener', onClick: () => popup.value?.popupSwitch(true) }, '删除'),
      h('p', { class: 'beside' }, '页面内容'),
      h(MyPopup, { ref: popup, title: '温馨提示', content: '确定要删除吗', ...props }),
    ],
  })
  return mount(Page, { attachTo: document.body })
}

const flush = async () => {
  await nextTick()
  await nextTick()
}
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]')
const visible = () => dialog() !== null && dialog()?.style.display !== 'none'

describe('MyPopup as a dialog', () => {
  it('is named by its title, takes focus, leaves the page inert and gives focus back when closed', async () => {
    const wrapper = mountPage()
    const opener = wrapper.find<HTMLButtonElement>('.opener').element
    opener.focus()
    opener.click()
    await flush()

    expect(dialog()?.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog()?.getAttribute('aria-labelledby') ?? '')?.textContent).toBe('温馨提示')
    expect(document.activeElement).toBe(dialog())
    expect(wrapper.find('.beside').attributes('inert')).toBe('')

    document.querySelector<HTMLButtonElement>('button[aria-label="关闭"]')?.click()
    await flush()

    expect(visible()).toBe(false)
    expect(wrapper.find('.beside').attributes('inert')).toBeUndefined()
    expect(document.activeElement).toBe(opener)
  })

  it.each([
    ['closes on Escape when it has a close control', true, false],
    ['stays on Escape when it has none', false, true],
  ])('%s', async (_, closeable, staysOpen) => {
    const wrapper = mountPage({ closeable })
    await wrapper.find('.opener').trigger('click')
    await flush()

    dialog()?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flush()

    expect(visible()).toBe(staysOpen)
  })
})
