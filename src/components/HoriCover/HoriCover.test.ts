import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import HoriCover from './HoriCover.vue'

const OSS = 'https://shop.oss-cn-hangzhou.aliyuncs.com/c.png'

describe('HoriCover', () => {
  it.each([
    [{ width: '120px', height: '120px' }, 'w_120'],
    [{ width: 88 }, 'w_88'],
    [{ height: '60px' }, 'w_750'],
  ])('asks for the cover at the integer width of %o', (coverStyle, resize) => {
    const wrapper = mount(HoriCover, { props: { cover: OSS, coverStyle } })
    expect(wrapper.find('img').attributes('src')).toBe(`${OSS}?x-oss-process=image/resize,${resize}/quality,q_90`)
  })

  it('keeps a given cover width exactly', () => {
    const wrapper = mount(HoriCover, { props: { cover: OSS, coverStyle: { width: '120px' } } })
    const box = wrapper.find('.hori-cover-box').element as HTMLElement
    expect([box.style.width, box.style.minWidth, box.style.flexShrink]).toEqual(['120px', '120px', '0'])
  })

  it('puts prefix, cover and content in a row, the cover after the content when reversed', async () => {
    const wrapper = mount(HoriCover, {
      props: { cover: OSS },
      slots: { prefix: '<b class="pre">1</b>', default: '<p class="body">正文</p>', 'hori-cover': '<i class="tag">新</i>' },
    })
    expect(wrapper.find('.hori-cover-box .tag').exists()).toBe(true)
    expect(wrapper.find('.pre').exists()).toBe(true)
    expect(wrapper.find('.hori-cover-content .body').text()).toBe('正文')
    expect((wrapper.element as HTMLElement).style.flexDirection).toBe('row')
    await wrapper.setProps({ reverseSwitch: true })
    expect((wrapper.element as HTMLElement).style.flexDirection).toBe('row-reverse')
  })

  it('emits coverClick when the cover is tapped', async () => {
    const wrapper = mount(HoriCover, { props: { cover: OSS } })
    await wrapper.find('.hori-cover-box').trigger('click')
    expect(wrapper.emitted('coverClick')).toHaveLength(1)
  })
})
