import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, mountPage, navigations, toastTitles } from '@/platform/testing'
import { givenPointsShopper, makeUser, ok, RECHARGE_PATH, refused, USER_PATH } from '../fixtures'
import RechargePage from './index.vue'
import ResultPage from './result.vue'

const CARD = '8860202603010001'
const PASSWORD = 'K7Q2M9X4P6R3T8W5'

const openRecharge = () => mountPage(RechargePage, { route: 'pages-score/card-top/index' })

async function submit(wrapper: VueWrapper, cardCode: string, password: string) {
  await wrapper.find('.card-top-code').setValue(cardCode)
  await wrapper.find('.card-top-password').setValue(password)
  await wrapper.find('.card-top-submit button').trigger('click')
  await flush()
}


beforeEach(() => {
  vi.useFakeTimers()
  givenPointsShopper({ pointBalance: 100 }, '金币')
})

describe('gift-card recharge page', () => {
  it('names the shop\'s points in its note and takes at most 16 characters in each field', async () => {
    const { wrapper } = await openRecharge()
    expect(wrapper.find('.card-top-note').text()).toBe('输入卡密，可充值商城金币，金币可兑换商品')
    expect(wrapper.find('.card-top-code').attributes('maxlength')).toBe('16')
    expect(wrapper.find('.card-top-password').attributes('maxlength')).toBe('16')
    expect(wrapper.find('.card-top-code').attributes('placeholder')).toBe('请输入卡号')
    expect(wrapper.find('.card-top-password').attributes('placeholder')).toBe('请输入密码')
  })

  it.each([
    ['', PASSWORD, '卡号未填写'],
    [CARD.slice(0, 15), PASSWORD, '卡号格式不正确”'],
    [CARD, '', '密码未填写'],
    [CARD, PASSWORD.slice(0, 12), '密码格式不正确”'],
  ])('refuses card %o with password %o by "%s" before anything is sent', async (cardCode, password, message) => {
    const { wrapper } = await openRecharge()
    await submit(wrapper, cardCode, password)
    expect(toastTitles()).toEqual([message])
    expect(fake().http.calls('POST', RECHARGE_PATH)).toHaveLength(0)
  })

  it('recharges, stores the refreshed user record and opens the result page', async () => {
    fake().http.answer('POST', RECHARGE_PATH, ok({ point: 5000, pointBalance: 5100 }))
    fake().http.answer('GET', USER_PATH, ok(makeUser({ pointBalance: 5100 })))
    const { wrapper } = await openRecharge()
    await submit(wrapper, CARD, PASSWORD)
    expect(fake().http.calls('POST', RECHARGE_PATH).map((r) => r.data)).toEqual([{ cardCode: CARD, password: PASSWORD }])
    expect(fake().storage.dump().USER_INFO).toMatchObject({ pointBalance: 5100 })
    expect(navigations()).toEqual(['navigateTo /pages-score/card-top/result'])
    expect(fake().ui.loading.visible).toBe(false)
    // Back from the result lands on this form: the used card must not be offered again.
    expect((wrapper.find('.card-top-code').element as HTMLInputElement).value).toBe('')
    expect((wrapper.find('.card-top-password').element as HTMLInputElement).value).toBe('')
  })

  it('opens the result page once the card is taken even when the user-record refresh fails', async () => {
    fake().http.answer('POST', RECHARGE_PATH, ok({ point: 5000, pointBalance: 5100 }))
    fake().http.answer('GET', USER_PATH, refused('服务繁忙'))
    const { wrapper } = await openRecharge()
    await submit(wrapper, CARD, PASSWORD)
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigations()).toEqual(['navigateTo /pages-score/card-top/result'])
    expect(fake().storage.dump().USER_INFO).toMatchObject({ pointBalance: 100 })
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('stays with the input kept when the backend refuses the card', async () => {
    fake().http.answer('POST', RECHARGE_PATH, refused('该礼品卡已被使用'))
    const { wrapper } = await openRecharge()
    await submit(wrapper, CARD, PASSWORD)
    await vi.advanceTimersByTimeAsync(1500)
    expect(toastTitles()).toEqual(['该礼品卡已被使用'])
    expect(fake().http.calls('GET', USER_PATH)).toHaveLength(0)
    expect(navigations()).toEqual([])
    expect((wrapper.find('.card-top-code').element as HTMLInputElement).value).toBe(CARD)
    expect((wrapper.find('.card-top-password').element as HTMLInputElement).value).toBe(PASSWORD)
    expect(fake().ui.loading.visible).toBe(false)
  })
})

describe('recharge result page', () => {
  it('confirms the recharge and relaunches at the points shop', async () => {
    const { wrapper } = await mountPage(ResultPage, { route: 'pages-score/card-top/result' })
    expect(wrapper.find('.card-top-result-title').text()).toBe('充值成功')
    expect(wrapper.find('.card-top-result-tip').text()).toBe('您现在可去兑换商城兑换商品了')
    await wrapper.find('.card-top-result-back button').trigger('click')
    await flush()
    expect(navigations()).toEqual(['reLaunch /pages-score/conversion-shop/index'])
  })
})
