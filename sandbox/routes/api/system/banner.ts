/*
 * Answers the promotion pictures for the positions a client names, for the caller's tenant. The
 * query schema checks the shape of the list, the handler then checks each key against the seeded
 * positions, and the repository supplies the banners.
 */
import type { PositionEntry } from '../../../../src/api/types'
import { BANNER_POSITIONS } from '../../../db/seed/storefront'
import type { StoredBanner } from '../../../repo/storefront-repo'
import { ok, SandboxError } from '../../../core/envelope'
import { querySchema } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'

/**
 * Keyed by the position union, so a new position without a name here fails to compile.
 */
const POSITION_NAMES: Record<(typeof BANNER_POSITIONS)[number], string> = {
  OPENING_PICTURE: '开屏图',
  WINDOW_FIRST_SCREEN: '首屏弹窗',
}

/** A position as answered; `isShow` is the app's own flag, `positionName` goes along unread. */
interface PositionAnswer extends Omit<PositionEntry, 'isShow'> {
  position: (typeof BANNER_POSITIONS)[number]
  positionName: string
  bannerConfigList: StoredBanner[]
}

const isPosition = (key: string): key is (typeof BANNER_POSITIONS)[number] => (BANNER_POSITIONS as readonly string[]).includes(key)

export const bannerRoutes: AreaRoutes = async (app, { ctx }) => {
  // One entry per asked position, in the order asked.
  app.get<{ Querystring: { positionEnumStr: string } }>(
    '/open/banner/listByPosition',
    { schema: { querystring: querySchema({ positionEnumStr: { type: 'string', pattern: '^[A-Z_]+(,[A-Z_]+)*$', maxLength: 200 } }, ['positionEnumStr']) } },
    async (request) => {
      // The set drops repeats and keeps first occurrences in order: A,B,A answers A, then B.
      const keys = [...new Set(request.query.positionEnumStr.split(','))]
      const unknown = keys.find((key) => !isPosition(key))
      // One unknown key refuses the whole request; there is no partial answer.
      if (unknown !== undefined) throw new SandboxError(400, `未知的广告位：${unknown}`, 400)
      // The filter removes nothing by now; it narrows the keys to the position type.
      return ok(
        keys.filter(isPosition).map((position): PositionAnswer => ({
          position,
          positionName: POSITION_NAMES[position],
          bannerConfigList: ctx.repos.storefront.banners(request.caller.tenantId, position),
        })),
      )
    },
  )
}
