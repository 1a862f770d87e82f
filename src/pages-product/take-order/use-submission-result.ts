import { reactive } from 'vue'
import { specialForUserApi } from '@/api/checkout'
import { links } from '@/links'
import { handOver, takeHandover } from '@/store/handover'
import { getCurrentShop, StoreKey } from '@/store/local-store'
import { reportEffectPoint } from '@/services/attribution'
import { failureText } from '@/util/failure-text'
import { $linkto } from '@/util/global'
import { createLogger } from '@/util/logger'
import { asText } from '@/util/value'

const logger = createLogger('pages-product/take-order/result')

export type SubmissionFlow = 'order' | 'certify'

/** The tip under the buttons of a submitted order, by the shop's approval mode. */
export const ORDER_TIPS: Readonly<Record<string, string>> = {
  ORDER_REVIEW: '待审核通过后即可签约发货',
  SHOPPING_CREDIT: '订单已创建成功，请去订单详情完成签约',
}

/** A points order is paid for on its detail page: it has no review and no signing. */
const POINTS_ORDER_TIP = '订单已创建成功，请去订单详情完成支付'

export const CERTIFY_CREDIT_TIP = '平台将于一个工作日内完成审核，请稍后去个人中心查看审核结果'

export interface SubmissionResultState {
  type: SubmissionFlow
  /** The order's guid; empty for a certification. */
  id: string
  /** The order's purchase mode, when the confirmation passed it. */
  mode: string
  approvalMode: string
  /** Where a certification was started from, read once. */
  redirectRoute: string
  /** The shop has an online service to contact. */
  serviceAvailable: boolean
}

/** The submission result's state and actions; `load` runs once as the page opens. */
export function useSubmissionResult() {
  const state = reactive<SubmissionResultState>({ type: 'order', id: '', mode: '', approvalMode: '', redirectRoute: '', serviceAvailable: false })

  async function reportFirstOrder(orderGuid: string): Promise<void> {
    try {
      const answer = await specialForUserApi({ orderGuid })
      if (answer.result.isFirstOrder) reportEffectPoint('order_limit_count', 1)
    } catch (error) {
      // The gateway has shown why; the page stays as it is and nothing is reported.
      logger.warn('special-for-user query failed', failureText(error))
    }
  }

  function load(query: Record<string, string>): Promise<void> {
    const shop = getCurrentShop()
    state.approvalMode = asText(shop?.approvalMode)
    // Used by this visit only: a later visit without a new certification offers the personal center.
    state.redirectRoute = asText(takeHandover(StoreKey.redirectRouter))
    state.type = query.type === 'certify' ? 'certify' : 'order'
    state.id = query.id ?? ''
    state.mode = query.mode ?? ''
    if (state.type !== 'order') return Promise.resolve()
    handOver(StoreKey.STORE_CROSS_PAGE_DATA, null)
    state.serviceAvailable = asText(shop?.customerServiceLink) !== ''
    // Without an order there is nothing to ask about.
    return state.id === '' ? Promise.resolve() : reportFirstOrder(state.id)
  }

  const orderTip = () => (state.mode === 'POINTS' ? POINTS_ORDER_TIP : (ORDER_TIPS[state.approvalMode] ?? ''))
  const certifyTip = () => (state.approvalMode === 'SHOPPING_CREDIT' ? CERTIFY_CREDIT_TIP : '')
  const returnsToOrder = () => state.redirectRoute === links.takeOrder()

  return {
    state,
    load,
    orderTip,
    certifyTip,
    returnsToOrder,
    toOrderDetail: () => $linkto(links.orderDetail({ orderGuid: state.id, state: 'ALL' }), { type: 'redirectTo' }),
    toTakeOrder: () => $linkto(links.takeOrder()),
    toCenter: () => $linkto(links.center(), { type: 'reLaunch' }),
  }
}
