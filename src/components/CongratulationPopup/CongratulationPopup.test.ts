/*
 * Mounts the popup against the fake platform and checks what opening and leaving it do to the
 * page, the stored user record, the backend calls and the emitted events. A test first seeds
 * storage with `givenUser` and, where a call is expected, sets the PUT answer with `answerMark`.
 * Both must come before opening, because opening is what sends the mark. `flush` then lets the
 * pending work settle before anything is asserted.
 */
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake, flush, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import CongratulationPopup from './CongratulationPopup.vue'
import { USER_THIRD_INFO_PATH } from '@/api/common'

// Popups are attached to the document body, so one left mounted could be found by a later test's
// `document.querySelector`.
enableAutoUnmount(afterEach)

const MARK_PATH = USER_THIRD_INFO_PATH

type Popup = VueWrapper<InstanceType<typeof CongratulationPopup>>

/**
 * `fields` is spread last and so overrides the defaults: `{ uid: '' }` gives a logged-in record
 * without a uid whose flag is still true.
 */
function givenUser(fields: Record<string, string | boolean> = {}): void {
  fake().storage.set(StoreKey.TOKEN, 'tok')
  fake().storage.set(StoreKey.USER_INFO, { uid: '10001', nickName: '林小屿', isShowCreditWindow: true, ...fields })
}

function mountPopup(props: Record<string, unknown> = {}): Popup {
  return mount(CongratulationPopup, { props, attachTo: document.body }) as Popup
}

/**
 * `exists` is asked first because `isVisible` throws on an element that was not found; unrendered
 * and hidden both count as not visible.
 */
const visible = (w: Popup) => w.find('.congratulation').exists() && w.find('.congratulation').isVisible()

const answerMark = (code: number, message = 'ok') =>
  fake().http.answer('PUT', MARK_PATH, { data: { code, message, result: null } })

beforeEach(() => {
  globalData.commonConfig = { TENANT_ID: '1' }
})

describe('CongratulationPopup', () => {
  it('shows its lines and button, with the defaults where the page gives none', async () => {
    givenUser()
    answerMark(200)
    const wrapper = mountPopup({ firstLine: '购物额度在2026-12-31前有效' })
    expect(visible(wrapper)).toBe(false)
    wrapper.vm.open()
    await flush()
    expect(visible(wrapper)).toBe(true)
    expect(wrapper.find('.congratulation-first').text()).toBe('购物额度在2026-12-31前有效')
    expect(wrapper.find('.congratulation-second').text()).toBe('为保障您的权益请在有效时间内尽快使用')
    expect(wrapper.find('.congratulation-button').text()).toBe('现在就去')
  })

  it.each([
    ['open', (w: Popup) => w.vm.open()],
    ['popupSwitch', (w: Popup) => w.vm.popupSwitch(true)],
  ])('marks itself seen when opened by %s', async (_name, openIt) => {
    givenUser()
    answerMark(200)
    const wrapper = mountPopup()
    openIt(wrapper)
    await flush()
    // Comparing the whole list proves that exactly one call was sent and that it carried these two
    // fields alone.
    expect(fake().http.calls('PUT', MARK_PATH).map((r) => r.data)).toEqual([{ uid: '10001', isShowCreditWindow: false }])
    const stored = fake().storage.get(StoreKey.USER_INFO)
    expect(stored).toMatchObject({ uid: '10001', nickName: '林小屿', isShowCreditWindow: false })
    expect(wrapper.emitted('updateUserInfo')).toEqual([[stored]])
  })

  it('keeps the stored flag and stays open when the backend refuses', async () => {
    vi.useFakeTimers()
    givenUser()
    answerMark(500, '系统繁忙')
    const wrapper = mountPopup()
    wrapper.vm.open()
    await flush()
    // Runs timers due within 1.5 seconds, so a delayed toast is counted and a delayed close would
    // fail the last check.
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(toastTitles()).toEqual(['系统繁忙'])
    expect(fake().storage.get(StoreKey.USER_INFO)).toMatchObject({ isShowCreditWindow: true })
    expect(wrapper.emitted('updateUserInfo')).toBeUndefined()
    expect(visible(wrapper)).toBe(true)
  })

  it('stores the flag without a call when the record has no uid', async () => {
    givenUser({ uid: '' })
    const wrapper = mountPopup()
    wrapper.vm.open()
    await flush()
    expect(fake().http.calls('PUT', MARK_PATH)).toEqual([])
    expect(fake().storage.get(StoreKey.USER_INFO)).toMatchObject({ isShowCreditWindow: false })
  })

  it('the close icon hides, then emits close; the button emits confirm, then hides', async () => {
    givenUser()
    answerMark(200)
    const wrapper = mountPopup()
    wrapper.vm.open()
    await flush()
    await wrapper.find('.congratulation-close').trigger('click')
    await flush()
    expect(visible(wrapper)).toBe(false)
    expect(wrapper.emitted('close')).toHaveLength(1)
    expect(wrapper.emitted('confirm')).toBeUndefined()

    wrapper.vm.open()
    await flush()
    await wrapper.find('.congratulation-button button').trigger('click')
    await flush()
    // `emitted` accumulates over both openings of this wrapper, so a length of 1 also covers the
    // earlier close.
    expect(wrapper.emitted('confirm')).toHaveLength(1)
    expect(visible(wrapper)).toBe(false)
  })

  it('is not closed by a tap on the background', async () => {
    givenUser()
    answerMark(200)
    const wrapper = mountPopup()
    wrapper.vm.open()
    await flush()
    const overlay = document.querySelector<HTMLElement>('.van-overlay')
    // Without this check a missing overlay would let the test pass, since the optional call below
    // would click nothing.
    expect(overlay).not.toBeNull()
    overlay?.click()
    await flush()
    expect(visible(wrapper)).toBe(true)
  })
})
