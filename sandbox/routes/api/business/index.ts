/*
 * Registers the route groups one after another on the same Fastify instance and passes the same
 * ctx to each. Every registration is awaited, so a group that throws while loading stops the ones
 * below it and rejects this area's own registration.
 */
import type { AreaRoutes } from '../../../core/area'
import { agreementRoutes } from './agreements'
import { buyOutRoutes } from './buy-out'
import { districtRoutes } from './district'
import { formRoutes } from './forms'
import { shopAddressRoutes } from './shop-address'
import { businessRoutes } from './storefront'
import { tenantQaRoutes } from './tenant-qa'

/** /api/business: the shops' storefront, the forms, agreements, buy-out amounts, districts, return addresses and questions. */
export const businessArea: AreaRoutes = async (app, { ctx }) => {
  await app.register(businessRoutes, { ctx })
  await app.register(formRoutes, { ctx })
  await app.register(agreementRoutes, { ctx })
  await app.register(buyOutRoutes, { ctx })
  await app.register(districtRoutes, { ctx })
  await app.register(shopAddressRoutes, { ctx })
  await app.register(tenantQaRoutes, { ctx })
}
