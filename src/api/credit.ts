import { request } from './gateway'
import { readKey, readList, readText } from './read'
import { ORDER_CONFIRM_PATH } from './checkout'
import type { CreditGrantRecord, CreditUsageRecord, OrderToken, ResultEnvelope } from './types'
import { isRecord } from '@/util/value'

export type { CreditGrantRecord, CreditUsageRecord } from './types'

export const CREDIT_USAGE_PATH = '/order/order/list'
export const CREDIT_GRANT_PATH = '/upms/user/creditAudit/list'
export { ORDER_CONFIRM_PATH }

/** A purchase paid with the line; an amount sent as text is kept as it came. */
function readCreditUsageRecord(raw: unknown): CreditUsageRecord | null {
  if (!isRecord(raw)) return null
  return {
    totalAmount: readKey(raw.totalAmount) ?? 0,
    productName: readText(raw.productName) ?? '',
    createTime: readText(raw.createTime) ?? '',
  }
}

function readCreditGrantRecord(raw: unknown): CreditGrantRecord | null {
  if (!isRecord(raw)) return null
  return {
    passCredit: readKey(raw.passCredit) ?? 0,
    createTime: readText(raw.createTime) ?? '',
  }
}

/** What the shopper bought with the line. */
export async function creditUsageApi(): Promise<ResultEnvelope<CreditUsageRecord[]>> {
  const answer = await request<unknown>({ url: CREDIT_USAGE_PATH, method: 'GET' })
  return { ...answer, result: readList(answer.result, readCreditUsageRecord, 'credit usage') }
}

/** The lines granted to the shopper. */
export async function creditGrantApi(): Promise<ResultEnvelope<CreditGrantRecord[]>> {
  const answer = await request<unknown>({ url: CREDIT_GRANT_PATH, method: 'GET' })
  return { ...answer, result: readList(answer.result, readCreditGrantRecord, 'credit grants') }
}

/** The token a credit application carries; anything but a text reads as none. */
export async function quotaOrderTokenApi(): Promise<ResultEnvelope<OrderToken>> {
  const answer = await request<unknown>({ url: ORDER_CONFIRM_PATH, method: 'POST', data: { orderEnum: 'DEFAULT' } })
  return { ...answer, result: typeof answer.result === 'string' ? answer.result : '' }
}
