import type { DeliveryAddress, OrderLocation, OrderSubmitParams } from '@/api/types'
import type { ChosenLine } from '@/domain/purchase'
import type { OrderHandover } from '@/store/handover'
import { formatMoney, formatPoints } from '@/util/money'

// The confirmation's rules over its lines: amounts, what the page shows of the first line, the order it sends.

export const NO_HANDOVER_TEXT = '快去下单商品吧~'
export const NO_ADDRESS_TEXT = '哎呀，还没选择地址哦~'
export const NOT_CERTIFIED_TEXT = '快去完成实名认证审核吧~'
export const CREATING_TEXT = '订单创建中...'
export const CERTIFYING_TEXT = '认证中...'
export const PHOTO_DONE_TEXT = '认证成功！~'
export const REFUSED_TEXT = '您已被机审拒绝，请过几天后再试'
export const FACE_VERIFY_TEXT = '下单需要人脸识别以核实身份！'
export const AGREE_FIRST_TEXT = '请先阅读并同意相关协议~'
/** Seconds the agreement sheet is read before it can be accepted, each time it opens. */
export const AGREEMENT_COUNTDOWN_S = 5
export const FACE_PHOTO_TEXT = '下单需要您上传本人人脸照片来核实身份！'

export const FREIGHT_TYPE_NAMES: Readonly<Record<string, string>> = { FREE: '商家包邮', PAY: '用户支付', SELF: '自提' }

export interface Amounts {
  goods: number
  services: number
  total: number
}

export function orderAmounts(lines: readonly ChosenLine[]): Amounts {
  let goods = 0
  let services = 0
  for (const line of lines) {
    goods += (line.price.price || 0) * line.data.num
    services += (line.price.addedServices || 0) * line.data.num
  }
  return { goods, services, total: goods + services }
}

/** Points orders read as whole points and the shop's point name, every other as money. */
export function amountText(value: number, line: ChosenLine | undefined, pointName: string): string {
  return line?.data.type === 'POINTS' ? formatPoints(value, pointName) : formatMoney(value)
}

export const isDirectPurchase = (line: ChosenLine | undefined) => line?.data.type === 'DIRECT_PURCHASE'

export function needsCertification(line: ChosenLine | undefined, isAuth: boolean | undefined): boolean {
  return line !== undefined && !isDirectPurchase(line) && isAuth !== true
}

function isBuyoutPlan(line: ChosenLine | undefined): boolean {
  const plan = line?.specs.rentalPlan.value
  return line?.data.type === 'RENT' && (plan === 'BUYOUT_OR_RETURN' || plan === 'BUYOUT_ONLY')
}

export function supportsBuyout(line: ChosenLine | undefined): boolean {
  return line?.data.type === 'RENT' && (line.sku.otherRule ?? '').includes('SUPPORT_BUYOUT')
}

export function modeLabel(line: ChosenLine | undefined): string {
  return line?.specs.mode.item?.label || '直购'
}

/** The rental plan's name, with the end-of-term price for a plan that ends in a buy-out. */
export function rentalText(line: ChosenLine | undefined): string {
  const label = line?.specs.rentalPlan.item?.label ?? ''
  return isBuyoutPlan(line) ? `${label} （到期买断金额：${line?.price.item.buyOutPrice ?? ''}元）` : label
}

export interface OrderForm {
  remark: string
  faceImgUrls: string
  orderLocationAddress: OrderLocation
}

/** The order as it is sent: the common fields, then those of its case. */
export function buildOrderRequest(
  handover: OrderHandover,
  lines: readonly ChosenLine[],
  form: OrderForm,
  address: DeliveryAddress,
  channelId: string,
): OrderSubmitParams {
  const common: OrderSubmitParams = {
    addressId: address.id ?? '',
    remark: form.remark,
    orderIdempotent: handover.orderIdempotent,
    orderLocationAddress: { ...form.orderLocationAddress },
    channelId,
  }
  const first = lines[0]
  if (!first) return common
  const cartIds = handover.userShoppingCartIdList ?? []
  if (isDirectPurchase(first) && cartIds.length > 0) return { ...common, type: 'DIRECT_PURCHASE', userShoppingCartIdList: [...cartIds] }
  const { skuId, type, shopAdditionalServicesIds, num } = first.data
  if (isDirectPurchase(first)) return { ...common, skuId, type, shopAdditionalServicesIds, num }
  return { ...common, ...first.data, faceImgUrls: form.faceImgUrls }
}
