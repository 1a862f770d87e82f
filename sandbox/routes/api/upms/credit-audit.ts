/*
 * Answers whether a shopper may ask for a credit line, files the application and lists the grants.
 * The shopper comes from the login; a uid sent along is only compared with it. Filing runs its
 * refusals first, then spends the token and stores the application in one transaction. The check
 * route writes nothing and answers with a code for the page, or refuses with a message.
 */
import type { CreditAuditResult, CreditGrantRecord, ResultEnvelope, UserInfo } from '../../../../src/api/types'
import { creditCheckCode } from '../../../rules/credit-check'
import { currentUser } from '../../../core/current-user'
import { ok, SandboxError } from '../../../core/envelope'
import { beijingTime } from '../../../repo/credit-repo'
import { querySchema } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'
import { MACHINE_REFUSED } from '../order/checkout'
import { UPMS_MESSAGES } from './user'
import { allOrders, CREDIT_MESSAGES, REFUSAL_COOLDOWN_DAYS, refuse, text } from './credit'

// The credit application with its checks and records.

const DAY_MS = 24 * 3600_000

const REVIEW_STAGES = new Set(['AUDIT', 'UPGRADE_AUDIT'])

function sameUser(user: UserInfo, uid: string): void {
  if (uid !== user.uid) throw new SandboxError(403, UPMS_MESSAGES.otherUser, 403)
}

export const creditAuditRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  app.post<{ Body: { channelId?: string; uid: string; faceImgUrls?: string; orderIdempotent?: string } }>(
    '/user/creditAudit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['uid'],
          properties: { channelId: text(64), uid: text(64), faceImgUrls: text(500), orderIdempotent: text(64) },
        },
      },
    },
    async (request): Promise<ResultEnvelope<CreditAuditResult>> => {
      const user = currentUser(request, ctx)
      const body = request.body
      sameUser(user, body.uid)
      if (!user.isAuth) throw refuse(CREDIT_MESSAGES.notCertified)
      if (REVIEW_STAGES.has(String(user.creditApplyStage ?? ''))) throw refuse(CREDIT_MESSAGES.inReview)
      if (repos.orders.isMachineRefused(user.uid)) throw new SandboxError(MACHINE_REFUSED, CREDIT_MESSAGES.machineRefused)
      // This only wraps the steps; they run at apply() below. A throw inside rolls everything
      // back, so a token is not spent without an application being stored.
      const apply = ctx.db.transaction(() => {
        // The quota page goes on without a token when it could not get one; a token it did get is spent here.
        if (body.orderIdempotent) {
          const taken = repos.orderTokens.take(body.orderIdempotent, user.uid)
          if (taken.status === 'used') throw refuse(CREDIT_MESSAGES.usedToken)
          // A token issued for a product order is valid in itself but carries another type, so it
          // must not pay for an application.
          if (taken.status !== 'ok' || taken.choice.type !== 'DEFAULT') throw refuse(CREDIT_MESSAGES.badToken)
        }
        // An earlier approval decides the kind, not the present balance: a shopper whose line is
        // used up still files an upgrade.
        const granted = repos.credit.applications(user.uid).some((a) => a.status === 'APPROVED')
        return repos.credit.apply({
          uid: user.uid,
          tenantId: request.caller.tenantId,
          kind: granted ? 'UPGRADE_APPLY' : 'FIRST_APPLY',
          channelId: body.channelId ?? '',
          faceImgUrls: body.faceImgUrls ?? '',
        })
      })
      return ok(apply().kind)
    },
  )

  app.get<{ Querystring: { uid: string } }>(
    '/user/creditAudit/check',
    { schema: { querystring: querySchema({ uid: text(64) }, ['uid']) } },
    async (request): Promise<ResultEnvelope<string>> => {
      const user = currentUser(request, ctx)
      sameUser(user, request.query.uid)
      const stage = String(user.creditApplyStage ?? '')
      if (REVIEW_STAGES.has(stage)) throw refuse(CREDIT_MESSAGES.inReview)
      if (stage === 'REJECT') {
        const refused = repos.credit.applications(user.uid).find((a) => a.status === 'REFUSED')
        // A refusal decided on 1 May at noon blocks until 8 May at noon, seven times DAY_MS later.
        // Without a refusal on record the sum starts from zero, lands in January 1970 and blocks
        // nobody.
        const until = (refused?.decidedAt ?? 0) + REFUSAL_COOLDOWN_DAYS * DAY_MS
        if (until > Date.now()) throw refuse(`您的额度申请未通过审核，请于${beijingTime(until).slice(0, 10)}后再试`)
        return ok('PASS')
      }
      // Reached only outside review and refusal; here the balance and the orders with their bills
      // decide the code.
      return ok(creditCheckCode({ creditBalance: user.creditBalance ?? 0, orders: allOrders(ctx, user.uid), billsOf: (guid) => repos.bills.list(guid), now: Date.now() }))
    },
  )

  app.get('/user/creditAudit/list', async (request): Promise<ResultEnvelope<CreditGrantRecord[]>> => ok(repos.credit.grants(currentUser(request, ctx).uid)))
}
