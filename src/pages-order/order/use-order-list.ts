import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { orderListApi } from '@/api/orders'
import type { OrderListParams, OrderRecord } from '@/api/types'
import { usePagedList } from '@/components/GlobalList'
import {
  appModeOf,
  findOrderState,
  getPlanLabel,
  getStateName,
  hasPlanLabel,
  isOrderTypeVal,
  orderTypeTable,
  type OrderStateVal,
  type OrderTypeRow,
  type OrderTypeVal,
} from '@/domain/order'
import { readHandover } from '@/store/handover'
import { getCurrentShop, getPointName, removeStore, StoreKey } from '@/store/local-store'
import { shopContextReady } from '@/config/shop-context'
import { globalData } from '@/store/global-data'
import { createLogger } from '@/util/logger'
import { formatMoney, formatPoints } from '@/util/money'

const logger = createLogger('pages-order/order/index')

const ORDER_PAGE_SIZE = 10

export interface StateTab {
  val: OrderStateVal
  name: string
}

/** `ALL` first, then the shop's purchase modes in its order, leaving out what is no order type (or repeats). */
function orderTypeChips(rentOrPurchase: unknown): OrderTypeRow[] {
  const modes = Array.isArray(rentOrPurchase) ? rentOrPurchase : []
  const chips: OrderTypeRow[] = [orderTypeTable.ALL]
  for (const mode of modes) {
    if (!isOrderTypeVal(mode) || chips.some((chip) => chip.val === mode)) continue
    chips.push(orderTypeTable[mode])
  }
  return chips
}

function stateTabs(type: OrderTypeVal, mode: ReturnType<typeof appModeOf>): StateTab[] {
  return orderTypeTable[type].states.map((val) => ({ val, name: getStateName(val, mode) }))
}

/** The list query: every type is asked as empty text, while the state goes as it is (`ALL` included). */
function orderListQuery(pageNo: number, type: OrderTypeVal, status: OrderStateVal): OrderListParams {
  return { pageNo, pageSize: ORDER_PAGE_SIZE, type: type === 'ALL' ? '' : type, status }
}

/** The card's amount line: the plan, the total in money or in the shop's points, or nothing. */
export function orderAmountLine(order: OrderRecord, pointName: string): string {
  if (hasPlanLabel(order.type)) return getPlanLabel(order.periodType, order.leaseTerm, order.totalPeriods)
  if (order.type === 'ENJOY_NOW_PAY_LATER') return `总金额：${formatMoney(order.totalAmount)}`
  if (order.type === 'POINTS') return `总${pointName}：${formatPoints(order.totalAmount, pointName)}`
  return ''
}

/** The route's `state` when it names a tab state, else `ALL`. */
function openingState(state: string | undefined): OrderStateVal {
  const row = findOrderState(state)
  return row ? row.val : 'ALL'
}

export interface OrderList {
  chips: ComputedRef<OrderTypeRow[]>
  tabs: ComputedRef<StateTab[]>
  activeType: Ref<OrderTypeVal>
  activeState: Ref<OrderStateVal>
  list: Ref<OrderRecord[]>
  loading: Ref<boolean>
  /** Nothing loaded and nothing loading (a failed first page included). */
  empty: ComputedRef<boolean>
  /** Every record of a non-empty answer is in. */
  finished: ComputedRef<boolean>
  pointName: Ref<string>
  open(state: string | undefined): Promise<void>
  chooseType(type: OrderTypeVal): Promise<void>
  chooseState(state: OrderStateVal): Promise<void>
  refresh(): Promise<void>
  loadMore(): Promise<void>
  /** The page shows again: reloads once when an action elsewhere asked for it and no load runs. */
  shown(): Promise<void>
}

export function useOrderList(): OrderList {
  // Opened from a launch link the page may come before the configuration and the shop: both are read again
  // once they have settled (see `open`).
  const config = ref(globalData.commonConfig)
  const shop = ref(getCurrentShop())
  const mode = computed(() => appModeOf(config.value))
  const chips = computed(() => orderTypeChips(shop.value?.rentOrPurchase))
  const activeType = ref<OrderTypeVal>('ALL')
  const activeState = ref<OrderStateVal>('ALL')
  const tabs = computed(() => stateTabs(activeType.value, mode.value))
  const pointName = ref(getPointName())

  const paged = usePagedList<OrderRecord>(
    async ({ pageNo }) => (await orderListApi(orderListQuery(pageNo, activeType.value, activeState.value))).result,
    { pageSize: ORDER_PAGE_SIZE, logger },
  )
  const { list, loading, answered } = paged
  const empty = computed(() => !loading.value && list.value.length === 0)
  const finished = computed(() => answered.value && list.value.length > 0 && list.value.length >= paged.total.value)

  async function refresh(): Promise<void> {
    await paged.load(true)
  }

  async function open(state: string | undefined): Promise<void> {
    activeState.value = openingState(state)
    // The first load reads the backend's record anyway: a flag left for this page is spent by it, or the next
    // show would load the same list again.
    removeStore(StoreKey.isLoad)
    const listed = refresh()
    await shopContextReady()
    config.value = globalData.commonConfig
    shop.value = getCurrentShop()
    pointName.value = getPointName()
    await listed
  }

  async function chooseType(type: OrderTypeVal): Promise<void> {
    activeType.value = type
    activeState.value = 'ALL'
    await refresh()
  }

  async function chooseState(state: OrderStateVal): Promise<void> {
    activeState.value = state
    await refresh()
  }

  async function loadMore(): Promise<void> {
    if (!answered.value) return
    await paged.load()
  }

  async function shown(): Promise<void> {
    if (readHandover(StoreKey.isLoad) !== true || loading.value) return
    removeStore(StoreKey.isLoad)
    await refresh()
  }

  return { chips, tabs, activeType, activeState, list, loading, empty, finished, pointName, open, chooseType, chooseState, refresh, loadMore, shown }
}
