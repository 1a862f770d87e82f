import { request } from './gateway'
import type { ResultEnvelope, ShopRecord } from './types'

export const PLATFORM_SHOP_PATH = '/system/open/opePlatformConfigInfo/getSysPlatformConfigInfoVO'

/** The platform's shop record; in tenant mode asked for with the first shop's `guid`. */
export function platformShopApi(params?: { shopGuid?: string }): Promise<ResultEnvelope<Partial<ShopRecord> | null>> {
  return request<Partial<ShopRecord> | null>({
    url: PLATFORM_SHOP_PATH,
    method: 'GET',
    ...(params ? { data: params } : {}),
  })
}
