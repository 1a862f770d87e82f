// The records the seed is made of, shared by the seed files of every area and the code that stores them; the whole
// seed (`SeedData`) is put together in index.ts from these and the areas' own records.
import type { ApprovalMode, CreditStage, ProductDetail, ProductEnum } from '../../../src/api/types'

export interface SeedShop {
  id: number
  guid: string
  tenantId: string
  isPlatform: boolean
  shopName: string
  approvalMode: ApprovalMode
  pointName: string | null
  rentOrPurchase: string[]
  industry: string[]
  customerServiceLink: string
  contactNumber: string
  hotlineConsultationTime: string
  wxOfficialAccount: string | null
  prosecuteCase: string | null
  beginnerGuide: string | null
  /** A value-added service must be chosen when the SKU offers any. */
  serversRequired: boolean
}

export interface SeedCategory {
  id: number
  parentId: number | null
  level: 1 | 2 | 3
  name: string
  icon: string
  status: number
  sort: number
}

export interface SeedProduct {
  id: number
  guid: string
  shopGuid: string
  categoryId: number
  productEnum: ProductEnum
  type: number
  name: string
  icon: string
  frontShowPrice: number | string
  frontShowUnit: string
  salesVolume: number
  isLink: boolean
  linkUrl: string
  onShelf: boolean
  sort: number
}

/** What the detail call adds to a product's row; modes are the union of its SKUs' modes. */
export type SeedProductDetail = { productGuid: string } & Omit<ProductDetail, 'id' | 'guid' | 'name' | 'frontShowPrice' | 'frontShowUnit' | 'salesVolume'>

export interface SeedUser {
  uid: string
  nickName: string
  avatar: string
  telephone: string
  isAuth: boolean
  realName: string
  idCard: string
  creditApplyStage: CreditStage | null
  creditBalance: number
  isShowCreditWindow: boolean
  validityDateFormat: string
  pointBalance: number
}

export interface SeedChannel {
  channelId: string
  name: string
  status: 'VALID' | 'EXPIRED'
}

export type PointChangeType = 'INCOME' | 'EXPENDITURE'
export type PointUsedType = 'USER' | 'API' | 'REFUND'

export interface SeedPointChange {
  uid: string
  type: PointChangeType
  usedType: PointUsedType | null
  point: number
  orderGuid: string
  cardCode: string
  createTime: string
}

export interface SeedGiftCard {
  cardCode: string
  password: string
  point: number
  validTo: string
  usedBy: string | null
  usedAt: string | null
}

export interface SeedWord {
  uid: string
  word: string
  /** Minutes before the seed's reference time, so the order is fixed. */
  minutesAgo: number
}

export interface SeedContract {
  contractKey: string
  contractName: string
  contractText: string
}
