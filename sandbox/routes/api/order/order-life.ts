/*
 * Registers the routes through which a logged-in shopper reads and changes stored orders, and
 * exports the lookup, stripping and pricing helpers they are built on. A request passes its schema
 * first, then the handler resolves the user, loads data under that user's uid, checks what the
 * order allows and only then writes through the repos on ctx. Refusals are thrown as SandboxError,
 * while successes are wrapped by ok. No order state is held here: it lives in the repos. A renewal
 * depends on an earlier step, a token of the renewal kind issued for the same product, and does
 * its writes in one transaction.
 */
import type {
  BillRecord,
  OrderDetailRecord,
  OrderItem,
  OrderRecord,
  PageResult,
  PayType,
  PriceEntry,
  RenewalParams,
  ResultEnvelope,
  Sku,
} from '../../../../src/api/types'
import type { SandboxContext } from '../../../core/context'
import { currentUser } from '../../../core/current-user'
import { ok, SandboxError } from '../../../core/envelope'
import { FLOW_MESSAGES, offers, shopperChangeFor, type StoredOrderRecord } from '../../../rules/order-flow'
import { findSku } from '../../../rules/purchase'
import { servicesTotal } from '../../../repo/bill-repo'
import type { StoredOrder } from '../../../repo/order-repo'
import { Type, type Static } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { type Assignable, guidText, querySchema } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'
import { SUBMIT_MESSAGES } from './checkout'

// The orders pages' calls: the list, the detail, the shopper's own state changes, the deposit refund, the buy-out
// price, the bills and the renewal. Every call answers the caller's own orders only; another shopper's order is
// refused exactly like a missing one.

export const ORDER_LIFE_MESSAGES = {
  ...FLOW_MESSAGES,
  noExpressNo: '请输入快递单号',
  noCompany: '请选择物流公司',
  unknownCompany: '物流公司不存在',
  noPlan: '请选择续租期数',
  noRule: '请选择租赁方案',
  badService: '增值服务不正确',
  notThisSku: '商品规格与订单不一致',
} as const

/** The token kind issued for a renewal; no order can be submitted with it. */
export const RENEWAL_TOKEN_TYPE = 'RENEWAL'

/**
 * Upper limit of pageSize for the order list and the bills alike, and also the page size the bills
 * fall back to when the caller sends none.
 */
const MAX_PAGE_SIZE = 999
/**
 * Builds the error without throwing it. The callers write the throw themselves, which lets
 * TypeScript narrow the checked value on the lines after it.
 */
const refusal = (message: string) => new SandboxError(400, message)
/**
 * Rounds money sums to cents, since adding decimals leaves binary residue: 0.1 + 0.2 gives
 * 0.30000000000000004, which becomes 30.000000000000004, then 30, then 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/** What the pages read of an order: the sandbox's own notes about the parcel and the card stay behind. */
export function publicRecord(record: OrderRecord): OrderRecord {
  // The rest pattern builds a new object, so the stored record keeps its four private fields. A
  // further private field on the stored record has to be named here too, or it reaches the pages.
  // detailOf hands the card back separately, for gift cards.
  const { cardDetail: _card, shippedAt: _shipped, deliveredAt: _delivered, returnedAt: _returned, ...rest } = record as StoredOrderRecord
  return rest
}

/**
 * An order id may arrive as a number or as digits in text; the status change converts it with
 * Number before the lookup.
 */
const idField = { anyOf: [{ type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER }, { type: 'string', pattern: '^[0-9]{1,18}$' }] } as const
/**
 * minLength comes after the spread so that it wins over whatever guidText holds; an empty guid is
 * then refused by the schema, before a handler runs.
 */
const requiredGuid = { ...guidText, minLength: 1 } as const

/** The caller's own order, or the refusal a missing one gets. */
export function ownOrder(ctx: SandboxContext, uid: string, guid: string): StoredOrder {
  const stored = ctx.repos.orders.find(uid, guid)
  if (!stored) throw refusal(FLOW_MESSAGES.unknownOrder)
  return stored
}

/**
 * The payment time is tested first, so an unpaid order has no method whatever its type. Once paid,
 * POINTS gives POINT and DIRECT_PURCHASE gives ZFB; another type, such as a paid RENT, still gives
 * null.
 */
function paymentMethodOf(record: StoredOrderRecord): PayType | null {
  if (!record.paymentTime) return null
  if (record.type === 'POINTS') return 'POINT'
  return record.type === 'DIRECT_PURCHASE' ? 'ZFB' : null
}

function detailOf(ctx: SandboxContext, stored: StoredOrder): OrderDetailRecord {
  const record = stored.record as StoredOrderRecord
  // The address is looked up in the shopper's list at the time of reading. If the id is no longer
  // there, the detail carries a null address instead of failing. Both ids are compared as text, so
  // 7 and "7" match.
  const address = ctx.repos.addresses.list(stored.uid).find((a) => String(a.id) === String(stored.sent.addressId))
  // The deadline is the one the order was stored with, the one that closes it.
  const order = {
    ...publicRecord(record),
    paymentTime: record.paymentTime ?? null,
    remark: record.remark ?? '',
    freightType: record.freightType ?? 'FREE',
    addServicesPrice: servicesTotal(record),
  }
  // Optional values fall back to null because JSON leaves out keys that are undefined; with null
  // the key stays in the answer. The card, stripped by publicRecord, is added here for GIFT_CARD
  // orders alone.
  return {
    order,
    orderItemList: record.orderItemList,
    orderSigning: record.orderSigning ?? null,
    orderDeposit: record.orderDeposit ?? null,
    isLinked: record.isLinked,
    isSigned: record.isSigned,
    isNeedService: record.isNeedService,
    signUrl: record.signUrl ?? '',
    paymentMethod: paymentMethodOf(record),
    orderGuid: record.guid,
    orderAddressDto: address
      ? { realname: address.realname, telephone: address.telephone, provinceName: address.provinceName, cityName: address.cityName, areaName: address.areaName, street: address.street }
      : null,
    cardDetail: record.productType === 'GIFT_CARD' ? (record.cardDetail ?? null) : null,
    periodType: record.periodType ?? null,
    leaseTerm: record.leaseTerm ?? null,
    totalPeriods: record.totalPeriods ?? null,
  }
}

function orderSku(ctx: SandboxContext, stored: StoredOrder, skuId: string | number | undefined): Sku {
  const found = ctx.repos.products.find(stored.record.spuGuid, stored.tenantId)
  // Looks in the product as found for the order's own tenant. A product that is not available, an
  // absent skuId and a SKU the product lacks all end in the same refusal, so callers get a Sku or
  // an exception.
  const sku = found.status === 'ok' && skuId !== undefined ? findSku(found.product.detail, String(skuId)) : undefined
  if (!sku) throw refusal(ORDER_LIFE_MESSAGES.notThisSku)
  return sku
}

/** A rental's plan of this length: a monthly plan has no days. */
function rentalPlan(sku: Sku, leaseTerm: number | null | undefined, periods: number | null | undefined): PriceEntry | undefined {
  // The period count must match exactly, and the first fitting entry wins. With no leaseTerm and
  // 12 periods this finds the RENT entry with periodType MONTH and payPeriods 12; with leaseTerm
  // 30 and 3 periods it finds the one with days 30 and payPeriods 3.
  return sku.pricesList.find(
    (p) => p.rentOrPurchase === 'RENT' && p.payPeriods === periods && (leaseTerm === null || leaseTerm === undefined ? p.periodType === 'MONTH' : p.days === leaseTerm),
  )
}

/** Buying a rental out now: the plan's end-of-term price plus the rent still to come (the trade of "提前买断" pays it). */
export function buyOutQuote(ctx: SandboxContext, stored: StoredOrder, line: OrderItem): number {
  const { record } = stored
  // The SKU is resolved even when the order line has its own buy-out price, so an order whose SKU
  // is gone from the product is refused rather than quoted.
  const plan = rentalPlan(orderSku(ctx, stored, line.skuId), record.leaseTerm, record.totalPeriods)
  // The price on the line goes first, because a renewal writes the new plan's price there. The
  // plan is the fallback, and 0 stands when neither has one.
  const end = line.buyOutPrice ?? plan?.buyOutPrice ?? 0
  const bills = ctx.repos.bills.list(record.guid)
  // Before there are bills, the whole rent without services is open: total 1200, services 200 and
  // end price 500 quote 1500. With bills, the remainders of uncancelled PERIOD bills count: 0, 100
  // and 100 left plus the same 500 quote 700.
  const rentLeft = bills.length === 0
    ? record.totalAmount - servicesTotal(record)
    : bills.filter((b) => b.type === 'PERIOD' && b.status !== 'CANCEL').reduce((sum, b) => sum + b.remainRepaymentAmount, 0)
  return round2(end + rentLeft)
}

/**
 * The four parcel fields matter for a return only. The name is accepted but not read, since the
 * stored name comes from the company found by its id.
 */
interface StatusBody {
  id: number | string
  status: string
  unrentExpressName?: string
  unrentExpressId?: number | string
  unrentKd100Code?: string
  unrentExpressNo?: string
}

/**
 * One definition serves both as the runtime check and, through Static, as the type of
 * request.body. duration is a count of periods, and the service ids travel as one comma-separated
 * text.
 */
const renewalBody = Type.Object({
  guid: Type.String({ maxLength: 64, minLength: 1 }),
  // Ajv's own nullable form, so a refusal still names the limit rather than a union.
  leaseTerm: Type.Optional(Type.Unsafe<number | null>({ type: ['integer', 'null'], minimum: 1, maximum: 100_000 })),
  duration: Type.Integer({ minimum: 1, maximum: 1000 }),
  returnExpirationRule: Type.String({ maxLength: 32 }),
  orderIdempotent: Type.String({ minLength: 1, maxLength: 64 }),
  shopAdditionalServicesIds: Type.Optional(Type.String({ maxLength: 500 })),
})
// What the app's renewal sends passes this schema.
type _RenewalFitsApp = Assignable<RenewalParams, Static<typeof renewalBody>>

/**
 * Indexed by the status that taking a token answers when it is not 'ok', so each such status needs
 * a key here.
 */
const TOKEN_REFUSALS = { unknown: SUBMIT_MESSAGES.unknownToken, used: SUBMIT_MESSAGES.usedToken, expired: SUBMIT_MESSAGES.expiredToken } as const

export const orderLifeRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  app.get<{ Querystring: { pageNo: number; pageSize: number; type?: string; status?: string } }>(
    '/order/findOrdersList',
    {
      schema: {
        querystring: querySchema(
          {
            pageNo: { type: 'integer', minimum: 1, maximum: 100_000 },
            pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE },
            type: { type: 'string', maxLength: 32 },
            status: { type: 'string', maxLength: 32 },
          },
          ['pageNo', 'pageSize'],
        ),
      },
    },
    async (request): Promise<ResultEnvelope<PageResult<OrderRecord>>> => {
      const user = currentUser(request, ctx)
      const { pageNo, pageSize, type = '', status = 'ALL' } = request.query
      // The default above covers an absent status, and the || covers one sent as empty text; both
      // mean ALL. Pages count from 1, so page 3 of 20 starts at offset 40.
      const page = repos.orders.page(user.uid, { type, status: status || 'ALL', offset: (pageNo - 1) * pageSize, limit: pageSize })
      return ok({ total: page.total, records: page.records.map(publicRecord) })
    },
  )

  app.get<{ Querystring: { orderGuid: string } }>(
    '/order/detail',
    { schema: { querystring: querySchema({ orderGuid: requiredGuid }, ['orderGuid']) } },
    async (request): Promise<ResultEnvelope<OrderDetailRecord>> => {
      const user = currentUser(request, ctx)
      return ok(detailOf(ctx, ownOrder(ctx, user.uid, request.query.orderGuid)))
    },
  )

  // Only what a button of the order offers: cancel, receipt, a return with its parcel.
  app.put<{ Body: StatusBody }>(
    '/order',
    {
      schema: {
        body: {
          type: 'object',
          required: ['id', 'status'],
          properties: {
            id: idField,
            status: { type: 'string', minLength: 1, maxLength: 32 },
            unrentExpressName: { type: 'string', maxLength: 64 },
            unrentExpressId: { anyOf: [{ type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER }, { type: 'string', maxLength: 64 }] },
            unrentKd100Code: { type: 'string', maxLength: 64 },
            unrentExpressNo: { type: 'string', maxLength: 64 },
          },
        },
      },
    },
    async (request): Promise<ResultEnvelope<null>> => {
      const user = currentUser(request, ctx)
      const body = request.body
      const stored = repos.orders.findById(user.uid, Number(body.id))
      if (!stored) throw refusal(FLOW_MESSAGES.unknownOrder)
      // Weighs the order as stored now against the status asked for and yields the label of the
      // matching button. Without one the change is refused, so a client can't set a status of its
      // own choosing.
      const button = shopperChangeFor(stored.record, body.status)
      if (!button) throw refusal(FLOW_MESSAGES.notAllowed)
      const now = Date.now()
      // A return is handled apart because it needs a parcel: every check below passes before the
      // order is touched.
      if (button === '一键归还') {
        const expressNo = (body.unrentExpressNo ?? '').trim()
        if (!expressNo) throw refusal(ORDER_LIFE_MESSAGES.noExpressNo)
        // Compared with undefined and empty text rather than by truthiness, so that an id of 0,
        // which the schema admits, still reaches the company lookup.
        if (body.unrentExpressId === undefined || body.unrentExpressId === '') throw refusal(ORDER_LIFE_MESSAGES.noCompany)
        const company = repos.logistics.company(body.unrentExpressId)
        // The kd100 code is optional, but one that is sent has to agree with the company found by
        // id.
        if (!company || (body.unrentKd100Code && body.unrentKd100Code !== company.kd100Code)) throw refusal(ORDER_LIFE_MESSAGES.unknownCompany)
        // Company name, id and code are taken from the repo's company and not from the body, so
        // the three stay consistent with each other.
        repos.orders.update(stored.record.guid, (r) => ({
          ...r,
          status: 'RETURNING',
          unrentExpressName: company.name,
          unrentExpressId: company.id,
          unrentKd100Code: company.kd100Code,
          unrentExpressNo: expressNo,
          returnedAt: now,
        }) satisfies StoredOrderRecord)
        return ok(null)
      }
      // The cast rests on the check above: shopperChangeFor has already matched this text to a
      // button.
      const status = body.status as OrderRecord['status']
      repos.orders.update(stored.record.guid, (r) => {
        const next: StoredOrderRecord = { ...r, status }
        // An existing delivery time is kept; the present time only fills a gap.
        if (button === '确认收货') next.deliveredAt = (r as StoredOrderRecord).deliveredAt ?? now
        return next
      })
      return ok(null)
    },
  )

  app.put<{ Body: { orderGuid: string; depositOpt: number } }>(
    '/order/payDeposit/deposit',
    {
      schema: {
        body: { type: 'object', required: ['orderGuid', 'depositOpt'], properties: { orderGuid: requiredGuid, depositOpt: { type: 'integer', enum: [1] } } },
      },
    },
    async (request): Promise<ResultEnvelope<null>> => {
      const user = currentUser(request, ctx)
      const stored = ownOrder(ctx, user.uid, request.body.orderGuid)
      if (!offers(stored.record, '申请退押金')) throw refusal(FLOW_MESSAGES.noDeposit)
      // The schema admits depositOpt 1 alone, so the handler doesn't read it. The update copies
      // the deposit and changes its status, leaving the other deposit fields as they were; a
      // record without a deposit passes through unchanged.
      repos.orders.update(stored.record.guid, (r) => (r.orderDeposit ? { ...r, orderDeposit: { ...r.orderDeposit, status: 'REFUNDING' } } : r))
      return ok(null)
    },
  )

  // Buying a rental out now: the plan's end-of-term price plus the rent still to come.
  app.get<{ Querystring: { orderGuid: string; skuId: string } }>(
    '/order/byStages/getBuyOutPrice',
    { schema: { querystring: querySchema({ orderGuid: requiredGuid, skuId: { type: 'string', pattern: '^[0-9]{1,18}$' } }, ['orderGuid', 'skuId']) } },
    async (request): Promise<ResultEnvelope<number>> => {
      const user = currentUser(request, ctx)
      const stored = ownOrder(ctx, user.uid, request.query.orderGuid)
      const { record } = stored
      // Both conditions come before any pricing, as buyOutQuote itself checks neither the order's
      // type nor its buy-out support.
      if (record.type !== 'RENT' || !record.isSupportBuyOut) throw refusal(FLOW_MESSAGES.noBuyOut)
      const line = record.orderItemList.find((item) => String(item.skuId) === request.query.skuId)
      if (!line) throw refusal(ORDER_LIFE_MESSAGES.notThisSku)
      return ok(buyOutQuote(ctx, stored, line))
    },
  )

  app.get<{ Querystring: { orderGuid: string; pageNo?: number; pageSize?: number } }>(
    '/order/byStages',
    {
      schema: {
        querystring: querySchema(
          { orderGuid: requiredGuid, pageNo: { type: 'integer', minimum: 1, maximum: 100_000 }, pageSize: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE } },
          ['orderGuid'],
        ),
      },
    },
    async (request): Promise<ResultEnvelope<PageResult<BillRecord>>> => {
      const user = currentUser(request, ctx)
      const { orderGuid, pageNo = 1, pageSize = MAX_PAGE_SIZE } = request.query
      // The bills are listed by order guid with no uid, so ownOrder has to run first to establish
      // whose order it is.
      const bills = repos.bills.list(ownOrder(ctx, user.uid, orderGuid).record.guid)
      // total counts all bills, not the page. Page 2 of 12 takes indexes 12 to 23, and a page past
      // the end gives an empty list with the same total.
      return ok({ total: bills.length, records: bills.slice((pageNo - 1) * pageSize, pageNo * pageSize) })
    },
  )

  // A renewal spends a token issued for the rental's product and adds the new plan's periods to the bills.
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/order/rentRenewal',
    { schema: { body: renewalBody } },
    async (request): Promise<ResultEnvelope<null>> => {
      const user = currentUser(request, ctx)
      const body = request.body
      // This only defines the work; it runs at renew() below. Taking the token, changing the order
      // and adding bills share one transaction so that they stand or fall together when a later
      // check refuses.
      const renew = ctx.db.transaction(() => {
        const stored = ownOrder(ctx, user.uid, body.guid)
        const { record } = stored
        // Comes before the token is taken, so an order that can't be renewed doesn't use one up.
        if (!offers(record, '续租')) throw refusal(FLOW_MESSAGES.noRenewal)
        const taken = repos.orderTokens.take(body.orderIdempotent, user.uid)
        if (taken.status !== 'ok') throw refusal(TOKEN_REFUSALS[taken.status])
        // A token of another kind, or for another product, gets the same answer as an unknown one.
        if (taken.choice.type !== RENEWAL_TOKEN_TYPE || taken.choice.spuGuids[0] !== record.spuGuid) throw refusal(SUBMIT_MESSAGES.unknownToken)
        const line = record.orderItemList[0]
        const sku = orderSku(ctx, stored, line?.skuId)
        const plan = rentalPlan(sku, body.leaseTerm, body.duration)
        if (!plan) throw refusal(ORDER_LIFE_MESSAGES.noPlan)
        if (!sku.returnExpirationRule.includes(body.returnExpirationRule)) throw refusal(ORDER_LIFE_MESSAGES.noRule)
        // "12,15" becomes two ids. Splitting an empty text yields one empty entry, which the
        // filter drops, so no services means an empty list.
        const ids = (body.shopAdditionalServicesIds ?? '').split(',').filter((id) => id !== '')
        const services = sku.skuAdditionalServicesList.filter((s) => ids.includes(String(s.id)))
        // Compares the services found with the distinct ids: "12,12" finds one for one and passes,
        // while "12,99" with no service 99 finds one for two and is refused.
        if (services.length !== new Set(ids).size) throw refusal(ORDER_LIFE_MESSAGES.badService)
        const servicesPrice = services.reduce((sum, s) => sum + s.price, 0)
        const rule = body.returnExpirationRule as OrderRecord['returnExpirationRule']
        // Periods and money add up over renewals, while plan fields are replaced: 6 periods and
        // 1200, renewed for 12 at 600 with 50 of services, become 18 and 1850. Only the first line
        // gets the new buy-out price, since the SKU was read from that line.
        repos.orders.update(record.guid, (r) => ({
          ...r,
          status: 'RENTING',
          periodType: plan.periodType ?? null,
          leaseTerm: plan.days ?? null,
          totalPeriods: (r.totalPeriods ?? 0) + body.duration,
          returnExpirationRule: rule,
          totalAmount: round2(r.totalAmount + (plan.totalAmount ?? 0) + servicesPrice),
          orderItemList: r.orderItemList.map((item, i) => (i === 0 ? { ...item, buyOutPrice: plan.buyOutPrice ?? null } : item)),
        }))
        // The bills receive this renewal's share alone, 650 in the example above, not the order's
        // new total. A buy-out amount goes along only under BUYOUT_ONLY.
        repos.bills.extend(record.guid, {
          periods: body.duration,
          periodType: plan.periodType,
          leaseTerm: plan.days,
          amount: (plan.totalAmount ?? 0) + servicesPrice,
          buyOut: rule === 'BUYOUT_ONLY' ? (plan.buyOutPrice ?? null) : null,
        })
      })
      renew()
      return ok(null)
    },
  )
}
