// The order token call and the shopping cart lines.
import type { PurchaseModeKey } from './product'

/** The order token asked for one product from its detail page. */
export interface OrderTokenParams {
  spuGuid: string
  skuTotalAmount: number
  addServicesPrice: number
  type: PurchaseModeKey | string
}

/** The order token asked for chosen cart lines; always an outright purchase. */
export interface CartOrderTokenParams {
  spuGuidList: string[]
  userShoppingCartIdList: (number | string)[]
  type: 'DIRECT_PURCHASE'
}

/** The token text the order is later sent with. */
export type OrderToken = string

export interface AddCartParams {
  productSpuGuid: string
  productSkusId: number | string
  isAdd: boolean
  number: number
  /** Ids of the chosen services joined by ",", empty text when none. */
  shopAdditionalServicesIds: string
  /** The purchase choice as JSON text. */
  frontendJson: string
}

export interface CartPageParams {
  page: number
  limit: number
}

export interface CartLine {
  id: number | string
  productSpuGuid: string
  /** Text or number. */
  number: number | string
  frontendJson: string
}

export interface CartQuantityParams {
  id: number | string
  number: number
}
