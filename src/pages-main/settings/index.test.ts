import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, mountPage, navigations, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import { clearCache } from './account'
import SettingsPage from './index.vue'
import { ok } from '@/testing'
import { LOGOUT_PATH } from '@/api/auth'

function givenLoggedIn(): void {
  fake().storage.set(StoreKey.TOKEN, 'tok-1')
  fake().storage.set(StoreKey.TOKEN_TYPE, 'bearer')
  fake().storage.set(StoreKey.USER_INFO, { uid: '10001' })
}

const openSettings = () => mountPage(SettingsPage, { route: 'pages-main/settings/index' })
const titles = (wrapper: VueWrapper) => wrapper.findAll('.entry-item').map((e) => e.text())
const entry = (wrapper: VueWrapper, title: string) => wrapper.findAll('.entry-item').find((e) => e.text() === title)

async function tap(wrapper: VueWrapper, title: string) {
  await entry(wrapper, title)?.trigger('click')
  await flush()
}

async function confirmLogout(wrapper: VueWrapper) {
  await wrapper.find('.settings-logout button').trigger('click')
  await flush()
  await wrapper.find('.settings-logout-popup .my-popup-confirm button').trigger('click')
  await flush()
}

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
  fake().storage.set(StoreKey.STORE_SHOP, { guid: 'shop-1', contactNumber: '400-800-1234', hotlineConsultationTime: '9:00-18:00' })
})

describe('settings page', () => {
  it('shows neither cancellation nor logout to a logged-out shopper', async () => {
    const { wrapper } = await openSettings()
    expect(titles(wrapper)).toEqual(['用户协议', '隐私政策', '地址管理', '投诉建议', '清除缓存', '关于我们', '联系我们'])
    expect(wrapper.find('.settings-logout').exists()).toBe(false)
  })

  it('offers cancellation and logout once a login has happened and the page shows again', async () => {
    const page = await openSettings()
    givenLoggedIn()
    await page.fire('show')
    expect(titles(page.wrapper)).toContain('注销账号')
    expect(page.wrapper.find('.settings-logout').text()).toBe('退出登录')
  })

  it.each([
    ['地址管理', 'navigateTo /pages-main/address/index'],
    ['投诉建议', 'navigateTo /pages-main/complaint/index'],
    ['关于我们', 'navigateTo /pages-main/aboutus/index'],
    ['注销账号', 'navigateTo /pages-main/signout/index'],
  ])('"%s" opens %s', async (title, nav) => {
    givenLoggedIn()
    const { wrapper } = await openSettings()
    await tap(wrapper, title)
    expect(navigations()).toEqual([nav])
  })

  it.each([
    ['用户协议', '/sandbox/agreement/user.html'],
    ['隐私政策', '/sandbox/agreement/privacy.html'],
  ])('"%s" opens the agreement page %s outside the app', async (title, url) => {
    const { wrapper } = await openSettings()
    await tap(wrapper, title)
    expect(fake().device.opened).toEqual([url])
  })

  it('"联系我们" opens the hotline popup, whose "立即拨打" calls the shop\'s number', async () => {
    const { wrapper } = await openSettings()
    await tap(wrapper, '联系我们')
    expect(wrapper.findAll('.service-popup-line').map((l) => l.text())).toEqual(['客服工作时间：9:00-18:00', '客服热线电话：400-800-1234'])
    await wrapper.find('.service-popup .my-popup-confirm button').trigger('click')
    await flush()
    expect(fake().device.calls).toEqual(['400-800-1234'])
  })

  it('asks before logging out; confirming ends the token, forgets the login and relaunches at the login page', async () => {
    givenLoggedIn()
    fake().storage.set(StoreKey.STORE_SHOP_LIST, [])
    fake().http.answer('DELETE', LOGOUT_PATH, ok(true))
    const { wrapper } = await openSettings()
    await wrapper.find('.settings-logout button').trigger('click')
    await flush()
    expect(wrapper.find('.settings-logout-popup .my-popup-title').text()).toBe('温馨提示')
    expect(wrapper.find('.settings-logout-popup .my-popup-content').text()).toBe('确定要退出登录吗？')
    expect(wrapper.find('.settings-logout-popup .my-popup-close').exists()).toBe(false)
    await wrapper.find('.settings-logout-popup .my-popup-confirm button').trigger('click')
    await flush()
    expect(fake().http.calls('DELETE', LOGOUT_PATH)[0]?.header.authorization).toBe('bearer tok-1')
    const stored = fake().storage.dump()
    expect([stored.TOKEN, stored.TOKEN_TYPE, stored.USER_INFO]).toEqual([undefined, undefined, undefined])
    expect(stored.STORE_SHOP).toBeDefined()
    expect(navigations()).toEqual(['reLaunch /pages/login/index'])
  })

  it('a logout forgets the homes kept for the shopper', async () => {
    givenLoggedIn()
    fake().storage.set(StoreKey.STORE_HOME_KEPT, { 'shop-1': { mode: 'tenant', blocks: [{ code: '0002' }], at: 1 } })
    fake().http.answer('DELETE', LOGOUT_PATH, ok(true))
    const { wrapper } = await openSettings()
    await confirmLogout(wrapper)
    expect(fake().storage.dump().STORE_HOME_KEPT).toBeUndefined()
  })

  it('keeps all three login keys when the logout request fails', async () => {
    givenLoggedIn()
    fake().http.answer('DELETE', LOGOUT_PATH, { data: { code: 500, message: '退出失败', result: null } })
    const { wrapper } = await openSettings()
    await confirmLogout(wrapper)
    await vi.advanceTimersByTimeAsync(1500)
    expect(toastTitles()).toEqual(['退出失败'])
    const stored = fake().storage.dump()
    expect([stored.TOKEN, stored.TOKEN_TYPE, stored.USER_INFO]).toEqual(['tok-1', 'bearer', { uid: '10001' }])
    expect(navigations()).toEqual([])
  })

  it('clears the cache with a mask for a random time under 3 s, then "清除成功", changing no stored key', async () => {
    givenLoggedIn()
    const before = fake().storage.dump()
    const { wrapper } = await openSettings()
    vi.spyOn(Math, 'random').mockReturnValue(0.999)
    await tap(wrapper, '清除缓存')
    expect(fake().ui.loading.log).toEqual(['show:清除中...'])
    await vi.advanceTimersByTimeAsync(2996)
    expect(fake().ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake().ui.loading.log).toEqual(['show:清除中...', 'hide'])
    expect(toastTitles()).toEqual(['清除成功'])
    expect(fake().storage.dump()).toEqual(before)
    vi.restoreAllMocks()
  })

  it.each([[0], [0.5]])('clearCache ends within 3 s for a random draw of %s', async (draw) => {
    const done = vi.fn()
    void clearCache(() => draw).then(done)
    await vi.advanceTimersByTimeAsync(3000)
    expect(done).toHaveBeenCalled()
  })
})
