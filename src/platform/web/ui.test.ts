import { closeToast } from 'vant'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebUi } from './ui'

const toast = () => document.querySelector<HTMLElement>('.van-toast')

// The widgets' code loads with their first use: each step waits for it.
const settled = async () => {
  await vi.dynamicImportSettled()
  await nextTick()
}

describe('web toasts', () => {
  afterEach(() => {
    closeToast(true)
  })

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

describe('feedback whose code cannot be fetched', () => {
  const OFFLINE = '网络连接失败，请检查网络设置~'
  const unreachable = () => {
    throw new TypeError('Failed to fetch dynamically imported module')
  }

  // A fresh copy of the widgets' loader for each case, with the code it asks for out of reach.
  async function offlineUi(module: './toast' | './dialog') {
    vi.resetModules()
    vi.doMock(module, unreachable)
    const { createWebUi: create } = await import('./ui')
    return create({ offlineMessage: OFFLINE })
  }

  // Each case in a document of its own, without the toast element an earlier one left.
  const clear = () => {
    closeToast(true)
    document.body.innerHTML = ''
  }
  beforeEach(clear)
  afterEach(() => {
    vi.doUnmock('./toast')
    vi.doUnmock('./dialog')
    clear()
  })

  it('still says a toast, as plain text for as long, and uses the toast again once its code comes', async () => {
    const ui = await offlineUi('./toast')
    vi.useFakeTimers()
    ui.showLoading('支付中...')
    ui.showToast({ title: OFFLINE, duration: 1500 })
    await vi.dynamicImportSettled()
    await vi.advanceTimersByTimeAsync(0)

    const plain = document.querySelector<HTMLElement>('[role="alert"]')
    expect(plain?.textContent).toBe(OFFLINE)
    expect(toast()).toBeNull()
    await vi.advanceTimersByTimeAsync(1499)
    expect(plain?.isConnected).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(plain?.isConnected).toBe(false)
    vi.useRealTimers()

    vi.doUnmock('./toast')
    ui.showToast({ title: '保存成功', duration: 1500 })
    await settled()
    expect(toast()?.textContent).toBe('保存成功')
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1)
  })

  it('takes a dialog it cannot draw as not agreed, and says why', async () => {
    const ui = await offlineUi('./dialog')

    await expect(ui.showModal({ title: '提示', content: '是否允许使用相机？' })).resolves.toEqual({ confirm: false })
    await settled()

    expect(toast()?.getAttribute('role')).toBe('alert')
    expect(toast()?.textContent).toBe(OFFLINE)
  })
})
