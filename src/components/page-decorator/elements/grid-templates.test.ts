import { describe, expect, it } from 'vitest'
import { gridLayout } from './grid-templates'

type Side = 'left' | 'right'
/** Where an item stands: its column and the rows it covers (first and last). */
type Place = [Side, number, number]

/** Reads a cell's "row / column / row end / column end" as a place in the table's words. */
function placeOf(area: string): Place {
  const [row, column, rowEnd] = area.split('/').map((part) => Number(part.trim()))
  return [column === 1 ? 'left' : 'right', row ?? 0, (rowEnd ?? 0) - 1]
}

// Written from the template table: columns left to right, a large item covering every row of its column.
const TEMPLATES: [string, string, Place[]][] = [
  ['2', '1fr 1fr', [['left', 1, 1], ['right', 1, 1]]],
  ['3-1-2', '2fr 1fr', [['left', 1, 2], ['right', 1, 1], ['right', 2, 2]]],
  ['3-2-1', '1fr 2fr', [['left', 1, 1], ['left', 2, 2], ['right', 1, 2]]],
  ['4-1-3', '2fr 1fr', [['left', 1, 3], ['right', 1, 1], ['right', 2, 2], ['right', 3, 3]]],
  ['4-3-1', '1fr 2fr', [['left', 1, 1], ['left', 2, 2], ['left', 3, 3], ['right', 1, 3]]],
]

describe('picture-grid templates', () => {
  it.each(TEMPLATES)('"%s" has columns %s and places its items %j', (templateType, columns, places) => {
    const layout = gridLayout(templateType, ['a', 'b', 'c', 'd', 'e'])
    expect(layout.columns).toBe(columns)
    expect(layout.cells.map((c) => c.entry)).toEqual(['a', 'b', 'c', 'd', 'e'].slice(0, places.length))
    expect(layout.cells.map((c) => placeOf(c.area))).toEqual(places)
  })

  it('takes the number 2 for the template "2" and draws nothing for a template outside the table', () => {
    expect(gridLayout(2, ['a', 'b']).cells.map((c) => placeOf(c.area))).toEqual([['left', 1, 1], ['right', 1, 1]])
    expect(gridLayout('3-3', ['a', 'b', 'c']).cells).toEqual([])
    expect(gridLayout(undefined, ['a']).cells).toEqual([])
  })
})
