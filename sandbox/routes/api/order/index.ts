import type { AreaRoutes } from '../../../core/area'
import { checkoutOrderRoutes } from './checkout'
import { creditOrderRoutes } from './credit'
import { orderLifeRoutes } from './order-life'
import { orderTokenRoutes } from './order-token'

/** /api/order: every call is under /order/order, from the order token to the bills. */
export const orderArea: AreaRoutes = async (app, { ctx }) => {
  await app.register(orderTokenRoutes, { ctx })
  await app.register(checkoutOrderRoutes, { ctx })
  await app.register(orderLifeRoutes, { ctx })
  await app.register(creditOrderRoutes, { ctx })
}
