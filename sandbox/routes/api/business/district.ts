import { ok } from '../../../core/envelope'
import { querySchema } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'
import { MAX_DISTRICT_DEPTH } from '../upms/address'

/** The district tree that feeds the region picker, under the business area. */
export const districtRoutes: AreaRoutes = async (app, { ctx }) => {
  app.get<{ Querystring: { deep: number } }>(
    '/district/selectDistrict',
    { schema: { querystring: querySchema({ deep: { type: 'integer', minimum: 1, maximum: MAX_DISTRICT_DEPTH, default: MAX_DISTRICT_DEPTH } }) } },
    async (request) => ok(ctx.repos.districts.tree(request.query.deep)),
  )
}
