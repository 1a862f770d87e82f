import { request } from './gateway'
import { readFlag, readKey, readList, readText } from './read'
import type { BankCardAuthParams, BankCardForm, BankCardRecord, ResultEnvelope } from './types'
import { isRecord } from '@/util/value'

export type { BankCardAuthParams, BankCardForm, BankCardRecord } from './types'

export const BANK_CARD_PATH = '/upms/user/bankCard'
export const BANK_CARD_LIST_PATH = '/upms/user/bankCard/list'
export const BANK_CARD_AUTH_PATH = '/upms/user/bankCard/auth'
const ORDER_HY_AUTH_PATH = '/order/order/checkHyAuth/auth'

/** The path of one card: the id is one path segment, whatever it holds. */
function bankCardPath(id: number | string): string {
  return `${BANK_CARD_PATH}/${encodeURIComponent(String(id))}`
}

export function orderHyAuthPath(orderGuid: string): string {
  return `${ORDER_HY_AUTH_PATH}/${encodeURIComponent(orderGuid)}`
}

/** A card without an id can be neither changed nor authorised, and is left out. */
function readBankCardRecord(raw: unknown): BankCardRecord | null {
  if (!isRecord(raw)) return null
  const id = readKey(raw.id)
  if (id === undefined || id === '') return null
  return {
    id,
    bankCardNo: readText(raw.bankCardNo) ?? '',
    bankCardMobile: readText(raw.bankCardMobile) ?? '',
    isAuth: readFlag(raw.isAuth) === true,
  }
}

/** The shopper's cards for an order. */
export async function bankCardListApi(params: { orderGuid: string }): Promise<ResultEnvelope<BankCardRecord[]>> {
  const answer = await request<unknown>({ url: BANK_CARD_LIST_PATH, method: 'GET', data: params })
  return { ...answer, result: readList(answer.result, readBankCardRecord, 'bank cards') }
}

export function bankCardAddApi(data: BankCardForm & { orderGuid: string }): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: BANK_CARD_PATH, method: 'POST', data })
}

export function bankCardChangeApi(data: Omit<BankCardForm, 'orderGuid'>): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: BANK_CARD_PATH, method: 'PUT', data })
}

export function bankCardDeleteApi(id: number | string): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: bankCardPath(id), method: 'DELETE' })
}

/** Starts a card's authorisation; the result is the address of the authorisation page (empty when none came). */
export async function bankCardAuthApi(data: BankCardAuthParams): Promise<ResultEnvelope<string>> {
  const answer = await request<unknown>({ url: BANK_CARD_AUTH_PATH, method: 'POST', data })
  return { ...answer, result: typeof answer.result === 'string' ? answer.result : '' }
}

/** Confirms the order's card authorisation; refused while none of the order's cards is authorised. */
export function orderHyAuthApi(params: { orderGuid: string }): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: orderHyAuthPath(params.orderGuid), method: 'POST' })
}
