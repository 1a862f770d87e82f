// The records the seed is made of, shared by the seed files of every area and the code that stores them.
import type { ApprovalMode, CreditStage, DistrictNode, ProductDetail, ProductEnum, ShopRecord } from '../../../src/api/types'
import type { SeedAddress } from './addresses'
import type { SeedShopAgreement } from './checkout'
import type { SeedLogisticsCompany, SeedOrder, SeedReturnAddress } from './orders'
import type { SeedBanner, SeedHomeStyle } from './storefront'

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

export interface SeedData {
  config: Record<string, string | null>
  shops: SeedShop[]
  /** Shop fields the platform lays over a tenant's shops, by tenant id. */
  overlays: Record<string, Partial<ShopRecord>>
  shoppingCredits: Record<string, number>
  categories: SeedCategory[]
  products: SeedProduct[]
  productDetails: SeedProductDetail[]
  users: SeedUser[]
  channels: SeedChannel[]
  homeStyles: SeedHomeStyle[]
  banners: SeedBanner[]
  /** Tool-center entry keys by shop guid. */
  toolCenters: Record<string, string[]>
  words: SeedWord[]
  pointChanges: SeedPointChange[]
  giftCards: SeedGiftCard[]
  contracts: SeedContract[]
  // Address book and the district tree behind its picker.
  districts: DistrictNode[]
  addresses: SeedAddress[]
  // Order confirmation: each shop's agreements, the machine-refused shoppers.
  shopAgreements: SeedShopAgreement[]
  machineRefusals: string[]
  // Orders and their bills, the carriers and the shops' return addresses.
  orders: SeedOrder[]
  logisticsCompanies: SeedLogisticsCompany[]
  returnAddresses: SeedReturnAddress[]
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
