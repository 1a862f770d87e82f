import type { AreaRoutes } from '../../../core/area'
import { addressRoutes } from './address'
import { creditRoutes } from './credit'
import { upmsRoutes } from './user'

/** /api/upms: the shopper's account, cart, points, address book, certification, credit and bank cards. */
export const upmsArea: AreaRoutes = async (app, { ctx }) => {
  await app.register(upmsRoutes, { ctx })
  await app.register(addressRoutes, { ctx })
  await app.register(creditRoutes, { ctx })
}
