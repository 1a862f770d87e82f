import { request } from './gateway'
import type { ResultEnvelope, UserInfo } from './types'

export function userInfoApi(): Promise<ResultEnvelope<UserInfo>> {
  return request<UserInfo>({ url: '/upms/user/userInfo', method: 'GET' })
}

/** One change of the shopper's points: `EXPENDITURE` is spending, any other `type` income. */
export interface PointRecord {
  id: number | string
  type: 'EXPENDITURE' | string
  usedType?: 'USER' | 'API' | 'REFUND' | string | null
  point: number | string
  orderGuid?: string
  cardCode?: string
  createTime: string
}

export interface PointRecordPage {
  records: PointRecord[]
  total: number
}

export function pointRecordsApi(params: { pageNo: number; pageSize: number }): Promise<ResultEnvelope<PointRecordPage>> {
  return request<PointRecordPage>({ url: '/upms/userPointChange/page', method: 'GET', data: params })
}

export function cardRechargeApi(data: { cardCode: string; password: string }): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: '/upms/userPointChange/cardRecharge', method: 'POST', data })
}
