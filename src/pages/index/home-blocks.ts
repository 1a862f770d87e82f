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

/** Codes drawn as goods: a tab strip of cards, and a row of cards. */
const GOODS_CODES: readonly string[] = ['0011', '0020']

const ENTRIES_PER_ROW = 5
const ENTRY_ROW = 67
const ENTRY_GAP = 12

/**
 * About how tall a block is drawn on a phone, by its widget's styles: where the first screen ends, and the size a
 * block below it stands for until it is drawn.
 */
export function blockHeight(block: HomeBlock): number {
  switch (block.code) {
    case '0001':
      return 174
    case '0012':
      return 54
    case '0002': {
      const rows = Math.max(1, Math.ceil(listOf(block.category).length / ENTRIES_PER_ROW))
      return 24 + rows * ENTRY_ROW + (rows - 1) * ENTRY_GAP
    }
    case '0009':
      return 140
    case '0010':
      return 210
    case '0011':
      return 800
    case '0020':
      return 220
    default:
      return 0
  }
}

/** A block's margins above and below; the header block sits flush. */
const marginOf = (block: HomeBlock): number => (block.code === '0001' ? 0 : 20)

/**
 * How many leading blocks the first render holds: those that start on the first screen, up to the first block of
 * goods, whose cards come a frame later. A first block is drawn whatever it is.
 */
export function firstScreenCount(blocks: readonly HomeBlock[], screenHeight: number): number {
  let top = 0
  let count = 0
  for (const block of blocks) {
    if (count > 0 && (top >= screenHeight || GOODS_CODES.includes(block.code))) break
    top += blockHeight(block) + marginOf(block)
    count += 1
  }
  return count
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
