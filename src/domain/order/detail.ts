// The order detail's own rules: its two information lists, the status card's message, the gift-card and deposit
// blocks and which buttons go to the bottom bar.
import type { OrderDeposit, OrderDetailOrder, OrderDetailRecord, OrderStatus } from '@/api/types'
import { formatMoney, formatPoints, moneyFigure } from '@/util/money'
import { asText } from '@/util/value'
import { getPlanLabel, hasPlanLabel, type AppMode } from './labels'
import { findOrderState, getFreightTypeName, getPayTypeName, type OrderButtonText } from './tables'

export interface InfoRow {
  label: string
  value: string
}

/** The first run of eleven digits (a mobile number) keeps its first three and last four digits. */
export function maskPhone(text: string): string {
  return text.replace(/(\d{3})\d{4}(\d{4})/, '$1****$2')
}

/** Delivery, number, times and remark. */
export function orderInfoRows(detail: OrderDetailRecord): InfoRow[] {
  const rows: InfoRow[] = []
  const address = detail.orderAddressDto
  if (address) {
    rows.push({ label: '收货信息', value: maskPhone(`${address.realname} ${address.telephone}`) })
    rows.push({ label: '收货地址', value: `${address.provinceName}${address.cityName}${address.areaName}${address.street}` })
  }
  const order = detail.order
  rows.push({ label: '订单编号', value: detail.orderGuid })
  rows.push({ label: '创建时间', value: order.createTime ?? '' })
  if (order.paymentTime) rows.push({ label: '支付完成时间', value: order.paymentTime })
  rows.push({ label: '备注', value: order.remark ?? '' })
  return rows
}

/** Payment, freight and amounts; a points order counts in whole points of the shop's point name. */
export function amountRows(detail: OrderDetailRecord, pointName: string): InfoRow[] {
  const order = detail.order
  const points = order.type === 'POINTS'
  const services = order.addServicesPrice ?? 0
  const amount = (n: number) => (points ? formatPoints(n, pointName) : formatMoney(n))
  const rows: InfoRow[] = []
  if (detail.paymentMethod) rows.push({ label: '支付方式', value: getPayTypeName(detail.paymentMethod) })
  rows.push({ label: '运费', value: getFreightTypeName(order.freightType) })
  if (!points) rows.push({ label: '增值服务', value: formatMoney(services) })
  rows.push({ label: '商品金额', value: amount(order.totalAmount - services) })
  rows.push({ label: '订单总价', value: amount(order.totalAmount) })
  return rows
}

/**
 * The rows of a reload in the places their labels had before; a label seen for the first time goes right after
 * the row that precedes it in the fresh list, so it stands where a first load puts it, and a row the new record
 * no longer has is dropped rather than shown with an old value.
 */
export function keepRowPlaces(previous: readonly InfoRow[], next: readonly InfoRow[]): InfoRow[] {
  const seen = (label: string) => previous.some((old) => old.label === label)
  const rows = previous.flatMap((old) => next.filter((row) => row.label === old.label))
  next.forEach((row, i) => {
    if (seen(row.label)) return
    const before = new Set(next.slice(0, i).map((r) => r.label))
    let at = rows.length
    while (at > 0 && !before.has(rows[at - 1]?.label ?? '')) at--
    rows.splice(at, 0, row)
  })
  return rows
}

/** The detail's order with the facts the backend sends beside it, so the button rule sees them. */
export function mergedDetailOrder(detail: OrderDetailRecord): OrderDetailOrder {
  return {
    ...detail.order,
    isLinked: detail.isLinked,
    isSigned: detail.isSigned,
    orderItemList: detail.orderItemList,
    orderSigning: detail.orderSigning ?? null,
    orderDeposit: detail.orderDeposit ?? null,
    isNeedService: detail.isNeedService,
  }
}

export type StatusFacts = Pick<OrderDetailOrder, 'status' | 'returnExpirationRule' | 'orderSigning' | 'autoCancelTime'>

// The line break and the indent line the deadline up under the first line of the card.
const PAY_DEADLINE_BREAK = `\n${' '.repeat(8)}`

/** The status card's message: the first rule that matches. */
export function statusMessage(order: StatusFacts, mode: AppMode): string {
  const signing = order.orderSigning
  if (signing?.status === 'WAITING_PAYMENT') return `请先支付${moneyFigure(signing.totalDeposit)}元签约费`
  if (mode === 'platform' && order.status === 'TO_AUDIT') return '您的订单正在备货中，请耐心等待'
  if (order.status !== 'WAITING_PAYMENT') return findOrderState(order.status)?.msg ?? ''
  if (order.returnExpirationRule === 'BUYOUT_ONLY') return '请支付买断金，买断该商品'
  return `您的订单已生成，请在${asText(order.autoCancelTime)}${PAY_DEADLINE_BREAK}前完成支付， 超时订单将自动关闭`
}

// Before these states the card is not issued yet, or never will be.
const NO_CARD_STATES: readonly OrderStatus[] = ['TO_AUDIT', 'NO_SIGN', 'WAITING_PAYMENT', 'PENDING_DEAL', 'CLOSED', 'REFUSE']

/** A gift-card order shows its card once the card is issued, and only when the record carries it. */
export function showsGiftCard(detail: OrderDetailRecord): boolean {
  return detail.order.productType === 'GIFT_CARD' && !NO_CARD_STATES.includes(detail.order.status) && Boolean(detail.cardDetail)
}

export const MASKED_PASSWORD = '*'.repeat(16)

export interface DepositBlock {
  /** "押金退款申请中" beside the amount. */
  refunding: boolean
  total: string
  /** The lines under the amount. */
  notes: string[]
}

/** The deposit block, or null while there is no deposit or it is still to be paid. */
export function depositBlock(deposit: OrderDeposit | null | undefined): DepositBlock | null {
  if (!deposit || deposit.status === 'WAITING_PAYMENT') return null
  const notes: string[] = []
  if (deposit.consumeAmount !== 0) notes.push(`已抵扣还款${formatMoney(deposit.consumeAmount)}`)
  if (deposit.status === 'WITHDRAW') notes.push(`已退还押金${formatMoney(deposit.amount)}`)
  return { refunding: deposit.status === 'REFUNDING', total: formatMoney(deposit.totalDeposit), notes }
}

// Drawn in the cards above instead: the bills button on the goods card, the logistics link on the status card.
const NOT_IN_BAR: readonly OrderButtonText[] = ['查看账单', '查看物流']

export function barButtons(buttons: readonly OrderButtonText[]): OrderButtonText[] {
  return buttons.filter((text) => !NOT_IN_BAR.includes(text))
}

/** The goods card's plan line, from the detail's top-level plan fields; empty text for other types. */
export function detailPlanLabel(detail: OrderDetailRecord): string {
  if (!hasPlanLabel(detail.order.type)) return ''
  return getPlanLabel(detail.periodType, detail.leaseTerm, detail.totalPeriods)
}
