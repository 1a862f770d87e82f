import type { OrderToken, ResultEnvelope, UserInfo } from '../../src/api/types'
import type { SandboxContext } from '../context'
import { currentUser } from '../current-user'
import { ok, SandboxError } from '../envelope'
import type { ShelfProduct } from '../repo/product-repo'
import { CREDIT_MODES, isModeKey, maxServicesInMode, pricesInMode, sameAmount } from '../purchase'
import { guidText } from '../schemas'
import type { AreaRoutes } from './area'
import { PRODUCT_MESSAGES, PRODUCT_UNAVAILABLE } from './business'

export const QUOTA_TOO_LOW = 3001
export const POINTS_TOO_LOW = 3011
const MAX_AMOUNT = 100_000_000

export const ORDER_MESSAGES = {
  noMode: '请选择购买方式',
  noProduct: '请选择商品',
  modeNotOffered: '该商品不支持此购买方式',
  priceChanged: '商品价格已变动，请重新选择',
  servicesChanged: '增值服务金额不正确',
  quotaTooLow: '购物额度不足',
} as const

interface ConfirmBody {
  spuGuid?: string
  skuTotalAmount?: number
  addServicesPrice?: number
  type?: unknown
}

const amount = { type: 'number', minimum: 0, maximum: MAX_AMOUNT } as const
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

export const orderRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  // The order token of one product chosen on its detail page, for the shopper of the token.
  app.post<{ Body: ConfirmBody }>(
    '/order/confirm',
    {
      schema: {
        // The mode is checked below, with a message that names it as the shopper knows it.
        body: { type: 'object', properties: { spuGuid: guidText, skuTotalAmount: amount, addServicesPrice: amount, type: {} } },
      },
    },
    async (request): Promise<ResultEnvelope<OrderToken>> => {
      const user = currentUser(request, ctx)
      const { spuGuid, skuTotalAmount, addServicesPrice = 0, type } = request.body
      if (!spuGuid) throw invalid(ORDER_MESSAGES.noProduct)
      if (!isModeKey(type)) throw invalid(ORDER_MESSAGES.noMode)
      const tenantId = request.caller.tenantId
      const product = shelfProduct(ctx, spuGuid, tenantId)
      if (!product.detail.rentOrPurchase.includes(type)) throw invalid(ORDER_MESSAGES.modeNotOffered)
      // The price must be one the grid offers in this mode, so a client cannot slip past the balance checks.
      if (skuTotalAmount === undefined || !pricesInMode(product.detail, type).some((p) => sameAmount(p, skuTotalAmount))) {
        throw invalid(ORDER_MESSAGES.priceChanged)
      }
      if (addServicesPrice > maxServicesInMode(product.detail, type) + 0.005) throw invalid(ORDER_MESSAGES.servicesChanged)
      checkBalance(ctx, user, product, type, skuTotalAmount, addServicesPrice)
      const token = repos.orderTokens.issue({ uid: user.uid, tenantId, type, spuGuids: [spuGuid], cartLineIds: [], skuTotalAmount, addServicesPrice })
      return ok(token)
    },
  )
}
