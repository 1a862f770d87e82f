import type { AreaRoutes } from '../../../core/area'
import { systemRoutes } from './platform'

/** /api/system: the platform configuration and the banners. */
export const systemArea: AreaRoutes = async (app, { ctx }) => {
  await app.register(systemRoutes, { ctx })
}
