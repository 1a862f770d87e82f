import type { GoodsTab, GridCell, HomeBlock } from '@/api/home'
import type { LayoutRecord } from '@/api/types'
import { isRecord } from '@/util/value'

export const EMPTY_SHOP_TEXT = '哎呀！店家太懒了店铺空空如也！~'
export const EMPTY_TAB_TEXT = '哎呀！店家太懒了什么也没有！~'
const DEFAULT_TOP_COLOR = '#4FF8FD'

/** Codes drawn as the search entry. */
export const SEARCH_CODES: readonly string[] = ['0001', '0012']

/** The page background; a first search block with its own colour takes the top of the gradient. */
export function pageBackground(blocks: readonly HomeBlock[]): string {
  return `linear-gradient( 180deg, ${topColor(blocks)} 0%, rgba(79,248,253,0) 20%, #f5f5f5 100% )`
}

export function topColor(blocks: readonly HomeBlock[]): string {
  const first = blocks[0]
  const own = first && SEARCH_CODES.includes(first.code) ? first.info?.backColors : undefined
  return typeof own === 'string' && own !== '' ? own : DEFAULT_TOP_COLOR
}

/** The list of a block's data field, or an empty one when the backend sent something else. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : []
}

export const gridCells = (block: HomeBlock): GridCell[] => listOf<GridCell>(block.tap)
export const goodsTabs = (block: HomeBlock): GoodsTab[] => listOf<GoodsTab>(block.tap)

/** The grid's ratio: the right column starts at the second number minus the first. */
const GRID_RATIO = '1:2'

export function gridRightStart(ratio: string = GRID_RATIO): number {
  const [left, right] = ratio.split(':').map((n) => Number.parseInt(n, 10))
  const start = (right ?? 0) - (left ?? 0)
  return Number.isFinite(start) && start > 0 ? start : 1
}

/**
 * A key per block that stays with the block across answers: its own `id` when it has one, else its code and how
 * many blocks of that code came before it. A block moved by one inserted above it keeps its widget.
 */
export function blockKeys(blocks: readonly HomeBlock[]): string[] {
  const seen = new Map<string, number>()
  return blocks.map((block) => {
    const id = (block as { id?: unknown }).id
    const base = typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `code:${block.code}`
    const nth = seen.get(base) ?? 0
    seen.set(base, nth + 1)
    return `${base}#${nth}`
  })
}

// Both sides come from JSON (an answer, or the store), so their texts compare field for field.
function sameRecord(a: unknown, b: unknown): boolean {
  if (a === b) return true
  try {
    return JSON.stringify(a) === JSON.stringify(b)
  } catch {
    return false
  }
}

/**
 * The fresh blocks, with each one that has not changed replaced by the one already drawn under its key: its widget
 * then gets the very record it has and is not drawn again. All unchanged: the drawn list itself.
 */
export function reuseUnchanged(drawn: readonly HomeBlock[], fresh: readonly HomeBlock[]): HomeBlock[] {
  const drawnKeys = blockKeys(drawn)
  const byKey = new Map(drawnKeys.map((key, i) => [key, drawn[i] as HomeBlock]))
  const freshKeys = blockKeys(fresh)
  const merged = fresh.map((block, i) => {
    const old = byKey.get(freshKeys[i] as string)
    return old !== undefined && sameRecord(old, block) ? old : block
  })
  const unchanged = merged.length === drawn.length && merged.every((block, i) => block === drawn[i])
  return unchanged ? (drawn as HomeBlock[]) : merged
}

/** The same for a decorated layout: an element left as it was, at the same place, keeps the record drawn. */
export function reuseLayout(drawn: LayoutRecord, fresh: LayoutRecord): LayoutRecord {
  if (sameRecord(drawn, fresh)) return drawn
  const before = drawn.elements ?? []
  const elements = fresh.elements?.map((element, i) => {
    const old = before[i]
    return old !== undefined && sameRecord(old, element) ? old : element
  })
  return {
    ...fresh,
    ...(sameRecord(drawn.page, fresh.page) ? { page: drawn.page } : {}),
    ...(sameRecord(drawn.decorator, fresh.decorator) ? { decorator: drawn.decorator } : {}),
    ...(elements ? { elements } : {}),
  }
}
