/*
 * Answers a parcel's track and the list of carriers. A track request passes from the caller to an
 * order of theirs, then to the addresses at both ends of the way, and `orderTrack` turns these
 * into steps without a call to an outside service. The order is looked up before anything is read
 * from it, so ownership is settled first.
 */
import type { LogisticsCompany, LogisticsTrack, ResultEnvelope } from '../../../../src/api/types'
import { currentUser } from '../../../core/current-user'
import { ok, SandboxError } from '../../../core/envelope'
import { orderTrack } from '../../../rules/logistics'
import type { StoredOrderRecord } from '../../../rules/order-flow'
import { guidText, querySchema } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'
import { ownOrder } from '../order/order-life'

// What the order popups read: the delivery track (the logistics service is reached only through this backend),
// the carriers a return may go with, and where the shop takes returns.

export const LOGISTICS_MESSAGES = {
  noTrack: '暂无物流信息',
  noAddress: '商家暂未设置退货地址',
} as const

/**
 * Shared bound for the query texts. The parcel number adds a minimum length of 1 to it, so an
 * empty number is turned down by the schema before the handler runs.
 */
const shortText = { type: 'string', maxLength: 64 } as const

/** Under /third-party. */
export const logisticsRoutes: AreaRoutes = async (app, { ctx }) => {
  app.get<{ Querystring: { company?: string; phone?: string; expressNumber: string; orderGuid: string } }>(
    '/kuaidi100',
    {
      schema: {
        querystring: querySchema({ company: shortText, phone: shortText, expressNumber: { ...shortText, minLength: 1 }, orderGuid: { ...guidText, minLength: 1 } }, ['expressNumber', 'orderGuid']),
      },
    },
    async (request): Promise<ResultEnvelope<LogisticsTrack>> => {
      const user = currentUser(request, ctx)
      const stored = ownOrder(ctx, user.uid, request.query.orderGuid)
      // Ids are compared as text, so 1 and "1" match. An address no longer in the shopper's list
      // becomes null, and the track is still worked out without it.
      const address = ctx.repos.addresses.list(user.uid).find((a) => String(a.id) === String(stored.sent.addressId)) ?? null
      const track = orderTrack(stored.record as StoredOrderRecord, request.query.expressNumber.trim(), ctx.repos.logistics.returnAddress(stored.tenantId), address)
      // A number that does not belong to the order ends here too, with the same message as an
      // order without a track.
      if (!track) throw new SandboxError(400, LOGISTICS_MESSAGES.noTrack)
      return ok({ data: track })
    },
  )

  app.get('/kuaidi100/list', async (request): Promise<ResultEnvelope<LogisticsCompany[]>> => {
    // The list takes nothing from the user: `companies()` has no argument, so callers share one
    // list.
    currentUser(request, ctx)
    return ok(ctx.repos.logistics.companies())
  })
}
