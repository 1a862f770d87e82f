import type { StyleRecord } from '../types'

// Borders and margins given for the button belong to its clipping outer box; the box also takes the
// button's corners and size so the two line up.
const OUTER_ONLY = [
  'border',
  'margin',
  'marginLeft',
  'marginRight',
  'marginTop',
  'marginBottom',
  'borderLeft',
  'borderRight',
  'borderTop',
  'borderBottom',
  'borderColor',
] as const
const SHARED = ['borderRadius', 'width', 'height'] as const

export interface SplitButtonStyle {
  outer: StyleRecord
  inner: StyleRecord
}

// A height asked for is the least the button takes: with large text its words wrap and it grows instead of cutting them.
const GROWS: Record<string, string> = { height: 'minHeight' }

export function splitButtonStyle(style: StyleRecord = {}): SplitButtonStyle {
  const outer: StyleRecord = {}
  const inner: StyleRecord = {}
  for (const [asked, value] of Object.entries(style)) {
    const key = GROWS[asked] ?? asked
    if ((OUTER_ONLY as readonly string[]).includes(key)) outer[key] = value
    else inner[key] = value
    if ((SHARED as readonly string[]).includes(asked)) outer[key] = value
  }
  inner.borderWidth = 0
  return { outer, inner }
}
