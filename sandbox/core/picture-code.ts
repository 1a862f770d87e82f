import { randomInt } from 'node:crypto'

// The login's picture code: each digit is drawn as a stroked outline whose points are bent, turned and shaken anew
// on every drawing, over crossing noise curves. There is no text in the picture for a script to read.

type Point = readonly [number, number]
type Stroke = Point[]

/** Points along an ellipse, in degrees clockwise from three o'clock (y grows downwards). */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number, steps = 8): Stroke {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180
    return [cx + rx * Math.cos(a), cy + ry * Math.sin(a)] as const
  })
}

// Strokes of each digit in a 10 × 16 box.
const GLYPHS: Record<string, Stroke[]> = {
  '0': [arc(5, 8, 4, 7, 0, 360, 14)],
  '1': [[[2.5, 4], [5.5, 1], [5.5, 15]], [[2.5, 15], [8.5, 15]]],
  '2': [[...arc(5, 5, 4, 4, 190, 380, 7), [1, 15], [9.5, 15]]],
  '3': [[...arc(5, 4.5, 3.8, 3.5, 200, 450, 7), ...arc(5, 11.5, 4.2, 3.8, 270, 520, 7)]],
  '4': [[[7, 15], [7, 1], [1, 11], [9.5, 11]]],
  '5': [[[9, 1], [2, 1], [1.5, 7], ...arc(5, 10.5, 4, 4.5, 235, 490, 8)]],
  '6': [[...arc(6.5, 8, 4, 7, 250, 180, 4), ...arc(5, 11, 4, 4, 180, 540, 12)]],
  '7': [[[1, 1], [9.5, 1], [4, 15]]],
  '8': [arc(5, 4.3, 3.4, 3.3, 90, 450, 10), arc(5, 11.3, 4.2, 3.7, -90, 270, 12)],
  '9': [[...arc(5, 5, 4, 4, 0, 360, 12), ...arc(3.5, 8, 4, 7, 0, 70, 4)]],
}

/** A random number in [min, max), from the system's random source (the picture must not be predictable). */
const between = (min: number, max: number) => min + (randomInt(0, 1_000_000) / 1_000_000) * (max - min)

const fixed = (n: number) => n.toFixed(1)

/** A smooth path through the points: quadratic curves between their midpoints. */
function smoothPath(points: readonly Point[]): string {
  const [first, ...rest] = points
  if (!first) return ''
  const parts = [`M${fixed(first[0])} ${fixed(first[1])}`]
  for (let i = 0; i < rest.length - 1; i++) {
    const [x, y] = rest[i] as Point
    const [nx, ny] = rest[i + 1] as Point
    parts.push(`Q${fixed(x)} ${fixed(y)} ${fixed((x + nx) / 2)} ${fixed((y + ny) / 2)}`)
  }
  const last = rest.at(-1)
  if (last) parts.push(`L${fixed(last[0])} ${fixed(last[1])}`)
  return parts.join('')
}

/** The outline of one digit placed around (cx, cy): scaled, turned, slanted and every point shaken. */
export function digitPath(digit: string, cx: number, cy: number, size: number): string {
  const glyph = GLYPHS[digit]
  if (!glyph) throw new Error(`no outline for "${digit}"`)
  const scale = (size / 16) * between(0.85, 1.1)
  const turn = (between(-22, 22) * Math.PI) / 180
  const slant = between(-0.3, 0.3)
  const [cos, sin] = [Math.cos(turn), Math.sin(turn)]
  return glyph
    .map((stroke) =>
      smoothPath(
        stroke.map(([gx, gy]) => {
          const x = (gx - 5 + slant * (gy - 8)) * scale + between(-1, 1)
          const y = (gy - 8) * scale + between(-1, 1)
          return [cx + x * cos - y * sin, cy + x * sin + y * cos] as const
        }),
      ),
    )
    .join('')
}

function noiseCurve(width: number, height: number): string {
  const point = () => `${fixed(between(0, width))} ${fixed(between(0, height))}`
  return `M${point()}C${point()} ${point()} ${point()}`
}

const hsl = (saturation: number, lightness: number) => `hsl(${randomInt(360)},${saturation}%,${lightness}%)`

export function renderPictureCode(code: string, width = 120, height = 44): string {
  const step = width / (code.length + 1)
  const noise = Array.from({ length: 5 }, () => `<path d="${noiseCurve(width, height)}" fill="none" stroke="${hsl(45, 62)}" stroke-width="${fixed(between(0.8, 1.6))}"/>`)
  const digits = [...code].map(
    (digit, i) =>
      `<path d="${digitPath(digit, step * (i + 1) + between(-3, 3), height / 2 + between(-3, 3), 28)}" fill="none" stroke="${hsl(55, 32)}" stroke-width="${fixed(between(2.2, 3))}" stroke-linecap="round" stroke-linejoin="round"/>`,
  )
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#f3f6f8"/>`,
    ...noise.slice(0, 3),
    ...digits,
    ...noise.slice(3),
    `</svg>`,
  ].join('')
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
}
