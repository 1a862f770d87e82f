import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/platform/testing'

// The cleaner's module, counted as it loads and held back until a test lets it through.
const cleaner = vi.hoisted(() => ({ loads: 0, release: () => undefined as void, gate: Promise.resolve() }))
vi.mock('./sanitize', async (importOriginal) => {
  cleaner.loads += 1
  await cleaner.gate
  return importOriginal()
})

beforeEach(() => {
  // A fresh RichText and a fresh cleaner module for each case: what one case loaded, the next must load again.
  vi.resetModules()
  cleaner.loads = 0
  cleaner.gate = new Promise<void>((resolve) => {
    cleaner.release = resolve
  })
})

const render = async (html: string) => {
  const { default: RichText } = await import('./RichText.vue')
  return mount(RichText, { props: { html } })
}

describe('RichText', () => {
  it('draws a plain description as text without loading the cleaner', async () => {
    const wrapper = await render('官方正品 全国联保 7天无理由退货')
    await flush()
    expect(wrapper.text()).toBe('官方正品 全国联保 7天无理由退货')
    expect(cleaner.loads).toBe(0)
  })

  // That the cleaner removes what could run is checked in a real browser (the hostile-description journey): the
  // test DOM parses markup too loosely. Here: markup is drawn only as the cleaner gave it back, never before.
  it('draws markup only once the cleaner is in, and then as the cleaner gave it back', async () => {
    const html = '<p class="kept">正品保障</p><img src="x" onerror="window.__ran = 1">'
    const wrapper = await render(html)
    await flush()
    expect(cleaner.loads).toBe(1)
    expect(wrapper.find('.rich-text').text()).toBe('')
    expect(wrapper.find('img').exists()).toBe(false)

    cleaner.release()
    await vi.dynamicImportSettled()
    await flush()
    const { sanitizeHtml } = await import('./sanitize')
    expect(wrapper.find('.rich-text > div').element.innerHTML).toBe(sanitizeHtml(html))
    expect(wrapper.find('img').attributes('alt')).toBe('商品详情图片')
  })
})
