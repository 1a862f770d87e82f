import { closeToast } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebUi } from './ui'

const toast = () => document.querySelector<HTMLElement>('.van-toast')

describe('web toasts', () => {
  afterEach(() => {
    closeToast(true)
  })

  // The toast's code loads with the first toast: each step waits for it.
  const settled = async () => {
    await vi.dynamicImportSettled()
    await nextTick()
  }

  it('reads every toast out as an alert, through the one toast element they all reuse', async () => {
    const ui = createWebUi()
    ui.showToast({ title: '请填写联系电话~', duration: 2000 })
    await settled()
    const first = toast()
    expect(first?.getAttribute('role')).toBe('alert')
    expect(first?.textContent).toBe('请填写联系电话~')

    ui.showLoading('提交中')
    await settled()
    expect(toast()?.getAttribute('role')).toBe('status')

    ui.showToast({ title: '保存成功', duration: 2000 })
    await settled()
    expect(toast()).toBe(first)
    expect(toast()?.getAttribute('role')).toBe('alert')
    expect(toast()?.textContent).toBe('保存成功')
    expect(toast()?.tabIndex).toBe(-1)
  })
})
