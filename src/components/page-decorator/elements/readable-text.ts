// Text on an editor-chosen colour: white where it reads at 4.5:1, else near-black, so a light brand colour
// never carries unreadable white words.

const DARK = '#222222'
const WHITE = '#ffffff'

function channels(colour: string): [number, number, number] | null {
  const value = colour.trim().toLowerCase()
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(value)
  if (hex) {
    const digits = hex[1] as string
    const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number]
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(value)
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])]
  return null
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/** The text colour for words drawn on `background`; white when the colour cannot be read. */
export function readableTextOn(background: string): string {
  const rgb = channels(background)
  if (rgb === null) return WHITE
  const onWhite = 1.05 / (luminance(rgb) + 0.05)
  return onWhite >= 4.5 ? WHITE : DARK
}
