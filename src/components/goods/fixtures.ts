// Test fixtures for product lists: a product builder and a scripted product-list backend.
import type { ProductSummary } from '@/api/types'
import { makeProduct } from '@/testing'
import type { HttpRequest } from '@/platform'
import { fake } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import { PRODUCT_LIST_PATH } from '@/api/business'

export const PRODUCT_PATH = PRODUCT_LIST_PATH

export { makeProduct }

/** A shop, a logged-in shopper and a channel in the store, and a loaded configuration. */
export function givenShopper(shop: Record<string, string> = {}): void {
  globalData.commonConfig = { TENANT_ID: '1' }
  fake().storage.set(StoreKey.STORE_SHOP, { guid: 'shop-1', id: 1, shopName: '禾屿旗舰店', ...shop })
  fake().storage.set(StoreKey.USER_INFO, { uid: 'u-1', nickName: '小禾' })
  fake().storage.set(StoreKey.STORE_CHANNEL_ID, 'ch-1')
}

/** Answers product-list requests from a catalogue of `total` products, page by page. */
export function answerCatalogue(total: number, product: Partial<ProductSummary> = {}): void {
  fake().http.answer('GET', PRODUCT_PATH, (req: HttpRequest) => {
    const pageNo = Number(req.data?.pageNo)
    const pageSize = Number(req.data?.pageSize)
    const start = (pageNo - 1) * pageSize
    const count = Math.max(0, Math.min(pageSize, total - start))
    const records = Array.from({ length: count }, (_, i) =>
      makeProduct({ id: start + i + 1, guid: `spu-${start + i + 1}`, name: `商品${start + i + 1}`, ...product }),
    )
    return { data: { code: 200, message: 'ok', result: { records, total } } }
  })
}

export function productRequests(): Record<string, unknown>[] {
  return fake()
    .http.calls('GET', PRODUCT_PATH)
    .map((r) => r.data ?? {})
}
