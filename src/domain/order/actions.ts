import { depositRefundApi, orderStatusApi } from '@/api/orders'
import type { OrderRecord, OrderStatus } from '@/api/types'
import { links } from '@/links'
import { writeStore, StoreKey } from '@/store/local-store'
import { failureText } from '@/util/failure-text'
import { $linkto, $toast } from '@/util/global'
import { createLogger } from '@/util/logger'
import { isCreditOrder } from './labels'
import { openAlipayUrl, openSpeedUpReview, payOrder, signWithholding, type PaymentLane } from './payment'
import type { ConfirmedOrderAction, OrderButtonText } from './tables'

// What a tapped order button does. The screen (orders list or order detail) hands in what only it has:
// its popups, the detail's signing link, the service contact; everything else is decided here.

const logger = createLogger('domain/order/actions')

export const SIGN_PENDING_TEXT = '合同生成中，请一分钟后下拉刷新页面重试'
export const DONE_TEXT = '操作成功'
export const REFUND_ASKED_TEXT = '申请成功'

/** What the calling screen offers the dispatcher. */
export interface OrderActionHost {
  page: 'order' | 'orderDetail'
  /** The detail's own signing link (the detail record's top level); the list uses the order's. */
  signUrl?: () => string | undefined
  /** Opens the confirm popup for a pending action. */
  askConfirmation(text: ConfirmedOrderAction, order: OrderRecord): void
  openLogistics?(order: OrderRecord): void
  openReturn?(order: OrderRecord): void
  /** The list's renewal popup; the detail opens the product page instead. */
  openRenewal?(order: OrderRecord): void
  /** The shop's online customer service. */
  contactService(): unknown
  /** The screen's payments, one at a time. */
  lane?: PaymentLane
}

/** The order list (and the detail while it shows) reloads when shown again. */
function markForReload(): void {
  writeStore(StoreKey.isLoad, true)
}

function missing(what: string, text: OrderButtonText): void {
  logger.warn(`${what} not offered by this screen`, text)
}

/** Runs the action of one order button. */
export async function dispatchOrderAction(
  text: OrderButtonText,
  order: OrderRecord,
  completion: () => void,
  host: OrderActionHost,
): Promise<void> {
  switch (text) {
    case '取消订单':
    case '确认收货':
    case '申请退押金':
      host.askConfirmation(text, order)
      return
    case '查看物流':
      if (host.openLogistics) host.openLogistics(order)
      else missing('logistics popup', text)
      return
    case '签约合同': {
      const link = host.page === 'orderDetail' ? host.signUrl?.() : order.signUrl
      if (!link) {
        $toast(SIGN_PENDING_TEXT)
        return
      }
      markForReload()
      await openAlipayUrl(link)
      return
    }
    case '签约代扣':
      markForReload()
      await signWithholding(order)
      return
    case '去预付':
    case '到期买断':
    case '提前买断':
    case '支付押金':
    case '立即支付':
      await payOrder(order, completion, { lane: host.lane })
      return
    case '支付签约费':
      await payOrder(order, completion, { signingFee: true, lane: host.lane })
      return
    case '查看账单':
    case '去还款':
      await $linkto(links.myBill({ orderGuid: order.guid }))
      return
    case '续租':
      if (host.page === 'orderDetail') await $linkto(links.productDetail({ id: order.spuGuid }))
      else if (host.openRenewal) host.openRenewal(order)
      else missing('renewal popup', text)
      return
    case '一键归还':
      if (host.openReturn) host.openReturn(order)
      else missing('return popup', text)
      return
    case '加速审核':
      markForReload()
      await openSpeedUpReview(order)
      return
    case '银行卡授权':
      await $linkto(links.bankCard({ orderGuid: order.guid, page: host.page }))
      return
    case '合同授权':
      await $linkto(links.contractAuth({ orderGuid: order.guid }))
      return
    case '联系在线客服':
      await host.contactService()
      return
  }
}

/** Receipt of a credit order starts its use; any other receipt ends the order. */
function receiptStatus(order: Pick<OrderRecord, 'type' | 'status'>): OrderStatus {
  return isCreditOrder(order.type) && order.status === 'WAITING_USER_RECEIVE_CONFIRM' ? 'RENTING' : 'FINISH'
}

/** Runs an action the shopper has just confirmed in the confirm popup. */
export async function handleConfirmedAction(
  text: ConfirmedOrderAction,
  order: OrderRecord,
  completion: () => void,
): Promise<void> {
  try {
    if (text === '申请退押金') {
      await depositRefundApi({ orderGuid: order.guid })
      $toast(REFUND_ASKED_TEXT)
      completion()
      return
    }
    const status: OrderStatus = text === '取消订单' ? 'CLOSED' : receiptStatus(order)
    await orderStatusApi({ id: order.id, status })
    $toast(DONE_TEXT)
    markForReload()
    completion()
  } catch (error) {
    // Backend failures have been shown by the gateway.
    logger.log('confirmed action not done', text, failureText(error))
  }
}
