import { beforeEach, describe, expect, it, vi } from 'vitest'
import { LOGISTICS_TRACK_PATH } from '@/api/third-party'
import { fake, flush, pressButton, toastTitles } from '@/platform/testing'
import { ok, refused } from '@/testing'
import LogisticsPopup from './LogisticsPopup.vue'
import { afterRefusal, mountSheet, openDialog, openSheet, rentalOrder } from './popup-fixtures'

const TRACK = [
  { status: '在途', ftime: '2026-03-02 09:00', context: '快件已到达深圳转运中心' },
  { status: '揽收', ftime: '2026-03-01 18:00', context: '顺丰速运已收取快件' },
]

let loadingWhileAsked: boolean | undefined

function answerTrack(): void {
  fake().http.answer('GET', LOGISTICS_TRACK_PATH, () => {
    loadingWhileAsked = fake().ui.loading.visible
    return ok({ data: TRACK })
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  loadingWhileAsked = undefined
})

const dialog = () => openDialog(document.body, '查看物流轨迹')

const steps = () =>
  [...(dialog()?.querySelectorAll('.logistics-popup-step') ?? [])].map((step) => ({
    title: step.querySelector('.logistics-popup-step-title')?.textContent,
    context: step.querySelector('.logistics-popup-step-context')?.textContent,
    current: step.classList.contains('logistics-popup-step--current'),
  }))

describe('LogisticsPopup', () => {
  it('asks for the track under the mask, then opens with the steps, the first one current and "在途" left out', async () => {
    answerTrack()
    const { sheet } = mountSheet(LogisticsPopup)
    await openSheet(sheet, rentalOrder())
    expect(fake().http.calls('GET', LOGISTICS_TRACK_PATH)[0]?.data).toEqual({
      company: 'shunfeng',
      phone: '13800001111',
      expressNumber: 'SF1001',
      orderGuid: 'ORD-7',
    })
    expect(loadingWhileAsked).toBe(true)
    expect(fake().ui.loading.visible).toBe(false)
    expect(dialog()?.querySelector('.logistics-popup-number')?.textContent).toBe('顺丰速运：SF1001')
    expect(steps()).toEqual([
      { title: '\u20022026-03-02 09:00', context: '快件已到达深圳转运中心', current: true },
      { title: '揽收\u20022026-03-01 18:00', context: '顺丰速运已收取快件', current: false },
    ])
  })

  it.each([
    [false, '复制成功!'],
    [true, '复制失败!'],
  ])('copies the tracking number (clipboard failing: %s) and says "%s"', async (failing, toast) => {
    answerTrack()
    const { sheet } = mountSheet(LogisticsPopup)
    await openSheet(sheet, rentalOrder())
    fake().device.failClipboard(failing)
    await pressButton(dialog(), '复制物流单号')
    if (!failing) expect(fake().device.clipboard).toBe('SF1001')
    expect(toastTitles().at(-1)).toBe(toast)
  })

  it('stays closed and drops the mask when the track cannot be had', async () => {
    fake().http.answer('GET', LOGISTICS_TRACK_PATH, refused('查询失败'))
    const { sheet } = mountSheet(LogisticsPopup)
    await openSheet(sheet, rentalOrder())
    expect(fake().ui.loading.visible).toBe(true)
    await afterRefusal()
    expect(dialog()).toBeNull()
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('closes by popupSwitch(false) and by its close icon', async () => {
    answerTrack()
    const { sheet } = mountSheet(LogisticsPopup)
    await openSheet(sheet, rentalOrder())
    await sheet.popupSwitch(false)
    await flush()
    expect(dialog()).toBeNull()
    await openSheet(sheet, rentalOrder())
    await pressButton(dialog(), '关闭')
    expect(dialog()).toBeNull()
  })
})
