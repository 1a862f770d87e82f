import type { ToastOptions } from 'vant'
import type { UiApi } from '../types'
import { layerOpened } from './tap-guard'
import type * as Toast from './toast'

type ToastKit = typeof Toast

// The toast's code comes with the first toast or mask, not with every start; calls made while it loads
// run in the order they were made.
let toastKit: Promise<ToastKit> | null = null
function withToast(run: (kit: ToastKit) => void): void {
  toastKit ??= import('./toast')
  void toastKit.then(run)
}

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
      withToast((kit) => kit.showToast({ type: 'text', message: title, duration, forbidClick: true, ...AS_ALERT }))
    },
    showLoading(title) {
      loadingShown = true
      withToast((kit) => kit.showLoadingToast({ message: title === '' ? ' ' : title, forbidClick: true, duration: 0, ...AS_STATUS }))
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      withToast((kit) => kit.closeToast())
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
      // The dialog's code comes with the first dialog; a start shows none.
      const { showConfirmDialog, showDialog } = await import('./dialog')
      layerOpened()
      try {
        await (showCancel ? showConfirmDialog(options) : showDialog(options))
        return { confirm: true }
      } catch {
        // Vant rejects on cancel.
        return { confirm: false }
      }
    },
    layerOpened,
    afterPaint(run) {
      // The frame's callbacks run before it is painted; a task queued from there runs after.
      requestAnimationFrame(() => setTimeout(run, 0))
    },
  }
}
