import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { fake } from '@/platform/testing'
import MyButton from './MyButton.vue'
import { splitButtonStyle } from './split-style'

async function tapAt(wrapper: ReturnType<typeof mount>, times: number[]) {
  let now = 0
  for (const at of times) {
    vi.advanceTimersByTime(at - now)
    now = at
    await wrapper.find('button').trigger('click')
  }
}

describe('MyButton', () => {
  it('shows the page content as label, otherwise its text', () => {
    expect(mount(MyButton, { props: { text: '提交' } }).text()).toBe('提交')
    expect(mount(MyButton, { props: { text: '提交' }, slots: { default: '去支付' } }).text()).toBe('去支付')
  })

  it.each([
    ['three taps within 300 ms', [0, 150, 300], 1],
    ['a tap 600 ms after the last', [0, 150, 300, 900], 2],
    ['taps 400 ms apart, each restarting the window', [0, 400, 800, 1200], 1],
    ['taps 500 ms apart', [0, 500, 1000], 3],
  ])('emits submit on the leading edge of a 500 ms window: %s', async (_label, times, emits) => {
    vi.useFakeTimers()
    const wrapper = mount(MyButton)
    await tapAt(wrapper, times)
    expect(wrapper.emitted('submit')).toHaveLength(emits)
  })

  it('says data-held from a tap until the taps have paused for the whole window', async () => {
    vi.useFakeTimers()
    const wrapper = mount(MyButton)
    const held = () => wrapper.find('button').attributes('data-held')
    expect(held()).toBeUndefined()
    await tapAt(wrapper, [0, 400])
    expect(held()).toBe('true')
    await vi.advanceTimersByTimeAsync(499)
    expect(held()).toBe('true')
    await vi.advanceTimersByTimeAsync(1)
    expect(held()).toBeUndefined()
  })

  it('emits every tap when debouncing is off', async () => {
    vi.useFakeTimers()
    const wrapper = mount(MyButton, { props: { isDebounce: false } })
    await tapAt(wrapper, [0, 10, 20])
    expect(wrapper.emitted('submit')).toHaveLength(3)
  })

  it('puts borders and margins on the clipping outer box and keeps the rest on the button', () => {
    const wrapper = mount(MyButton, {
      props: { buttonStyle: { border: '1px solid #00C8BE', marginTop: '16px', width: '120px', borderRadius: '17px', color: '#00C8BE' } },
    })
    const box = wrapper.find('.my-button-box').element as HTMLElement
    const button = wrapper.find('button').element as HTMLElement
    expect(box.style.border).toBe('1px solid #00C8BE')
    expect(box.style.marginTop).toBe('16px')
    expect(box.style.width).toBe('120px')
    expect(box.style.borderRadius).toBe('17px')
    expect(button.style.border).toBe('')
    expect(button.style.marginTop).toBe('')
    expect(button.style.color).toBe('#00C8BE')
    expect(button.style.width).toBe('120px')
  })

  it('adds the bottom safe-area inset below the button when asked', () => {
    fake().system.set({ safeAreaInsets: { top: 0, bottom: 34, left: 0, right: 0 } })
    const wrapper = mount(MyButton, { props: { buttomSafe: true, fixed: true } })
    expect(wrapper.classes()).toContain('my-button--fixed')
    expect((wrapper.find('.my-button-safe').element as HTMLElement).style.height).toBe('34px')
  })
})

describe('splitButtonStyle', () => {
  it('gives the button a border width of 0 whatever was asked, and its height as the least it takes', () => {
    expect(splitButtonStyle({ borderColor: 'red', height: '40px' })).toEqual({
      outer: { borderColor: 'red', minHeight: '40px' },
      inner: { minHeight: '40px', borderWidth: 0 },
    })
  })
})
