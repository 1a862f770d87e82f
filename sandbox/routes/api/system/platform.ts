import type { AreaRoutes } from '../../../core/area'
import { ok, SandboxError } from '../../../core/envelope'
import { guidText, querySchema } from '../../../core/schemas'

export const platformRoutes: AreaRoutes = async (app, { ctx }) => {
  // Platform mode: the platform shop itself. Tenant mode: the fields the platform lays over the tenant's shops.
  app.get<{ Querystring: { shopGuid?: string } }>(
    '/open/opePlatformConfigInfo/getSysPlatformConfigInfoVO',
    { schema: { querystring: querySchema({ shopGuid: guidText }) } },
    async (request) => {
      if (ctx.mode === 'tenant') return ok(ctx.repos.shops.overlay(request.caller.tenantId))
      const shop = ctx.repos.shops.platformShop()
      if (!shop) throw new SandboxError(500, '平台店铺未配置')
      return ok(shop)
    },
  )
}
