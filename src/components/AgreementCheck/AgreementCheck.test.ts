/*
 * Mounts the checkbox with a given `modelValue` and checks both directions of its binding: what a
 * tick emits and what a changed prop draws. The native input is queried for the state, and the
 * `--on` class for the drawn tick.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { AgreementCheck } from '.'

/**
 * The listener does nothing, so `modelValue` stays as given until a test calls `setProps`; emitted
 * events are still recorded by the wrapper.
 */
const mountCheck = (modelValue = false) =>
  mount(AgreementCheck, {
    props: { modelValue, 'onUpdate:modelValue': () => undefined },
  })

describe('AgreementCheck', () => {
  it('is a checkbox named by its label that starts unticked', () => {
    const wrapper = mountCheck()
    const input = wrapper.find('label input[type="checkbox"]')
    expect((input.element as HTMLInputElement).checked).toBe(false)
    expect(wrapper.find('label').text()).toBe('我已阅读并同意')
    // An input inside its label is named and toggled by it without a `for`/`id` pair.
    expect(wrapper.find('label').element.contains(input.element)).toBe(true)
    expect(wrapper.find('.agreement-check-box--on').exists()).toBe(false)
  })

  it('emits the new state when ticked and shows the tick the parent hands back', async () => {
    const wrapper = mountCheck()
    await wrapper.find('input').setValue(true)
    // One inner array per emission, holding its arguments: exactly one event, carrying `true`.
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    await wrapper.setProps({ modelValue: true })
    expect((wrapper.find('input').element as HTMLInputElement).checked).toBe(true)
    expect(wrapper.find('.agreement-check-box--on').exists()).toBe(true)
  })

  it('unticks again and takes another label', async () => {
    const wrapper = mount(AgreementCheck, { props: { modelValue: true, label: '我已阅读' } })
    expect(wrapper.text()).toBe('我已阅读')
    await wrapper.find('input').setValue(false)
    expect(wrapper.emitted('update:modelValue')).toEqual([[false]])
  })
})
