import type { ProductEnum, ProductListParams } from '@/api/types'
import { getChannelId, getShopGuid, getUid } from '@/store/local-store'

/** The shop, shopper and channel every product-list request carries, read at the time of the request. */
export function productListParams(
  page: { pageNo: number; pageSize: number },
  productEnum: ProductEnum = 'MINI_SPU',
): ProductListParams {
  return {
    pageNo: page.pageNo,
    pageSize: page.pageSize,
    type: 1,
    productEnum,
    shopGuid: getShopGuid(),
    uid: getUid(),
    channelId: getChannelId(),
  }
}
