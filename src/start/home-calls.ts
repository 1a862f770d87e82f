import { BANNER_BY_POSITION_PATH, HOME_STYLE_PATH, POSITION_KEYS, SHOPPING_CREDITS_PATH } from '@/api/first-calls'
import { request } from '@/api/gateway'
import type { HomeStyleParams, ResultEnvelope, ShoppingCreditsRecord } from '@/api/types'

// The home page's first calls as they leave, without their answers' readers: the launch sends them before the
// page's code has come, and the readers travel with that code (`api/home.ts`). The reading calls of other pages
// are in `api/` (`shoppingCreditsApi` in `business.ts`), which the entry does not load.

export function sendHomeStyle(params: HomeStyleParams): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: HOME_STYLE_PATH, method: 'GET', data: params })
}

export function sendPromotionPictures(): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: BANNER_BY_POSITION_PATH, method: 'GET', data: { positionEnumStr: POSITION_KEYS.join(',') } })
}

export function sendShoppingCredits(): Promise<ResultEnvelope<ShoppingCreditsRecord | null>> {
  return request<ShoppingCreditsRecord | null>({ url: SHOPPING_CREDITS_PATH, method: 'GET' })
}
