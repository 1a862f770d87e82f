import type { AddCartParams } from '../../../../src/api/types'
import { currentUser } from '../../../core/current-user'
import { ok, SandboxError } from '../../../core/envelope'
import { findSku } from '../../../rules/purchase'
import { MAX_CART_NUMBER } from '../../../repo/cart-repo'
import { guidText, querySchema } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'
import { PRODUCT_MESSAGES, PRODUCT_UNAVAILABLE } from '../business/storefront'

export const WORD_MAX_LENGTH = 50
export const CARD_TEXT_LENGTH = 16
export const MAX_POINT_PAGE_SIZE = 100
export const MAX_CART_PAGE_SIZE = 100
/** The stored choice of one line; a whole SKU with its plans fits many times over. */
export const FRONTEND_JSON_MAX_LENGTH = 64 * 1024

export const UPMS_MESSAGES = {
  emptyWord: '搜索内容不能为空',
  noWord: '搜索记录不存在',
  otherUser: '只能修改本人的信息',
  cardUnknown: '卡号或密码错误',
  cardUsed: '该礼品卡已被使用',
  cardExpired: '该礼品卡已过期',
  pointsGoods: '积分商品不能加入购物车',
  noSku: '商品规格不存在',
  notDirect: '该规格不支持加入购物车',
  soldOut: '此规格已售罄~',
  noService: '增值服务不存在',
  serviceRequired: '增值服务必选哦~',
  badChoice: '商品信息不正确',
  tooMany: `单件商品最多购买${MAX_CART_NUMBER}件`,
  noCartLine: '购物车商品不存在',
  noNumber: '请选择商品数量',
} as const

const idText = { anyOf: [{ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, { type: 'string', pattern: '^[0-9]{1,18}$' }] } as const

function isJsonRecord(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
  } catch {
    return false
  }
}

const CARD_REFUSALS = { unknown: UPMS_MESSAGES.cardUnknown, used: UPMS_MESSAGES.cardUsed, expired: UPMS_MESSAGES.cardExpired } as const

// Stages in which the shopper has no line and nothing under review: the credit activity is worth offering.
const OFFER_STAGES = new Set(['', 'UNDERWRITING', 'REJECT'])

export const upmsRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  app.get('/user/userInfo', async (request) => ok(currentUser(request, ctx)))

  app.get('/user/creditAudit/showAD', async (request) => ok(OFFER_STAGES.has(String(currentUser(request, ctx).creditApplyStage ?? ''))))

  app.put<{ Body: { uid: string; isShowCreditWindow?: boolean } }>(
    '/user/thirdInfo/updateByUid',
    {
      schema: {
        body: { type: 'object', required: ['uid'], properties: { uid: { type: 'string', minLength: 1, maxLength: 64 }, isShowCreditWindow: { type: 'boolean' } } },
      },
    },
    async (request) => {
      const user = currentUser(request, ctx)
      if (request.body.uid !== user.uid) throw new SandboxError(403, UPMS_MESSAGES.otherUser, 403)
      if (request.body.isShowCreditWindow !== undefined) repos.users.setCreditWindowShown(user.uid, request.body.isShowCreditWindow)
      return ok(null)
    },
  )

  app.get('/user/wordHistory', async (request) => {
    const records = repos.words.list(currentUser(request, ctx).uid)
    return ok({ records, total: records.length })
  })

  app.post<{ Body: { word: string } }>(
    '/user/wordHistory',
    { schema: { body: { type: 'object', required: ['word'], properties: { word: { type: 'string', maxLength: WORD_MAX_LENGTH } } } } },
    async (request) => {
      const uid = currentUser(request, ctx).uid
      const word = request.body.word.trim()
      if (!word) throw new SandboxError(400, UPMS_MESSAGES.emptyWord, 400)
      return ok(repos.words.record(uid, word))
    },
  )

  // A fixed path wins over the parameter route below, so "removeByUid" is never read as an id.
  app.delete('/user/wordHistory/removeByUid', async (request) => ok(repos.words.removeAll(currentUser(request, ctx).uid)))

  app.delete<{ Params: { id: number } }>(
    '/user/wordHistory/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } } } } },
    async (request) => {
      if (!repos.words.remove(currentUser(request, ctx).uid, request.params.id)) throw new SandboxError(404, UPMS_MESSAGES.noWord)
      return ok(null)
    },
  )

  app.get<{ Querystring: { pageNo: number; pageSize: number } }>(
    '/userPointChange/page',
    {
      schema: {
        querystring: querySchema({
          pageNo: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
          pageSize: { type: 'integer', minimum: 1, maximum: MAX_POINT_PAGE_SIZE, default: 10 },
        }),
      },
    },
    async (request) => {
      const { pageNo, pageSize } = request.query
      const page = repos.points.page(currentUser(request, ctx).uid, pageNo, pageSize)
      return ok({ ...page, current: pageNo, size: pageSize, pages: Math.ceil(page.total / pageSize) })
    },
  )

  // A line for the shopper of the token, holding the popup's whole choice as the cart page will show it.
  app.post<{ Body: Omit<AddCartParams, 'isAdd' | 'shopAdditionalServicesIds'> & { isAdd?: boolean; shopAdditionalServicesIds?: string } }>(
    '/user/shoppingCart',
    {
      schema: {
        body: {
          type: 'object',
          required: ['productSpuGuid', 'productSkusId', 'number', 'frontendJson'],
          properties: {
            productSpuGuid: { ...guidText, minLength: 1 },
            productSkusId: idText,
            isAdd: { type: 'boolean', default: true },
            number: { type: 'integer', minimum: 1, maximum: MAX_CART_NUMBER },
            shopAdditionalServicesIds: { type: 'string', maxLength: 500, pattern: '^[0-9,]*$' },
            frontendJson: { type: 'string', minLength: 2, maxLength: FRONTEND_JSON_MAX_LENGTH },
          },
        },
      },
    },
    async (request) => {
      const uid = currentUser(request, ctx).uid
      const tenantId = request.caller.tenantId
      const body = request.body
      const found = repos.products.find(body.productSpuGuid, tenantId)
      if (found.status !== 'ok') throw new SandboxError(PRODUCT_UNAVAILABLE, PRODUCT_MESSAGES[found.status])
      const { detail, productEnum, shopGuid } = found.product
      if (productEnum !== 'MINI_SPU') throw new SandboxError(400, UPMS_MESSAGES.pointsGoods)
      const sku = findSku(detail, String(body.productSkusId))
      if (!sku) throw new SandboxError(400, UPMS_MESSAGES.noSku)
      if (!sku.rentOrPurchase.includes('DIRECT_PURCHASE')) throw new SandboxError(400, UPMS_MESSAGES.notDirect)
      if (sku.inventory <= 0) throw new SandboxError(400, UPMS_MESSAGES.soldOut)
      const serviceIds = (body.shopAdditionalServicesIds ?? '').split(',').filter(Boolean)
      const offered = new Set(sku.skuAdditionalServicesList.map((s) => String(s.id)))
      if (serviceIds.some((id) => !offered.has(id))) throw new SandboxError(400, UPMS_MESSAGES.noService)
      if (serviceIds.length === 0 && offered.size > 0 && repos.shops.findByGuid(shopGuid)?.serversRequired) throw new SandboxError(400, UPMS_MESSAGES.serviceRequired)
      if (!isJsonRecord(body.frontendJson)) throw new SandboxError(400, UPMS_MESSAGES.badChoice, 400)
      const outcome = repos.cart.add({
        uid,
        tenantId,
        productSpuGuid: body.productSpuGuid,
        productSkusId: String(sku.id),
        serviceIds,
        number: body.number,
        isAdd: body.isAdd ?? true,
        frontendJson: body.frontendJson,
      })
      if (outcome.status !== 'ok') throw new SandboxError(400, UPMS_MESSAGES.tooMany)
      return ok({ id: outcome.id, number: outcome.number })
    },
  )

  app.get<{ Querystring: { page: number; limit: number } }>(
    '/user/shoppingCart',
    {
      schema: {
        querystring: querySchema({
          page: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
          limit: { type: 'integer', minimum: 1, maximum: MAX_CART_PAGE_SIZE, default: 10 },
        }),
      },
    },
    async (request) => {
      const { page, limit } = request.query
      return ok(repos.cart.page(currentUser(request, ctx).uid, request.caller.tenantId, page, limit))
    },
  )

  // The quantity of one line: the cart page sends it as `number`, the order confirmation as `tempNumber`.
  const lineNumber = { type: 'integer', minimum: 1, maximum: MAX_CART_NUMBER } as const
  app.put<{ Body: { id: number | string; number?: number; tempNumber?: number } }>(
    '/user/shoppingCart',
    { schema: { body: { type: 'object', required: ['id'], properties: { id: idText, number: lineNumber, tempNumber: lineNumber } } } },
    async (request) => {
      const { id, number = request.body.tempNumber } = request.body
      if (number === undefined) throw new SandboxError(400, UPMS_MESSAGES.noNumber, 400)
      if (!repos.cart.setNumber(currentUser(request, ctx).uid, request.caller.tenantId, Number(id), number)) {
        throw new SandboxError(404, UPMS_MESSAGES.noCartLine)
      }
      return ok(null)
    },
  )

  const cardText = { type: 'string', minLength: CARD_TEXT_LENGTH, maxLength: CARD_TEXT_LENGTH } as const
  app.post<{ Body: { cardCode: string; password: string } }>(
    '/userPointChange/cardRecharge',
    { schema: { body: { type: 'object', required: ['cardCode', 'password'], properties: { cardCode: cardText, password: cardText } } } },
    async (request) => {
      const uid = currentUser(request, ctx).uid
      const outcome = repos.points.recharge(uid, request.body.cardCode, request.body.password)
      if (outcome.status !== 'ok') throw new SandboxError(400, CARD_REFUSALS[outcome.status])
      return ok({ point: outcome.point, pointBalance: outcome.pointBalance })
    },
  )
}
