// The product detail record and its specification grid, as the detail call answers them.
import type { ProductEnum } from './business'

export type PurchaseModeKey = 'DIRECT_PURCHASE' | 'POINTS' | 'STAGES' | 'ENJOY_NOW_PAY_LATER' | 'RENT'

export type RentalPlanKey = 'RETURN_ONLY' | 'BUYOUT_OR_RETURN' | 'RENT_SEND' | 'BUYOUT_ONLY'

export type PeriodType = 'MONTH' | 'DAY'

export type FreightType = 'FREE' | 'PAY' | 'SELF'

export interface SpecValue {
  /** Unique across the product's dimensions. */
  specValueId: number | string
  /** Text on the value's chip. */
  name: string
  /** Text of the value in the summary line. */
  specValue: string
}

export interface SpecDimension {
  /** The dimension's label. */
  specKey: string
  specValueList: SpecValue[]
}

export interface AddedService {
  id: number | string
  name: string
  /** Yuan. */
  price: number
}

/** One period plan of a SKU. Backends send absent numbers as null as well. */
export interface PriceEntry {
  id: number | string
  /** The mode the plan belongs to. */
  rentOrPurchase: PurchaseModeKey | string
  periodType: PeriodType | string
  /** Period length of a "DAY" plan, or the use-first days. */
  days?: number | null
  payPeriods?: number | null
  /** The plan's price in yuan. */
  totalAmount?: number | null
  firstDelayDay?: number | null
  /** Yuan to keep the goods at the end of a rental. */
  buyOutPrice?: number | null
}

export interface Sku {
  id: number | string
  /** One value per dimension, in dimension order. */
  specValueList: SpecValue[]
  /** 0 is sold out. */
  inventory: number
  specSrc: string
  buyPrice?: number | null
  pointPrice?: number | null
  rentOrPurchase: (PurchaseModeKey | string)[]
  pricesList: PriceEntry[]
  returnExpirationRule: (RentalPlanKey | string)[]
  skuAdditionalServicesList: AddedService[]
  /** Extra rules; "SUPPORT_BUYOUT" allows an early buyout of a rental. */
  otherRule?: string | null
}

export interface ProductPicture {
  src: string
}

/** The `result` of the product detail call. */
export interface ProductDetail {
  id: number | string
  guid: string
  name: string
  frontShowPrice: number | string
  frontShowUnit: string
  salesVolume: number | string
  provinceStr: string
  cityStr: string
  /** HTML description. */
  detail: string
  productSpuImages: ProductPicture[]
  videoSrc?: string
  videoCoverUrl?: string
  rentOrPurchase: (PurchaseModeKey | string)[]
  productSpuSpecVOList: SpecDimension[]
  productSkuVOList: Sku[]
  freightType: FreightType | string
}

export interface ProductDetailParams {
  spuGuid: string
  productEnum: ProductEnum
  /** Absent when logged out. */
  uid?: string
  channelId: string
}

/** What a shop's record says about buying; `serversRequired` means a value-added service must be chosen. */
export interface PurchaseRules {
  serversRequired?: boolean
}
