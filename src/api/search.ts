import { request } from './gateway'
import type { ResultEnvelope } from './types'

// The shopper's search words, kept on the backend.

export interface WordHistoryEntry {
  id: number | string
  word: string
}

export function wordHistoryApi(): Promise<ResultEnvelope<{ records?: WordHistoryEntry[] | null } | null>> {
  return request<{ records?: WordHistoryEntry[] | null } | null>({ url: '/upms/user/wordHistory', method: 'GET' })
}

export function recordWordApi(data: { word: string }): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: '/upms/user/wordHistory', method: 'POST', data })
}

export function deleteWordApi(id: number | string): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: `/upms/user/wordHistory/${encodeURIComponent(String(id))}`, method: 'DELETE' })
}

export function deleteAllWordsApi(): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: '/upms/user/wordHistory/removeByUid', method: 'DELETE' })
}
