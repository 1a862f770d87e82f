import type { GoodsTab, GridCell, HomeBlock } from '@/api/home'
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
