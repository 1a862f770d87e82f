import { isRecord } from '@/util/value'
import { request } from './gateway'
import { BANNER_BY_POSITION_PATH, HOME_STYLE_PATH } from './first-calls'
import { readList } from './read'
import { readHomeBlock, readLayout, readPositionEntry } from './records'
import type { HomeBlock, LayoutRecord, PositionEntry, ResultEnvelope } from './types'

// The storefront's answers read (home style blocks or layout, promotion pictures) and the credit activity call.

export type {
  BannerPicture,
  BlockProduct,
  GoodsTab,
  GridCell,
  HomeBlock,
  PositionEntry,
  PositionKey,
} from './types'

export { BANNER_BY_POSITION_PATH, HOME_STYLE_PATH }
export const SHOW_ACTIVITY_PATH = '/upms/user/creditAudit/showAD'

/** Tenant mode answers `{ list }`, platform mode the layout itself. */
export type HomeStyleResult = ({ list?: HomeBlock[] | null } & LayoutRecord) | null

/** The tenant's blocks under `list`, or the platform's layout; anything else reads as no answer. */
export function readHomeStyle(raw: unknown): HomeStyleResult {
  if (!isRecord(raw)) return null
  const result: NonNullable<HomeStyleResult> = readLayout(raw)
  if (raw.list !== undefined) result.list = readList(raw.list, readHomeBlock, 'home blocks')
  return result
}

export function readHomeStyleAnswer(answer: ResultEnvelope<unknown>): ResultEnvelope<HomeStyleResult> {
  return { ...answer, result: readHomeStyle(answer.result) }
}

export function readPositionsAnswer(answer: ResultEnvelope<unknown>): ResultEnvelope<PositionEntry[]> {
  return { ...answer, result: readList(answer.result, readPositionEntry, 'promotion positions') }
}

/** Whether to offer the credit activity after a login. */
export function showActivityApi(): Promise<ResultEnvelope<boolean | null>> {
  return request<boolean | null>({ url: SHOW_ACTIVITY_PATH, method: 'GET' })
}
