import { isRecord } from '@/util/value'
import { request } from './gateway'
import { readList } from './read'
import { readWordHistoryEntry } from './records'
import type { ResultEnvelope, WordHistoryEntry } from './types'

// The shopper's search words, kept on the backend.

export type { WordHistoryEntry } from './types'

const WORD_HISTORY_PATH = '/upms/user/wordHistory'
const WORD_HISTORY_CLEAR_PATH = '/upms/user/wordHistory/removeByUid'

export async function wordHistoryApi(): Promise<ResultEnvelope<{ records: WordHistoryEntry[] }>> {
  const answer = await request<unknown>({ url: WORD_HISTORY_PATH, method: 'GET' })
  const records = isRecord(answer.result) ? answer.result.records : undefined
  return { ...answer, result: { records: readList(records, readWordHistoryEntry, 'search words') } }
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
