import type { ProductEnum } from './business'

// The product detail of the business area: the product with its specification grid, as the purchase popup
// and the sandbox share it.

/** Identifiers arrive from the backend as numbers or texts; both join into SKU keys the same way. */
export type RecordId = string | number

/** One value of a specification dimension. `specValueId` is unique across the product's dimensions. */
export interface SpecValue {
  specValueId: RecordId
  /** Text on the value's chip. */
  name: string
  /** Text of the value in the popup's summary line. */
  specValue: string
}

/** One specification dimension, as the product detail lists them in display order. */
export interface SpecDimension {
  /** The dimension's label, shown above its row. */
  specKey: string
  specValueList: SpecValue[]
}

/** A period plan of a SKU. */
export interface PriceEntry {
  id: RecordId
  /** The mode key the plan belongs to; the backend may send keys this app does not know. */
  rentOrPurchase: string
  /** "MONTH" or "DAY"; anything else cannot be labelled. */
  periodType: string
  /** Period length of a "DAY" plan, use-first days of an "ENJOY_NOW_PAY_LATER" plan; sent as `leaseTerm`. */
  days?: number | null
  payPeriods?: number | null
  /** The plan's price in yuan. */
  totalAmount?: number | null
  firstDelayDay?: number | null
  /** Yuan for buying the goods at the end of a rental. */
  buyOutPrice?: number | null
}

export interface AddedService {
  id: RecordId
  name: string
  /** Yuan. */
  price: number
}

export interface Sku {
  id: RecordId
  /** One value per dimension, in dimension order. */
  specValueList: SpecValue[]
  /** 0 means sold out. */
  inventory: number
  specSrc?: string | null
  buyPrice?: number | null
  pointPrice?: number | null
  /** Mode keys in the order the SKU offers them; unknown keys are skipped. */
  rentOrPurchase?: string[] | null
  pricesList?: PriceEntry[] | null
  /** Rental-plan keys; unknown keys are skipped. */
  returnExpirationRule?: string[] | null
  skuAdditionalServicesList?: AddedService[] | null
  /** Extra rules; the order confirmation looks for "SUPPORT_BUYOUT". */
  otherRule?: string | null
}

export interface ProductSpuImage {
  src: string
}

/** GET /business/open/product/detail. `uid` is left out when logged out. */
export interface ProductDetailParams {
  spuGuid: string
  productEnum: ProductEnum
  uid?: string
  channelId: string
}

/** The `result` of the product detail: one product of the current shop. A removed product answers code 5001. */
export interface ProductDetail {
  /** Set when the product exists. */
  id: RecordId
  guid: string
  name: string
  productEnum?: ProductEnum
  frontShowPrice: number | string
  frontShowUnit?: string | null
  salesVolume?: number | string | null
  provinceStr?: string | null
  cityStr?: string | null
  /** Rich-text description: backend HTML. */
  detail?: string | null
  productSpuImages: ProductSpuImage[]
  videoSrc?: string | null
  videoCoverUrl?: string | null
  /** Mode keys the product supports. */
  rentOrPurchase?: string[] | null
  productSpuSpecVOList: SpecDimension[]
  productSkuVOList: Sku[]
  freightType?: string | null
}
