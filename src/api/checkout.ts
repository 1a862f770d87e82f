import { request } from './gateway'
import { readFlag } from './read'
import type { CartOrderTokenParams, OrderGuid, OrderSubmitParams, OrderToken, OrderTokenParams, ResultEnvelope, SpecialForUser } from './types'
import { isRecord } from '@/util/value'

export const ORDER_CONFIRM_PATH = '/order/order/confirm'
export const ORDER_SUBMIT_PATH = '/order/order/submit'
export const SPECIAL_FOR_USER_PATH = '/order/order/specialForUser'

/**
 * A single-use order token for one chosen line. Refused with 3001 (handed back without a message) when a
 * credit mode's price exceeds the credit balance, with 3011 when a points price exceeds the points balance.
 */
export function orderConfirmApi(data: OrderTokenParams): Promise<ResultEnvelope<OrderToken>> {
  return request<OrderToken>({ url: ORDER_CONFIRM_PATH, method: 'POST', data })
}

/** A single-use order token for chosen cart lines, priced by the backend from the lines as stored. */
export function cartOrderConfirmApi(data: CartOrderTokenParams): Promise<ResultEnvelope<OrderToken>> {
  return request<OrderToken>({ url: ORDER_CONFIRM_PATH, method: 'POST', data })
}

/**
 * Sends the order; `result` is the new order's guid. The token is spent by the first submit, so a second one with
 * it is refused. A machine-refused shopper gets 3002, handed back without a message for the page's own popup.
 */
export function orderSubmitApi(data: OrderSubmitParams): Promise<ResultEnvelope<OrderGuid>> {
  return request<OrderGuid>({ url: ORDER_SUBMIT_PATH, method: 'POST', data })
}

/** Whether the order is the shopper's first; anything but a true flag reads as not. */
export async function specialForUserApi(params: { orderGuid: string }): Promise<ResultEnvelope<SpecialForUser>> {
  const answer = await request<unknown>({ url: SPECIAL_FOR_USER_PATH, method: 'GET', data: params })
  const raw = answer.result
  return { ...answer, result: { isFirstOrder: isRecord(raw) && readFlag(raw.isFirstOrder) === true } }
}
