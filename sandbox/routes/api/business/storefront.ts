/*
 * Serves the shop pages their read-only data: shops, the category tree, products, one product's
 * detail, the credit display, the home layout and the tool center. Where the data belongs to a
 * tenant, the handlers take that tenant from the request's caller and hand it to the repositories
 * or compare it with the shop found. The query schemas apply defaults and limits before a handler
 * runs. The code and messages for an unavailable product are exported because the order submit
 * refuses such goods with the same answer.
 */
import type { ProductEnum, ShoppingCreditsRecord } from '../../../../src/api/types'
import { checkChannel } from '../../../rules/channel'
import { HOME_STYLE } from '../../../db/seed/storefront'
import { ok, SandboxError } from '../../../core/envelope'
import { channelIdText, guidText, optionalIdText, querySchema, toOptionalNumber, uidText } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'

interface CategoryTreeQuery {
  status?: number
  channelId?: string
  shopGuid?: string
}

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
 * Upper bound of pageSize: a request for 201 rows fails the schema and does not reach the
 * repository.
 */
const MAX_PAGE_SIZE = 200

interface DetailQuery {
  spuGuid: string
  productEnum?: ProductEnum | ''
  uid?: string
  channelId?: string
}

/**
 * The keys equal the statuses other than 'ok' that the product lookup returns, so callers index
 * this table with found.status directly. A new status needs an entry here.
 */
export const PRODUCT_MESSAGES = {
  removed: '该商品已下架',
  unknown: '商品不存在',
} as const

/** The detail page's "unavailable" answer, for a product taken off the shelf or one the tenant does not sell. */
export const PRODUCT_UNAVAILABLE = 5001

interface HomeStyleQuery {
  styleType: string
  shopGuid?: string
  uid?: string
  channelId?: string
}

/**
 * Answer in platform mode when there is no platform shop or it has no layout for the asked style,
 * so the page gets an object with these three keys instead of null.
 */
const EMPTY_LAYOUT = { page: {}, elements: [], decorator: {} }

export const businessRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  // Outside tenant mode the answer is an empty list, not an error.
  app.get('/open/shop/list', async (request) => ok(ctx.mode === 'tenant' ? repos.shops.listByTenant(request.caller.tenantId) : []))

  app.get<{ Querystring: CategoryTreeQuery }>(
    '/open/category/one/categoryTree',
    { schema: { querystring: querySchema({ status: { type: 'integer', minimum: 0, maximum: 9 }, channelId: channelIdText, shopGuid: guidText }) } },
    async (request) => {
      // The channel is checked but not passed on, so it does not filter the tree.
      checkChannel(ctx, request.query.channelId)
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
      // The "|| undefined" steps turn empty text into no filter: a name of two spaces trims to ''
      // and then becomes undefined. The same holds for a productEnum of '', which the schema
      // admits.
      return ok(
        repos.products.page({
          tenantId: request.caller.tenantId,
          pageNo: q.pageNo,
          pageSize: q.pageSize,
          type: toOptionalNumber(q.type),
          productEnum: q.productEnum || undefined,
          // Without a shop the list holds every shop of the tenant, as the backend's filter does.
          shopGuid: q.shopGuid || undefined,
          categoryId: toOptionalNumber(q.categoryId),
          twoCategoryId: toOptionalNumber(q.twoCategoryId),
          name: q.name?.trim() || undefined,
        }),
      )
    },
  )

  app.get<{ Querystring: DetailQuery }>(
    '/open/product/detail',
    {
      schema: {
        querystring: querySchema(
          { spuGuid: { ...guidText, minLength: 1 }, productEnum: { type: 'string', enum: ['MINI_SPU', 'MINI_POINTS_SPU', ''] }, uid: uidText, channelId: channelIdText },
          ['spuGuid'],
        ),
      },
    },
    async (request) => {
      checkChannel(ctx, request.query.channelId)
      // The guid alone names the product; the kind the page asks with does not change what it is.
      const found = repos.products.find(request.query.spuGuid, request.caller.tenantId)
      // A status other than 'ok' leaves here as an error, so below this line found.product is
      // present.
      if (found.status !== 'ok') throw new SandboxError(PRODUCT_UNAVAILABLE, PRODUCT_MESSAGES[found.status])
      return ok(found.product.detail)
    },
  )

  app.get('/open/sys/shoppingCredits/getOne', async (request) => ok<ShoppingCreditsRecord>({ showCredit: repos.shops.showCredit(request.caller.tenantId) }))

  app.get<{ Querystring: HomeStyleQuery }>(
    '/open/mvtq/style/home',
    {
      schema: {
        querystring: querySchema({
          styleType: { type: 'string', pattern: '^[A-Z_]{1,32}$', default: HOME_STYLE },
          shopGuid: guidText,
          uid: uidText,
          channelId: channelIdText,
        }),
      },
    },
    async (request) => {
      const { styleType, shopGuid, channelId } = request.query
      checkChannel(ctx, channelId)
      if (ctx.mode === 'platform') {
        // Platform mode ignores shopGuid and reads the platform's shop. A null shop and a null
        // layout both fall through to the empty layout.
        const shop = repos.shops.platformShop()
        return ok((shop && repos.storefront.homeStyle(shop.guid, styleType)) ?? EMPTY_LAYOUT)
      }
      // No shop yet means the tenant's first one; a shop of another tenant has no blocks here.
      const tenantId = request.caller.tenantId
      const shop = shopGuid ? repos.shops.findByGuid(shopGuid) : (repos.shops.listByTenant(tenantId)[0] ?? null)
      // The null check has to come first because the later parts read fields of the shop. A
      // platform shop is ruled out before the tenants are compared.
      const own = shop !== null && !('isPlatform' in shop && shop.isPlatform) && shop.tenantId === tenantId
      const list = own ? repos.storefront.homeStyle(shop.guid, styleType) : null
      // A shop that is not the caller's, or a style that is not an array, gives an empty list, so
      // the page can loop over it without a check.
      return ok({ list: Array.isArray(list) ? list : [] })
    },
  )

  app.get<{ Querystring: { tenantId?: string; shopGuid?: string } }>(
    '/open/tenant/home/my/toolCenter',
    { schema: { querystring: querySchema({ tenantId: { type: 'string', maxLength: 64 }, shopGuid: guidText }) } },
    async (request) => {
      const { tenantId, shopGuid } = request.query
      // The caller's tenant (its TENANT-ID) bounds what it reads; the query may narrow it, never widen it.
      const own = request.caller.tenantId
      const shop = shopGuid ? repos.shops.findByGuid(shopGuid) : null
      // A missing or unknown shop, a shop of another tenant and a differing tenantId get the same
      // empty answer. For caller T1, tenantId=T2 gives [] even when the shop is T1's.
      if (!shop || shop.tenantId !== own || (tenantId && tenantId !== own)) return ok([])
      return ok(repos.storefront.toolCenter(shop.guid))
    },
  )
}
