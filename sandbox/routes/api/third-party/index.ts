import type { AreaRoutes } from '../../../core/area'
import { logisticsRoutes } from './logistics'
import { thirdPartyRoutes } from './upload'

/** /api/third-party: uploads, configuration values, face recognition, payment and withholding, logistics. */
export const thirdPartyArea: AreaRoutes = async (app, { ctx }) => {
  await app.register(thirdPartyRoutes, { ctx })
  await app.register(logisticsRoutes, { ctx })
}
