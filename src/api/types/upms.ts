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

/** How the shop certifies: `isOcr` recognised ID-card pictures (else typed in); `isIdCard` pictures recognised. */
export interface UserSetting {
  isOcr: boolean
  isIdCard: boolean
}

export interface EmergencyContact {
  name: string
  phone: string
  relation: string
}

/** The identity the backend keeps for the shopper. */
export interface StoredIdentity {
  userName: string
  idCard: string
  idCardFrontUrl: string
  idCardBackUrl: string
  email: string
  userEmergencyContactList: EmergencyContact[]
}

/** The certification form, sent whole. */
export interface CertificationForm extends StoredIdentity {
  /** One face photo address, despite the plural. */
  faceImgUrls: string
  /** Each answer as question + ":" + the chosen option. */
  tenantQa: string[]
}

export interface OcrParams {
  frontUrl: string
  backUrl: string
  shopGuid: string
}

/** What recognition read from the ID-card pictures; further fields are passed on. */
export interface OcrResult {
  userName: string
  idCardNo: string
  [field: string]: string | number | boolean | null
}

/** A supplementary question of the shop; `result` is the option chosen on the page. */
export interface TenantQuestion {
  question: string
  answer: string[]
  result?: string
}

/** One purchase paid with the credit line. */
export interface CreditUsageRecord {
  totalAmount: number | string
  productName: string
  createTime: string
}

/** One line granted. */
export interface CreditGrantRecord {
  passCredit: number | string
  createTime: string
}

export interface BankCardRecord {
  id: number | string
  bankCardNo: string
  bankCardMobile: string
  isAuth: boolean
}

export interface BankCardForm {
  id: number | string | ''
  bankCardNo: string
  bankCardMobile: string
  /** Sent when a card is added for an order. */
  orderGuid?: string
}

export interface BankCardAuthParams {
  /** The authorisation page's return address. */
  returnUrl: string
  id: number | string
}
