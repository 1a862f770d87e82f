// The order token call, the order submit and the stored order, and the shopping cart lines.
import type { PurchaseModeKey, RentalPlanKey } from './product'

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

/** The cart page's own quantity change of one line. */
export interface CartLineNumberParams {
  id: number | string
  number: number
}

export interface CartQuantityParams {
  id: number | string
  tempNumber: number
}

/** Where the phone was when the order was sent; an empty record when the position was not obtained. */
export interface OrderLocation {
  latitude?: number
  longitude?: number
}

/** The order as the confirmation sends it: the common fields, then those of its case. */
export interface OrderSubmitParams {
  addressId: number | string
  remark: string
  orderIdempotent: string
  orderLocationAddress: OrderLocation
  channelId: string
  type?: PurchaseModeKey
  /** A cart checkout: the chosen lines. */
  userShoppingCartIdList?: (number | string)[]
  skuId?: number | string
  /** Ids of the chosen services joined by ",", empty text when none. */
  shopAdditionalServicesIds?: string
  num?: number
  leaseTerm?: number | null
  duration?: number | null
  firstDelayDay?: number | null
  periodType?: string | null
  returnExpirationRule?: RentalPlanKey | null
  /** Address of the face photo, for every mode but an outright purchase. */
  faceImgUrls?: string
}

/** The new order's guid. */
export type OrderGuid = string

export interface BuyoutPriceParams {
  skuId: number | string
  /** Days of one period. */
  day?: number
  totalPeriods: number
  orderType: PurchaseModeKey
}

/** What buying the goods out costs when done in a given period. */
export interface BuyoutPriceEntry {
  periods: number
  buyOutPrice: number
}

/** Whether the order is the shopper's first, for the submission result. */
export interface SpecialForUser {
  isFirstOrder: boolean
}

export type OrderType = PurchaseModeKey
export type OrderStatus =
  | 'WAIT_ALLOCATE'
  | 'COMPLETE_ALLOCATE'
  | 'TO_AUDIT'
  | 'NO_SIGN'
  | 'WAITING_PAYMENT'
  | 'PENDING_DEAL'
  | 'WAITING_USER_RECEIVE_CONFIRM'
  | 'RENTING'
  | 'OVERDUE'
  | 'FINISH'
  | 'CLOSED'
  | 'TO_GIVE_BACK'
  | 'RETURNING'
  | 'REFUSE'
  | 'TERMINATE'
  | 'DEFAULTED'

export interface OrderAdditionalService {
  name: string
  price?: number
}

export interface OrderItem {
  productImg: string
  productName: string
  /** The chosen specification text. */
  specValue: string
  amount: number
  salePrice: number
  skuId: number | string
  buyOutPrice?: number | null
  orderAdditionalServicesList: OrderAdditionalService[]
}

export interface OrderDeposit {
  status: 'WAITING_PAYMENT' | 'PAID' | 'REFUNDING' | 'WITHDRAW'
  amount: number
  totalDeposit: number
  consumeAmount: number
}

export interface OrderSigning {
  /** Absent while no signing fee is asked. */
  status?: 'WAITING_PAYMENT' | 'PAID' | null
  totalDeposit: number
}

export type SignType = 'ANT' | 'E_SIGN' | 'E_SIGN_SDK' | 'E_SIGN_HEE_PAY'

/** One order as the orders list and the order detail read it. */
export interface OrderRecord {
  id: number
  guid: string
  type: OrderType
  status: OrderStatus
  productType?: string | null
  orderItemList: OrderItem[]
  spuGuid: string
  periodType?: string | null
  leaseTerm?: number | null
  totalPeriods?: number | null
  /** Money, or points for a points order. */
  totalAmount: number
  returnExpirationRule?: RentalPlanKey | null
  isSupportBuyOut: boolean
  isSupportLease: boolean
  prepaidAmount?: number | null
  orderDeposit?: OrderDeposit | null
  orderSigning?: OrderSigning | null
  signType?: SignType | null
  signUrl?: string
  isSigned: boolean
  isLinked: boolean
  isHyAuth: boolean
  withholdingLink?: string
  isNeedFlow: boolean
  isNeedService: boolean
  idCard: string
  userName: string
  freightType?: string
  remark?: string
  createTime?: string
  /** Carrier name, tracking number, the logistics service's carrier code and the receiver's phone. */
  expressName?: string
  expressNo?: string
  kd100Code?: string
  telephone?: string
}

/** The order record inside the detail: the list's fields and the detail's own. */
export interface OrderDetailOrder extends OrderRecord {
  autoCancelTime?: string
  paymentTime?: string | null
  addServicesPrice?: number | null
}

export interface OrderAddressRecord {
  realname: string
  telephone: string
  provinceName: string
  cityName: string
  areaName: string
  street: string
}

/** The gift card bought with a gift-card order. */
export interface GiftCardDetail {
  cardCode: string
  password: string
  topUpTenantName: string
  topUpTenantH5Url: string
  invalidDate: string
}

/** The order detail query's answer. */
export interface OrderDetailRecord {
  order: OrderDetailOrder
  orderItemList: OrderItem[]
  orderSigning?: OrderSigning | null
  orderDeposit?: OrderDeposit | null
  isLinked: boolean
  isSigned: boolean
  isNeedService: boolean
  /** Contract signing link; empty while the contract is being generated. */
  signUrl?: string
  paymentMethod?: PayType | string | null
  orderGuid: string
  orderAddressDto?: OrderAddressRecord | null
  cardDetail?: GiftCardDetail | null
  periodType?: string | null
  leaseTerm?: number | null
  totalPeriods?: number | null
}

export interface OrderListParams {
  pageNo: number
  pageSize: number
  /** Empty text for every type. */
  type: string
  /** `ALL` for every state. */
  status: string
}

/** A state change the shopper asks for: cancel, receipt, or a return with its parcel. */
export interface OrderStatusChange {
  id: number
  status: OrderStatus
}

export interface ReturnForm extends OrderStatusChange {
  status: 'RETURNING'
  unrentExpressName: string
  unrentExpressId: number | string
  unrentKd100Code: string
  unrentExpressNo: string
}

export type TradeType =
  | 'PREPAID'
  | 'DEPOSIT_PAY'
  | 'SIGNING_FEE'
  | 'GENERAL_PLACE_ORDER'
  | 'PRE_BUY_OUT'
  | 'BUY_OUT'
  | 'USER_PAY_BILL'
  | 'PRIORITY_PERIOD_STAGE'

/** The trade-create body: an order button's payment, one bill (`currentPeriods`) or locked bills (`periods`). */
export interface PaymentRequest {
  orderGuid: string
  productId?: string
  /** A number; the two-decimal text of a combined bill payment; null when no rule sets it. */
  totalAmount: number | string | null
  tradeType: TradeType | null
  currentPeriods?: number
  /** Locked bills' periods joined by ",". */
  periods?: string
}

/** The created trade: `body` is the order string the payment service is handed. */
export interface TradeCreated {
  body: string
}

export interface RenewalParams {
  guid: string
  /** Days of a period; null for a monthly plan. */
  leaseTerm: number | null
  duration: number
  returnExpirationRule: string
  orderIdempotent: string
  /** Ids of the chosen services joined by ",", empty text when none. */
  shopAdditionalServicesIds: string
}

/** How an outright or points order was paid (the order detail's `paymentMethod`). */
export type PayType = 'ZFB' | 'POINT'

export type BillStatus =
  | 'UN_PAY'
  | 'PAYED'
  | 'OVERDUE_PAYED'
  | 'OVERDUE_PART_PAY'
  | 'OVERDUE_NOT_PAY'
  | 'CANCEL'
  | 'SETTLED'
  | 'REFUNDED'
  | 'PART_PAY'

/** One bill (period) of a credit order. */
export interface BillRecord {
  id: number | string
  /** `ADDITIONAL_SERVICES`, `BUYOUT_MONEY`, or the backend's value for a regular period. */
  type: string
  currentPeriods: number
  totalPeriods: number
  status: BillStatus
  /** Due for the period. */
  currentPeriodsRent: number
  /** Paid so far. */
  currentPeriodsPay: number
  /** Waived. */
  totalAmountDiscount: number
  /** Still due. */
  remainRepaymentAmount: number
  /** Due date. */
  statementDate: string
  /** Locked by the back office: paid only together with the other locked bills. */
  isLock: boolean
}
