import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { orderDetailApi } from '@/api/orders'
import type { OrderDetailOrder, OrderDetailRecord } from '@/api/types'
import { appModeOf, getOrderButtons, getStateName, type OrderButtonText } from '@/domain/order'
import {
  amountRows,
  barButtons,
  depositBlock,
  detailPlanLabel,
  keepRowPlaces,
  mergedDetailOrder,
  orderInfoRows,
  showsGiftCard,
  statusMessage,
  type DepositBlock,
  type InfoRow,
} from '@/domain/order/detail'
import { getPointName } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import { createLogger } from '@/util/logger'

const logger = createLogger('pages-order/order-detail/index')

export interface OrderDetailState {
  /** The detail record as received. */
  detail: Ref<OrderDetailRecord | null>
  /** The detail's order with the facts sent beside it; what the buttons act on. */
  order: Ref<OrderDetailOrder | null>
  /** True from the first load until an answer has been shown; a failed load leaves it (the skeleton stays). */
  loading: Ref<boolean>
  pointName: Ref<string>
  infoRows: Ref<InfoRow[]>
  amountRows: Ref<InfoRow[]>
  buttons: Ref<OrderButtonText[]>
  barButtons: ComputedRef<OrderButtonText[]>
  hasBillButton: ComputedRef<boolean>
  stateName: ComputedRef<string>
  message: ComputedRef<string>
  planLabel: ComputedRef<string>
  showsGiftCard: ComputedRef<boolean>
  deposit: ComputedRef<DepositBlock | null>
  /** The gift card's password, once revealed, stays so for the page's life. */
  revealed: Ref<boolean>
  /** Reads the route's order number and the shop's point name, then loads. */
  start(orderGuid: string): Promise<void>
  load(): Promise<void>
}

export function useOrderDetail(): OrderDetailState {
  const orderGuid = ref('')
  const detail = ref<OrderDetailRecord | null>(null)
  const order = ref<OrderDetailOrder | null>(null)
  const loading = ref(true)
  const pointName = ref('积分')
  const infoRows = ref<InfoRow[]>([])
  const amounts = ref<InfoRow[]>([])
  const buttons = ref<OrderButtonText[]>([])
  const revealed = ref(false)
  // A pull-down during a reload must not let the older answer overwrite the newer one.
  let latest = 0

  async function load(): Promise<void> {
    const ticket = ++latest
    loading.value = true
    try {
      const record = (await orderDetailApi({ orderGuid: orderGuid.value })).result
      if (ticket !== latest) return
      if (!record) {
        logger.warn('order detail without an order', orderGuid.value)
        return
      }
      infoRows.value = keepRowPlaces(infoRows.value, orderInfoRows(record))
      amounts.value = keepRowPlaces(amounts.value, amountRows(record, pointName.value))
      const merged = mergedDetailOrder(record)
      detail.value = record
      order.value = merged
      buttons.value = getOrderButtons(merged)
      loading.value = false
    } catch (error) {
      // The gateway has shown why; the skeleton stays until a pull-down succeeds.
      logger.warn('order detail not loaded', orderGuid.value, error)
    }
  }

  function start(guid: string): Promise<void> {
    orderGuid.value = guid
    pointName.value = getPointName()
    return load()
  }

  const mode = computed(() => appModeOf(globalData.commonConfig))

  return {
    detail,
    order,
    loading,
    pointName,
    infoRows,
    amountRows: amounts,
    buttons,
    barButtons: computed(() => barButtons(buttons.value)),
    hasBillButton: computed(() => buttons.value.includes('查看账单')),
    stateName: computed(() => (order.value ? getStateName(order.value.status, mode.value) : '')),
    message: computed(() => (order.value ? statusMessage(order.value, mode.value) : '')),
    planLabel: computed(() => (detail.value ? detailPlanLabel(detail.value) : '')),
    showsGiftCard: computed(() => (detail.value ? showsGiftCard(detail.value) : false)),
    deposit: computed(() => depositBlock(detail.value?.orderDeposit)),
    revealed,
    start,
    load,
  }
}
