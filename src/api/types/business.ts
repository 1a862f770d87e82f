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
  /** A value-added service must be chosen when a SKU offers any. */
  serversRequired?: boolean
}

export type HomeBlockCode = '0001' | '0012' | '0002' | '0010' | '0011' | '0009' | '0020'

/** A product as the home blocks carry it: a summary with the picture under `src`. */
export type BlockProduct = Partial<ProductSummary> & { src?: string }

export interface HomeBlockInfo {
  /** Background picture of the block. */
  imgUrl?: string
  /** Top colour of the page background, read from a first search block. */
  backColors?: string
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

export interface HomeBlock {
  code: HomeBlockCode | string
  info?: HomeBlockInfo | null
  category?: { id: number | string; icon?: string; name?: string }[]
  tap?: unknown[]
  images?: { imgUrl?: string; guid?: string; cid?: number | string }[]
  product?: BlockProduct[]
}

export interface HomeStyleParams {
  styleType: 'HOME'
  shopGuid: string
  /** Absent when logged out. */
  uid?: string
  channelId: string
}

/** The credit amount advertised to shoppers; absent reads as 0. */
export interface ShoppingCreditsRecord {
  showCredit?: number | string
}

/** An agreement by contract key; `contractText` may be absent. */
export interface ContractRecord {
  contractText?: string
}

/** One of the service agreements the shopper accepts on the order confirmation. */
export interface AgreementEntry {
  name: string
  contractText: string
}

export interface ComplaintForm {
  description: string
  phone: string
  picture: string
}

export interface TenantApplyForm {
  applyName: string
  applyPhone: string
  applyProduct: string
  applyAddress: string
  uid: string
}

/** A node of the district tree: province, city, area, street, each with its children in `subList`. */
export interface DistrictNode {
  name: string
  /** The region code. */
  value: string
  subList?: DistrictNode[]
}

/** Where the shop takes rented goods back. */
export interface ShopReturnAddress {
  name: string
  telephone: string
  provinceName: string
  cityName: string
  areaName: string
  street: string
}
