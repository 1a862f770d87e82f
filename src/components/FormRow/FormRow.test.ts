/*
 * Mounts a small two-row form and reads the rendered DOM to pin how a row ties its label to a
 * control, where the caller's attributes and the length limit end up, and how typed text travels
 * back to the parent. The first cases share that form. The later ones mount a row alone, once
 * without a field limit and once with a button in the slot.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { INPUT_LIMITS } from '@/util/input-limits'
import { FormRow } from '.'

// Two rows of one form, as a page writes them: a typed field with a limit and a textarea of its own.
const Form = defineComponent({
  setup() {
    const phone = ref('')
    const street = ref('')
    return () =>
      h('form', [
        h(FormRow, {
          label: '手机号码',
          limit: 'addressTelephone',
          class: 'phone',
          type: 'tel',
          placeholder: '请输入手机号',
          modelValue: phone.value,
          'onUpdate:modelValue': (value: string) => (phone.value = value),
        }),
        h(FormRow, { label: '详细地址', limit: 'addressStreet', top: true }, {
          // The row only offers the id and the limit here; the slotted control has to put them on
          // itself, or the label's `for` would point at nothing.
          default: ({ id, maxlength }: { id: string; maxlength?: number }) =>
            h('textarea', { id, class: 'street', maxlength, value: street.value }),
        }),
        h('output', phone.value),
      ])
  },
})

/**
 * Answers undefined when no label has exactly this text. The first case therefore checks for
 * truthy ids before comparing, since a missing label and a missing id would otherwise match as
 * undefined.
 */
const labelFor = (wrapper: ReturnType<typeof mount>, text: string) =>
  wrapper.findAll('label').find((l) => l.text() === text)?.attributes('for')

describe('FormRow', () => {
  it('ties each label to its own control, its own input or the one in its slot', () => {
    const wrapper = mount(Form)
    const phone = labelFor(wrapper, '手机号码')
    const street = labelFor(wrapper, '详细地址')
    expect(phone).toBeTruthy()
    expect(street).toBeTruthy()
    expect(phone).not.toBe(street)
    expect(wrapper.find('.phone').attributes('id')).toBe(phone)
    expect(wrapper.find('.street').attributes('id')).toBe(street)
  })

  it('puts the attributes on the input and the limit of its field as maxlength, in the slot too', () => {
    const wrapper = mount(Form)
    const input = wrapper.find('input')
    expect(input.classes()).toEqual(['form-row-input', 'phone'])
    expect(input.attributes()).toMatchObject({ type: 'tel', placeholder: '请输入手机号', maxlength: String(INPUT_LIMITS.addressTelephone) })
    // The attributes go to the input alone; had they also fallen through to the row's root, `type`
    // would show up here.
    expect(wrapper.find('.form-row').attributes('type')).toBeUndefined()
    expect(wrapper.find('.street').attributes('maxlength')).toBe(String(INPUT_LIMITS.addressStreet))
  })

  it('hands what is typed back through v-model', async () => {
    const wrapper = mount(Form)
    // The output element draws the parent's `phone` ref, so the text gets there only if the row
    // emitted the update; checking the input itself would prove nothing.
    await wrapper.find('input').setValue('13800138006')
    expect(wrapper.find('output').text()).toBe('13800138006')
  })

  it.each([
    ['no limit', {}, undefined],
    ['a length of the page its own', { maxlength: '11' }, '11'],
  ])('without a field of the limits, carries %s', (_, attrs, maxlength) => {
    const wrapper = mount(FormRow, { props: { label: '联系电话' }, attrs })
    expect(wrapper.find('input').attributes('maxlength')).toBe(maxlength)
  })

  it('names a control that is no text field by aria-labelledby, with a label that is no <label>', () => {
    const wrapper = mount(FormRow, {
      props: { label: '所在地区', labelledby: true },
      slots: { default: `<template #default="{ labelId }"><button type="button" :aria-labelledby="labelId">浙江省</button></template>` },
    })
    expect(wrapper.find('label').exists()).toBe(false)
    expect(wrapper.find('input').exists()).toBe(false)
    const labelId = wrapper.find('button').attributes('aria-labelledby')
    // Looked up by attribute selector, because a generated id may hold characters that a `#`
    // selector would need escaped.
    expect(wrapper.find(`[id="${labelId}"]`).text()).toBe('所在地区')
  })
})
