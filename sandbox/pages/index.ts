import type { AreaRoutes } from '../core/area'
import { creditPageRoutes } from './credit'
import { decoratorToolRoutes } from './decorator'
import { facePageRoutes } from './face'
import { operatorRoutes } from './operator'
import { payPageRoutes } from './pay'
import { sandboxToolRoutes } from './sandbox-tools'

/** /sandbox: the stand-ins for outside services, the operator consoles and the developer's tools. */
export const sandboxPages: AreaRoutes = async (app, { ctx }) => {
  await app.register(sandboxToolRoutes, { ctx })
  await app.register(decoratorToolRoutes, { ctx })
  await app.register(facePageRoutes, { ctx })
  await app.register(operatorRoutes, { ctx })
  await app.register(creditPageRoutes, { ctx })
  // the payment cashier, the signing pages and the review statement
  await app.register(payPageRoutes, { ctx })
}
