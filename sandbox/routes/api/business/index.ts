import type { AreaRoutes } from '../../../core/area'
import { checkoutBusinessRoutes } from './checkout'
import { districtRoutes } from './district'
import { shopAddressRoutes } from './shop-address'
import { businessRoutes } from './storefront'
import { tenantQaRoutes } from './tenant-qa'

/** /api/business: the shops' storefront, districts, the order confirmation's agreements and buy-out amounts, return addresses and questions. */
export const businessArea: AreaRoutes = async (app, { ctx }) => {
  await app.register(businessRoutes, { ctx })
  await app.register(districtRoutes, { ctx })
  await app.register(checkoutBusinessRoutes, { ctx })
  await app.register(shopAddressRoutes, { ctx })
  await app.register(tenantQaRoutes, { ctx })
}
