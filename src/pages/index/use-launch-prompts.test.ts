/*
 * Mounts the home page on a fake platform with a stubbed clock and checks which launch dialogs
 * come up, when, and in what order. Each test seeds the shop, the user record, the promotions and
 * the HTTP answers before it opens the page, because opening it already starts the decisions. It
 * then moves the clock past the 100 ms and 500 ms polls, or closes a dialog so that the turn
 * passes on, and reads what is on screen. What the shopper has already been offered is kept in
 * global data and storage, so a second show of the same page can be tested against it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { StoredValue } from '@/platform'
import { fake, flush, mountPage } from '@/platform/testing'
import { StoreKey, writeStore } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import {
  answerPromotions,
  answerStyle,
  pictures,
  positionEntries,
  givenInstallTaken,
  givenTenant,
  makeShop,
  MARK_SEEN_PATH,
  ok,
  SHOW_AD_PATH,
  promptsMounted,
} from './fixtures'
import HomePage from './index.vue'

const openHome = async () => {
  const page = await mountPage(HomePage, { route: 'pages/index/index' })
  await promptsMounted()
  return page
}
const activityShown = (page: Awaited<ReturnType<typeof openHome>>) => page.wrapper.find('.activity-quota').exists()
/**
 * A wrapper for a missing element throws on calls other than exists(), so that is asked first;
 * visibility then rules out a popup that is in the page but hidden.
 */
const congratulationShown = (page: Awaited<ReturnType<typeof openHome>>) =>
  page.wrapper.find('.congratulation').exists() && page.wrapper.find('.congratulation').isVisible()

/**
 * Undefined becomes an empty mode, which the approval-mode poll treats as not ready, so it keeps
 * looking. A real mode such as ORDER_REVIEW ends the poll.
 */
function givenShop(approvalMode: string | undefined): void {
  givenTenant({}, [makeShop('a', approvalMode === undefined ? { approvalMode: '' } : { approvalMode })])
}

/**
 * The given fields are spread last, so they extend the user record and can also replace its uid or
 * name.
 */
function logIn(fields: Record<string, StoredValue> = {}): void {
  fake().storage.set(StoreKey.TOKEN, 'tok')
  fake().storage.set(StoreKey.USER_INFO, { uid: '10001', nickName: '林小屿', ...fields })
}

// The clock must be faked before the page mounts, or its polls would run on real timers that the
// tests cannot advance.
beforeEach(() => {
  vi.useFakeTimers()
  answerPromotions()
  answerStyle()
  givenInstallTaken()
})

describe('credit activity', () => {
  it('is offered to a logged-out shopper of a credit shop on the first visit of a run only', async () => {
    givenShop('SHOPPING_CREDIT')
    const page = await openHome()
    expect(activityShown(page)).toBe(true)
    expect(globalData.notLogMaskShow).toBe(true)
    await page.wrapper.find('.activity-quota-close').trigger('click')
    // The second show decides again, but notLogMaskShow is already true and stops it before it
    // asks for a turn.
    await page.fire('show')
    expect(activityShown(page)).toBe(false)
  })

  it('is not offered without the amount it advertises (the network gone)', async () => {
    givenShop('SHOPPING_CREDIT')
    fake().device.setNetworkType('none')
    const page = await openHome()
    // Six rounds of the 500 ms polls pass, so the missing popup is not just a reading taken too
    // early.
    await vi.advanceTimersByTimeAsync(3000)
    await flush()
    expect(activityShown(page)).toBe(false)
  })

  it('waits on a first start until the first-screen window is closed, so one dimmed prompt shows at a time', async () => {
    givenShop('SHOPPING_CREDIT')
    const [opening, firstWindow] = positionEntries([], pictures('w1'))
    // The opening pictures are switched off and the window on, so the window is the promotion the
    // activity has to wait for.
    fake().storage.set(StoreKey.BY_POSITION_INFO, {
      OPENING_PICTURE: { ...opening, isShow: false },
      WINDOW_FIRST_SCREEN: { ...firstWindow, isShow: true },
    } as unknown as StoredValue)
    const page = await openHome()
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.wrapper.find('.spread-window').exists()).toBe(true)
    expect(activityShown(page)).toBe(false)
    // The page says the activity is held back, so a journey knows it was due rather than not yet decided.
    expect(page.wrapper.find('.home-page').attributes('data-activity')).toBe('waiting')
    await page.wrapper.find('.spread-window-close').trigger('click')
    await flush()
    expect(activityShown(page)).toBe(true)
    expect(page.wrapper.find('.home-page').attributes('data-activity')).toBeUndefined()
  })

  it('is never offered in an order-review shop', async () => {
    givenShop('ORDER_REVIEW')
    const page = await openHome()
    await vi.advanceTimersByTimeAsync(2000)
    expect(activityShown(page)).toBe(false)
    // The flag is set only once a credit shop's activity is decided for a logged-out shopper;
    // another mode ends before that and does not use up the offer.
    expect(globalData.notLogMaskShow).toBeUndefined()
  })

  it('waits for the shop to have an approval mode, looking every 500 ms', async () => {
    givenShop(undefined)
    const page = await openHome()
    await vi.advanceTimersByTimeAsync(1000)
    expect(activityShown(page)).toBe(false)
    // The poll has just looked at 1000 ms and found no mode, so its next look is due at 1500 ms:
    // 499 ms more is too early, one further millisecond is enough.
    writeStore(StoreKey.STORE_SHOP, makeShop('a', { approvalMode: 'SHOPPING_CREDIT' }))
    await vi.advanceTimersByTimeAsync(499)
    expect(activityShown(page)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(activityShown(page)).toBe(true)
  })

  it.each([
    [true, true],
    [false, false],
  ])('after a login asks the backend once; its answer %s offers it: %s', async (answer, offered) => {
    givenShop('SHOPPING_CREDIT')
    logIn()
    // This mark is what makes a logged-in shopper eligible. It is removed before the backend is
    // asked, so the later show finds none and sends no second request.
    fake().storage.set(StoreKey.limitMaskShow, true)
    fake().http.answer('GET', SHOW_AD_PATH, ok(answer))
    const page = await openHome()
    expect(fake().storage.get(StoreKey.limitMaskShow)).toBe('')
    expect(activityShown(page)).toBe(offered)
    await page.fire('show')
    expect(fake().http.calls('GET', SHOW_AD_PATH)).toHaveLength(1)
  })

  it('a logged-in shopper without a fresh login is not offered it', async () => {
    givenShop('SHOPPING_CREDIT')
    logIn()
    const page = await openHome()
    expect(activityShown(page)).toBe(false)
    expect(fake().http.calls('GET', SHOW_AD_PATH)).toEqual([])
  })
})

describe('congratulation', () => {
  it('opens once with the validity date when the user record asks for it', async () => {
    givenShop('ORDER_REVIEW')
    logIn({ isShowCreditWindow: true, validityDateFormat: '2027-03-01' })
    const page = await openHome()
    // The popup mounts after the blocks; the page looks for it every 100 ms until then.
    await vi.advanceTimersByTimeAsync(100)
    expect(congratulationShown(page)).toBe(true)
    expect(page.wrapper.find('.congratulation-first').text()).toBe('购物额度在2027-03-01前有效')
    expect(fake().http.calls('PUT', MARK_SEEN_PATH).map((r) => r.data)).toEqual([{ uid: '10001', isShowCreditWindow: false }])
    // The stored record is changed along with the backend's; otherwise the next show would read
    // true again and reopen the popup.
    expect(fake().storage.get(StoreKey.USER_INFO)).toMatchObject({ isShowCreditWindow: false })

    // The main button has no handler here: it only closes.
    await page.wrapper.find('.congratulation-button button').trigger('click')
    await page.fire('show')
    // Covers both the immediate look of the second show and its one retry after 100 ms.
    await vi.advanceTimersByTimeAsync(200)
    expect(congratulationShown(page)).toBe(false)
    expect(fake().pages.log).toEqual([])
  })

  it('looks once more 100 ms later', async () => {
    givenShop('ORDER_REVIEW')
    logIn()
    const page = await openHome()
    // Set only after the first look has found nothing, so only the retry can open the popup.
    fake().storage.set(StoreKey.USER_INFO, { uid: '10001', isShowCreditWindow: true, validityDateFormat: '2027-03-01' })
    await vi.advanceTimersByTimeAsync(100)
    await flush()
    expect(congratulationShown(page)).toBe(true)
  })

  it('the page operation opens it with the first line given', async () => {
    givenShop('ORDER_REVIEW')
    logIn()
    const page = await openHome()
    ;(page.wrapper.vm as unknown as { showCongratulationPopup(o?: { firstLine?: string }): void }).showCongratulationPopup({
      firstLine: '购物额度在2027-12-31前有效',
    })
    await flush()
    expect(page.wrapper.find('.congratulation-first').text()).toBe('购物额度在2027-12-31前有效')
  })
})

describe('launch dialogs', () => {
  type Home = Awaited<ReturnType<typeof openHome>>
  // Each launch dialog by what closes it; the update prompt's "稍后再说" is there because 3.4.2 may postpone.
  const DIALOGS = [
    ['update', '.updata-version .my-popup', '.updata-version .my-popup-cancel button'],
    ['opening', '.spread-opening', '.spread-opening-close'],
    ['window', '.spread-window', '.spread-window-close'],
    ['activity', '.activity-quota', '.activity-quota-close'],
    ['congratulation', '.congratulation', '.congratulation-close'],
  ] as const
  function givenPromotions(): void {
    const [opening, firstWindow] = positionEntries(pictures('o1'), pictures('w1'))
    fake().storage.set(StoreKey.BY_POSITION_INFO, {
      OPENING_PICTURE: { ...opening, isShow: true },
      WINDOW_FIRST_SCREEN: { ...firstWindow, isShow: true },
    } as unknown as StoredValue)
  }
  // Returns every dialog that is up, not just the first, so comparing with a single name also
  // fails when two overlap.
  const up = (page: Home) =>
    DIALOGS.filter(([, dialog]) => {
      const found = page.wrapper.find(dialog)
      return found.exists() && found.isVisible()
    }).map(([name]) => name)

  it('come one at a time: update prompt, opening pictures, first-screen window, credit activity, congratulation', async () => {
    givenTenant({ android: { version: '3.5.0', noForceVersion: ['3.4.2'] } }, [makeShop('a', { approvalMode: 'SHOPPING_CREDIT' })])
    logIn({ isShowCreditWindow: true, validityDateFormat: '2027-03-01' })
    // Logged in, the shopper gets the activity only with this mark and a true answer from the
    // backend, so both are given.
    fake().storage.set(StoreKey.limitMaskShow, true)
    fake().http.answer('GET', SHOW_AD_PATH, ok(true))
    givenPromotions()
    const page = await openHome()
    for (const [name, , close] of DIALOGS) {
      // A second is longer than either popup poll, so a dialog that wrongly overlapped would have
      // had time to appear.
      await vi.advanceTimersByTimeAsync(1000)
      expect(up(page)).toEqual([name])
      await page.wrapper.find(close).trigger('click')
      await flush()
    }
    await vi.advanceTimersByTimeAsync(1000)
    expect(up(page)).toEqual([])
    expect(fake().pages.tabBar.visible).toBe(true)
  })

  it('a forced update holds every other launch dialog back', async () => {
    // With no noForceVersion entry the running version may not postpone, so the prompt stays up
    // and the turn never reaches the others.
    givenTenant({ android: { version: '3.5.0' } }, [makeShop('a', { approvalMode: 'SHOPPING_CREDIT' })])
    givenPromotions()
    const page = await openHome()
    await vi.advanceTimersByTimeAsync(5000)
    expect(up(page)).toEqual(['update'])
  })
})
