/*
 * Checks the promotion box, which shows opening pictures first and a window with further pictures
 * after them. Both come from one banner request, and what has been shown is remembered in local
 * storage under BY_POSITION_INFO, so a later mount can stay quiet. The box also hides the tab bar
 * while opening pictures are up. The tests mount it with prepared promotions, close the layers one
 * by one and compare the page, the storage and the tab bar log.
 */
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Swipe } from 'vant'
import { nextTick } from 'vue'
import { fake, flush, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import { answerPromotions, BANNER_PATH, pictures, positionEntries } from '../fixtures'
import SpreadBox from './SpreadBox.vue'

// The boxes are attached to the real document body, so they are removed after each test; one left
// behind would stay in the document for the next test.
enableAutoUnmount(afterEach)

type Box = VueWrapper<InstanceType<typeof SpreadBox>>

async function mountBox(props: { versionIsUpdate?: boolean } = {}): Promise<Box> {
  // Attached to the document because an element outside it cannot become document.activeElement,
  // which the focus checks read.
  const wrapper = mount(SpreadBox, { props, attachTo: document.body }) as Box
  await flush()
  return wrapper
}

/**
 * Moves to the next picture through vant's own next() in place of a touch gesture, then advances
 * the fake clock by 600 ms and waits for the redraw, so that the checks see the carousel at rest.
 */
async function swipeNext(wrapper: Box): Promise<void> {
  ;(wrapper.findComponent(Swipe).vm as unknown as { next(): void }).next()
  await vi.advanceTimersByTimeAsync(600)
  await nextTick()
}

const openingClose = (w: Box) => w.find('.spread-opening-close')

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
})

describe('promotion box', () => {
  it('shows three opening pictures with the close button on each, then the window, then neither again', async () => {
    answerPromotions(positionEntries(pictures('o1', 'o2', 'o3'), pictures('w1')))
    const wrapper = await mountBox()
    // The two positions are asked for together, in a single request with a comma-separated list.
    expect(fake().http.calls('GET', BANNER_PATH).map((r) => r.data)).toEqual([{ positionEnumStr: 'OPENING_PICTURE,WINDOW_FIRST_SCREEN' }])
    expect(wrapper.findAll('.spread-opening-img').map((i) => i.attributes('src'))).toEqual(
      pictures('o1', 'o2', 'o3').map((p) => p.picture),
    )
    expect(fake().pages.tabBar.visible).toBe(false)
    expect(openingClose(wrapper).attributes('aria-label')).toBe('关闭')
    await swipeNext(wrapper)
    // The button must still be there on the second picture, not just on the first.
    expect(openingClose(wrapper).exists()).toBe(true)

    await openingClose(wrapper).trigger('click')
    expect(wrapper.find('.spread-opening').exists()).toBe(false)
    // Closing the opening pictures brings the tab bar back, even though the window is now showing.
    expect(fake().pages.tabBar.visible).toBe(true)
    expect(wrapper.find('.spread-window-img').attributes('src')).toBe('/files/pictures/w1.svg')
    await wrapper.find('.spread-window-close').trigger('click')
    expect(wrapper.find('.spread-window').exists()).toBe(false)
    wrapper.unmount()

    // The second mount shares the storage of the first: both layers count as shown, and the
    // request count stays at 1.
    const again = await mountBox()
    expect(again.find('.spread-opening').exists()).toBe(false)
    expect(again.find('.spread-window').exists()).toBe(false)
    expect(fake().http.calls('GET', BANNER_PATH)).toHaveLength(1)
  })

  it('holds each promotion in a named dialog that takes the focus and closes on Escape', async () => {
    answerPromotions(positionEntries(pictures('o1', 'o2'), pictures('w1')))
    const wrapper = await mountBox()
    const opening = wrapper.find('.spread-opening')
    expect(opening.attributes()).toMatchObject({ role: 'dialog', 'aria-modal': 'true', 'aria-label': '开屏广告' })
    expect(document.activeElement).toBe(opening.element)
    expect(wrapper.findAll('.spread-opening-img').map((i) => i.attributes('alt'))).toEqual(['开屏广告 1/2', '开屏广告 2/2'])

    await opening.trigger('keydown', { key: 'Escape' })
    expect(wrapper.find('.spread-opening').exists()).toBe(false)
    const window = wrapper.find('.spread-window')
    // Escape closes one layer at a time, and the focus passes from the closed opening pictures to
    // the window that follows them.
    expect(document.activeElement).toBe(window.element)
    await window.trigger('keydown', { key: 'Escape' })
    expect(wrapper.find('.spread-window').exists()).toBe(false)
  })

  it('walks through every window picture before closing the window', async () => {
    // Without opening pictures the window is the first thing to appear.
    answerPromotions(positionEntries([], pictures('w1', 'w2')))
    const wrapper = await mountBox()
    expect(wrapper.find('.spread-window-img').attributes('src')).toBe('/files/pictures/w1.svg')
    await wrapper.find('.spread-window-close').trigger('click')
    expect(wrapper.find('.spread-window-img').attributes('src')).toBe('/files/pictures/w2.svg')
    // After the first of two pictures the position is still marked as to be shown; the flag turns
    // false once w2 has been closed as well.
    expect(fake().storage.get(StoreKey.BY_POSITION_INFO)).toMatchObject({ WINDOW_FIRST_SCREEN: { isShow: true } })
    await wrapper.find('.spread-window-close').trigger('click')
    expect(wrapper.find('.spread-window').exists()).toBe(false)
    expect(fake().storage.get(StoreKey.BY_POSITION_INFO)).toMatchObject({ WINDOW_FIRST_SCREEN: { isShow: false } })
  })

  it('leaves the tab bar hidden when the pictures close while an update prompt is up', async () => {
    answerPromotions(positionEntries(pictures('o1')))
    const wrapper = await mountBox({ versionIsUpdate: true })
    await openingClose(wrapper).trigger('click')
    // The log holds the one `hide` and no `show`: with versionIsUpdate set, closing the pictures
    // leaves the tab bar to the update prompt.
    expect(fake().pages.tabBar.log.map((e) => e.op)).toEqual(['hide'])
    expect(fake().pages.tabBar.visible).toBe(false)
  })

  it('stores nothing when the pictures fail to load, so the next mount asks again', async () => {
    // Good for one request: the first mount gets the failure, the second gets the promotions
    // registered on the next line.
    fake().http.answer('GET', BANNER_PATH, { data: { code: 500, message: '系统繁忙', result: null } }, { times: 1 })
    answerPromotions(positionEntries(pictures('o1')))
    const failed = await mountBox()
    await vi.advanceTimersByTimeAsync(1500)
    expect(toastTitles()).toEqual(['系统繁忙'])
    expect(fake().storage.get(StoreKey.BY_POSITION_INFO)).toBe('')
    failed.unmount()

    const next = await mountBox()
    expect(next.find('.spread-opening').exists()).toBe(true)
    // A failed load leaves no record behind, so the second mount sends its own request and the
    // count reaches 2.
    expect(fake().http.calls('GET', BANNER_PATH)).toHaveLength(2)
  })

  it('never hides the tab bar for a flagged position without pictures', async () => {
    answerPromotions(positionEntries([], []))
    const wrapper = await mountBox()
    expect(wrapper.find('.spread-opening').exists()).toBe(false)
    // Checking the log is stricter than checking visibility: a `hide` followed by a `show` would
    // leave the bar visible but would be caught here.
    expect(fake().pages.tabBar.log).toEqual([])
  })
})
