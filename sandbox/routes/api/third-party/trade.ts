import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AlipayLaunch, PaymentRequest, ResultEnvelope, StatementLinkParams, TradeCreated, TradeType } from '../../../../src/api/types'
import type { SandboxContext } from '../../../core/context'
import { currentUser } from '../../../core/current-user'
import { failure, ok, SandboxError } from '../../../core/envelope'
import { PAYMENT_MESSAGES, priceTrade, settleOrder, type PaymentFacts, type TradeCharge } from '../../../rules/payment'
import type { StoredOrder } from '../../../repo/order-repo'
import { beijingTime, type TradeRow } from '../../../repo/trade-repo'
import { guidText, querySchema } from '../../../core/schemas'
import { buyOutQuote } from '../order/order-life'

// The payment side of the backend: a trade per payment request, answered as the order string the payment service
// is handed; the withholding agreement's mini-program page; the statement page that speeds up a review.

const TRADE_TYPES: readonly TradeType[] = [
  'PREPAID', 'DEPOSIT_PAY', 'SIGNING_FEE', 'GENERAL_PLACE_ORDER', 'PRE_BUY_OUT', 'BUY_OUT', 'USER_PAY_BILL', 'PRIORITY_PERIOD_STAGE',
]

export const WITHHOLD_LAUNCH = { appId: '2021000000000000', path: 'pages/withhold/index' } as const

export const TRADE_MESSAGES = {
  noStatementOrder: '没有需要加速审核的订单',
  linked: '代扣协议已签署',
} as const

const TRADE_ID = /^T[0-9]{10,30}$/

/** The order string of a trade: what the payment service would be handed, naming the trade and its amount. */
function orderString(trade: Pick<TradeRow, 'id' | 'amount'>, subject: string): string {
  const amount = trade.amount.toFixed(2)
  const biz = JSON.stringify({ out_trade_no: trade.id, total_amount: amount, subject, product_code: 'QUICK_MSECURITY_PAY' })
  return new URLSearchParams({
    app_id: 'sandbox',
    biz_content: biz,
    charset: 'utf-8',
    method: 'alipay.trade.app.pay',
    out_trade_no: trade.id,
    total_amount: amount,
    sign_type: 'RSA2',
    sign: 'sandbox',
  }).toString()
}

/** The trade an order string names; null for anything that is not one. */
export function tradeIdOf(orderStr: string): string | null {
  const id = new URLSearchParams(orderStr).get('out_trade_no') ?? ''
  return TRADE_ID.test(id) ? id : null
}

/** The price the buy-out price call answers for the order's first line, which the app pays "提前买断" with. */
function quoteOf(ctx: SandboxContext, stored: StoredOrder): number | null {
  const { record } = stored
  const line = record.orderItemList[0]
  if (record.type !== 'RENT' || !record.isSupportBuyOut || !line) return null
  try {
    return buyOutQuote(ctx, stored, line)
  } catch (error) {
    if (error instanceof SandboxError) return null
    throw error
  }
}

function paymentFacts(ctx: SandboxContext, stored: StoredOrder): PaymentFacts {
  const { repos } = ctx
  return {
    order: stored.record,
    bills: repos.bills.list(stored.record.guid),
    buyOutQuote: quoteOf(ctx, stored),
    pointBalance: repos.users.findByUid(stored.uid)?.pointBalance ?? 0,
    pointName: repos.shops.findByGuid(stored.shopGuid)?.pointName || '积分',
  }
}

/** What the shopper is paying for, as the cashier and the order string name it. */
export function tradeSubject(stored: StoredOrder): string {
  return stored.record.orderItemList[0]?.productName ?? `订单${stored.record.guid}`
}

export type CashierAction = 'pay' | 'fail' | 'cancel'
export type TradeOutcome = 'paid' | 'failed' | 'cancelled'

export type TradeEnd =
  | { status: 'unknown' }
  | { status: 'ended'; trade: TradeRow }
  | { status: 'done'; trade: TradeRow; outcome: TradeOutcome; message: string | null }

const sameCharge = (a: TradeCharge, b: TradeCharge) =>
  a.tradeType === b.tradeType && a.amount === b.amount && a.points === b.points && a.periods.join(',') === b.periods.join(',')

/**
 * Ends an open trade as the cashier was told. Paying looks at the order again: a trade whose order or bills were
 * paid or changed meanwhile fails, so two trades for one bill never pay it twice.
 */
export function endTrade(ctx: SandboxContext, id: string, action: CashierAction): TradeEnd {
  const { repos } = ctx
  return ctx.db.transaction((): TradeEnd => {
    const trade = repos.trades.find(id)
    if (!trade) return { status: 'unknown' }
    if (trade.state !== 'created') return { status: 'ended', trade }
    const end = (state: TradeOutcome, message: string | null = null): TradeEnd => {
      repos.trades.settle(id, state)
      return { status: 'done', trade: { ...trade, state }, outcome: state, message }
    }
    if (action === 'fail') return end('failed')
    if (action === 'cancel') return end('cancelled')
    const stored = repos.orders.find(trade.uid, trade.orderGuid)
    if (!stored) return end('failed', PAYMENT_MESSAGES.unknownOrder)
    const facts = paymentFacts(ctx, stored)
    const priced = priceTrade(trade.request, facts)
    if (!priced.ok) return end('failed', priced.message)
    if (!sameCharge(priced.charge, trade)) return end('failed', PAYMENT_MESSAGES.amountMismatch)
    if (!repos.points.spend(trade.uid, trade.points, trade.orderGuid)) return end('failed', PAYMENT_MESSAGES.pointsShort(facts.pointName))
    if (trade.periods.length > 0) repos.bills.pay(trade.orderGuid, trade.periods)
    // A bought-out rental owes nothing more.
    if (trade.tradeType === 'PRE_BUY_OUT' || trade.tradeType === 'BUY_OUT') repos.bills.closeUnpaid(trade.orderGuid, 'SETTLED')
    const billsAfter = repos.bills.list(trade.orderGuid)
    repos.orders.update(trade.orderGuid, (record) => settleOrder(record, trade, billsAfter, beijingTime(Date.now())))
    return end('paid')
  })()
}

/** The address of a sandbox page on the host the app reached the sandbox by. */
function sandboxPageUrl(request: FastifyRequest, page: string, orderGuid: string): string {
  return `${request.protocol}://${request.host}/sandbox/${page}?orderGuid=${encodeURIComponent(orderGuid)}`
}

// A number, the two-decimal text of a combined bill payment, or null when the app's rules set none.
const amountField = {
  anyOf: [{ type: 'number', minimum: 0, maximum: 100_000_000 }, { type: 'string', pattern: '^[0-9]{1,9}(\\.[0-9]{1,2})?$' }, { type: 'null' }],
} as const

/** The trade, withholding and statement calls; the third-party area registers them. */
export function registerTradeRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const { repos } = ctx

  app.post<{ Body: PaymentRequest }>(
    '/alipay/trade/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['orderGuid'],
          properties: {
            orderGuid: { ...guidText, minLength: 1 },
            productId: { type: ['string', 'null'], maxLength: 64 },
            totalAmount: amountField,
            tradeType: { type: ['string', 'null'], enum: [...TRADE_TYPES, null] },
            currentPeriods: { type: 'integer', minimum: 0, maximum: 1000 },
            periods: { type: 'string', pattern: '^[0-9]{1,4}(,[0-9]{1,4}){0,99}$' },
          },
        },
      },
    },
    async (request): Promise<ResultEnvelope<TradeCreated | null>> => {
      const user = currentUser(request, ctx)
      const body: PaymentRequest = { ...request.body, totalAmount: request.body.totalAmount ?? null, tradeType: request.body.tradeType ?? null }
      // Another shopper's order is as unknown as a made-up one.
      const stored = repos.orders.find(user.uid, body.orderGuid)
      if (!stored) return failure(400, PAYMENT_MESSAGES.unknownOrder)
      const priced = priceTrade(body, paymentFacts(ctx, stored))
      if (!priced.ok) return failure(400, priced.message)
      const trade = repos.trades.create(user.uid, body, priced.charge)
      return ok({ body: orderString(trade, tradeSubject(stored)) })
    },
  )

  app.get<{ Querystring: { orderGuid: string } }>(
    '/alipay/ato/withholdSignCreate',
    { schema: { querystring: querySchema({ orderGuid: { ...guidText, minLength: 1 } }, ['orderGuid']) } },
    async (request): Promise<ResultEnvelope<AlipayLaunch | null>> => {
      const user = currentUser(request, ctx)
      const stored = repos.orders.find(user.uid, request.query.orderGuid)
      if (!stored) return failure(400, PAYMENT_MESSAGES.unknownOrder)
      if (stored.record.isLinked) return failure(400, TRADE_MESSAGES.linked)
      return ok({ ...WITHHOLD_LAUNCH, query: { orderGuid: stored.record.guid } })
    },
  )

  // The review that can be sped up is the shopper's own order under review with this identity.
  app.get<{ Querystring: StatementLinkParams }>(
    '/flow/mail/get/preUrl',
    {
      schema: {
        querystring: querySchema(
          { idCard: { type: 'string', minLength: 1, maxLength: 32 }, userName: { type: 'string', minLength: 1, maxLength: 32 }, type: { type: 'string', enum: ['app'] } },
          ['idCard', 'userName', 'type'],
        ),
      },
    },
    async (request): Promise<ResultEnvelope<string | null>> => {
      const user = currentUser(request, ctx)
      const { idCard, userName } = request.query
      const order = repos.orders
        .page(user.uid, { type: '', status: 'TO_AUDIT', offset: 0, limit: 1000 })
        .records.find((r) => r.isNeedFlow && r.idCard === idCard && r.userName === userName)
      if (!order) return failure(400, TRADE_MESSAGES.noStatementOrder)
      return ok(sandboxPageUrl(request, 'statement', order.guid))
    },
  )
}
