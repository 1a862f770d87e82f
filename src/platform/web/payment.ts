import type { PaymentApi, PlatformError } from '../types'
import { FRESH_LAYER_MS, layerOpened } from './tap-guard'

// The "alipay" provider of the browser: the cashier page is shown over the app in the same tab (a pop-up
// window opened after the trade request would be blocked) and says how the payment ended by a window
// message. Only its own frame, from the cashier's origin, is listened to: any other window of the tab could
// post "paid" as well. Escape closes the cashier as its close button does: on the overlay's document, and in the
// frame, whose page may be of another origin, by the cashier asking for it with a message of the same kind.

export const CASHIER_LABEL = '支付宝收银台'
export const CASHIER_SOURCE = 'heyu-sandbox-cashier'

type Outcome = 'paid' | 'failed' | 'cancelled'

export interface WebPaymentOptions {
  /** The cashier page, absolute or on the app's origin; the order string is added as `orderStr`. */
  cashierUrl: string
}

/** What a message of the cashier says: how the payment ended, or `close` (the shopper asked to leave it). */
function outcomeOf(data: unknown): Outcome | 'close' | null {
  if (typeof data !== 'object' || data === null) return null
  const message = data as { source?: unknown; outcome?: unknown; action?: unknown }
  if (message.source !== CASHIER_SOURCE) return null
  if (message.action === 'close') return 'close'
  return message.outcome === 'paid' || message.outcome === 'failed' || message.outcome === 'cancelled' ? message.outcome : null
}

/** The cashier's address for one order string, resolved against the app's own address. */
export function cashierAddress(cashierUrl: string, orderString: string, base: string): URL {
  const url = new URL(cashierUrl, base)
  url.searchParams.set('orderStr', orderString)
  // Lets the cashier name the app as the only receiver of its message.
  url.searchParams.set('returnOrigin', new URL(base).origin)
  return url
}

function overlayElements(src: string): { overlay: HTMLDivElement; frame: HTMLIFrameElement; close: HTMLButtonElement } {
  const overlay = document.createElement('div')
  overlay.setAttribute('role', 'dialog')
  overlay.setAttribute('aria-modal', 'true')
  overlay.setAttribute('aria-label', CASHIER_LABEL)
  overlay.className = 'web-cashier'
  // The "支付中..." mask makes everything under the body unclickable (its CSS turns pointer events off); the
  // cashier stands for the Alipay app over it, so it and its controls keep theirs.
  // Its white reaches the screen's edges; the frame and the close button keep clear of the notch and the home indicator.
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;box-sizing:border-box;background:#ffffff;pointer-events:auto;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭收银台')
  close.style.cssText =
    'position:absolute;top:calc(6px + env(safe-area-inset-top));right:calc(6px + env(safe-area-inset-right));width:44px;height:44px;border:0;border-radius:22px;background:rgba(0,0,0,0.06);font-size:22px;line-height:44px;color:#555555;pointer-events:auto'
  const frame = document.createElement('iframe')
  frame.title = CASHIER_LABEL
  frame.src = src
  frame.style.cssText = 'flex:1;width:100%;border:0;pointer-events:auto'
  overlay.append(frame, close)
  return { overlay, frame, close }
}

export function createWebPayment(options: WebPaymentOptions): PaymentApi {
  let open = false

  return {
    providers: async () => ['alipay'],

    pay(provider, orderInfo) {
      if (provider !== 'alipay') return Promise.reject({ errMsg: 'requestPayment:fail provider not available' } satisfies PlatformError)
      // One cashier at a time: a second trade must not hide behind the first.
      if (open) return Promise.reject({ errMsg: 'requestPayment:fail a payment is under way' } satisfies PlatformError)
      let address: URL
      try {
        address = cashierAddress(options.cashierUrl, orderInfo, location.href)
      } catch {
        return Promise.reject({ errMsg: 'requestPayment:fail no cashier address' } satisfies PlatformError)
      }
      open = true
      return new Promise<void>((resolve, reject) => {
        const { overlay, frame, close } = overlayElements(address.href)
        const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
        // The cashier stands for another app over this one: nothing beneath it is reachable meanwhile.
        const madeInert = [...document.body.children].filter((el) => !el.hasAttribute('inert'))
        // The cashier's frame is a window of its own, out of the tap guard's reach: it takes no tap while the overlay
        // is fresh, so a tap meant for the app beneath falls on the overlay, where the guard drops it.
        frame.style.pointerEvents = 'none'
        const fresh = setTimeout(() => {
          frame.style.pointerEvents = 'auto'
        }, FRESH_LAYER_MS)
        const end = (outcome: Outcome) => {
          clearTimeout(fresh)
          window.removeEventListener('message', onMessage)
          document.removeEventListener('keydown', onKeydown)
          overlay.remove()
          for (const el of madeInert) el.removeAttribute('inert')
          opener?.focus()
          open = false
          if (outcome === 'paid') resolve()
          else reject({ errMsg: outcome === 'cancelled' ? 'requestPayment:fail cancel' : 'requestPayment:fail' } satisfies PlatformError)
        }
        const onMessage = (event: MessageEvent) => {
          if (event.source === null || event.source !== frame.contentWindow) return
          if (event.origin !== address.origin) return
          const outcome = outcomeOf(event.data)
          if (outcome) end(outcome === 'close' ? 'cancelled' : outcome)
        }
        // The whole document: the focus may be on the overlay itself, or on the body after a tap beside its controls.
        const onKeydown = (event: KeyboardEvent) => {
          if (event.key === 'Escape') end('cancelled')
        }
        close.addEventListener('click', () => end('cancelled'))
        document.addEventListener('keydown', onKeydown)
        window.addEventListener('message', onMessage)
        for (const el of madeInert) el.setAttribute('inert', '')
        document.body.appendChild(overlay)
        layerOpened()
        frame.focus()
      })
    },
  }
}
