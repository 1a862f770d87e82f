import { closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import type { UiApi } from '../types'

// Toast and loading share Vant's single toast, as they share one on phones; hiding the loading mask
// must not close a toast that has replaced it.
export function createWebUi(): UiApi {
  let loadingShown = false
  return {
    showToast({ title, duration }) {
      loadingShown = false
      showToast({ type: 'text', message: title, duration, forbidClick: true })
    },
    showLoading(title) {
      loadingShown = true
      showLoadingToast({ message: title === '' ? ' ' : title, forbidClick: true, duration: 0 })
    },
    hideLoading() {
      if (!loadingShown) return
      loadingShown = false
      closeToast()
    },
    async showModal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      const options = {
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
    afterPaint(run) {
      // The frame's callbacks run before it is painted; a task queued from there runs after.
      requestAnimationFrame(() => setTimeout(run, 0))
    },
  }
}
