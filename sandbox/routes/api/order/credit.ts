/*
 * Routes for the shopper's credit spending, for signing an order's contract by SMS code and for
 * recording its bank-card authorisation. The order-bound calls first resolve the shopper, then the
 * order as that shopper's own, then whether its state allows the action; a failed step throws a
 * refusal, so the writes further down are not reached. Signing takes two calls: `certified` issues
 * a code and `signed` checks it, linked by the stored code and by the sign guard, which keeps
 * count per mobile.
 */
import type { CreditUsageRecord, ResultEnvelope } from '../../../../src/api/types'
import { currentUser } from '../../../core/current-user'
import { ok } from '../../../core/envelope'
import { GUARD_MESSAGES } from '../../../core/login-guard'
import { querySchema } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'
import { allows } from '../../../rules/order-actions'
import { contractSigned } from '../../../rules/order-flow'
import { maskPersonal } from '../../../rules/personal-data'
import { isMobile } from '../../../rules/phone'
import { CREDIT_MODES } from '../../../rules/purchase'
import { LOGIN_MESSAGES } from '../auth/token'
import { allOrders, CREDIT_MESSAGES, orderGuidText, ownOrder, refuse, text } from '../upms/credit'

// What the shopper spent of the line, and an order's contract signing and bank-card authorisation.

const usedStatuses = new Set(['CLOSED', 'REFUSE'])

export const creditOrderRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  // What the shopper spent of the line: credit orders in a shop that grants credit, newest first.
  app.get('/order/list', async (request): Promise<ResultEnvelope<CreditUsageRecord[]>> => {
    const user = currentUser(request, ctx)
    // A guid without a shop gives undefined here, which counts as a shop that grants no credit.
    const creditShop = (guid: string) => repos.shops.findByGuid(guid)?.approvalMode === 'SHOPPING_CREDIT'
    // The listed orders are looked up again by guid because the shop is read from the stored
    // entry, not from the record. Filter and map keep the order `allOrders` gives. CLOSED and
    // REFUSE orders are left out, and an order without lines shows an empty product name.
    return ok(
      allOrders(ctx, user.uid)
        .filter((o) => CREDIT_MODES.has(o.type) && !usedStatuses.has(o.status) && creditShop(repos.orders.find(user.uid, o.guid)?.shopGuid ?? ''))
        .map((o) => ({ totalAmount: o.totalAmount, productName: o.orderItemList[0]?.productName ?? '', createTime: o.createTime ?? '' })),
    )
  })

  // Sends the code that signs the order's contract to the shopper's mobile, under the login codes' limits.
  app.get<{ Querystring: { orderGuid: string } }>(
    '/order/certified',
    { schema: { querystring: querySchema({ orderGuid: orderGuidText }, ['orderGuid']) } },
    async (request) => {
      const user = currentUser(request, ctx)
      const order = ownOrder(ctx, user.uid, request.query.orderGuid)
      if (!allows(order.record, '合同授权')) throw refuse(CREDIT_MESSAGES.noContractAuth)
      const mobile = user.telephone
      if (!isMobile(mobile)) throw refuse(CREDIT_MESSAGES.badTelephone)
      // Asked before a code is issued, so a refused request neither replaces the last code nor
      // counts as a sending. The reason returned is the key of its message.
      const refusal = ctx.signGuard.refuseCode(mobile, request.ip)
      if (refusal) throw refuse(GUARD_MESSAGES[refusal])
      // The code is tied to shopper and order as well as mobile; `signed` looks it up by the first
      // two, so a code for one order does not sign another.
      const sent = repos.signCodes.issue({ uid: user.uid, orderGuid: order.record.guid, mobile })
      ctx.signGuard.codeSent(mobile, request.ip)
      // Stands in for the SMS gateway.
      ctx.say(`[SMS] ${maskPersonal(mobile)} 合同签署验证码 ${sent.code}，5分钟内有效`)
      return ok(null)
    },
  )

  // Signs the contract with the code from `certified`. The state is checked again, since the order
  // may have moved on between the two calls.
  app.post<{ Querystring: { authcode: string; orderGuid: string } }>(
    '/order/signed',
    { schema: { querystring: querySchema({ authcode: text(11), orderGuid: orderGuidText }, ['authcode', 'orderGuid']) } },
    async (request) => {
      const user = currentUser(request, ctx)
      const order = ownOrder(ctx, user.uid, request.query.orderGuid)
      if (!allows(order.record, '合同授权')) throw refuse(CREDIT_MESSAGES.noContractAuth)
      // Trimmed first, so a code of blanks is refused as missing and does not count as a wrong
      // try.
      const code = request.query.authcode.trim()
      if (!code) throw refuse(CREDIT_MESSAGES.noCode)
      const mobile = user.telephone
      // Comes before the code check, so while the lock holds even the right code is refused.
      if (ctx.signGuard.locked(mobile)) throw refuse(GUARD_MESSAGES.locked)
      const check = repos.signCodes.check(user.uid, order.record.guid, code)
      if (check === 'expired') throw refuse(LOGIN_MESSAGES.smsExpired)
      // Only a wrong code is counted; an expired one has left by the line above. `wrongCode` also
      // tells whether this try brought the lock, in which case the shopper already reads the
      // locked message.
      if (check === 'wrong') throw refuse(ctx.signGuard.wrongCode(mobile) ? GUARD_MESSAGES.locked : LOGIN_MESSAGES.smsWrong)
      ctx.signGuard.rightCode(mobile)
      // Signed as on the other signing pages: the order then waits to be shipped.
      repos.orders.update(order.record.guid, contractSigned)
      return ok(null)
    },
  )

  // The order's bank-card authorisation holds once one of its cards is authorised.
  app.post<{ Params: { orderGuid: string } }>(
    '/order/checkHyAuth/auth/:orderGuid',
    { schema: { params: { type: 'object', required: ['orderGuid'], properties: { orderGuid: orderGuidText } } } },
    async (request) => {
      const user = currentUser(request, ctx)
      const order = ownOrder(ctx, user.uid, request.params.orderGuid)
      // A repeated call succeeds without another write, and does so before the state check, which
      // might no longer allow the action.
      if (order.record.isHyAuth) return ok(null)
      if (!allows(order.record, '银行卡授权')) throw refuse(CREDIT_MESSAGES.noBankCardAuth)
      // An order with no cards is refused too, as `some` is false for an empty list.
      if (!repos.bankCards.list(user.uid, order.record.guid).some((card) => card.isAuth)) throw refuse(CREDIT_MESSAGES.noAuthorisedCard)
      repos.orders.update(order.record.guid, (record) => ({ ...record, isHyAuth: true }))
      return ok(null)
    },
  )
}
