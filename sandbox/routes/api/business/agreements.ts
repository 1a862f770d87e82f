/*
 * Answers agreement texts from the repos; neither route changes anything.
 */
import type { AreaRoutes } from '../../../core/area'
import { currentUser } from '../../../core/current-user'
import { ok } from '../../../core/envelope'
import { guidText, querySchema } from '../../../core/schemas'

// The agreement texts: one by its key for anyone, a shop's list for the order confirmation.

export const agreementRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  // An empty contractKey counts as a missing one, since || falls back for both; an unknown key is
  // passed on as it is.
  app.get<{ Querystring: { contractKey?: string } }>(
    '/open/business/contract/getOne',
    { schema: { querystring: querySchema({ contractKey: { type: 'string', maxLength: 64 } }) } },
    async (request) => ok(repos.services.contract(request.query.contractKey || 'USER_SERVICE_AGREEMENT')),
  )

  app.get<{ Querystring: { shopGuid: string } }>(
    '/business/contract/list',
    { schema: { querystring: querySchema({ shopGuid: guidText }, ['shopGuid']) } },
    async (request) => {
      // Called for its check of the caller alone; the user it returns is not needed.
      currentUser(request, ctx)
      return ok(repos.shopAgreements.list(request.query.shopGuid))
    },
  )
}
