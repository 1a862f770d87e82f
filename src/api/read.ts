import { createLogger } from '@/util/logger'
import { isRecord } from '@/util/value'
import type { PageResult } from './types'

// Field readers for backend answers: a field of another type reads as absent (undefined), so a record
// reader can give each field its default and no template meets a value it cannot draw.

const logger = createLogger('api/read')

/** A text, or a finite number written out. */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** A picture or link address: text only, a number is no address. */
export function readAddress(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** An id, price or count the backend sends as a number or as text; kept as it came. */
export function readKey(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return undefined
}

export function readNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined
}

/** A number, or a text that is one (amounts and counts arrive both ways). */
export function readAmount(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

export function readFlag(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined
}

/** The texts of a list; anything else in it is left out. */
export function readTextList(value: unknown): string[] | undefined {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined
}

/** Reads one record; null when the value is no record of that kind. */
export type ReadItem<T> = (raw: unknown) => T | null

/**
 * The records of a list: what is not a record is left out, and the list is logged once with how many
 * (never with the records, which may be a shopper's). Anything else than a list is an empty one.
 */
export function readList<T>(raw: unknown, readItem: ReadItem<T>, what: string): T[] {
  if (raw === undefined || raw === null) return []
  if (!Array.isArray(raw)) {
    logger.warn(`${what}: a ${typeof raw} where a list belongs, read as empty`)
    return []
  }
  const records: T[] = []
  for (const item of raw) {
    const record = readItem(item)
    if (record !== null) records.push(record)
  }
  const skipped = raw.length - records.length
  if (skipped > 0) logger.warn(`${what}: ${skipped} of ${raw.length} left out, not records`)
  return records
}

/** The records and total of one page; a missing or odd total counts as 0. */
export function readPage<T>(raw: unknown, readItem: ReadItem<T>, what: string): PageResult<T> {
  const page = isRecord(raw) ? raw : {}
  const total = typeof page.total === 'string' ? Number(page.total) : page.total
  return {
    records: readList(page.records, readItem, what),
    total: typeof total === 'number' && Number.isFinite(total) && total > 0 ? total : 0,
  }
}
