import { request } from './gateway'
import type { ResultEnvelope, TokenResult } from './types'

export type { TokenResult } from './types'

export const PICTURE_CODE_PATH = '/auth/code/base/image'
export const SMS_CODE_PATH = '/auth/code/sms'
const TOKEN_PATH = '/auth/oauth2/token'
export const LOGOUT_PATH = '/auth/token/logout'

/** The picture code for `randomStr`; `result` is an image source to show as it is. */
export function pictureCodeApi(params: { randomStr: string }): Promise<ResultEnvelope<string>> {
  return request<string>({ url: PICTURE_CODE_PATH, method: 'GET', data: params })
}

export interface SmsCodeParams {
  mobile: string
  imageCode: string
  imageStr: string
  randomStr: string
}

/** Sends an SMS code to `mobile`, checked against the picture code identified by `imageStr`. */
export function smsCodeApi(params: SmsCodeParams): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: SMS_CODE_PATH, method: 'GET', data: params })
}

export interface MobileTokenQuery {
  mobile: string
  code: string
  randomStr: string
}

/** The two channel headers the token call reports the shopper's channel with. */
export interface ChannelHeaders {
  channelId: string
  channelCode: string
}

function queryString(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** The mobile grant: parameters travel in the query string, the body is an empty record. */
export function mobileTokenApi(query: MobileTokenQuery, headers: ChannelHeaders): Promise<ResultEnvelope<TokenResult>> {
  const qs = queryString({ grant_type: 'mobile', mobile: query.mobile, code: query.code, randomStr: query.randomStr })
  return request<TokenResult>({
    url: `${TOKEN_PATH}?${qs}`,
    method: 'POST',
    data: {},
    header: { channelId: headers.channelId, channelCode: headers.channelCode },
  })
}

export function logoutApi(): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: LOGOUT_PATH, method: 'DELETE' })
}
