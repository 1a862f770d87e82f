import { request } from './gateway'
import type { ResultEnvelope, ShopRecord } from './types'

/** The platform's shop record; in tenant mode asked for with the first shop's `guid`. */
export function platformShopApi(params?: { shopGuid?: string }): Promise<ResultEnvelope<Partial<ShopRecord> | null>> {
  return request<Partial<ShopRecord> | null>({
    url: '/system/open/opePlatformConfigInfo/getSysPlatformConfigInfoVO',
    method: 'GET',
    ...(params ? { data: params } : {}),
  })
}
