import type { ComplaintForm, ProductEnum, ShoppingCreditsRecord, TenantApplyForm } from '../../../../src/api/types'
import { checkChannel } from '../../../rules/channel'
import { HOME_STYLE } from '../../../db/seed/storefront'
import { loginExpired, ok, SandboxError } from '../../../core/envelope'
import { isComplaintPhone, isMobile } from '../../../rules/phone'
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

export const MAX_PAGE_SIZE = 200
export const DESCRIPTION_MAX_LENGTH = 400

/** The pages' own messages, so a form that slipped past them reads the same. */
export const FORM_MESSAGES = {
  noDescription: '请输入您的问题描述',
  noPhone: '请输入您的手机号',
  badPhone: '请输入正确的手机号',
  badPicture: '图片地址不正确',
  badApplyPhone: '请输入正确格式的手机号~',
} as const

export const APPLICATION_FIELDS = [
  ['applyName', '姓名'],
  ['applyPhone', '手机号码'],
  ['applyProduct', '产品名称'],
  ['applyAddress', '请填写所在城市'],
] as const satisfies readonly (readonly [keyof TenantApplyForm, string])[]

type ApplicationField = (typeof APPLICATION_FIELDS)[number][0]

interface DetailQuery {
  spuGuid: string
  productEnum?: ProductEnum | ''
  uid?: string
  channelId?: string
}

export const PRODUCT_MESSAGES = {
  removed: '该商品已下架',
  unknown: '商品不存在',
} as const

/** The detail page's "unavailable" answer, for a product taken off the shelf or one the tenant does not sell. */
export const PRODUCT_UNAVAILABLE = 5001
// The app always sends every field; a missing picture or uid is taken as empty.
type ComplaintBody = Omit<ComplaintForm, 'picture'> & Partial<Pick<ComplaintForm, 'picture'>>
type ApplicationBody = Pick<TenantApplyForm, ApplicationField> & Partial<Pick<TenantApplyForm, 'uid'>>

interface HomeStyleQuery {
  styleType: string
  shopGuid?: string
  uid?: string
  channelId?: string
}

const EMPTY_LAYOUT = { page: {}, elements: [], decorator: {} }
// A complaint picture is one this sandbox stored, or a web address.
const PICTURE_ADDRESS = /^(\/files\/upload\/[0-9a-f]{32}\.[a-z]{3,4}|https?:\/\/\S+)$/

const invalid = (message: string) => new SandboxError(400, message, 400)
const formText = (max: number) => ({ type: 'string', maxLength: max }) as const

export const businessRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  app.get('/open/shop/list', async (request) => ok(ctx.mode === 'tenant' ? repos.shops.listByTenant(request.caller.tenantId) : []))

  app.get<{ Querystring: CategoryTreeQuery }>(
    '/open/category/one/categoryTree',
    { schema: { querystring: querySchema({ status: { type: 'integer', minimum: 0, maximum: 9 }, channelId: channelIdText, shopGuid: guidText }) } },
    async (request) => {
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
        const shop = repos.shops.platformShop()
        return ok((shop && repos.storefront.homeStyle(shop.guid, styleType)) ?? EMPTY_LAYOUT)
      }
      // No shop yet means the tenant's first one; a shop of another tenant has no blocks here.
      const tenantId = request.caller.tenantId
      const shop = shopGuid ? repos.shops.findByGuid(shopGuid) : (repos.shops.listByTenant(tenantId)[0] ?? null)
      const own = shop !== null && !('isPlatform' in shop && shop.isPlatform) && shop.tenantId === tenantId
      const list = own ? repos.storefront.homeStyle(shop.guid, styleType) : null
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
      if (!shop || shop.tenantId !== own || (tenantId && tenantId !== own)) return ok([])
      return ok(repos.storefront.toolCenter(shop.guid))
    },
  )

  app.post<{ Body: ComplaintBody }>(
    '/tenant/complaint/save',
    {
      schema: {
        body: {
          type: 'object',
          required: ['description', 'phone'],
          properties: { description: formText(DESCRIPTION_MAX_LENGTH), phone: formText(20), picture: formText(500) },
        },
      },
    },
    async (request) => {
      const uid = request.caller.uid
      if (uid === null) throw loginExpired()
      const description = request.body.description.trim()
      const phone = request.body.phone.trim()
      const picture = request.body.picture?.trim() ?? ''
      if (!description) throw invalid(FORM_MESSAGES.noDescription)
      if (!phone) throw invalid(FORM_MESSAGES.noPhone)
      if (!isComplaintPhone(phone)) throw invalid(FORM_MESSAGES.badPhone)
      if (picture && !PICTURE_ADDRESS.test(picture)) throw invalid(FORM_MESSAGES.badPicture)
      const id = repos.services.saveComplaint({ tenantId: request.caller.tenantId, uid, description, phone, picture })
      return ok({ id })
    },
  )

  app.post<{ Body: ApplicationBody }>(
    '/open/tenantApply/save',
    {
      schema: {
        body: {
          type: 'object',
          required: APPLICATION_FIELDS.map(([field]) => field),
          properties: { applyName: formText(50), applyPhone: formText(20), applyProduct: formText(100), applyAddress: formText(100), uid: uidText },
        },
      },
    },
    async (request) => {
      const values = Object.fromEntries(APPLICATION_FIELDS.map(([field]) => [field, request.body[field].trim()])) as Record<ApplicationField, string>
      for (const [field, label] of APPLICATION_FIELDS) if (!values[field]) throw invalid(`请完善${label}信息`)
      if (!isMobile(values.applyPhone)) throw invalid(FORM_MESSAGES.badApplyPhone)
      // The logged-in shopper is who applied; the body's uid is never taken, so no one files under another shopper.
      const uid = request.caller.uid ?? ''
      const id = repos.services.saveApplication({ tenantId: request.caller.tenantId, uid, ...values })
      return ok({ id })
    },
  )

  app.get<{ Querystring: { contractKey?: string } }>(
    '/open/business/contract/getOne',
    { schema: { querystring: querySchema({ contractKey: { type: 'string', maxLength: 64 } }) } },
    async (request) => ok(repos.services.contract(request.query.contractKey || 'USER_SERVICE_AGREEMENT')),
  )
}
