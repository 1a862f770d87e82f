import { readAddress, readAmount, readFlag, readKey, readList, readNumber, readText } from './read'
import type {
  BillRecord,
  BillStatus,
  GiftCardDetail,
  LogisticsCompany,
  LogisticsEntry,
  OrderAddressRecord,
  OrderAdditionalService,
  OrderDeposit,
  OrderDetailOrder,
  OrderDetailRecord,
  OrderItem,
  OrderRecord,
  OrderSigning,
  OrderStatus,
  OrderType,
  ShopReturnAddress,
  SignType,
} from './types'
import { isRecord } from '@/util/value'

// Readers of the order screens' records. Money may arrive as text ("99.50"); it is read as a number, and a
// value that is neither reads as absent so a label never shows "NaN".

const textOr = (value: unknown, fallback = '') => readText(value) ?? fallback

function readService(raw: unknown): OrderAdditionalService | null {
  if (!isRecord(raw)) return null
  return { name: textOr(raw.name), price: readAmount(raw.price) }
}

function readOrderItem(raw: unknown): OrderItem | null {
  if (!isRecord(raw)) return null
  return {
    productImg: readAddress(raw.productImg) ?? '',
    productName: textOr(raw.productName),
    specValue: textOr(raw.specValue),
    amount: readAmount(raw.amount) ?? 1,
    salePrice: readAmount(raw.salePrice) ?? 0,
    skuId: readKey(raw.skuId) ?? '',
    buyOutPrice: raw.buyOutPrice === null ? null : readAmount(raw.buyOutPrice),
    orderAdditionalServicesList: readList(raw.orderAdditionalServicesList, readService, 'order services'),
  }
}

const DEPOSIT_STATES = ['WAITING_PAYMENT', 'PAID', 'REFUNDING', 'WITHDRAW'] as const

function readOrderDeposit(raw: unknown): OrderDeposit | null {
  if (!isRecord(raw)) return null
  const status = DEPOSIT_STATES.find((s) => s === raw.status)
  if (!status) return null
  return {
    status,
    amount: readAmount(raw.amount) ?? 0,
    totalDeposit: readAmount(raw.totalDeposit) ?? 0,
    consumeAmount: readAmount(raw.consumeAmount) ?? 0,
  }
}

function readOrderSigning(raw: unknown): OrderSigning | null {
  if (!isRecord(raw)) return null
  const status = raw.status === 'WAITING_PAYMENT' || raw.status === 'PAID' ? raw.status : null
  return { status, totalDeposit: readAmount(raw.totalDeposit) ?? 0 }
}

/** An order record; one without its id, number, type or state cannot be shown or acted on. */
export function readOrderRecord(raw: unknown): OrderRecord | null {
  if (!isRecord(raw)) return null
  const id = readNumber(typeof raw.id === 'string' ? Number(raw.id) : raw.id)
  const guid = readText(raw.guid)
  const type = readText(raw.type)
  const status = readText(raw.status)
  if (id === undefined || !guid || !type || !status) return null
  return {
    id,
    guid,
    type: type as OrderType,
    status: status as OrderStatus,
    productType: readText(raw.productType) ?? null,
    orderItemList: readList(raw.orderItemList, readOrderItem, 'order lines'),
    spuGuid: textOr(raw.spuGuid),
    periodType: readText(raw.periodType) ?? null,
    leaseTerm: readAmount(raw.leaseTerm) ?? null,
    totalPeriods: readAmount(raw.totalPeriods) ?? null,
    totalAmount: readAmount(raw.totalAmount) ?? 0,
    returnExpirationRule: (readText(raw.returnExpirationRule) as OrderRecord['returnExpirationRule']) ?? null,
    isSupportBuyOut: readFlag(raw.isSupportBuyOut) ?? false,
    isSupportLease: readFlag(raw.isSupportLease) ?? false,
    prepaidAmount: readAmount(raw.prepaidAmount) ?? null,
    orderDeposit: readOrderDeposit(raw.orderDeposit),
    orderSigning: readOrderSigning(raw.orderSigning),
    signType: (readText(raw.signType) as SignType | undefined) ?? null,
    signUrl: readAddress(raw.signUrl) ?? '',
    isSigned: readFlag(raw.isSigned) ?? false,
    isLinked: readFlag(raw.isLinked) ?? false,
    isHyAuth: readFlag(raw.isHyAuth) ?? false,
    withholdingLink: readAddress(raw.withholdingLink) ?? '',
    isNeedFlow: readFlag(raw.isNeedFlow) ?? false,
    isNeedService: readFlag(raw.isNeedService) ?? false,
    idCard: textOr(raw.idCard),
    userName: textOr(raw.userName),
    freightType: readText(raw.freightType),
    remark: readText(raw.remark),
    createTime: readText(raw.createTime),
    expressName: readText(raw.expressName),
    expressNo: readText(raw.expressNo),
    kd100Code: readText(raw.kd100Code),
    telephone: readText(raw.telephone),
  }
}

function readDetailOrder(raw: unknown): OrderDetailOrder | null {
  const order = readOrderRecord(raw)
  if (!order || !isRecord(raw)) return null
  return {
    ...order,
    autoCancelTime: readText(raw.autoCancelTime),
    paymentTime: readText(raw.paymentTime) ?? null,
    addServicesPrice: readAmount(raw.addServicesPrice) ?? null,
  }
}

function readOrderAddress(raw: unknown): OrderAddressRecord | null {
  if (!isRecord(raw)) return null
  return {
    realname: textOr(raw.realname),
    telephone: textOr(raw.telephone),
    provinceName: textOr(raw.provinceName),
    cityName: textOr(raw.cityName),
    areaName: textOr(raw.areaName),
    street: textOr(raw.street),
  }
}

function readGiftCard(raw: unknown): GiftCardDetail | null {
  if (!isRecord(raw)) return null
  return {
    cardCode: textOr(raw.cardCode),
    password: textOr(raw.password),
    topUpTenantName: textOr(raw.topUpTenantName),
    topUpTenantH5Url: readAddress(raw.topUpTenantH5Url) ?? '',
    invalidDate: textOr(raw.invalidDate),
  }
}

/** The detail answer; null without a readable `order`. */
export function readOrderDetail(raw: unknown): OrderDetailRecord | null {
  if (!isRecord(raw)) return null
  const order = readDetailOrder(raw.order)
  if (!order) return null
  return {
    order,
    orderItemList: readList(raw.orderItemList, readOrderItem, 'order lines'),
    orderSigning: readOrderSigning(raw.orderSigning),
    orderDeposit: readOrderDeposit(raw.orderDeposit),
    isLinked: readFlag(raw.isLinked) ?? false,
    isSigned: readFlag(raw.isSigned) ?? false,
    isNeedService: readFlag(raw.isNeedService) ?? false,
    signUrl: readAddress(raw.signUrl) ?? '',
    paymentMethod: readText(raw.paymentMethod) ?? null,
    orderGuid: readText(raw.orderGuid) ?? order.guid,
    orderAddressDto: readOrderAddress(raw.orderAddressDto),
    cardDetail: readGiftCard(raw.cardDetail),
    periodType: readText(raw.periodType) ?? null,
    leaseTerm: readAmount(raw.leaseTerm) ?? null,
    totalPeriods: readAmount(raw.totalPeriods) ?? null,
  }
}

/** A bill; one without its period or state cannot be paid or labelled. */
export function readBillRecord(raw: unknown): BillRecord | null {
  if (!isRecord(raw)) return null
  const currentPeriods = readAmount(raw.currentPeriods)
  const status = readText(raw.status)
  if (currentPeriods === undefined || !status) return null
  return {
    id: readKey(raw.id) ?? currentPeriods,
    type: textOr(raw.type),
    currentPeriods,
    totalPeriods: readAmount(raw.totalPeriods) ?? 0,
    status: status as BillStatus,
    currentPeriodsRent: readAmount(raw.currentPeriodsRent) ?? 0,
    currentPeriodsPay: readAmount(raw.currentPeriodsPay) ?? 0,
    totalAmountDiscount: readAmount(raw.totalAmountDiscount) ?? 0,
    remainRepaymentAmount: readAmount(raw.remainRepaymentAmount) ?? 0,
    statementDate: textOr(raw.statementDate),
    isLock: readFlag(raw.isLock) ?? false,
  }
}

export function readLogisticsEntry(raw: unknown): LogisticsEntry | null {
  if (!isRecord(raw)) return null
  return { status: textOr(raw.status), ftime: textOr(raw.ftime), context: textOr(raw.context) }
}

/** A carrier; one without an id or name cannot be chosen. */
export function readLogisticsCompany(raw: unknown): LogisticsCompany | null {
  if (!isRecord(raw)) return null
  const id = readKey(raw.id)
  const name = readText(raw.name)
  if (id === undefined || !name) return null
  return { id, name, kd100Code: textOr(raw.kd100Code) }
}

export function readShopReturnAddress(raw: unknown): ShopReturnAddress | null {
  if (!isRecord(raw)) return null
  return {
    name: textOr(raw.name),
    telephone: textOr(raw.telephone),
    provinceName: textOr(raw.provinceName),
    cityName: textOr(raw.cityName),
    areaName: textOr(raw.areaName),
    street: textOr(raw.street),
  }
}
