/*
 * Sends the shopper's profile, points and cart calls through the shared `request`, one function
 * per call. The two paged reads pass the raw `result` through `readPage` with a reader for one
 * record; the other calls hand the envelope back as it came. The cart uses a single path, where
 * the HTTP method alone decides between adding (POST), changing a number (PUT) and listing (GET).
 */
import { request } from './gateway'
import { readPage } from './read'
import { readCartLine, readPointRecord } from './records'
import type { AddCartParams, CartLine, CartLineNumberParams, CartPageParams, CartQuantityParams, PageResult, PointRecordPage, ResultEnvelope, UserInfo } from './types'

export type { PointRecord, PointRecordPage } from './types'

export const USER_INFO_PATH = '/upms/user/userInfo'
export const POINT_RECORDS_PATH = '/upms/userPointChange/page'
export const CARD_RECHARGE_PATH = '/upms/userPointChange/cardRecharge'
export const SHOPPING_CART_PATH = '/upms/user/shoppingCart'

export function userInfoApi(): Promise<ResultEnvelope<UserInfo>> {
  return request<UserInfo>({ url: USER_INFO_PATH, method: 'GET' })
}

export async function pointRecordsApi(params: { pageNo: number; pageSize: number }): Promise<ResultEnvelope<PointRecordPage>> {
  // Asked for as `unknown`, so the typed page can only come out of `readPage` and not from an
  // unchecked type argument.
  const answer = await request<unknown>({ url: POINT_RECORDS_PATH, method: 'GET', data: params })
  // The spread keeps the envelope's other fields, and only `result` is replaced by the page that
  // was read.
  return { ...answer, result: readPage(answer.result, readPointRecord, 'points records') }
}

export function cardRechargeApi(data: { cardCode: string; password: string }): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: CARD_RECHARGE_PATH, method: 'POST', data })
}

/** Puts one chosen line into the shopper's cart. */
export function addCartApi(data: AddCartParams): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: SHOPPING_CART_PATH, method: 'POST', data })
}

/** Sets the number of one cart line. */
export function cartQuantityApi(data: CartQuantityParams): Promise<ResultEnvelope<unknown>> {
  // Same method and path as `cartLineNumberApi`; the bodies differ, with the number travelling as
  // `tempNumber` here and as `number` there.
  return request<unknown>({ url: SHOPPING_CART_PATH, method: 'PUT', data })
}

/** One page of the shopper's cart lines, read line by line. */
export async function cartPageApi(params: CartPageParams): Promise<ResultEnvelope<PageResult<CartLine>>> {
  const answer = await request<unknown>({ url: SHOPPING_CART_PATH, method: 'GET', data: params })
  return { ...answer, result: readPage(answer.result, readCartLine, 'cart lines') }
}

/** Sets the number of one cart line from the cart page. */
export function cartLineNumberApi(data: CartLineNumberParams): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: SHOPPING_CART_PATH, method: 'PUT', data })
}
