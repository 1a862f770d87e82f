/*
 * Mounts the API areas under their prefixes and hands each the same context.
 */
import { installAuth } from '../../core/auth'
import type { AreaRoutes } from '../../core/area'
import { authArea } from './auth'
import { businessArea } from './business'
import { orderArea } from './order'
import { systemArea } from './system'
import { thirdPartyArea } from './third-party'
import { upmsArea } from './upms'

/** /api: one folder per prefix, each call behind the client's or the shopper's token. */
export const apiRoutes: AreaRoutes = async (api, { ctx }) => {
  // Auth is installed before the areas are registered, because Fastify applies an instance's hooks
  // to routes added after them, including those of nested plugins.
  installAuth(api, ctx)
  await api.register(authArea, { prefix: '/auth', ctx })
  await api.register(thirdPartyArea, { prefix: '/third-party', ctx })
  await api.register(businessArea, { prefix: '/business', ctx })
  await api.register(orderArea, { prefix: '/order', ctx })
  await api.register(systemArea, { prefix: '/system', ctx })
  await api.register(upmsArea, { prefix: '/upms', ctx })
}
