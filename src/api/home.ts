import { isRecord } from '@/util/value'
import { request } from './gateway'
import { sendBannerByPosition, sendHomeStyle } from './start-calls'
import { BANNER_BY_POSITION_PATH, HOME_STYLE_PATH } from './start-request'
import { readList } from './read'
import { readHomeBlock, readLayout, readPositionEntry } from './records'
import type { HomeBlock, HomeStyleParams, LayoutRecord, PositionEntry, ResultEnvelope } from './types'

// The storefront's own calls: home style blocks or layout, promotion pictures, the credit activity.

export type {
  BannerPicture,
  BlockProduct,
  GoodsTab,
  GridCell,
  HomeBlock,
  HomeBlockCode,
  HomeBlockInfo,
  HomeStyleParams,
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

export async function homeStyleApi(params: HomeStyleParams): Promise<ResultEnvelope<HomeStyleResult>> {
  return readHomeStyleAnswer(await sendHomeStyle(params))
}

export function readPositionsAnswer(answer: ResultEnvelope<unknown>): ResultEnvelope<PositionEntry[]> {
  return { ...answer, result: readList(answer.result, readPositionEntry, 'promotion positions') }
}

export async function bannerByPositionApi(params: { positionEnumStr: string }): Promise<ResultEnvelope<PositionEntry[]>> {
  return readPositionsAnswer(await sendBannerByPosition(params))
}

/** Whether to offer the credit activity after a login. */
export function showActivityApi(): Promise<ResultEnvelope<boolean | null>> {
  return request<boolean | null>({ url: SHOW_ACTIVITY_PATH, method: 'GET' })
}
