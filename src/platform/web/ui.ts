import type { ToastOptions } from 'vant'
import type { UiApi } from '../types'
import type * as Dialog from './dialog'
import { refetchFailedStyles } from './failed-styles'
import { layerOpened } from './tap-guard'
import type * as Toast from './toast'

// The toast's and the dialog's code stay out of the start: `prefetch` fetches them once the first page is up, before
// the network can be missed; a use before that fetches them itself, and calls made while the toast's code loads
// run in the order they were made. A fetch that failed (the network was gone) is tried again at the next use.
function kit<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null
  return () => {
    if (pending) return pending
    const attempt = refetchFailedStyles().then(load)
    pending = attempt
    attempt.catch(() => {
      if (pending === attempt) pending = null
    })
    return attempt
  }
}

const toastKit = kit<typeof Toast>(() => import('./toast'))
const dialogKit = kit<typeof Dialog>(() => import('./dialog'))

// Without the toast's code a failure is still said: the text alone, in the toast's place, blocking touches as long.
let plain: { element: HTMLElement; timer: ReturnType<typeof setTimeout> | undefined } | null = null

function dropPlainToast(): void {
  if (!plain) return
  clearTimeout(plain.timer)
  plain.element.remove()
  plain = null
}

function plainToast(title: string, duration: number): void {
  dropPlainToast()
  const element = document.createElement('div')
  element.className = 'heyu-plain-toast'
  element.setAttribute('role', 'alert')
  element.style.cssText = 'position:fixed;inset:0;z-index:3000;display:flex;align-items:center;justify-content:center'
  const text = document.createElement('div')
  text.style.cssText =
    'max-width:70%;padding:8px 12px;border-radius:8px;background:rgba(0,0,0,.7);color:#fff;' +
    'font-size:14px;line-height:20px;text-align:center;white-space:pre-wrap;overflow-wrap:anywhere'
  text.textContent = title
  element.appendChild(text)
  document.body.appendChild(element)
  plain = { element, timer: duration > 0 ? setTimeout(dropPlainToast, duration) : undefined }
}

function withToast(run: (kit: typeof Toast) => void, unreachable?: () => void): void {
  void toastKit().then(
    (loaded) => {
      dropPlainToast()
      run(loaded)
    },
    () => unreachable?.(),
  )
}

export interface WebUiOptions {
  /** What the shopper is told when code the app needs cannot be fetched (the network is gone). */
  offlineMessage?: string
}

export interface WebUi extends UiApi {
  /** Fetches the toast's and the dialog's code ahead of their first use. */
  prefetch(): void
  /** Tells the shopper that code the app needs could not be fetched. */
  sayOffline(): void
}

const OFFLINE_TOAST_MS = 1500

// A toast is how the app tells a shopper that something was refused or failed, so Vant's one toast element,
// reused for every toast, is also the app's one alert region: each toast is read out at once. The loading mask
// shares the element and only reports progress. Vant hands options it does not know to that element, and
// its own focusable dialog role would leave an unnamed dialog behind.
const AS_ALERT = { role: 'alert', tabindex: -1 } as Partial<ToastOptions>
const AS_STATUS = { role: 'status', tabindex: -1 } as Partial<ToastOptions>

// Toast and loading share Vant's single toast, as they share one on phones; hiding the loading mask
// must not close a toast that has replaced it.
export function createWebUi({ offlineMessage }: WebUiOptions = {}): WebUi {
  let loadingShown = false
  const showToast: UiApi['showToast'] = ({ title, duration }) => {
    loadingShown = false
    withToast(
      (kit) => kit.showToast({ type: 'text', message: title, duration, forbidClick: true, ...AS_ALERT }),
      () => plainToast(title, duration),
    )
  }
  const sayOffline = () => {
    if (offlineMessage) showToast({ title: offlineMessage, duration: OFFLINE_TOAST_MS })
  }
  return {
    showToast,
    sayOffline,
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
      let dialog: typeof Dialog
      try {
        dialog = await dialogKit()
      } catch {
        // Nothing can be asked: the shopper hears why, and nothing is taken as agreed.
        sayOffline()
        return { confirm: false }
      }
      const { showConfirmDialog, showDialog } = dialog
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
    prefetch() {
      void toastKit().catch(() => undefined)
      void dialogKit().catch(() => undefined)
    },
  }
}
