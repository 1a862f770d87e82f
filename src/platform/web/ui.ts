import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast, type ToastOptions } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { UiApi } from '../types'

// A toast is how the app tells a shopper that something was refused or failed, so Vant's one toast element,
// reused for every toast, is also the app's one alert region: each toast is read out at once. The loading mask
// shares the element and only reports progress. Vant hands options it does not know to that element, and
// its own focusable dialog role would leave an unnamed dialog behind.
const AS_ALERT = { role: 'alert', tabindex: -1 } as Partial<ToastOptions>
const AS_STATUS = { role: 'status', tabindex: -1 } as Partial<ToastOptions>

// Toast and loading share Vant's single toast, as they share one on phones; hiding the loading mask
// must not close a toast that has replaced it.
export function createWebUi(): UiApi {
  let loadingShown = false
  return {
    showToast({ title, duration }) {
      loadingShown = false
      showToast({ type: 'text', message: title, duration, forbidClick: true, ...AS_ALERT })
    },
    showLoading(title) {
      loadingShown = true
      showLoadingToast({ message: title === '' ? ' ' : title, forbidClick: true, duration: 0, ...AS_STATUS })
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
