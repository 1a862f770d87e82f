/*
 * Registers the route plugins of the upms area one after another on the same app and hands each of
 * them the same ctx, so they share one set of state. Each registration is awaited, so a plugin has
 * finished loading before the next one starts.
 */
import type { AreaRoutes } from '../../../core/area'
import { addressRoutes } from './address'
import { bankCardRoutes } from './bank-card'
import { cartRoutes } from './cart'
import { certificationRoutes } from './certification'
import { creditAuditRoutes } from './credit-audit'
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
  await app.register(certificationRoutes, { ctx })
  await app.register(creditAuditRoutes, { ctx })
  await app.register(bankCardRoutes, { ctx })
}
