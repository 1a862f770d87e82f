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
    expect(wrapper.find('iframe').attributes('src')).toBe('https://report.example.com/flow?id=9')
  })

  it.each([[{}], [{ url: 'javascript:alert(document.cookie)' }]])('stays empty when opened with %o', async (query) => {
    const { wrapper } = await open(query)
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
