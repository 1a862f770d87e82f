import type { AreaRoutes } from '../../../core/area'
import { addressRoutes } from './address'
import { cartRoutes } from './cart'
import { creditRoutes } from './credit'
import { pointRoutes } from './points'
import { upmsRoutes } from './user'
import { wordHistoryRoutes } from './word-history'

/** /api/upms: the shopper's account, search history, points, cart, address book, certification, credit and bank cards. */
export const upmsArea: AreaRoutes = async (app, { ctx }) => {
  await app.register(upmsRoutes, { ctx })
  await app.register(wordHistoryRoutes, { ctx })
  await app.register(pointRoutes, { ctx })
  await app.register(cartRoutes, { ctx })
  await app.register(addressRoutes, { ctx })
  await app.register(creditRoutes, { ctx })
}
