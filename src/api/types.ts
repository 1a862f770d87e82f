// Records shared by the app and the sandbox backend.

/** The backend's answer body. */
export interface ResultEnvelope<T = unknown> {
  code: number
  message: string
  result: T
}

export interface PageResult<T> {
  records: T[]
  total: number
}

export type ProductEnum = 'MINI_SPU' | 'MINI_POINTS_SPU'

/** A product as lists show it. */
export interface ProductSummary {
  id: number | string
  guid: string
  name: string
  icon: string
  frontShowPrice: number | string
  frontShowUnit: string
  salesVolume: number | string
  isLink: boolean
  linkUrl: string
}

export interface ProductListParams {
  pageNo: number
  pageSize: number
  type: number
  productEnum: ProductEnum
  shopGuid: string
  uid: string
  channelId: string
  categoryId?: string | number
  twoCategoryId?: string | number
  name?: string
}

export interface CategoryNode {
  id: number | string
  name: string
  icon: string
  children?: CategoryNode[]
}

export type ApprovalMode = 'SHOPPING_CREDIT' | 'ORDER_REVIEW'

export interface ShopRecord {
  guid: string
  id: number | string
  shopName: string
  tenantId: string
  approvalMode: ApprovalMode | string
  pointName?: string
  rentOrPurchase?: string[]
  industry?: string | string[]
  customerServiceLink?: string
  contactNumber?: string
  hotlineConsultationTime?: string
  wxOfficialAccount?: string
  prosecuteCase?: string
  beginnerGuide?: string
  [field: string]: unknown
}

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
  [field: string]: unknown
}

export interface SystemUpdateRecord {
  version?: string
  noForceVersion?: string[]
  url?: Record<string, string>
  appleId?: string
  vivoApprovalMode?: string
  schemes?: string
  universalLink?: string
}

/** The platform configuration stored under "platform_config". */
export interface CommonConfig {
  TENANT_ID?: string
  openinstall?: boolean
  openinstallDefaultHome?: boolean
  shopSwitch?: boolean
  enableFace?: boolean
  enableFace2?: boolean
  loginBgImg?: string
  android?: SystemUpdateRecord
  ios?: SystemUpdateRecord
  desc?: Record<string, string[]>
  [field: string]: unknown
}
