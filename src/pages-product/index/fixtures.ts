// A scripted product-detail backend for the detail page's tests.
import { PRODUCT_DETAIL_PATH } from '@/api/business'
import type { ProductDetail } from '@/api/types'
import { phoneGrid } from '@/domain/purchase/fixtures'
import { fake } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { ok } from '@/testing'
import { globalData } from '@/util/global-data'

/** The phone of the purchase fixtures with three pictures, sold outright, by stages, use-first and rental. */
export function makeDetail(overrides: Partial<ProductDetail> = {}): ProductDetail {
  const grid = phoneGrid()
  return {
    id: 9,
    guid: 'spu-9',
    name: '禾屿 X1 手机',
    frontShowPrice: 3999,
    frontShowUnit: '',
    salesVolume: 120,
    provinceStr: '广东省',
    cityStr: '深圳市',
    detail: '<p>旗舰影像</p>',
    productSpuImages: [{ src: 'p1.png' }, { src: 'p2.png' }, { src: 'p3.png' }],
    rentOrPurchase: ['DIRECT_PURCHASE', 'STAGES', 'ENJOY_NOW_PAY_LATER', 'RENT'],
    productSpuSpecVOList: grid.dimensions,
    productSkuVOList: grid.skus,
    freightType: 'FREE',
    ...overrides,
  }
}

export function answerDetail(detail: ProductDetail = makeDetail()): void {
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
