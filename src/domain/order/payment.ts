import { buyOutPriceApi } from '@/api/orders'
import { statementLinkApi, tradeCreateApi, withholdSignApi } from '@/api/third-party'
import type { AlipayLaunch, OrderRecord, OrderStatus, PaymentRequest } from '@/api/types'
import { getPlatform } from '@/platform'
import { reportEffectPoint } from '@/services/attribution'
import { getPlatformInfo, openExternalUrl } from '@/services/device'
import { $loading, $toast } from '@/util/global'
import { createLogger } from '@/util/logger'
import { onRunReset } from '@/util/run-state'
import { createTimers } from '@/util/timers'

// Every payment of the order screens: the backend creates a trade and answers its order string, the
// platform's Alipay service takes the shopper through it, and the calling screen reloads what the backend
// now says. The app never decides itself that something was paid.

const logger = createLogger('domain/order/payment')

const PAYING_TEXT = '支付中...'
export const PAID_TEXT = '支付成功~'
export const PAY_CANCELLED_TEXT = '支付取消，请重试~'
export const NO_ALIPAY_TEXT = '本机未检测到支付宝客户端，请先下载'
const ALIPAY_PROVIDER = 'alipay'
const ALIPAY_REDIRECT = 'alipays://platformapi/startapp?appId=20000118'

/**
 * One screen's payments: from the tap until the cashier has ended, a further tap sends nothing (a double
 * tap would otherwise create two trades for one bill).
 */
export interface PaymentLane {
  busy: boolean
}

export function createPaymentLane(): PaymentLane {
  return { busy: false }
}

// For callers that keep no lane of their own.
let sharedLane = createPaymentLane()
// Payments start from taps, outside any page's setup, so these timers belong to the run.
const timers = createTimers()
onRunReset(() => {
  sharedLane = createPaymentLane()
  timers.clear()
})

export interface PayOptions {
  /** The "支付签约费" button: the signing fee is paid. */
  signingFee?: boolean
  lane?: PaymentLane
}

/** The trade asked for an order button, and whether its amount is the buy-out price still to be asked. */
export interface PayPlan {
  request: PaymentRequest
  askBuyOutPrice: boolean
}

const PRE_BUY_OUT_STATES: readonly OrderStatus[] = ['RENTING', 'OVERDUE', 'DEFAULTED']
const BUY_OUT_STATES: readonly OrderStatus[] = ['WAITING_PAYMENT', 'TO_GIVE_BACK']
const NO_PRICE_ASKED_STATES: readonly OrderStatus[] = ['NO_SIGN', 'TO_AUDIT', 'TO_GIVE_BACK']

// Deposit amounts arrive with two decimals; subtracting in cents keeps 0.1 + 0.2 noise out of the trade.
function difference(total: number, paid: number): number {
  return (Math.round(total * 100) - Math.round(paid * 100)) / 100
}

/** The payment request of an order button; a later rule that matches overwrites an earlier one. */
export function buildPayRequest(order: OrderRecord, options: { signingFee?: boolean } = {}): PayPlan {
  const request: PaymentRequest = { orderGuid: order.guid, productId: order.spuGuid, totalAmount: null, tradeType: null }
  const rent = order.type === 'RENT'
  if (order.status === 'TO_AUDIT') {
    if (order.prepaidAmount) {
      request.totalAmount = order.prepaidAmount
      request.tradeType = 'PREPAID'
    }
    if (order.orderDeposit) {
      request.totalAmount = difference(order.orderDeposit.totalDeposit, order.orderDeposit.amount)
      request.tradeType = 'DEPOSIT_PAY'
    }
  }
  if (options.signingFee === true) {
    request.tradeType = 'SIGNING_FEE'
    request.totalAmount = order.orderSigning?.totalDeposit ?? null
  }
  if (order.type === 'DIRECT_PURCHASE') {
    request.tradeType = 'GENERAL_PLACE_ORDER'
    request.totalAmount = order.totalAmount
  }
  if (rent && order.isSupportBuyOut && PRE_BUY_OUT_STATES.includes(order.status)) {
    request.tradeType = 'PRE_BUY_OUT'
  }
  const buysOut = order.returnExpirationRule === 'BUYOUT_ONLY' || order.returnExpirationRule === 'BUYOUT_OR_RETURN'
  if (rent && buysOut && BUY_OUT_STATES.includes(order.status)) {
    request.tradeType = 'BUY_OUT'
    request.totalAmount = order.orderItemList[0]?.buyOutPrice ?? null
  }
  const askBuyOutPrice = rent && order.isSupportBuyOut && !NO_PRICE_ASKED_STATES.includes(order.status)
  return { request, askBuyOutPrice }
}

/** Works out the payment of an order button and pays it; `completion` reloads the screen afterwards. */
export async function payOrder(order: OrderRecord, completion: () => void, options: PayOptions = {}): Promise<void> {
  const lane = options.lane ?? sharedLane
  if (lane.busy) {
    logger.log('payment under way; tap ignored')
    return
  }
  lane.busy = true
  try {
    const { request, askBuyOutPrice } = buildPayRequest(order, options)
    if (askBuyOutPrice) {
      try {
        const answer = await buyOutPriceApi({ orderGuid: order.guid, skuId: order.orderItemList[0]?.skuId ?? '' })
        request.totalAmount = answer.result
      } catch {
        // The gateway has shown the message.
        return
      }
    }
    await tradeAndPay(request, completion)
  } finally {
    lane.busy = false
  }
}

/** Creates the trade and takes the shopper through the Alipay payment; the bill page calls it directly. */
export async function createTradeAndPay(request: PaymentRequest, completion: () => void, lane: PaymentLane = sharedLane): Promise<void> {
  if (lane.busy) {
    logger.log('payment under way; tap ignored')
    return
  }
  lane.busy = true
  try {
    await tradeAndPay(request, completion)
  } finally {
    lane.busy = false
  }
}

function paidAmount(amount: PaymentRequest['totalAmount']): number {
  const n = Number(amount ?? 0)
  return Number.isFinite(n) ? n : 0
}

async function tradeAndPay(request: PaymentRequest, completion: () => void): Promise<void> {
  let orderString: string
  try {
    orderString = (await tradeCreateApi(request)).result?.body ?? ''
  } catch {
    // The gateway has shown the message.
    return
  }
  if (orderString === '') {
    logger.warn('trade created without an order string', request.orderGuid)
    return
  }
  $loading(PAYING_TEXT)
  try {
    const payment = getPlatform().payment
    let providers: string[] = []
    try {
      providers = await payment.providers()
    } catch (error) {
      logger.warn('payment providers not listed', error)
    }
    if (!providers.includes(ALIPAY_PROVIDER)) {
      $toast(PAY_CANCELLED_TEXT)
      return
    }
    try {
      await payment.pay(ALIPAY_PROVIDER, orderString)
      reportEffectPoint('pay', paidAmount(request.totalAmount))
      $toast(PAID_TEXT)
    } catch (error) {
      logger.log('payment not completed', error)
      $toast(PAY_CANCELLED_TEXT)
    }
    completion()
  } finally {
    timers.later(0, () => $loading('hide'))
  }
}

/** The address that opens a page of an Alipay mini-program. */
export function buildAlipayLaunchUrl(launch: AlipayLaunch): string {
  const pairs = Object.keys(launch.query).map((key) => `${key}=${encodeURIComponent(launch.query[key] ?? '')}`)
  const inner = `${pairs.join('&')}&redirectUrl=${ALIPAY_REDIRECT}`
  return `alipays://platformapi/startapp?appId=${launch.appId}&page=${encodeURIComponent(launch.path)}&query=${encodeURIComponent(inner)}`
}

/** Opens an address in the Alipay app (or whichever app handles it); contract signing links go here too. */
export async function openAlipayUrl(url: string): Promise<void> {
  // iOS registers the Alipay app under the older scheme.
  const address = getPlatformInfo().deviceSys === 'ios' && url.startsWith('alipays://') ? `alipay://${url.slice('alipays://'.length)}` : url
  try {
    await getPlatform().device.openApp(address)
  } catch (error) {
    logger.warn('no app opened the address', error)
    $toast(NO_ALIPAY_TEXT)
  }
}

/** Opens the withholding agreement of an order: its ready link, or a mini-program page the backend names. */
export async function signWithholding(order: OrderRecord): Promise<void> {
  if (order.withholdingLink) {
    await openAlipayUrl(order.withholdingLink)
    return
  }
  let launch: AlipayLaunch | null
  try {
    launch = (await withholdSignApi({ orderGuid: order.guid })).result
  } catch {
    return
  }
  if (!launch) {
    logger.warn('no withholding page named', order.guid)
    return
  }
  const query = { ...launch.query, orderId: launch.query.orderGuid ?? '' }
  await openAlipayUrl(buildAlipayLaunchUrl({ ...launch, query }))
}

/** Opens the statement that speeds up an order's review. */
export async function openSpeedUpReview(order: OrderRecord): Promise<void> {
  let url: string | null
  try {
    url = (await statementLinkApi({ idCard: order.idCard, userName: order.userName, type: 'app' })).result
  } catch {
    return
  }
  if (!url) {
    logger.warn('no statement address', order.guid)
    return
  }
  // The page is opened once the backend has answered: in a browser only the tab itself may go there, and the
  // shopper comes back to a screen that reloads because `isLoad` is set.
  await openExternalUrl(url, { returnsToApp: true })
}
