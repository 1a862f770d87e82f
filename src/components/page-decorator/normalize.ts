import { STYLE_KEYS, type CustomStyle, type LayoutProps, type Normalized } from './types'

// Lengths of the layout are in width units: the window is 750 of them wide, whatever the phone.

/** A CSS length of `n` width units, scaling with the viewport width. */
export function widthUnits(n: number): string {
  return `calc(${n} * 100vw / 750)`
}

const DIGITS = /^[0-9]+$/

/**
 * The unit rule: a number, or a text of decimal digits only, is a length of twice its value in width
 * units; anything else ("10px", "50%", "1.5", "-4", "", null) is already a length and stays as it is.
 */
export function toLayoutLength<T>(value: T): T | string {
  if (typeof value === 'number') return Number.isFinite(value) ? widthUnits(value * 2) : value
  if (typeof value === 'string' && DIGITS.test(value)) return widthUnits(Number(value) * 2)
  return value
}

function fieldsOf(record: unknown): Record<string, unknown> {
  return typeof record === 'object' && record !== null ? (record as Record<string, unknown>) : {}
}

function filled(value: unknown): value is string | number {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

// The picture address ends up inside url('…'); characters that could close it are escaped away.
function cssUrl(address: string): string {
  return address.replace(/['"\\\n\r\f]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`)
}

export function backgroundCompose(record: unknown): { background: string } {
  const { backgroundColor, backgroundImage, backgroundSize } = fieldsOf(record)
  const colour = filled(backgroundColor) ? String(backgroundColor) : '#ffffff'
  if (!filled(backgroundImage)) return { background: colour }
  const size = filled(backgroundSize) ? String(backgroundSize) : 'cover'
  return { background: `${colour} url('${cssUrl(String(backgroundImage))}') no-repeat center center/${size}` }
}

function fourSides(record: unknown, prefix: 'padding' | 'margin'): string {
  const fields = fieldsOf(record)
  return ['Top', 'Right', 'Bottom', 'Left']
    .map((side) => String(toLayoutLength(fields[`${prefix}${side}`] || 0)))
    .join(' ')
}

export function paddingCompose(record: unknown): { padding: string } {
  return { padding: fourSides(record, 'padding') }
}

export function marginCompose(record: unknown): { margin: string } {
  return { margin: fourSides(record, 'margin') }
}

const UNIT_KEYS = ['height', 'borderRadius', 'contentImageRadius'] as const

const COMPOSERS = [
  ['backgroundCompose', backgroundCompose],
  ['paddingCompose', paddingCompose],
  ['marginCompose', marginCompose],
] as const

/**
 * Splits a stored page or element record into its settings (`props` without style keys) and its style map
 * (`customStyle`). The stored record is left as it is; a `customStyle` it holds is replaced.
 */
export function normalizeElement<T extends { props?: LayoutProps | null }>(record: T | null | undefined): Normalized<T> {
  const source = fieldsOf(record)
  const props: LayoutProps = { ...fieldsOf(source.props) }
  for (const key of UNIT_KEYS) {
    if (key in props) props[key] = toLayoutLength(props[key])
  }
  for (const [key, compose] of COMPOSERS) {
    if (props[key]) {
      Object.assign(props, compose(props[key]))
      delete props[key]
    }
  }
  const customStyle: CustomStyle = {}
  for (const key of STYLE_KEYS) {
    if (key in props) {
      customStyle[key] = props[key]
      delete props[key]
    }
  }
  return { ...source, props, customStyle } as Normalized<T>
}

export type BoxStyle = Record<string, string | number>

const BOX_KEYS = ['background', 'margin', 'padding', 'height', 'borderRadius'] as const

/**
 * The CSS of the style-map entries named in `keys` (by default the outer box's): values that are not a
 * length or a colour (null, records) are left out.
 */
export function boxStyle(style: CustomStyle | undefined, keys: readonly (keyof CustomStyle)[] = BOX_KEYS): BoxStyle {
  const css: BoxStyle = {}
  for (const key of keys) {
    const value = style?.[key]
    if ((typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value))) {
      css[key] = value
    }
  }
  return css
}
