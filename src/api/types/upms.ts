export type CreditStage = 'UNDERWRITING' | 'AUDIT' | 'APPROVE' | 'UPGRADE_AUDIT' | 'REJECT'

export interface UserInfo {
  uid: string
  nickName: string
  avatar: string
  telephone: string
  isAuth: boolean
  realName?: string
  idCard?: string
  creditApplyStage?: CreditStage | string
  creditBalance?: number
  isShowCreditWindow?: boolean
  validityDateFormat?: string
  pointBalance?: number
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

export interface WordHistoryEntry {
  id: number | string
  word: string
}

export interface CreditAuditParams {
  channelId: string
  uid: string
  faceImgUrls: string
  orderIdempotent: string
}

/** "FIRST_APPLY" for a first application. */
export type CreditAuditResult = 'FIRST_APPLY' | string

/** A check code that refuses an increase or a new application, or any other text that lets it go on. */
export type CreditAuditCheckResult = string | null

/** The single fields of the user record the app changes on the backend. */
export interface UserThirdInfoUpdate {
  uid: string
  isShowCreditWindow?: boolean
}

/** A delivery address as the backend stores it; the app sends back every field it received. */
export interface DeliveryAddress {
  /** Absent for a new address. */
  id?: number | string
  realname: string
  /** 11 digits. */
  telephone: string
  provinceName: string
  cityName: string
  areaName: string
  /** Region codes: the `value` of the district nodes. */
  province: string
  city: string
  area: string
  street: string
  /** At most one address is the default. */
  isDefault: boolean
}
