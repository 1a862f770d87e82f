// A scripted product-detail backend for the detail page's tests.
import { PRODUCT_DETAIL_PATH } from '@/api/business'
import type { ProductDetail } from '@/api/types'
import { fake } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { makeProductDetail, ok } from '@/testing'
import { globalData } from '@/store/global-data'

export { makeProductDetail as makeDetail }

export function answerDetail(detail: ProductDetail = makeProductDetail()): void {
  fake().http.answer('GET', PRODUCT_DETAIL_PATH, ok(detail))
}

/** A loaded configuration, a shop and a channel; `loggedIn` adds a token and the shopper's record. */
export function givenVisitor(shop: Record<string, unknown> = {}, loggedIn = true): void {
  globalData.commonConfig = { TENANT_ID: '1' }
  fake().storage.set(StoreKey.STORE_SHOP, { guid: 'shop-1', id: 1, shopName: '禾屿旗舰店', contactNumber: '400-800-1234', ...shop })
  fake().storage.set(StoreKey.STORE_CHANNEL_ID, 'ch-1')
  if (loggedIn) logIn()
}

export function logIn(): void {
  fake().storage.set(StoreKey.TOKEN, 'token-1')
  fake().storage.set(StoreKey.TOKEN_TYPE, 'bearer')
  fake().storage.set(StoreKey.USER_INFO, { uid: 'u-1', nickName: '小禾' })
}
