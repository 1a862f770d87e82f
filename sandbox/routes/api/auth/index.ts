import type { AreaRoutes } from '../../../core/area'
import { authRoutes } from './token'

/** /api/auth: the token and the logout. */
export const authArea: AreaRoutes = async (app, { ctx }) => {
  await app.register(authRoutes, { ctx })
}
