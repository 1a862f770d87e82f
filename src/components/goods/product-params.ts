import type { ProductEnum, ProductListParams } from '@/api/types'
import { currentShopGuid } from '@/config/shop-context'
import { getChannelId, getUid } from '@/store/local-store'

/**
 * The shop, shopper and channel every product-list request carries, read at the time of the request,
 * once the shop context has settled.
 */
export async function productListParams(
  page: { pageNo: number; pageSize: number },
  productEnum: ProductEnum = 'MINI_SPU',
): Promise<ProductListParams> {
  const shopGuid = await currentShopGuid()
  return {
    pageNo: page.pageNo,
    pageSize: page.pageSize,
    type: 1,
    productEnum,
    shopGuid,
    uid: getUid(),
    channelId: getChannelId(),
  }
}
