import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { UiApi } from '../types'

// A toast is how the app tells a shopper that something was refused or failed, so every toast is also read out,
// at once, through one alert region that lives as long as the app.
let announcer: HTMLElement | null = null
let announceTimer: ReturnType<typeof setTimeout> | undefined

export function announce(text: string): void {
  if (!announcer || !announcer.isConnected) {
    announcer = document.createElement('div')
    announcer.className = 'heyu-live'
    announcer.setAttribute('role', 'alert')
    announcer.style.cssText = 'position:fixed;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip-path:inset(50%);white-space:nowrap'
    document.body.appendChild(announcer)
  }
  const region = announcer
  // Emptied first, so the same words twice are announced twice.
  region.textContent = ''
  clearTimeout(announceTimer)
  announceTimer = setTimeout(() => {
    region.textContent = text
  }, 50)
}

// The visible toast repeats what the alert region reads out: kept out of the tree and out of the tab order, not
// an unnamed dialog. Vant hands options it does not know to the toast's element.
const SHOWN_ONLY = { 'aria-hidden': 'true', tabindex: -1 } as Partial<ToastOptions>

// Toast and loading share Vant's single toast, as they share one on phones; hiding the loading mask
// must not close a toast that has replaced it.
export function createWebUi(): UiApi {
  let loadingShown = false
  return {
    showToast({ title, duration }) {
      loadingShown = false
      showToast({ type: 'text', message: title, duration, forbidClick: true, ...SHOWN_ONLY })
      announce(title)
    },
    showLoading(title) {
      loadingShown = true
      showLoadingToast({ message: title === '' ? ' ' : title, forbidClick: true, duration: 0, ...SHOWN_ONLY })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const options = {
        // Vant points the dialog's labelledby at its text rather than at an element; the label names it.
        'aria-label': title || content,
        title: title || undefined,
        message: content,
        confirmButtonText: confirmText,
        cancelButtonText: cancelText,
      }
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options))
        return { confirm: true }
      } catch {
        // Vant rejects on cancel.
        return { confirm: false }
      }
    },
  }
}
