/*
 * Serves the paged points records and the gift-card recharge for the logged-in shopper. The
 * schemas check ranges and lengths first, the handler takes the uid from the login, and the points
 * repo does the work. A recharge that the repo turns down comes back as a status, which is mapped
 * to a message and thrown.
 */
import { currentUser } from '../../../core/current-user'
import { ok, SandboxError } from '../../../core/envelope'
import { querySchema } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'
import { CARD_TEXT_LENGTH, MAX_POINT_PAGE_SIZE, UPMS_MESSAGES } from './user'

/**
 * Keyed by the status of a failed recharge. A new failure status in the repo needs an entry here,
 * or it has no message.
 */
const CARD_REFUSALS = { unknown: UPMS_MESSAGES.cardUnknown, used: UPMS_MESSAGES.cardUsed, expired: UPMS_MESSAGES.cardExpired } as const

/** The points records and the gift-card recharge. */
export const pointRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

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
      // Rounding up counts a partly filled last page: 21 records at 10 per page give 3 pages, and
      // 0 records give 0.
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
      if (outcome.status !== 'ok') throw new SandboxError(400, CARD_REFUSALS[outcome.status])
      return ok({ point: outcome.point, pointBalance: outcome.pointBalance })
    },
  )
}
