/*
 * Handles what a shopper does with their own account: profile, credit offer, search history,
 * points and gift cards. Every route first resolves the user through currentUser, which throws
 * when there is none, so nothing is read or changed for an unknown caller. Repository calls then
 * use that user's uid, not one sent by the client. Refusals are thrown as SandboxError with texts
 * from UPMS_MESSAGES.
 */
import type { FastifyRequest } from 'fastify'
import type { UserInfo } from '../../src/api/types'
import type { SandboxContext } from '../context'
import { loginExpired, ok, SandboxError } from '../envelope'
import { querySchema } from '../schemas'
import type { AreaRoutes } from './area'

/**
 * The schema applies this limit before the word is trimmed, so surrounding spaces count towards
 * the 50.
 */
export const WORD_MAX_LENGTH = 50
/**
 * Used as both minimum and maximum, so card code and password must each be exactly this long.
 */
export const CARD_TEXT_LENGTH = 16
export const MAX_POINT_PAGE_SIZE = 100

export const UPMS_MESSAGES = {
  emptyWord: '搜索内容不能为空',
  noWord: '搜索记录不存在',
  otherUser: '只能修改本人的信息',
  cardUnknown: '卡号或密码错误',
  cardUsed: '该礼品卡已被使用',
  cardExpired: '该礼品卡已过期',
} as const

/** The logged-in shopper; a token whose user is gone is as good as expired. */
function currentUser(request: FastifyRequest, ctx: SandboxContext): UserInfo {
  // A caller without a uid skips the lookup; that case and a uid no longer found both end in
  // loginExpired.
  const user = request.caller.uid === null ? null : ctx.repos.users.findByUid(request.caller.uid)
  if (!user) throw loginExpired()
  return user
}

/**
 * The keys are the statuses, other than 'ok', that recharge can report; a new status there needs
 * an entry here.
 */
const CARD_REFUSALS = { unknown: UPMS_MESSAGES.cardUnknown, used: UPMS_MESSAGES.cardUsed, expired: UPMS_MESSAGES.cardExpired } as const

// Stages in which the shopper has no line and nothing under review: the credit activity is worth offering.
const OFFER_STAGES = new Set(['', 'UNDERWRITING', 'REJECT'])

export const upmsRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  app.get('/user/userInfo', async (request) => ok(currentUser(request, ctx)))

  // A missing stage is read as '', which is in the set, so a shopper who has never applied gets
  // true. A stage outside the set gives false.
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
      // The body must name the caller's own uid. A different one is refused with 403 before
      // anything is written.
      if (request.body.uid !== user.uid) throw new SandboxError(403, UPMS_MESSAGES.otherUser, 403)
      // Compared with undefined because false is a real value to store; when the field is left
      // out, the setting stays as it is.
      if (request.body.isShowCreditWindow !== undefined) repos.users.setCreditWindowShown(user.uid, request.body.isShowCreditWindow)
      return ok(null)
    },
  )

  app.get('/user/wordHistory', async (request) => {
    // The list is not paged, so total is simply the number of records returned.
    const records = repos.words.list(currentUser(request, ctx).uid)
    return ok({ records, total: records.length })
  })

  app.post<{ Body: { word: string } }>(
    '/user/wordHistory',
    { schema: { body: { type: 'object', required: ['word'], properties: { word: { type: 'string', maxLength: WORD_MAX_LENGTH } } } } },
    async (request) => {
      const uid = currentUser(request, ctx).uid
      // Trimming comes before the empty check, so "  " is refused and " phone " is recorded as
      // "phone".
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
      // The uid goes along with the id, so the repository can match the record to its owner; a
      // falsy result is reported as a missing record.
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
      // Rounds up so a partly filled last page counts: 21 records at 10 per page give 3 pages, and
      // none give 0. The schema's minimum of 1 for pageSize rules out a division by zero.
      return ok({ ...page, current: pageNo, size: pageSize, pages: Math.ceil(page.total / pageSize) })
    },
  )

  const cardText = { type: 'string', minLength: CARD_TEXT_LENGTH, maxLength: CARD_TEXT_LENGTH } as const
  app.post<{ Body: { cardCode: string; password: string } }>(
    '/userPointChange/cardRecharge',
    { schema: { body: { type: 'object', required: ['cardCode', 'password'], properties: { cardCode: cardText, password: cardText } } } },
    async (request) => {
      const uid = currentUser(request, ctx).uid
      const outcome = repos.points.recharge(uid, request.body.cardCode, request.body.password)
      // Only an 'ok' outcome gets past this line, so point and pointBalance are read from a
      // recharge that went through.
      if (outcome.status !== 'ok') throw new SandboxError(400, CARD_REFUSALS[outcome.status])
      return ok({ point: outcome.point, pointBalance: outcome.pointBalance })
    },
  )
}
