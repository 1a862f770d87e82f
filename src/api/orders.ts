import { request } from './gateway'
import { readBillRecord, readOrderDetail, readOrderRecord } from './order-records'
import { readAmount, readList, readPage, readText } from './read'
import type {
  BillRecord,
  OrderDetailRecord,
  OrderListParams,
  OrderRecord,
  OrderStatusChange,
  PageResult,
  RenewalParams,
  ResultEnvelope,
  ReturnForm,
} from './types'
import { isRecord } from '@/util/value'
import { ORDER_CONFIRM_PATH } from './checkout'

export const ORDER_LIST_PATH = '/order/order/findOrdersList'
export const ORDER_DETAIL_PATH = '/order/order/detail'
export const ORDER_STATUS_PATH = '/order/order'
export const DEPOSIT_REFUND_PATH = '/order/order/payDeposit/deposit'
export const BUY_OUT_PRICE_PATH = '/order/order/byStages/getBuyOutPrice'
export const BILL_LIST_PATH = '/order/order/byStages'
export const RENT_RENEWAL_PATH = '/order/order/rentRenewal'

/** One page of the shopper's orders; `type` is empty text for every type, `status` `ALL` for every state. */
export async function orderListApi(params: OrderListParams): Promise<ResultEnvelope<PageResult<OrderRecord>>> {
  const answer = await request<unknown>({ url: ORDER_LIST_PATH, method: 'GET', data: params })
  return { ...answer, result: readPage(answer.result, readOrderRecord, 'orders') }
}

export async function orderDetailApi(params: { orderGuid: string }): Promise<ResultEnvelope<OrderDetailRecord | null>> {
  const answer = await request<unknown>({ url: ORDER_DETAIL_PATH, method: 'GET', data: params })
  return { ...answer, result: readOrderDetail(answer.result) }
}

/** Asks for a state change (cancel, receipt, a return with its parcel); the backend decides whether it may. */
export function orderStatusApi(data: OrderStatusChange | ReturnForm): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: ORDER_STATUS_PATH, method: 'PUT', data })
}

export function depositRefundApi(params: { orderGuid: string }): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: DEPOSIT_REFUND_PATH, method: 'PUT', data: { orderGuid: params.orderGuid, depositOpt: 1 } })
}

/** What buying the rental out costs now; null when the answer is no amount. */
export async function buyOutPriceApi(params: { orderGuid: string; skuId: number | string }): Promise<ResultEnvelope<number | null>> {
  const answer = await request<unknown>({ url: BUY_OUT_PRICE_PATH, method: 'GET', data: params })
  return { ...answer, result: readAmount(answer.result) ?? null }
}

/** Every bill of a credit order, in the backend's order (one page of up to 999). */
export async function billListApi(params: { orderGuid: string }): Promise<ResultEnvelope<BillRecord[]>> {
  const answer = await request<unknown>({
    url: BILL_LIST_PATH,
    method: 'GET',
    data: { pageNo: 1, pageSize: 999, orderGuid: params.orderGuid },
  })
  const page = isRecord(answer.result) ? answer.result.records : undefined
  return { ...answer, result: readList(page, readBillRecord, 'bills') }
}

export function rentRenewalApi(data: RenewalParams): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: RENT_RENEWAL_PATH, method: 'POST', data })
}

/** The single-use token a renewal is sent with. */
export async function renewalTokenApi(data: { spuGuid: string }): Promise<ResultEnvelope<string>> {
  const answer = await request<unknown>({ url: ORDER_CONFIRM_PATH, method: 'POST', data })
  return { ...answer, result: readText(answer.result) ?? '' }
}
