import multipart from '@fastify/multipart'
import type { AreaRoutes } from '../../../core/area'
import { configRoutes } from './config'
import { registerFaceRoutes } from './face'
import { logisticsRoutes } from './logistics'
import { registerTradeRoutes } from './trade'
import { MAX_UPLOAD_BYTES, uploadRoutes } from './upload'

/** /api/third-party: configuration values, uploads, face verification, payment and withholding, logistics. */
export const thirdPartyArea: AreaRoutes = async (app, { ctx }) => {
  // One multipart parser for the area: a multipart body sent to any of its calls is read the same way.
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, fieldSize: 64 * 1024, parts: 12 } })
  registerFaceRoutes(app, ctx)
  registerTradeRoutes(app, ctx)
  await app.register(configRoutes, { ctx })
  await app.register(uploadRoutes, { ctx })
  await app.register(logisticsRoutes, { ctx })
}
