/*
 * Answers the read-only shop, category, product and credit queries: the schema checks the query
 * string, the handler asks a repository, and ok wraps the result. Where a tenant is needed it
 * comes from request.caller, so no query parameter can choose another one. The two routes that
 * accept a channelId run checkChannel before they read data.
 */
import type { ProductEnum } from '../../src/api/types'
import { checkChannel } from '../channel'
import { ok } from '../envelope'
import { channelIdText, guidText, optionalIdText, querySchema, toOptionalNumber, uidText } from '../schemas'
import type { AreaRoutes } from './area'

interface CategoryTreeQuery {
  status?: number
  channelId?: string
  shopGuid?: string
}

/**
 * pageNo and pageSize are not optional here because the route's schema gives them the defaults 1
 * and 10.
 */
interface ProductQuery {
  pageNo: number
  pageSize: number
  type?: string
  productEnum?: ProductEnum | ''
  shopGuid?: string
  uid?: string
  channelId?: string
  categoryId?: string
  twoCategoryId?: string
  name?: string
}

/**
 * The icon test in files.test.ts asks for pageSize=200, so a lower cap would refuse that request.
 */
export const MAX_PAGE_SIZE = 200

export const businessRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  app.get('/open/shop/list', async (request) => ok(ctx.mode === 'tenant' ? repos.shops.listByTenant(request.caller.tenantId) : []))

  app.get<{ Querystring: CategoryTreeQuery }>(
    '/open/category/one/categoryTree',
    { schema: { querystring: querySchema({ status: { type: 'integer', minimum: 0, maximum: 9 }, channelId: channelIdText, shopGuid: guidText }) } },
    async (request) => {
      checkChannel(ctx, request.query.channelId)
      // A left-out status reaches tree as undefined, while 0 is a valid value and is passed on
      // unchanged.
      return ok(repos.categories.tree(request.query.status))
    },
  )

  app.get<{ Querystring: ProductQuery }>(
    '/open/product',
    {
      schema: {
        querystring: querySchema({
          pageNo: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
          pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, default: 10 },
          type: optionalIdText,
          productEnum: { type: 'string', enum: ['MINI_SPU', 'MINI_POINTS_SPU', ''] },
          shopGuid: guidText,
          uid: uidText,
          channelId: channelIdText,
          categoryId: optionalIdText,
          twoCategoryId: optionalIdText,
          name: { type: 'string', maxLength: 50 },
        }),
      },
    },
    async (request) => {
      const q = request.query
      checkChannel(ctx, q.channelId)
      // Empty filters become undefined: productEnum '' passes the schema and || drops it, and a
      // name of spaces is trimmed to '' and dropped too.
      return ok(
        repos.products.page({
          tenantId: request.caller.tenantId,
          pageNo: q.pageNo,
          pageSize: q.pageSize,
          type: toOptionalNumber(q.type),
          productEnum: q.productEnum || undefined,
          shopGuid: q.shopGuid || undefined,
          categoryId: toOptionalNumber(q.categoryId),
          twoCategoryId: toOptionalNumber(q.twoCategoryId),
          name: q.name?.trim() || undefined,
        }),
      )
    },
  )

  app.get('/open/sys/shoppingCredits/getOne', async (request) => ok({ showCredit: repos.shops.showCredit(request.caller.tenantId) }))
}
