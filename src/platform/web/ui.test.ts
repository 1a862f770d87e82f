import { closeToast } from 'vant'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createWebUi } from './ui'

const toast = () => document.querySelector<HTMLElement>('.van-toast')

describe('web toasts', () => {
  afterEach(() => {
    closeToast(true)
  })

  it('reads every toast out as an alert, through the one toast element they all reuse', async () => {
    const ui = createWebUi()
    ui.showToast({ title: '请填写联系电话~', duration: 2000 })
    await nextTick()
    const first = toast()
    expect(first?.getAttribute('role')).toBe('alert')
    expect(first?.textContent).toBe('请填写联系电话~')

    ui.showLoading('提交中')
    await nextTick()
    expect(toast()?.getAttribute('role')).toBe('status')

    ui.showToast({ title: '保存成功', duration: 2000 })
    await nextTick()
    expect(toast()).toBe(first)
    expect(toast()?.getAttribute('role')).toBe('alert')
    expect(toast()?.textContent).toBe('保存成功')
    expect(toast()?.tabIndex).toBe(-1)
  })
})
