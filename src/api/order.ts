import { request } from './gateway'
import type { OrderToken, OrderTokenParams, ResultEnvelope } from './types'

export const ORDER_CONFIRM_PATH = '/order/order/confirm'

/**
 * A single-use order token for one chosen line. Refused with 3001 (handed back without a message) when a
 * credit mode's price exceeds the credit balance, with 3011 when a points price exceeds the points balance.
 */
export function orderConfirmApi(data: OrderTokenParams): Promise<ResultEnvelope<OrderToken>> {
  return request<OrderToken>({ url: ORDER_CONFIRM_PATH, method: 'POST', data })
}
