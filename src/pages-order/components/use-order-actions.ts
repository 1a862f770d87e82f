import { reactive, type Ref } from 'vue'
import type { OrderRecord } from '@/api/types'
import { needsConfirmation, orderConfirmTexts, type ConfirmedOrderAction, type OrderButtonText } from '@/domain/order'
import { dispatchOrderAction, handleConfirmedAction } from '@/domain/order/actions'
import { createPaymentLane } from '@/domain/order/payment'
import { createLogger } from '@/util/logger'
import { useServiceContact } from '@/services/service-contact'

const logger = createLogger('pages-order/components/use-order-actions')

export interface OrderPopupHandle {
  popupSwitch(show: boolean, order?: OrderRecord): unknown
}

export interface OrderActionScreen {
  page: 'order' | 'orderDetail'
  /** The screen's reload. */
  completion: () => void
  /** The detail's top-level signUrl (detail only). */
  signUrl?: () => string | undefined
  logistics?: Ref<OrderPopupHandle | null | undefined>
  returns?: Ref<OrderPopupHandle | null | undefined>
  /** List only; the detail's "续租" opens the product page. */
  renewal?: Ref<OrderPopupHandle | null | undefined>
}

/** The confirm popup's state: the pending action waiting for "确定". */
export interface OrderConfirmState {
  /** The action asked about, or null before the first ask. */
  readonly text: ConfirmedOrderAction | null
  /** The popup body for `text`. */
  readonly body: string
  /** Counts the asks, so the popup opens again for the same action. */
  readonly asked: number
  /** The confirm button: runs the pending action with the screen's completion. */
  accept(): Promise<void>
  /** The cancel button: only closes; the pending action stays, harmlessly. */
  dismiss(): void
}

export interface OrderActions {
  dispatch(text: OrderButtonText, order: OrderRecord): void
  /** For `<OrderConfirmPopup :confirm="actions.confirm" />`. */
  confirm: OrderConfirmState
}

/** The order buttons of one screen (orders list or order detail); call it in the page's setup. */
export function useOrderActions(screen: OrderActionScreen): OrderActions {
  // One pending action per screen; a new tap replaces it.
  let pending: { text: OrderButtonText; order: OrderRecord } | null = null
  const lane = createPaymentLane()
  const { serviceClick } = useServiceContact()

  const confirm = reactive({
    text: null as ConfirmedOrderAction | null,
    body: '',
    asked: 0,
    async accept(): Promise<void> {
      const action = pending
      if (!action || !needsConfirmation(action.text)) return
      await handleConfirmedAction(action.text, action.order, screen.completion)
    },
    dismiss(): void {},
  })

  function open(popup: Ref<OrderPopupHandle | null | undefined> | undefined, order: OrderRecord, name: string): void {
    if (popup?.value) popup.value.popupSwitch(true, order)
    else logger.warn(`${name} popup not drawn`)
  }

  function dispatch(text: OrderButtonText, order: OrderRecord): void {
    pending = { text, order }
    void dispatchOrderAction(text, order, screen.completion, {
      page: screen.page,
      signUrl: screen.signUrl,
      lane,
      askConfirmation(confirmText) {
        confirm.text = confirmText
        confirm.body = orderConfirmTexts[confirmText]
        confirm.asked += 1
      },
      openLogistics: (o) => open(screen.logistics, o, 'logistics'),
      openReturn: (o) => open(screen.returns, o, 'return'),
      openRenewal: screen.renewal ? (o) => open(screen.renewal, o, 'renewal') : undefined,
      contactService: serviceClick,
    })
  }

  return { dispatch, confirm }
}
