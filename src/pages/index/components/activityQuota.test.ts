/*
 * Tests the popup that advertises a credit line: the amount it shows, where its apply button leads
 * and the ways to dismiss it. Each test registers the advertised amount first, then opens the
 * popup through showActivity() and acts on it. The apply button branches on the login, which the
 * tests control through the stored token.
 */
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fake, flush, navigations, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import { CREDIT_PATH, ok } from '../fixtures'
import ActivityQuota from './activityQuota.vue'

enableAutoUnmount(afterEach)

type Activity = VueWrapper<InstanceType<typeof ActivityQuota>>

async function showActivity(): Promise<Activity> {
  // Attached to the document, because the dialog test looks up its title by id and reads the
  // focused element there.
  const wrapper = mount(ActivityQuota, { attachTo: document.body }) as Activity
  await flush()
  // The popup is opened through the component's exposed method; the flush after it lets the
  // content and the focus settle before a test looks.
  wrapper.vm.openSwitch(true)
  await flush()
  return wrapper
}

beforeEach(() => {
  globalData.commonConfig = { TENANT_ID: '1' }
})

const advertise = (result: unknown) => fake().http.answer('GET', CREDIT_PATH, ok(result))

describe('credit activity popup', () => {
  it('advertises the credit line with the loaded amount', async () => {
    advertise({ showCredit: 50000 })
    const wrapper = await showActivity()
    expect(wrapper.find('.activity-quota-title').text()).toBe('最高50000 极速领取')
    expect(wrapper.find('.activity-quota-amount').text()).toBe('50000元')
  })

  it('shows 0 when the backend advertises nothing', async () => {
    // A successful answer whose result is null, as opposed to a failed request; the amount falls
    // back to 0.
    advertise(null)
    const wrapper = await showActivity()
    expect(wrapper.find('.activity-quota-amount').text()).toBe('0元')
  })

  it('"现在申请" while logged out asks to log in first and opens the login page', async () => {
    advertise({ showCredit: 50000 })
    const wrapper = await showActivity()
    await wrapper.find('.activity-quota-apply').trigger('click')
    await flush()
    // No token has been stored, so the tap explains itself with a toast, goes to the login page
    // and closes the popup.
    expect(toastTitles()).toEqual(['请先登录再来领取哦~'])
    expect(navigations()).toEqual(['navigateTo /pages/login/index'])
    expect(wrapper.find('.activity-quota').exists()).toBe(false)
  })

  it('"现在申请" while logged in opens the shopping quota page', async () => {
    // The token makes the user count as logged in; it is in place before the popup is mounted.
    fake().storage.set(StoreKey.TOKEN, 'tok')
    advertise({ showCredit: 50000 })
    const wrapper = await showActivity()
    await wrapper.find('.activity-quota-apply').trigger('click')
    await flush()
    expect(navigations()).toEqual(['navigateTo /pages-main/shopping-quota/index'])
    // An empty toast list shows that the login reminder was skipped, not merely followed by
    // another page.
    expect(toastTitles()).toEqual([])
    expect(wrapper.find('.activity-quota').exists()).toBe(false)
  })

  // The last selector is the popup's outermost element, so a tap on the backdrop dismisses it just
  // like the two buttons.
  it.each(['.activity-quota-later', '.activity-quota-close', '.activity-quota'])('%s hides it and opens nothing', async (target) => {
    advertise({ showCredit: 50000 })
    const wrapper = await showActivity()
    await wrapper.find(target).trigger('click')
    expect(wrapper.find('.activity-quota').exists()).toBe(false)
    expect(navigations()).toEqual([])
  })

  it('is a dialog named by its offer that takes the focus and closes on Escape', async () => {
    advertise({ showCredit: 50000 })
    const wrapper = await showActivity()
    const card = wrapper.find('[role="dialog"]')
    // Follows aria-labelledby to the element it names, so the check fails if the id is missing or
    // points elsewhere.
    expect(document.getElementById(card.attributes('aria-labelledby') ?? '')?.textContent).toBe('最高50000 极速领取')
    expect(document.activeElement).toBe(card.element)
    await card.trigger('keydown', { key: 'Escape' })
    expect(wrapper.find('.activity-quota').exists()).toBe(false)
    expect(navigations()).toEqual([])
  })
})
