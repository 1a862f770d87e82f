import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, mountPage, navigations, pressButton, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import SignoutPage from './index.vue'
import { LOGOUT_PATH } from '@/api/auth'
import { ok } from '@/testing'
import { globalData } from '@/store/global-data'

const openSignout = () => mountPage(SignoutPage, { route: 'pages-main/signout/index' })
const popupShown = (wrapper: VueWrapper) => wrapper.find('.signout-popup .my-popup').exists() && wrapper.find('.signout-popup .my-popup').isVisible()

const tapCancel = (wrapper: VueWrapper) => pressButton(wrapper, '确认注销', { pastDebounce: true })

beforeEach(() => {
  vi.useFakeTimers()
  fake().storage.set(StoreKey.TOKEN, 'tok-1')
  fake().storage.set(StoreKey.TOKEN_TYPE, 'bearer')
  fake().storage.set(StoreKey.USER_INFO, { uid: '10001' })
  fake().storage.set(StoreKey.STORE_SHOP, { guid: 'shop-1' })
  globalData.commonConfig = { TENANT_ID: '1' }
})

describe('account cancellation page', () => {
  it('goes straight to the home tab without a token', async () => {
    fake().storage.remove(StoreKey.TOKEN)
    await openSignout()
    expect(navigations()).toEqual(['switchTab /pages/index/index'])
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
    expect(navigations()).toEqual([
      'navigateTo /pages-main/agreement/index?type=USER_SERVICE_AGREEMENT',
      'navigateTo /pages-main/agreement/index?type=MINI_PROGRAM_PRIVACY_AGREEMENT',
    ])
  })

  it('without the agreement ticked toasts "请先同意服务条款" and opens no popup', async () => {
    const { wrapper } = await openSignout()
    await tapCancel(wrapper)
    expect(toastTitles()).toEqual(['请先同意服务条款'])
    expect(popupShown(wrapper)).toBe(false)
  })

  async function confirmCancel(wrapper: VueWrapper) {
    await wrapper.find('.signout-check input').setValue(true)
    await tapCancel(wrapper)
    expect(popupShown(wrapper)).toBe(true)
    expect(wrapper.find('.signout-popup .my-popup-content').text()).toBe('您确定要注销账号吗？')
    await wrapper.find('.signout-popup .my-popup-confirm button').trigger('click')
    await flush()
  }

  it('after confirming ends the token at the backend, forgets the login, says "注销成功!" and goes to the home tab', async () => {
    let answer: (reply: { data: unknown }) => void = () => undefined
    fake().http.answer('DELETE', LOGOUT_PATH, () => new Promise((resolve) => { answer = resolve }))
    const { wrapper } = await openSignout()
    await confirmCancel(wrapper)
    // Nothing is forgotten or told before the backend has answered.
    expect(fake().ui.loading.visible).toBe(true)
    expect(fake().http.calls('DELETE', LOGOUT_PATH)[0]?.header.authorization).toBe('bearer tok-1')
    expect(fake().storage.dump().TOKEN).toBe('tok-1')
    expect(fake().ui.toasts).toEqual([])
    answer(ok(true))
    await flush()
    expect(fake().ui.loading.visible).toBe(false)
    const stored = fake().storage.dump()
    expect([stored.TOKEN, stored.TOKEN_TYPE, stored.USER_INFO]).toEqual([undefined, undefined, undefined])
    expect(stored.STORE_SHOP).toEqual({ guid: 'shop-1' })
    expect(toastTitles()).toEqual(['注销成功!'])
    expect(navigations()).toEqual(['switchTab /pages/index/index'])
  })

  it.each([
    ['a refusal', { data: { code: 500, message: '注销失败，请稍后再试', result: null } }, '注销失败，请稍后再试'],
    ['no answer', { throws: { errMsg: 'request:fail timeout' } }, '服务器拥堵，请稍后重试~'],
  ])('on %s keeps the login, tells why and stays on the page', async (_case, reply, told) => {
    fake().http.answer('DELETE', LOGOUT_PATH, 'throws' in reply ? () => { throw reply.throws } : reply)
    const { wrapper } = await openSignout()
    await confirmCancel(wrapper)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().ui.loading.visible).toBe(false)
    expect(toastTitles()).toEqual([told])
    const stored = fake().storage.dump()
    expect([stored.TOKEN, stored.TOKEN_TYPE, stored.USER_INFO]).toEqual(['tok-1', 'bearer', { uid: '10001' }])
    expect(navigations()).toEqual([])
  })
})
