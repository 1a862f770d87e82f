import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, mountPage, toastTitles } from '@/platform/testing'
import { globalData } from '@/store/global-data'
import AboutPage from './index.vue'

const openAbout = () => mountPage(AboutPage, { route: 'pages-main/aboutus/index' })

async function check(wrapper: Awaited<ReturnType<typeof openAbout>>['wrapper']) {
  await wrapper.find('.aboutus-check button').trigger('click')
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
})

describe('about page', () => {
  it.each([
    ['', '当前版本：v3.4.2'],
    ['3.4.5', '当前版本：v3.4.5'],
  ])('with resource version %o shows the logo, the app name and "%s"', async (resourceVersion, line) => {
    fake().system.set({ appName: '禾屿分期商城', appVersion: '3.4.2', resourceVersion })
    const { wrapper } = await openAbout()
    expect(wrapper.find('.aboutus-logo').attributes('src')).toBe('assets/logo.svg')
    expect(wrapper.find('.aboutus-name').text()).toBe('禾屿分期商城')
    expect(wrapper.find('.aboutus-version').text()).toBe(line)
  })

  it('toasts "已是最新版本" when no newer version is announced', async () => {
    globalData.commonConfig = { TENANT_ID: '1', android: { version: '3.4.2' } }
    const { wrapper } = await openAbout()
    await check(wrapper)
    expect(toastTitles()).toEqual(['已是最新版本'])
  })

  it('hands over to the update prompt when a newer version exists', async () => {
    globalData.commonConfig = { TENANT_ID: '1', android: { version: '3.4.10' } }
    const { wrapper } = await openAbout()
    await check(wrapper)
    expect(fake().ui.toasts).toEqual([])
    expect(wrapper.find('.updata-version .my-popup-title').text()).toBe('发现新版本')
  })
})
