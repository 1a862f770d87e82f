import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing'
import WebViewPage from './index.vue'

interface TestDom {
  settings: { fetch: { interceptor: { beforeAsyncRequest(): Promise<Response> } | null } }
}

// The test DOM loads framed pages: give it a blank one instead of going to the network.
beforeAll(() => {
  const dom = (globalThis as { happyDOM?: TestDom }).happyDOM
  if (dom) {
    dom.settings.fetch.interceptor = {
      beforeAsyncRequest: async () => new Response('<!doctype html><title></title>', { headers: { 'content-type': 'text/html' } }),
    }
  }
})
afterAll(() => {
  const dom = (globalThis as { happyDOM?: TestDom }).happyDOM
  if (dom) dom.settings.fetch.interceptor = null
})

const open = (query: Record<string, string>) => mountPage(WebViewPage, { route: 'pages-main/web-view/index', query })

describe('web view page', () => {
  it('shows an http(s) address in a frame filling the page', async () => {
    const { wrapper } = await open({ url: 'https://report.example.com/flow?id=9' })
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://report.example.com/flow?id=9')
    // Scripts and forms only: no same-origin rights (the stored token), no top navigation, no popups.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
  })

  it.each([[{}], [{ url: 'javascript:alert(document.cookie)' }], [{ url: 'data:text/html,<script>parent.location=1</script>' }]])('stays empty when opened with %o', async (query) => {
    const { wrapper } = await open(query)
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
