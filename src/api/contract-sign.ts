import { request } from './gateway'
import type { ResultEnvelope } from './types'

export const SIGN_CODE_PATH = '/order/order/certified'
export const CONTRACT_SIGN_PATH = '/order/order/signed'

/** Sends the signing code to the shopper's registered mobile number. */
export function signCodeApi(params: { orderGuid: string }): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: SIGN_CODE_PATH, method: 'GET', data: params })
}

/** Signs the order's contract; both values go in the query, each encoded so neither can add a parameter. */
export function contractSignApi(params: { authcode: string; orderGuid: string }): Promise<ResultEnvelope<unknown>> {
  const query = `authcode=${encodeURIComponent(params.authcode)}&orderGuid=${encodeURIComponent(params.orderGuid)}`
  return request<unknown>({ url: `${CONTRACT_SIGN_PATH}?${query}`, method: 'POST' })
}
