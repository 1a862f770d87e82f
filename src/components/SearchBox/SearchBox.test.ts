import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flush, navigationUrls } from '@/platform/testing'
import SearchBox from './SearchBox.vue'
import SearchEntry from './SearchEntry.vue'

describe('SearchBox', () => {
  it('shows the hint word as placeholder and searches for it when the field is empty', async () => {
    const wrapper = mount(SearchBox)
    expect(wrapper.find('input').attributes('placeholder')).toBe('苹果16')
    await wrapper.find('.search-box-button button').trigger('click')
    expect(wrapper.emitted('callback')).toEqual([['苹果16']])
  })

  it('searches for the typed word', async () => {
    const wrapper = mount(SearchBox)
    await wrapper.find('input').setValue('耳机')
    await wrapper.find('.search-box-button button').trigger('click')
    expect(wrapper.emitted('callback')).toEqual([['耳机']])
  })

  it('puts a word into the field through updateValue', async () => {
    const wrapper = mount(SearchBox)
    wrapper.vm.updateValue('手机壳')
    await nextTick()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('手机壳')
    await wrapper.find('.search-box-button button').trigger('click')
    expect(wrapper.emitted('callback')).toEqual([['手机壳']])
  })
})

describe('SearchEntry', () => {
  it.each(['.search-box-entry', '.search-box-button button'])('opens the search page from %s', async (selector) => {
    const wrapper = mount(SearchEntry)
    expect(wrapper.find('.search-box-entry').text()).toBe('搜你想要')
    await wrapper.find(selector).trigger('click')
    await flush()
    expect(navigationUrls()).toEqual(['/pages-main/fuzzy-search/index'])
    expect(wrapper.emitted('callback')).toBeUndefined()
  })
})
