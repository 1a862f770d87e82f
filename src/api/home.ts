import type { LayoutRecord } from './types/layout'
import { request } from './gateway'
import type { ProductSummary, ResultEnvelope } from './types'

// The storefront's own calls: home style blocks or layout, promotion pictures, the credit activity.

export type HomeBlockCode = '0001' | '0012' | '0002' | '0010' | '0011' | '0009' | '0020'

/** A product as the home blocks carry it: a summary with the picture under `src`. */
export type BlockProduct = Partial<ProductSummary> & { src?: string }

export interface HomeBlockInfo {
  /** Background picture of the block. */
  imgUrl?: string
  /** Top colour of the page background, read from a first search block. */
  backColors?: string
}

export interface HomeBlock {
  code: HomeBlockCode | string
  info?: HomeBlockInfo | null
  category?: { id: number | string; icon?: string; name?: string }[]
  tap?: unknown[]
  images?: { imgUrl?: string; guid?: string; cid?: number | string }[]
  product?: BlockProduct[]
  [field: string]: unknown
}

export interface GridCell {
  imgUrl?: string
  product?: { spuGuid?: string } | null
}

export interface GoodsTab {
  id: number | string
  title?: string
  titleVice?: string
  product?: BlockProduct[]
}

export interface HomeStyleParams {
  styleType: 'HOME'
  shopGuid: string
  /** Absent when logged out. */
  uid?: string
  channelId: string
}

/** Tenant mode answers `{ list }`, platform mode the layout itself. */
export type HomeStyleResult = ({ list?: HomeBlock[] | null } & LayoutRecord) | null

export function homeStyleApi(params: HomeStyleParams): Promise<ResultEnvelope<HomeStyleResult>> {
  return request<HomeStyleResult>({ url: '/business/open/mvtq/style/home', method: 'GET', data: params })
}

export type PositionKey = 'OPENING_PICTURE' | 'WINDOW_FIRST_SCREEN'

export interface BannerPicture {
  picture: string
  [field: string]: unknown
}

export interface PositionEntry {
  position: PositionKey | string
  bannerConfigList: BannerPicture[]
  /** Still to be shown. */
  isShow?: boolean
  [field: string]: unknown
}

export function bannerByPositionApi(params: { positionEnumStr: string }): Promise<ResultEnvelope<PositionEntry[] | null>> {
  return request<PositionEntry[] | null>({ url: '/system/open/banner/listByPosition', method: 'GET', data: params })
}

/** Whether to offer the credit activity after a login. */
export function showActivityApi(): Promise<ResultEnvelope<boolean | null>> {
  return request<boolean | null>({ url: '/upms/user/creditAudit/showAD', method: 'GET' })
}
