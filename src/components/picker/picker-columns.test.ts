/*
 * Mounts a real Vant picker with the listbox roles and keys bound to it and checks the resulting
 * DOM. The host feeds each choice back as the picker's model value, so a click or key moves the
 * selected class, which the observer turns into aria-selected. The helpers query the document
 * afresh on each call, since options may be redrawn between steps.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type PropType } from 'vue'
import { Picker, type PickerInstance, type PickerOption } from 'vant'
import { flush } from '@/platform/testing'
import { usePickerColumns } from './picker-columns'

enableAutoUnmount(afterEach)

/**
 * A leading "-" makes an option disabled; the dash stays part of its text.
 */
const options = (...names: string[]): PickerOption[] => names.map((text) => ({ text, value: text, disabled: text.startsWith('-') }))

const Host = defineComponent({
  props: { columns: { type: Array as PropType<PickerOption[][]>, required: true } },
  setup(props) {
    const picker = ref<PickerInstance>()
    const chosen = ref<string[]>([])
    // The picker has no element yet during setup, so a getter is passed; its ref is filled on
    // mount and sets off the watch.
    const { onKeydown } = usePickerColumns(() => picker.value?.$el as Element | undefined, () => ['颜色', '尺码'])
    return () =>
      h(Picker, {
        ref: picker,
        columns: props.columns,
        modelValue: chosen.value,
        'onUpdate:modelValue': (values: string[]) => (chosen.value = values),
        onKeydown,
      })
  },
})

async function mountPicker(columns: PickerOption[][]) {
  // Elements outside the document cannot take the focus, and the helpers search document.body.
  const wrapper = mount(Host, { props: { columns }, attachTo: document.body })
  await flush()
  return wrapper
}

const listboxes = () => [...document.body.querySelectorAll<HTMLElement>('[role="listbox"]')]
const optionsOf = (column: number) => [...(listboxes()[column]?.querySelectorAll<HTMLElement>('li') ?? [])]
const option = (column: number, name: string) => optionsOf(column).find((o) => o.textContent === name)!
/** Each option of a column as "name role selected". */
const drawn = (column: number) => optionsOf(column).map((o) => `${o.textContent} ${o.getAttribute('role')} ${o.getAttribute('aria-selected')}`)

async function press(column: number, from: string, key: string): Promise<string | null | undefined> {
  option(column, from).focus()
  // The event must bubble: the handler sits on the picker and finds the option from the event
  // target.
  option(column, from).dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
  await flush()
  return document.activeElement?.textContent
}

describe('picker columns as listboxes', () => {
  it('names each column and marks its chosen option selected as the choice moves', async () => {
    await mountPicker([options('红', '蓝'), options('S', 'M', 'L')])
    expect(listboxes().map((l) => l.getAttribute('aria-label'))).toEqual(['颜色', '尺码'])
    expect(drawn(1)).toEqual(['S option true', 'M option false', 'L option false'])
    option(1, 'L').click()
    await flush()
    expect(drawn(1)).toEqual(['S option false', 'M option false', 'L option true'])
  })

  it('marks the options the picker draws later, and a disabled option as such', async () => {
    const wrapper = await mountPicker([options('红'), options('S')])
    await wrapper.setProps({ columns: [options('红'), options('S', '-M', 'L')] })
    await flush()
    expect(drawn(1)).toEqual(['S option true', '-M option false', 'L option false'])
    expect(option(1, '-M').getAttribute('aria-disabled')).toBe('true')
  })

  // With S, -M, L, XL, ArrowDown from S skips index 1, disabled, and stops at index 2, L; from XL,
  // index 4 is past the end, so XL is kept.
  it.each([
    ['ArrowDown', 'S', 'L'],
    ['ArrowUp', 'L', 'S'],
    ['End', 'S', 'XL'],
    ['Home', 'XL', 'S'],
    ['ArrowDown', 'XL', 'XL'],
  ])('%s from %s chooses %s, past disabled options, and takes the focus there', async (key, from, to) => {
    await mountPicker([options('红'), options('S', '-M', 'L', 'XL')])
    option(1, from).click()
    await flush()
    expect(await press(1, from, key)).toBe(to)
    expect(optionsOf(1).find((o) => o.getAttribute('aria-selected') === 'true')?.textContent).toBe(to)
  })
})
