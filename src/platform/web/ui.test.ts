import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebUi } from './ui'

const region = () => document.querySelector('[role="alert"]')

describe('web toasts', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reads every toast out through one alert region, the same words again when they come again', async () => {
    const ui = createWebUi()
    ui.showToast({ title: '请填写联系电话~', duration: 2000 })
    await vi.advanceTimersByTimeAsync(100)
    expect(region()?.textContent).toBe('请填写联系电话~')

    ui.showToast({ title: '请填写联系电话~', duration: 2000 })
    expect(region()?.textContent).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    expect(region()?.textContent).toBe('请填写联系电话~')

    ui.showToast({ title: '保存成功', duration: 2000 })
    await vi.advanceTimersByTimeAsync(100)
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1)
    expect(region()?.textContent).toBe('保存成功')
  })
})
