import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing'
import { settings } from '@/settings'
import LosePage from './index.vue'
import { lostChannelText } from './lost-text'

describe('lost-channel page', () => {
  it.each([
    [{ code: '4001' }, '渠道二维码已失效~'],
    [{ code: '4002' }, '渠道不存在~'],
    [{}, '渠道二维码已失效~'],
  ])('opened with %o shows the illustration and "%s", with no control', async (query, text) => {
    const { wrapper } = await mountPage(LosePage, { route: 'pages-main/lose/index', query })
    expect(wrapper.find('.lose-text').text()).toBe(text)
    expect(wrapper.find('.lose-img').attributes('src')).toBe(settings.assets.channelLost)
    expect(wrapper.findAll('button, a, input')).toHaveLength(0)
  })
})

describe('lostChannelText', () => {
  it.each([
    [4001, '渠道二维码已失效~'],
    ['4002', '渠道不存在~'],
    [undefined, '渠道二维码已失效~'],
  ])('gives %o the text "%s"', (code, text) => {
    expect(lostChannelText(code)).toBe(text)
  })
})
