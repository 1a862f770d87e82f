/*
 * Turns an order token into a stored order and tells whether an order is a shopper's first. The
 * submit runs in one database transaction: it takes the token, finds the address, prices the goods
 * from the product grid, checks the shopper where the mode asks for it, stores the order and
 * clears the ordered cart lines. The token decides whether the goods come from the cart or from a
 * single product. A refusal is a thrown error, which also undoes the steps before it.
 */
import type { OrderItem, OrderRecord, OrderSubmitParams, ResultEnvelope, SpecialForUser, UserInfo } from '../../../../src/api/types'
import type { SandboxContext } from '../../../core/context'
import { currentUser } from '../../../core/current-user'
import { ok, SandboxError } from '../../../core/envelope'
import { isIssuedFacePhoto } from '../../../rules/issued-pictures'
import type { IssuedOrderToken } from '../../../repo/order-token-repo'
import { CREDIT_MODES, type ChoiceRefusal, isModeKey, priceChoice, type PricedChoice, sameAmount } from '../../../rules/purchase'
import { Type, type Static } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { type Assignable, channelIdString, guidText, querySchema } from '../../../core/schemas'
import { INPUT_LIMITS } from '../../../../src/util/input-limits'
import type { AreaRoutes } from '../../../core/area'
import { PRODUCT_MESSAGES, PRODUCT_UNAVAILABLE } from '../business/storefront'

// The order confirmation's calls under /order: the submit and the first-order query.

export const MACHINE_REFUSED = 3002

/**
 * Exported so that the tests compare with the same texts the shopper is shown.
 */
export const SUBMIT_MESSAGES = {
  unknownToken: '订单已失效，请重新下单',
  usedToken: '订单已提交，请勿重复提交',
  expiredToken: '订单已超时，请重新下单',
  noAddress: '收货地址不存在',
  notCertified: '请先完成实名认证',
  noFace: '请先完成人脸识别',
  badFace: '人脸照片无效，请重新拍照',
  machineRefused: '您已被机审拒绝，请过几天后再试',
  typeMismatch: '购买方式与所选商品不一致',
  skuMismatch: '商品规格与所选商品不一致',
  cartMismatch: '购物车商品与所选商品不一致',
  badService: '增值服务不正确',
  soldOut: '此规格已售罄~',
  unknownOrder: '订单不存在',
  priceChanged: '商品价格已变动，请重新下单',
  servicesChanged: '增值服务金额不正确',
  noPlan: '该商品没有所选的期数',
  noRule: '请选择租赁方案',
  badRule: '该商品不支持所选租赁方案',
  oneOnly: '该购买方式每单限购一件',
  tooMany: '商品库存不足，请减少购买数量',
} as const

/**
 * The Record type makes the compiler ask for a text whenever the pricing rules gain a new refusal.
 */
const CHOICE_MESSAGES: Record<ChoiceRefusal, string> = {
  sku: SUBMIT_MESSAGES.skuMismatch,
  soldOut: SUBMIT_MESSAGES.soldOut,
  service: SUBMIT_MESSAGES.badService,
  plan: SUBMIT_MESSAGES.noPlan,
  noRule: SUBMIT_MESSAGES.noRule,
  rule: SUBMIT_MESSAGES.badRule,
  oneOnly: SUBMIT_MESSAGES.oneOnly,
  tooMany: SUBMIT_MESSAGES.tooMany,
}

const MAX_NUM = 9999
const refusal = (message: string) => new SandboxError(400, message)
// Ajv's own forms of a nullable number or text, so a refusal still names the limit rather than a union.
const nullableInt = Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 0, maximum: 100_000 })
/**
 * Null and a missing field are both accepted, because the app sends null for plan parts that do
 * not apply.
 */
const nullableText = (maxLength: number) => Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength })
/**
 * Ids may arrive as numbers or as digits in text, so code that compares them has to bring both to
 * one form first. The text form allows up to 18 digits.
 */
const idField = Type.Union([Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), Type.String({ pattern: '^[0-9]{1,18}$' })])

/**
 * Checks form and size only. Whether the values fit the token, the grid and the shopper is decided
 * in the handler, where a refusal can carry its own message.
 */
const submitBody = Type.Object({
  addressId: idField,
  remark: Type.Optional(Type.String({ maxLength: INPUT_LIMITS.orderRemark })),
  orderIdempotent: Type.String({ minLength: 1, maxLength: 64 }),
  orderLocationAddress: Type.Optional(
    Type.Object({
      latitude: Type.Optional(Type.Number({ minimum: -90, maximum: 90 })),
      longitude: Type.Optional(Type.Number({ minimum: -180, maximum: 180 })),
    }),
  ),
  channelId: Type.Optional(channelIdString),
  // The mode is checked against the token's, below.
  type: Type.Optional(Type.Unknown()),
  userShoppingCartIdList: Type.Optional(Type.Array(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }), { maxItems: 100 })),
  skuId: Type.Optional(idField),
  shopAdditionalServicesIds: Type.Optional(Type.String({ maxLength: 500 })),
  num: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_NUM })),
  leaseTerm: Type.Optional(nullableInt),
  duration: Type.Optional(nullableInt),
  firstDelayDay: Type.Optional(nullableInt),
  periodType: Type.Optional(nullableText(16)),
  returnExpirationRule: Type.Optional(nullableText(32)),
  faceImgUrls: Type.Optional(Type.String({ maxLength: 500 })),
})
type SubmitBody = Static<typeof submitBody>

// Whatever the app's submit params describe passes this schema; the cart's lines are sent as numbers only here.
type AppSubmit = Omit<OrderSubmitParams, 'userShoppingCartIdList'> & { userShoppingCartIdList?: number[] }
type _SubmitFitsApp = Assignable<AppSubmit, SubmitBody>

/**
 * Removes floating-point residue from sums of prices: 0.1 + 0.2 gives 0.30000000000000004, which
 * becomes 30 after scaling and rounding, then 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

type OrderBody = Omit<OrderRecord, 'id' | 'guid' | 'createTime'>

/**
 * Fills the fields that all modes share; productOrder adds the plan and rental fields afterwards.
 * A mode in CREDIT_MODES starts in TO_AUDIT with an E_SIGN signature, and another starts in
 * WAITING_PAYMENT with none. The total is rounded here once, so callers pass the raw sum.
 */
function baseRecord(user: UserInfo, type: OrderRecord['type'], items: OrderItem[], totalAmount: number, spuGuid: string, remark: string): OrderBody {
  const credit = CREDIT_MODES.has(type)
  return {
    type,
    status: credit ? 'TO_AUDIT' : 'WAITING_PAYMENT',
    productType: null,
    orderItemList: items,
    spuGuid,
    totalAmount: round2(totalAmount),
    isSupportBuyOut: false,
    isSupportLease: false,
    prepaidAmount: 0,
    orderDeposit: null,
    orderSigning: null,
    signType: credit ? 'E_SIGN' : null,
    signUrl: '',
    isSigned: false,
    isLinked: false,
    isHyAuth: false,
    withholdingLink: '',
    isNeedFlow: false,
    isNeedService: false,
    idCard: user.idCard ?? '',
    userName: user.realName ?? '',
    remark,
  }
}

/**
 * Turns a refusal from the pricing rules into a thrown error, so callers get a priced choice and
 * the transaction around them is undone.
 */
function pricedOrRefused(...args: Parameters<typeof priceChoice>): PricedChoice {
  const priced = priceChoice(...args)
  if ('refused' in priced) throw refusal(CHOICE_MESSAGES[priced.refused])
  return priced
}

/**
 * Builds the order line from the priced choice, not from the request. salePrice is one unit
 * without its services, which are listed separately with their own prices. A buy-out price appears
 * only for a RENT plan that has one and is null otherwise.
 */
function itemOf(productName: string, { sku, plan, services, unit, num }: PricedChoice): OrderItem {
  return {
    productImg: sku.specSrc,
    productName,
    specValue: sku.specValueList.map((v) => v.specValue).join('丨'),
    amount: num,
    salePrice: unit,
    skuId: sku.id,
    buyOutPrice: plan?.rentOrPurchase === 'RENT' ? (plan.buyOutPrice ?? null) : null,
    orderAdditionalServicesList: services.map((s) => ({ name: s.name, price: s.price })),
  }
}

/** The lines of a cart checkout, priced from the grid as it stands. */
function cartOrder(ctx: SandboxContext, user: UserInfo, token: IssuedOrderToken, body: SubmitBody): OrderBody {
  const sent = new Set((body.userShoppingCartIdList ?? []).map(Number))
  if (body.type !== 'DIRECT_PURCHASE' || sent.size !== token.cartLineIds.length || token.cartLineIds.some((id) => !sent.has(id))) {
    throw refusal(SUBMIT_MESSAGES.cartMismatch)
  }
  const lines = ctx.repos.cart.find(user.uid, token.tenantId, token.cartLineIds)
  // Fewer lines than ids means that one has left the cart since the token was issued; the whole
  // order is refused instead of shrinking.
  if (lines.length !== token.cartLineIds.length) throw refusal(SUBMIT_MESSAGES.cartMismatch)
  let total = 0
  const items = lines.map((line): OrderItem => {
    const found = ctx.repos.products.find(line.productSpuGuid, token.tenantId)
    if (found.status !== 'ok') throw new SandboxError(PRODUCT_UNAVAILABLE, PRODUCT_MESSAGES[found.status])
    // Each line as it stands now: its quantity may have changed on the confirmation page since the token.
    const priced = pricedOrRefused(found.product.detail, 'DIRECT_PURCHASE', { skuId: line.productSkusId, shopAdditionalServicesIds: line.serviceIds.join(','), num: line.number })
    // Services count once per unit: 9 999 with services of 1 487, two of them, adds 22 972.
    total += (priced.unit + priced.servicesEach) * priced.num
    return itemOf(found.product.detail.name, priced)
  })
  // The order carries the first line's product as its spuGuid, and the submit later derives the
  // order's shop from that product.
  return baseRecord(user, 'DIRECT_PURCHASE', items, total, lines[0]?.productSpuGuid ?? '', body.remark ?? '')
}

/** One product chosen on its detail page, at the price its token was issued for. */
function productOrder(ctx: SandboxContext, user: UserInfo, token: IssuedOrderToken, body: SubmitBody): OrderBody {
  const type = token.type
  // isModeKey also narrows the token's type for the compiler, so the calls below accept it as a
  // mode.
  if (!isModeKey(type) || body.type !== type) throw refusal(SUBMIT_MESSAGES.typeMismatch)
  const spuGuid = token.spuGuids[0] ?? ''
  const found = ctx.repos.products.find(spuGuid, token.tenantId)
  if (found.status !== 'ok') throw new SandboxError(PRODUCT_UNAVAILABLE, PRODUCT_MESSAGES[found.status])
  const { detail } = found.product
  // The token holds the price the shopper saw; the goods named now must cost exactly that in the grid.
  const priced = pricedOrRefused(detail, type, body)
  // Unit prices are compared, so the quantity does not matter: a token at 9 999 passes for three
  // units, and the total becomes 29 997. Services are compared separately, so a change in one
  // amount cannot be hidden by the other.
  if (!sameAmount(priced.unit, token.skuTotalAmount)) throw refusal(SUBMIT_MESSAGES.priceChanged)
  if (!sameAmount(priced.servicesEach, token.addServicesPrice)) throw refusal(SUBMIT_MESSAGES.servicesChanged)
  const { sku, plan } = priced
  const record = baseRecord(user, type, [itemOf(detail.name, priced)], (priced.unit + priced.servicesEach) * priced.num, spuGuid, body.remark ?? '')
  // The plan's own values are stored, not the ones sent. A choice without a plan leaves these
  // fields unset.
  if (plan) {
    record.periodType = plan.periodType
    record.leaseTerm = plan.days ?? null
    record.totalPeriods = plan.payPeriods ?? null
  }
  if (type === 'RENT') {
    record.returnExpirationRule = priced.rule
    record.isSupportBuyOut = (sku.otherRule ?? '').includes('SUPPORT_BUYOUT')
  }
  record.freightType = String(detail.freightType ?? '')
  return record
}

/**
 * Keyed by the statuses other than 'ok' that taking a token returns.
 */
const TOKEN_REFUSALS = { unknown: SUBMIT_MESSAGES.unknownToken, used: SUBMIT_MESSAGES.usedToken, expired: SUBMIT_MESSAGES.expiredToken } as const

export const checkoutOrderRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  // Spends the order token and stores the order, all or nothing: a refused submit leaves the token good.
  app.withTypeProvider<TypeBoxTypeProvider>().post('/order/submit', { schema: { body: submitBody } }, async (request): Promise<ResultEnvelope<string>> => {
    const user = currentUser(request, ctx)
    const body = request.body
    // This only wraps the work; it runs when submit() is called at the end. The callback has to
    // stay synchronous, because an async one would hand back a promise in place of the guid.
    const submit = ctx.db.transaction((): string => {
      // The token is taken first because its stored choice drives the steps below. A later throw
      // rolls the taking back.
      const taken = repos.orderTokens.take(body.orderIdempotent, user.uid)
      if (taken.status !== 'ok') throw refusal(TOKEN_REFUSALS[taken.status])
      const token = taken.choice
      // A token from another tenant gets the same answer as one that does not exist.
      if (token.tenantId !== request.caller.tenantId) throw refusal(SUBMIT_MESSAGES.unknownToken)
      // Searching only the shopper's own list makes another shopper's address count as missing.
      // Both ids become text, so 12 and "12" match.
      const address = repos.addresses.list(user.uid).find((a) => String(a.id) === String(body.addressId))
      if (!address) throw refusal(SUBMIT_MESSAGES.noAddress)
      // The token picks the path, not the body: cart ids sent with a single-product token do not
      // turn it into a cart order.
      const record = token.cartLineIds.length > 0 ? cartOrder(ctx, user, token, body) : productOrder(ctx, user, token, body)
      // Direct purchases skip these checks. The others need a certified shopper and then a photo
      // issued to that shopper, while the machine refusal concerns only the credit modes.
      if (record.type !== 'DIRECT_PURCHASE') {
        if (user.isAuth !== true) throw refusal(SUBMIT_MESSAGES.notCertified)
        if (!body.faceImgUrls) throw refusal(SUBMIT_MESSAGES.noFace)
        if (!isIssuedFacePhoto(body.faceImgUrls, request, user.uid, ctx)) throw refusal(SUBMIT_MESSAGES.badFace)
        if (CREDIT_MODES.has(record.type) && repos.orders.isMachineRefused(user.uid)) throw new SandboxError(MACHINE_REFUSED, SUBMIT_MESSAGES.machineRefused)
      }
      const shopGuid = repos.products.find(record.spuGuid, token.tenantId)
      // The address id is stored in the form the address list holds, even when the body sent it as
      // text. A product lookup that is not 'ok' leaves the shop guid empty.
      const stored = repos.orders.create({
        uid: user.uid,
        tenantId: token.tenantId,
        shopGuid: shopGuid.status === 'ok' ? shopGuid.product.shopGuid : '',
        orderToken: token.token,
        record,
        sent: { ...body, addressId: address.id },
      })
      // Ordered lines leave the cart with the same transaction, so a refused submit keeps them.
      if (token.cartLineIds.length > 0) repos.cart.remove(user.uid, token.tenantId, token.cartLineIds)
      return stored.guid
    })
    return ok(submit())
  })

  app.get<{ Querystring: { orderGuid: string } }>(
    '/order/specialForUser',
    { schema: { querystring: querySchema({ orderGuid: { ...guidText, minLength: 1 } }, ['orderGuid']) } },
    async (request): Promise<ResultEnvelope<SpecialForUser>> => {
      const user = currentUser(request, ctx)
      // The lookup includes the shopper's uid, so an order of someone else is answered as unknown.
      if (!repos.orders.find(user.uid, request.query.orderGuid)) throw refusal(SUBMIT_MESSAGES.unknownOrder)
      // With no earlier order of this shopper the count is 0 and the answer is true; one earlier
      // order makes it false.
      return ok({ isFirstOrder: repos.orders.countBefore(user.uid, request.query.orderGuid) === 0 })
    },
  )
}
