import type { LinkItem } from '../types'

// What element settings hold, read defensively: the editor's records are stored as typed by hand.

/** A picture, icon or grid entry of `imageList`. */
export interface LinkEntry extends LinkItem {
  src?: string
  title?: string
}

/** A product of `productList`. */
export interface ProductEntry extends LinkItem {
  id?: string | number
  src?: string
  name?: string
  frontShowPrice?: string | number
  frontShowUnit?: string
  salesVolume?: string | number
}

export interface ProductGroup {
  primaryTitle?: string
  secondaryTitle?: string
  productList?: ProductEntry[]
}

/** The records of a list setting; an absent list, or anything else than a list, is an empty one. */
export function recordsOf<T extends object>(value: unknown): T[] {
  if (!Array.isArray(value)) return []
  return value.filter((entry): entry is T => typeof entry === 'object' && entry !== null)
}

/** A setting shown as text: numbers are written out, anything else is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
