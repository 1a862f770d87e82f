// Picture-grid templates: two columns, "large" cells spanning every row of their column.

export interface GridTemplate {
  /** Width ratio of the two columns (one column pair for every template). */
  columns: readonly [number, number]
  rows: number
  /** Column (1 or 2) and first row of each item, in item order; a large item spans all rows. */
  cells: readonly { column: 1 | 2; row: number; large?: boolean }[]
}

const GRID_TEMPLATES: Readonly<Record<string, GridTemplate>> = {
  '2': { columns: [1, 1], rows: 1, cells: [{ column: 1, row: 1 }, { column: 2, row: 1 }] },
  '3-1-2': {
    columns: [2, 1],
    rows: 2,
    cells: [{ column: 1, row: 1, large: true }, { column: 2, row: 1 }, { column: 2, row: 2 }],
  },
  '3-2-1': {
    columns: [1, 2],
    rows: 2,
    cells: [{ column: 1, row: 1 }, { column: 1, row: 2 }, { column: 2, row: 1, large: true }],
  },
  '4-1-3': {
    columns: [2, 1],
    rows: 3,
    cells: [{ column: 1, row: 1, large: true }, { column: 2, row: 1 }, { column: 2, row: 2 }, { column: 2, row: 3 }],
  },
  '4-3-1': {
    columns: [1, 2],
    rows: 3,
    cells: [{ column: 1, row: 1 }, { column: 1, row: 2 }, { column: 1, row: 3 }, { column: 2, row: 1, large: true }],
  },
}

export interface GridCell<T> {
  entry: T
  /** CSS grid placement, "row / column / row end / column end". */
  area: string
}

export interface GridLayout<T> {
  /** CSS `grid-template-columns`; empty when the template is unknown. */
  columns: string
  rows: number
  cells: GridCell<T>[]
}

/** The cells a template draws: the first entries, as many as it has items; none for an unknown template. */
export function gridLayout<T>(templateType: unknown, entries: readonly T[]): GridLayout<T> {
  const key = typeof templateType === 'string' || typeof templateType === 'number' ? String(templateType) : ''
  const template = Object.hasOwn(GRID_TEMPLATES, key) ? GRID_TEMPLATES[key] : undefined
  if (!template) return { columns: '', rows: 0, cells: [] }
  const cells = template.cells.slice(0, entries.length).map((cell, i) => ({
    entry: entries[i] as T,
    area: `${cell.row} / ${cell.column} / ${cell.large ? template.rows + 1 : cell.row + 1} / ${cell.column + 1}`,
  }))
  return { columns: template.columns.map((c) => `${c}fr`).join(' '), rows: template.rows, cells }
}
