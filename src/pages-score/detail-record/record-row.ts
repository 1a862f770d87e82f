import type { PointRecord } from '@/api/upms'
import { formatPoints } from '@/util/money'
import { asText } from '@/util/value'

/** Names of the kinds of income (`usedType`). */
const pointIncomeNames: Readonly<Record<string, string>> = {
  USER: '礼品卡充值',
  API: '礼品卡充值',
  REFUND: '兑换商品关单',
}

export interface PointRecordRow {
  title: string
  amount: string
  reference: string
  time: string
}

/** What a records row shows: spending and refunds name their order, top-ups their card. */
export function pointRecordRow(record: PointRecord, pointName: string): PointRecordRow {
  const spending = record.type === 'EXPENDITURE'
  const usedType = asText(record.usedType)
  const byOrder = spending || usedType === 'REFUND'
  return {
    title: spending ? '兑换商品' : (pointIncomeNames[usedType] ?? ''),
    amount: formatPoints(record.point, pointName, spending ? '-' : '+'),
    reference: byOrder ? `订单编号：${asText(record.orderGuid)}` : `卡号：${asText(record.cardCode)}`,
    time: asText(record.createTime),
  }
}
