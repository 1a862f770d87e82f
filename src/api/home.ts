import { request } from './gateway'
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

export const HOME_STYLE_PATH = '/business/open/mvtq/style/home'
export const BANNER_BY_POSITION_PATH = '/system/open/banner/listByPosition'
export const SHOW_ACTIVITY_PATH = '/upms/user/creditAudit/showAD'

/** Tenant mode answers `{ list }`, platform mode the layout itself. */
export type HomeStyleResult = ({ list?: HomeBlock[] | null } & LayoutRecord) | null

export function homeStyleApi(params: HomeStyleParams): Promise<ResultEnvelope<HomeStyleResult>> {
  return request<HomeStyleResult>({ url: HOME_STYLE_PATH, method: 'GET', data: params })
}

export function bannerByPositionApi(params: { positionEnumStr: string }): Promise<ResultEnvelope<PositionEntry[] | null>> {
  return request<PositionEntry[] | null>({ url: BANNER_BY_POSITION_PATH, method: 'GET', data: params })
}

/** Whether to offer the credit activity after a login. */
export function showActivityApi(): Promise<ResultEnvelope<boolean | null>> {
  return request<boolean | null>({ url: SHOW_ACTIVITY_PATH, method: 'GET' })
}
