/*
 * Answers the list of questions stored for the caller's tenant.
 */
import type { ResultEnvelope, TenantQuestion } from '../../../../src/api/types'
import { currentUser } from '../../../core/current-user'
import { ok } from '../../../core/envelope'
import type { AreaRoutes } from '../../../core/area'

// The tenant's questions asked before a certification.

export const tenantQaRoutes: AreaRoutes = async (app, { ctx }) => {
  app.get('/tenantQa/list', async (request): Promise<ResultEnvelope<TenantQuestion[]>> => {
    // The returned user is dropped because the questions are looked up by tenant, not by shopper.
    currentUser(request, ctx)
    return ok(ctx.repos.identities.questions(request.caller.tenantId))
  })
}
