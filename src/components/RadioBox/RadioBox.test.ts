import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { RadioBox } from '.'

const colours = [
  { name: '黑色', specValueId: 11 },
  { name: '白色', specValueId: 12 },
  { name: '蓝色', specValueId: 13 },
]

const chips = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.radio-box-chip')
const checked = (wrapper: ReturnType<typeof mount>) => chips(wrapper).map((c) => c.attributes('aria-checked'))

describe('RadioBox as radio', () => {
  it('shows nothing without options', () => {
    expect(mount(RadioBox, { props: { label: '颜色' } }).find('.radio-box').exists()).toBe(false)
  })

  it('shows the label and one radio chip per option, the chosen one checked', () => {
    const wrapper = mount(RadioBox, { props: { label: '颜色', options: colours, currentIndex: 1 } })
    expect(wrapper.find('.radio-box-label').text()).toBe('颜色')
    expect(wrapper.find('[role="radiogroup"]').attributes('aria-label')).toBe('颜色')
    expect(chips(wrapper).map((c) => [c.attributes('role'), c.text()])).toEqual([
      ['radio', '黑色'],
      ['radio', '白色'],
      ['radio', '蓝色'],
    ])
    expect(checked(wrapper)).toEqual(['false', 'true', 'false'])
  })

  it('shows the option itself when its key field is empty, and another key when named', () => {
    const wrapper = mount(RadioBox, { props: { options: ['12期', { label: '24期' }, { label: '' }], keyName: 'label' } })
    expect(chips(wrapper).map((c) => c.text())).toEqual(['12期', '24期', ''])
  })

  it('emits the tapped position and its option', async () => {
    const wrapper = mount(RadioBox, { props: { options: colours } })
    await chips(wrapper)[2]?.trigger('click')
    expect(wrapper.emitted('update:currentIndex')).toEqual([[2]])
    expect(wrapper.emitted('change')).toEqual([[{ item: colours[2], index: 2 }]])
    expect(checked(wrapper)).toEqual(['false', 'false', 'true'])
  })

  it('takes over a position the parent sets and emits it; ignores one that names no option', async () => {
    const wrapper = mount(RadioBox, { props: { options: colours } })
    await wrapper.setProps({ currentIndex: 5 })
    expect(wrapper.emitted('change')).toBeUndefined()
    await wrapper.setProps({ currentIndex: 1 })
    expect(wrapper.emitted('update:currentIndex')).toEqual([[1]])
    expect(wrapper.emitted('change')).toEqual([[{ item: colours[1], index: 1 }]])
    expect(checked(wrapper)).toEqual(['false', 'true', 'false'])
  })

  it('marks a value whose SKU with the other chosen values is sold out "缺货", greyed, and still lets it be chosen', async () => {
    const wrapper = mount(RadioBox, {
      props: { options: colours, singleSpecIndex: 0, currentSpecValueIds: [11, 21], disableSkus: [[12, 21], [13, 22]] },
    })
    expect(chips(wrapper).map((c) => c.classes().includes('radio-box-chip--sold-out'))).toEqual([false, true, false])
    expect(chips(wrapper)[1]?.find('.radio-box-badge').text()).toBe('缺货')
    await chips(wrapper)[1]?.trigger('click')
    expect(wrapper.emitted('update:currentIndex')).toEqual([[1]])
  })

  it('marks nothing on a row that is no dimension', () => {
    const wrapper = mount(RadioBox, { props: { options: colours, currentSpecValueIds: [11, 21], disableSkus: [[12, 21]] } })
    expect(wrapper.find('.radio-box-badge').exists()).toBe(false)
  })
})

describe('RadioBox as checkbox', () => {
  const services = [{ name: '碎屏险' }, { name: '延保' }, { name: '贴膜' }]

  it('toggles positions in the order chosen and emits the options in option order', async () => {
    const wrapper = mount(RadioBox, { props: { type: 'checkbox', options: services, currentIndexs: [] } })
    expect(chips(wrapper).map((c) => c.attributes('role'))).toEqual(['checkbox', 'checkbox', 'checkbox'])
    await chips(wrapper)[2]?.trigger('click')
    await chips(wrapper)[0]?.trigger('click')
    expect(checked(wrapper)).toEqual(['true', 'false', 'true'])
    expect(wrapper.emitted('update:currentIndexs')?.at(-1)).toEqual([[2, 0]])
    expect(wrapper.emitted('change')?.at(-1)).toEqual([{ items: [services[0], services[2]], indexs: [2, 0] }])
    await chips(wrapper)[2]?.trigger('click')
    expect(wrapper.emitted('update:currentIndexs')?.at(-1)).toEqual([[0]])
  })

  it('takes over a different list from the parent and emits it with its options', async () => {
    const wrapper = mount(RadioBox, { props: { type: 'checkbox', options: services } })
    expect(checked(wrapper)).toEqual(['true', 'false', 'false'])
    await wrapper.setProps({ currentIndexs: [0] })
    expect(wrapper.emitted('change')).toBeUndefined()
    await wrapper.setProps({ currentIndexs: [1, 2] })
    expect(wrapper.emitted('change')).toEqual([[{ items: [services[1], services[2]], indexs: [1, 2] }]])
    expect(checked(wrapper)).toEqual(['false', 'true', 'true'])
  })
})
