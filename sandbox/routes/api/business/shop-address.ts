/*
 * Answers one GET with the return address stored for the caller's tenant, once currentUser has run
 * on the request; a tenant without an address gets an error built with 400, not an empty result.
 */
import type { ResultEnvelope, ShopReturnAddress } from '../../../../src/api/types'
import { currentUser } from '../../../core/current-user'
import { ok, SandboxError } from '../../../core/envelope'
import type { AreaRoutes } from '../../../core/area'
import { LOGISTICS_MESSAGES } from '../third-party/logistics'

// Where the shop takes returns.
export const shopAddressRoutes: AreaRoutes = async (app, { ctx }) => {
  app.get('/shop/address/1', async (request): Promise<ResultEnvelope<ShopReturnAddress>> => {
    currentUser(request, ctx)
    const address = ctx.repos.logistics.returnAddress(request.caller.tenantId)
    if (!address) throw new SandboxError(400, LOGISTICS_MESSAGES.noAddress)
    return ok(address)
  })
}
