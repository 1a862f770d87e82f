import { request } from './gateway'
import { BANNER_BY_POSITION_PATH, HOME_STYLE_PATH, SHOPPING_CREDITS_PATH } from './start-request'
import type { HomeStyleParams, ResultEnvelope, ShoppingCreditsRecord } from './types'

// The home page's first calls as they leave, without their answers' readers: the launch sends them before the
// page's code has come, and the readers travel with that code. Each reading call is in `home.ts` or `business.ts`.

export function sendHomeStyle(params: HomeStyleParams): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: HOME_STYLE_PATH, method: 'GET', data: params })
}

export function sendBannerByPosition(params: { positionEnumStr: string }): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: BANNER_BY_POSITION_PATH, method: 'GET', data: params })
}

export function shoppingCreditsApi(): Promise<ResultEnvelope<ShoppingCreditsRecord | null>> {
  return request<ShoppingCreditsRecord | null>({ url: SHOPPING_CREDITS_PATH, method: 'GET' })
}
