import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { billListApi, orderDetailApi } from '@/api/orders'
import type { BillRecord, OrderDetailRecord } from '@/api/types'
import { billPaymentRequest, combinedPaymentBody, lockedBills, payableBill } from '@/domain/order/bills'
import { detailPlanLabel } from '@/domain/order/detail'
import { createPaymentLane, createTradeAndPay } from '@/domain/order/payment'
import { StoreKey, writeStore } from '@/store/local-store'
import { createLogger } from '@/util/logger'

const logger = createLogger('pages-order/my-bill/index')

export interface MyBill {
  detail: Ref<OrderDetailRecord | null>
  bills: Ref<BillRecord[]>
  loading: Ref<boolean>
  planLabel: ComputedRef<string>
  /** The bill whose row carries "立即支付". */
  payable: ComputedRef<BillRecord | undefined>
  /** The combined-payment popup's body for the locked bills. */
  combinedBody: ComputedRef<string>
  /** From the tap on "立即支付" until the payment has ended or the trade was refused. */
  paying: Ref<boolean>
  start(orderGuid: string): Promise<void>
  loadBills(): Promise<void>
  /** Pays one bill; a locked bill pays every locked bill with it. */
  payBill(bill: BillRecord): Promise<void>
}

export function useMyBill(): MyBill {
  const orderGuid = ref('')
  const detail = shallowRef<OrderDetailRecord | null>(null)
  const bills = shallowRef<BillRecord[]>([])
  const loading = ref(true)
  const lane = createPaymentLane()
  const paying = ref(false)
  // A reload started later wins over an earlier answer arriving after it.
  let round = 0

  async function loadDetail(): Promise<void> {
    try {
      detail.value = (await orderDetailApi({ orderGuid: orderGuid.value })).result
    } catch (error) {
      logger.warn('order not loaded for the goods card', orderGuid.value, error)
    }
  }

  async function loadBills(): Promise<void> {
    const mine = ++round
    loading.value = true
    try {
      const answer = await billListApi({ orderGuid: orderGuid.value })
      if (mine !== round) return
      bills.value = answer.result
      loading.value = false
    } catch (error) {
      // The gateway has shown why; the skeleton stays until a pull-down succeeds.
      logger.warn('bills not loaded', orderGuid.value, error)
    }
  }

  function start(guid: string): Promise<void> {
    orderGuid.value = guid
    void loadDetail()
    return loadBills()
  }

  async function payBill(bill: BillRecord): Promise<void> {
    if (paying.value) return
    // Shown at once: creating the trade can take seconds before the cashier's own mask appears.
    paying.value = true
    // The orders list and the order detail reload when the shopper goes back.
    writeStore(StoreKey.isLoad, true)
    try {
      await createTradeAndPay(billPaymentRequest(orderGuid.value, bill, bills.value), () => void loadBills(), lane)
    } finally {
      paying.value = false
    }
  }

  return {
    detail,
    bills,
    loading,
    planLabel: computed(() => (detail.value ? detailPlanLabel(detail.value) : '')),
    payable: computed(() => payableBill(bills.value)),
    combinedBody: computed(() => combinedPaymentBody(lockedBills(bills.value))),
    paying,
    start,
    loadBills,
    payBill,
  }
}
