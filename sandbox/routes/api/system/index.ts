import type { AreaRoutes } from '../../../core/area'
import { bannerRoutes } from './banner'
import { platformRoutes } from './platform'

/** /api/system: the platform configuration and the promotion pictures. */
export const systemArea: AreaRoutes = async (app, { ctx }) => {
  await app.register(platformRoutes, { ctx })
  await app.register(bannerRoutes, { ctx })
}
