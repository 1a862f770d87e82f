/*
 * Serves one path of the shopper's cart: POST adds a line, GET pages the lines and PUT sets a
 * quantity. The schemas check the form of a request, the handlers then check the rules that need
 * stored data, and refusals are thrown as SandboxError. The cart repo stores the lines and reports
 * whether an add or a change went through. Shopper and tenant are taken from the request's caller,
 * never from the body, so a body cannot name another shopper's cart.
 */
import { Type, type Static } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { AddCartParams, CartLineNumberParams, CartQuantityParams } from '../../../../src/api/types'
import { currentUser } from '../../../core/current-user'
import { ok, SandboxError } from '../../../core/envelope'
import { type Assignable, querySchema } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'
import { MAX_CART_NUMBER } from '../../../repo/cart-repo'
import { findSku } from '../../../rules/purchase'
import { PRODUCT_MESSAGES, PRODUCT_UNAVAILABLE } from '../business/storefront'
import { FRONTEND_JSON_MAX_LENGTH, MAX_CART_PAGE_SIZE, UPMS_MESSAGES } from './user'

/**
 * An id may come as a number or as digits in a string. Adding compares it as text, while changing
 * a quantity converts it to a number.
 */
const idText = Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.String({ pattern: '^[0-9]{1,18}$' })])

const addBody = Type.Object({
  productSpuGuid: Type.String({ maxLength: 64, minLength: 1 }),
  productSkusId: idText,
  isAdd: Type.Optional(Type.Boolean({ default: true })),
  number: Type.Integer({ minimum: 1, maximum: MAX_CART_NUMBER }),
  shopAdditionalServicesIds: Type.Optional(Type.String({ maxLength: 500, pattern: '^[0-9,]*$' })),
  frontendJson: Type.String({ minLength: 2, maxLength: FRONTEND_JSON_MAX_LENGTH }),
})

// The quantity of one line: the cart page sends it as `number`, the order confirmation as `tempNumber`.
const lineNumber = Type.Integer({ minimum: 1, maximum: MAX_CART_NUMBER })
/**
 * Both quantities are optional here, so a body with neither passes the schema and gets the
 * handler's own message.
 */
const quantityBody = Type.Object({ id: idText, number: Type.Optional(lineNumber), tempNumber: Type.Optional(lineNumber) })

// What the app sends passes these schemas.
type _AddFitsApp = Assignable<AddCartParams, Static<typeof addBody>>
type _QuantityFitsApp = Assignable<CartLineNumberParams | CartQuantityParams, Static<typeof quantityBody>>

/**
 * Valid JSON is not enough: `[1,2]`, `5` and `null` all parse but give false, while `{}` gives
 * true. Null needs its own test because its typeof is also 'object'.
 */
function isJsonRecord(text: string): boolean {
  try {
    const value: unknown = JSON.parse(text)
    return value !== null && typeof value === 'object' && !Array.isArray(value)
  } catch {
    return false
  }
}

/** The shopper's cart lines. */
export const cartRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  // A line for the shopper of the token, holding the popup's whole choice as the cart page will show it.
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  typed.post(
    '/user/shoppingCart',
    { schema: { body: addBody } },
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
      // Checked before the stock, so a sold-out SKU without outright purchase gets this message.
      if (!sku.rentOrPurchase.includes('DIRECT_PURCHASE')) throw new SandboxError(400, UPMS_MESSAGES.notDirect)
      if (sku.inventory <= 0) throw new SandboxError(400, UPMS_MESSAGES.soldOut)
      // Splitting an empty string yields one empty piece, which the filter drops, so '' means no
      // service and '12,,15' means 12 and 15.
      const serviceIds = (body.shopAdditionalServicesIds ?? '').split(',').filter(Boolean)
      const offered = new Set(sku.skuAdditionalServicesList.map((s) => String(s.id)))
      if (serviceIds.some((id) => !offered.has(id))) throw new SandboxError(400, UPMS_MESSAGES.noService)
      // Refuses only if the SKU has services to choose from. Without the size test, a SKU with
      // none could never be added in a shop that requires one.
      if (serviceIds.length === 0 && offered.size > 0 && repos.shops.findByGuid(shopGuid)?.serversRequired) throw new SandboxError(400, UPMS_MESSAGES.serviceRequired)
      // The third argument makes the HTTP status 400 too; the refusals above leave it out.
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
      // This is the quantity the line now has, not the one sent: 1 in the cart plus 2 sent answers
      // 3.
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

  typed.put(
    '/user/shoppingCart',
    { schema: { body: quantityBody } },
    async (request) => {
      // The default applies only when `number` is missing, so `number` wins if both are sent.
      const { id, number = request.body.tempNumber } = request.body
      if (number === undefined) throw new SandboxError(400, UPMS_MESSAGES.noNumber, 400)
      // An unknown line and a line of another shopper get the same 404, so the answer does not
      // tell whether the id exists.
      if (!repos.cart.setNumber(currentUser(request, ctx).uid, request.caller.tenantId, Number(id), number)) {
        throw new SandboxError(404, UPMS_MESSAGES.noCartLine)
      }
      return ok(null)
    },
  )
}
