/*
 * Mounts the points box on the fake platform and checks its wording in both forms, the page each
 * tap opens, and that it picks up a changed stored record. Each case writes the shop and shopper
 * records through `given` before it mounts with `openBox`, because the figure comes from storage.
 * Taps are followed by `flush` before the recorded navigation addresses are compared.
 */
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '@/api/types'
import { fake, flush, mountPage, navigationUrls } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import ScoreBox from './ScoreBox.vue'

function given(user: Partial<UserInfo> | null, pointName?: string): void {
  // An undefined name leaves the key out altogether, so a shop with no name and one with an empty
  // name are separate cases; both are expected to read 积分.
  fake().storage.set(StoreKey.STORE_SHOP, { guid: 'shop-1', ...(pointName === undefined ? {} : { pointName }) })
  if (user) fake().storage.set(StoreKey.USER_INFO, { uid: '10001', ...user } as unknown as Record<string, string | number>)
}

const openBox = (type?: 'home' | 'conversion-shop') => mountPage(ScoreBox, { props: type ? { type } : {} })

describe('ScoreBox', () => {
  it.each([
    [undefined, '金币', '我的金币', false],
    ['conversion-shop' as const, '金币', '礼品卡金币余额', true],
    [undefined, '', '我的积分', false],
    ['conversion-shop' as const, undefined, '礼品卡积分余额', true],
  ])('in the %s form with point name %o reads "%s"', async (type, pointName, heading, hasRecords) => {
    given({ pointBalance: 12880 }, pointName)
    const { wrapper } = await openBox(type)
    expect(wrapper.find('.score-box-heading').text()).toBe(heading)
    expect(wrapper.find('.score-box-figure').text()).toBe('12880')
    expect(wrapper.find('.score-box-records').exists()).toBe(hasRecords)
    expect(wrapper.find('.score-box-recharge').text()).toBe('礼品卡充值')
  })

  // Two ways to have no balance: a shopper record that lacks the field, and no record written at
  // all.
  it.each([[{}], [null]])('shows 0 for a shopper without a balance (%o)', async (user) => {
    given(user)
    const { wrapper } = await openBox()
    expect(wrapper.find('.score-box-figure').text()).toBe('0')
  })

  it('in the home form opens the points shop on the box and only the recharge page on its button', async () => {
    given({ pointBalance: 1 })
    const { wrapper } = await openBox('home')
    await wrapper.find('.score-box-recharge').trigger('click')
    await flush()
    // A single address shows that the tap on the button does not also count as a tap on the box
    // around it, which would add the points shop.
    expect(navigationUrls()).toEqual(['/pages-score/card-top/index'])
    await wrapper.find('.score-box').trigger('click')
    await flush()
    expect(navigationUrls()).toEqual(['/pages-score/card-top/index', '/pages-score/conversion-shop/index'])
  })

  it('in the points-shop form opens the records and the recharge, and nothing on the rest of the box', async () => {
    given({ pointBalance: 1 })
    const { wrapper } = await openBox('conversion-shop')
    await wrapper.find('.score-box').trigger('click')
    await wrapper.find('.score-box-records').trigger('click')
    await wrapper.find('.score-box-recharge').trigger('click')
    await flush()
    // The box was tapped first yet left no address, so in this form only the two buttons navigate.
    expect(navigationUrls()).toEqual(['/pages-score/detail-record/index', '/pages-score/card-top/index'])
  })

  it('follows a new stored record when refreshed and when its page shows again', async () => {
    given({ pointBalance: 100 })
    const page = await openBox()
    given({ pointBalance: 600 })
    ;(page.wrapper.vm as unknown as { refresh(): void }).refresh()
    await flush()
    expect(page.wrapper.find('.score-box-figure').text()).toBe('600')
    given({ pointBalance: 900 })
    // No `refresh` call this time: the page's show event alone has to bring in the 900.
    await page.fire('show')
    expect(page.wrapper.find('.score-box-figure').text()).toBe('900')
  })
})
