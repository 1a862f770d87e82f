import { request } from './gateway'
import type { ResultEnvelope, WordHistoryEntry } from './types'

// The shopper's search words, kept on the backend.

export type { WordHistoryEntry } from './types'

export const WORD_HISTORY_PATH = '/upms/user/wordHistory'
export const WORD_HISTORY_CLEAR_PATH = '/upms/user/wordHistory/removeByUid'

export function wordHistoryApi(): Promise<ResultEnvelope<{ records?: WordHistoryEntry[] | null } | null>> {
  return request<{ records?: WordHistoryEntry[] | null } | null>({ url: WORD_HISTORY_PATH, method: 'GET' })
}

export function recordWordApi(data: { word: string }): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: WORD_HISTORY_PATH, method: 'POST', data })
}

export function deleteWordApi(id: number | string): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: `${WORD_HISTORY_PATH}/${encodeURIComponent(String(id))}`, method: 'DELETE' })
}

export function deleteAllWordsApi(): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: WORD_HISTORY_CLEAR_PATH, method: 'DELETE' })
}
