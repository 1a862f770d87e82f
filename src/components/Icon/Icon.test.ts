import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { Icon, iconImage } from './index'

describe('Icon', () => {
  it('is hidden from screen readers unless it is given a name', () => {
    const decorative = mount(Icon, { props: { name: 'arrow' } })
    expect(decorative.attributes()).toMatchObject({ 'aria-hidden': 'true' })
    expect(decorative.attributes('role')).toBeUndefined()

    const named = mount(Icon, { props: { name: 'cross', label: '关闭' } })
    expect(named.attributes()).toMatchObject({ role: 'img', 'aria-label': '关闭' })
    expect(named.attributes('aria-hidden')).toBeUndefined()
  })

  it.each([
    [{ size: 20 }, { 'font-size': '20px' }],
    [{ size: '1.5em', color: '#00C8BE' }, { 'font-size': '1.5em', color: '#00C8BE' }],
  ])('takes the size and colour of %o', (props, style) => {
    const icon = mount(Icon, { props: { name: 'success', ...props } })
    for (const [key, value] of Object.entries(style)) expect(icon.element.style.getPropertyValue(key).toUpperCase()).toBe(value.toUpperCase())
  })

  it('draws an unknown name as a plain circle rather than nothing', () => {
    const icon = mount(Icon, { props: { name: 'no-such-icon' } })
    expect(icon.findAll('path').map((p) => p.attributes('d'))).toEqual(mount(Icon, { props: { name: 'circle' } }).findAll('path').map((p) => p.attributes('d')))
  })
})

describe('iconImage', () => {
  it('is a picture address the widget kit draws as a picture (it has a "/"), in the given colour', () => {
    const address = iconImage('clear', '#c8c9cc')
    expect(address.startsWith('data:image/svg+xml,')).toBe(true)
    expect(decodeURIComponent(address)).toContain('fill="#c8c9cc"')
  })
})
