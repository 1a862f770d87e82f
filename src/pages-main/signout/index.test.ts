import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, mountPage } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import SignoutPage from './index.vue'

const openSignout = () => mountPage(SignoutPage, { route: 'pages-main/signout/index' })
const opened = () => fake().pages.log.map((r) => `${r.op} ${r.url}`)
const popupShown = (wrapper: VueWrapper) => wrapper.find('.signout-popup .my-popup').exists() && wrapper.find('.signout-popup .my-popup').isVisible()

async function tapCancel(wrapper: VueWrapper) {
  await wrapper.find('.signout-submit button').trigger('click')
  await flush()
  await vi.advanceTimersByTimeAsync(500)
}

beforeEach(() => {
  vi.useFakeTimers()
  fake().storage.set(StoreKey.TOKEN, 'tok-1')
  fake().storage.set(StoreKey.TOKEN_TYPE, 'bearer')
  fake().storage.set(StoreKey.USER_INFO, { uid: '10001' })
})

describe('account cancellation page', () => {
  it('goes straight to the home tab without a token', async () => {
    fake().storage.remove(StoreKey.TOKEN)
    await openSignout()
    expect(opened()).toEqual(['switchTab /pages/index/index'])
  })

  it('shows the terms and opens the in-app agreements', async () => {
    const { wrapper } = await openSignout()
    expect(wrapper.find('.signout-heading').text()).toBe('注意！')
    expect(wrapper.findAll('.signout-term').map((t) => t.text())).toEqual([
      '1、账号注销申请后，15天内未登录，则视为放弃该账号权限，账户注销将清除所有账号数据。',
      '2、若15天内登录，则视为取消注销，自动恢复账号数据。',
    ])
    await wrapper.find('.signout-link-user').trigger('click')
    await wrapper.find('.signout-link-privacy').trigger('click')
    await flush()
    expect(opened()).toEqual([
      'navigateTo /pages-main/agreement/index?type=USER_SERVICE_AGREEMENT',
      'navigateTo /pages-main/agreement/index?type=MINI_PROGRAM_PRIVACY_AGREEMENT',
    ])
  })

  it('without the agreement ticked toasts "请先同意服务条款" and opens no popup', async () => {
    const { wrapper } = await openSignout()
    await tapCancel(wrapper)
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['请先同意服务条款'])
    expect(popupShown(wrapper)).toBe(false)
  })

  it('after confirming removes only the token 500 ms later and goes to the home tab', async () => {
    const { wrapper } = await openSignout()
    await wrapper.find('.signout-check input').setValue(true)
    await tapCancel(wrapper)
    expect(popupShown(wrapper)).toBe(true)
    expect(wrapper.find('.signout-popup .my-popup-content').text()).toBe('您确定要注销账号吗？')
    await wrapper.find('.signout-popup .my-popup-confirm button').trigger('click')
    await flush()
    expect(fake().ui.loading.visible).toBe(true)
    expect(fake().storage.dump().TOKEN).toBe('tok-1')
    await vi.advanceTimersByTimeAsync(500)
    expect(fake().ui.loading.visible).toBe(false)
    const stored = fake().storage.dump()
    expect([stored.TOKEN, stored.TOKEN_TYPE, stored.USER_INFO]).toEqual([undefined, 'bearer', { uid: '10001' }])
    expect(fake().ui.toasts.map((t) => t.title)).toEqual(['注销成功!'])
    expect(opened()).toEqual(['switchTab /pages/index/index'])
    expect(fake().http.requests).toEqual([])
  })
})
