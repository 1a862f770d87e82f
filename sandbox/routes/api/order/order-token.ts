import type { OrderToken, ResultEnvelope, UserInfo } from '../../../../src/api/types'
import type { SandboxContext } from '../../../core/context'
import { currentUser } from '../../../core/current-user'
import { ok, SandboxError } from '../../../core/envelope'
import type { OrderChoice } from '../../../repo/order-token-repo'
import type { ShelfProduct } from '../../../repo/product-repo'
import { CREDIT_MODES, findSku, isModeKey, maxServicesInMode, priceNeedsService, pricesInMode, sameAmount } from '../../../rules/purchase'
import { Type, type Static } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { guidString } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'
import { PRODUCT_MESSAGES, PRODUCT_UNAVAILABLE } from '../business/storefront'
import { RENEWAL_TOKEN_TYPE } from './order-life'

const QUOTA_TOO_LOW = 3001
const POINTS_TOO_LOW = 3011
const MAX_AMOUNT = 100_000_000

export const ORDER_MESSAGES = {
  noMode: '请选择购买方式',
  noProduct: '请选择商品',
  modeNotOffered: '该商品不支持此购买方式',
  priceChanged: '商品价格已变动，请重新选择',
  servicesChanged: '增值服务金额不正确',
  quotaTooLow: '购物额度不足',
  cartOnlyDirect: '购物车商品仅支持直购',
  noCartLine: '还没选择商品哦~',
  unknownCartLine: '购物车商品不存在',
  cartMismatch: '购物车商品与所选商品不一致',
  skuChanged: '商品规格已变动，请重新选择',
  soldOut: '此规格已售罄~',
  serviceRequired: '增值服务必选哦~',
} as const

const amount = Type.Number({ minimum: 0, maximum: MAX_AMOUNT })

/** The detail page sends one product with its price; the cart sends its chosen lines. */
const confirmBody = Type.Object({
  spuGuid: Type.Optional(guidString),
  skuTotalAmount: Type.Optional(amount),
  addServicesPrice: Type.Optional(amount),
  // The mode is checked below, with a message that names it as the shopper knows it.
  type: Type.Optional(Type.Unknown()),
  spuGuidList: Type.Optional(Type.Array(guidString, { maxItems: 100 })),
  userShoppingCartIdList: Type.Optional(Type.Array(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), { maxItems: 100 })),
  /** "DEFAULT": the token a credit application is sent with. */
  orderEnum: Type.Optional(Type.Literal('DEFAULT')),
})
type ConfirmBody = Static<typeof confirmBody>
const invalid = (message: string) => new SandboxError(400, message, 400)

function shelfProduct(ctx: SandboxContext, guid: string, tenantId: string): ShelfProduct {
  const found = ctx.repos.products.find(guid, tenantId)
  if (found.status !== 'ok') throw new SandboxError(PRODUCT_UNAVAILABLE, PRODUCT_MESSAGES[found.status])
  return found.product
}

/** The refusals of a choice the shopper cannot pay for: too few points, or too small a credit line. */
function checkBalance(ctx: SandboxContext, user: UserInfo, product: ShelfProduct, type: string, price: number, services: number): void {
  const shop = ctx.repos.shops.findByGuid(product.shopGuid)
  if (type === 'POINTS') {
    if (price > (user.pointBalance ?? 0)) throw new SandboxError(POINTS_TOO_LOW, `您的${shop?.pointName || '积分'}不足`)
    return
  }
  // Only a credit shop draws on the line; an order-review shop reviews each order instead.
  if (CREDIT_MODES.has(type) && shop?.approvalMode === 'SHOPPING_CREDIT' && price + services > (user.creditBalance ?? 0)) {
    throw new SandboxError(QUOTA_TOO_LOW, ORDER_MESSAGES.quotaTooLow)
  }
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** The choice of chosen cart lines, priced from the grid as it stands: the lines' own SKUs and services. */
function cartChoice(ctx: SandboxContext, uid: string, tenantId: string, body: ConfirmBody, ids: number[]): OrderChoice {
  if (body.type !== 'DIRECT_PURCHASE') throw invalid(ORDER_MESSAGES.cartOnlyDirect)
  if (ids.length === 0) throw invalid(ORDER_MESSAGES.noCartLine)
  const lines = ctx.repos.cart.find(uid, tenantId, ids)
  if (lines.length !== new Set(ids).size) throw invalid(ORDER_MESSAGES.unknownCartLine)
  const guids = [...new Set(lines.map((l) => l.productSpuGuid))]
  const listed = new Set(body.spuGuidList ?? guids)
  if (listed.size !== guids.length || guids.some((g) => !listed.has(g))) throw invalid(ORDER_MESSAGES.cartMismatch)
  let skuTotalAmount = 0
  let addServicesPrice = 0
  for (const line of lines) {
    const sku = findSku(shelfProduct(ctx, line.productSpuGuid, tenantId).detail, line.productSkusId)
    if (!sku || !sku.rentOrPurchase.includes('DIRECT_PURCHASE')) throw invalid(ORDER_MESSAGES.skuChanged)
    if (sku.inventory <= 0) throw new SandboxError(400, ORDER_MESSAGES.soldOut)
    const chosen = sku.skuAdditionalServicesList.filter((s) => line.serviceIds.includes(String(s.id)))
    skuTotalAmount += (sku.buyPrice ?? 0) * line.number
    addServicesPrice += chosen.reduce((sum, s) => sum + s.price, 0) * line.number
  }
  return { uid, tenantId, type: 'DIRECT_PURCHASE', spuGuids: guids, cartLineIds: lines.map((l) => l.id), skuTotalAmount: round2(skuTotalAmount), addServicesPrice: round2(addServicesPrice) }
}

export const orderTokenRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  // The order token of one product chosen on its detail page, or of chosen cart lines, for the shopper of the token.
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/order/confirm',
    { schema: { body: confirmBody } },
    async (request): Promise<ResultEnvelope<OrderToken>> => {
      const user = currentUser(request, ctx)
      // Names no goods: no order can be submitted with it.
      if (request.body.orderEnum === 'DEFAULT') {
        return ok(repos.orderTokens.issue({ uid: user.uid, tenantId: request.caller.tenantId, type: 'DEFAULT', spuGuids: [], cartLineIds: [], skuTotalAmount: 0, addServicesPrice: 0 }))
      }
      const cartIds = request.body.userShoppingCartIdList
      if (cartIds !== undefined) return ok(repos.orderTokens.issue(cartChoice(ctx, user.uid, request.caller.tenantId, request.body, cartIds)))
      const { spuGuid, skuTotalAmount, addServicesPrice = 0, type } = request.body
      if (!spuGuid) throw invalid(ORDER_MESSAGES.noProduct)
      // A renewal asks with the product alone; its token renews a rental of that product and places no order.
      if (type === undefined && skuTotalAmount === undefined) {
        const rental = shelfProduct(ctx, spuGuid, request.caller.tenantId)
        if (!rental.detail.rentOrPurchase.includes('RENT')) throw invalid(ORDER_MESSAGES.modeNotOffered)
        return ok(repos.orderTokens.issue({ uid: user.uid, tenantId: request.caller.tenantId, type: RENEWAL_TOKEN_TYPE, spuGuids: [spuGuid], cartLineIds: [], skuTotalAmount: 0, addServicesPrice: 0 }))
      }
      if (!isModeKey(type)) throw invalid(ORDER_MESSAGES.noMode)
      const tenantId = request.caller.tenantId
      const product = shelfProduct(ctx, spuGuid, tenantId)
      if (!product.detail.rentOrPurchase.includes(type)) throw invalid(ORDER_MESSAGES.modeNotOffered)
      // The price must be one the grid offers in this mode, so a client cannot slip past the balance checks.
      if (skuTotalAmount === undefined || !pricesInMode(product.detail, type).some((p) => sameAmount(p, skuTotalAmount))) {
        throw invalid(ORDER_MESSAGES.priceChanged)
      }
      if (addServicesPrice > maxServicesInMode(product.detail, type) + 0.005) throw invalid(ORDER_MESSAGES.servicesChanged)
      // The call names no SKU, so a left-out service is seen only where the price leaves no SKU without one.
      const required = repos.shops.findByGuid(product.shopGuid)?.serversRequired === true
      if (required && sameAmount(addServicesPrice, 0) && priceNeedsService(product.detail, type, skuTotalAmount)) {
        throw new SandboxError(400, ORDER_MESSAGES.serviceRequired)
      }
      checkBalance(ctx, user, product, type, skuTotalAmount, addServicesPrice)
      const token = repos.orderTokens.issue({ uid: user.uid, tenantId, type, spuGuids: [spuGuid], cartLineIds: [], skuTotalAmount, addServicesPrice })
      return ok(token)
    },
  )
}
