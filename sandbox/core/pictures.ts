// Generated pictures for the seed data: deterministic, so a screenshot of the same page is the same picture.
// Goods, banners and blocks are served as WebP like a real backend's object storage (an SVG costs the browser far
// more work to draw than a raster picture, which would make the sandbox, not the app, what a start-up bench
// measures); avatars and QR codes stay small SVGs.

export interface PictureOptions {
  key: string
  label: string
  hue?: number
  width?: number
  height?: number
}

const XML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' }

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => XML_ESCAPES[c] ?? c)
}

/** A stable 0..359 hue from a key, for pictures that were not given one. */
export function hueOf(key: string): number {
  let h = 2166136261
  for (const ch of key) {
    h ^= ch.codePointAt(0) ?? 0
    h = Math.imul(h, 16777619) >>> 0
  }
  return h % 360
}

function query(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
}

export function pictureUrl(key: string, label: string, hue?: number, size?: { width: number; height: number }): string {
  const params: Record<string, string | number> = { label }
  if (hue !== undefined) params.hue = hue
  if (size) {
    params.w = size.width
    params.h = size.height
  }
  // "oss-" in the path makes the app treat it as object storage and ask for the size it draws.
  return `/files/oss-pic/${key}.webp?${query(params)}`
}

export function avatarUrl(uid: string, label: string): string {
  return `/files/avatar/${uid}.svg?${query({ label })}`
}

// Characters a label may show; longer labels are cut so the text stays inside the picture.
const MAX_LABEL = 24

function fitLabel(label: string): string {
  const chars = [...label.trim()]
  return chars.length > MAX_LABEL ? `${chars.slice(0, MAX_LABEL - 1).join('')}…` : chars.join('')
}

const FONT = "'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"

export function renderPicture({ key, label, hue, width = 400, height = 400 }: PictureOptions): string {
  const h = hue ?? hueOf(key)
  const text = fitLabel(label)
  const chars = Math.max([...text].length, 1)
  const fontSize = Math.max(12, Math.min(Math.round(height / 7), Math.round((width * 0.8) / chars)))
  const r = Math.round(Math.min(width, height) * 0.32)
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">`,
    `<stop offset="0" stop-color="hsl(${h},70%,88%)"/><stop offset="1" stop-color="hsl(${(h + 30) % 360},65%,72%)"/>`,
    `</linearGradient></defs>`,
    `<rect width="${width}" height="${height}" fill="url(#g)"/>`,
    `<circle cx="${Math.round(width * 0.78)}" cy="${Math.round(height * 0.22)}" r="${r}" fill="hsl(${h},80%,96%)" fill-opacity="0.45"/>`,
    `<circle cx="${Math.round(width * 0.18)}" cy="${Math.round(height * 0.85)}" r="${Math.round(r * 0.6)}" fill="hsl(${(h + 60) % 360},70%,60%)" fill-opacity="0.25"/>`,
    `<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="${FONT}" font-size="${fontSize}" font-weight="600" fill="hsl(${h},45%,25%)">${escapeXml(text)}</text>`,
    `</svg>`,
  ].join('')
}

export function renderAvatar({ key, label, size = 160 }: { key: string; label: string; size?: number }): string {
  const h = hueOf(key)
  const initial = [...label.trim()][0] ?? '屿'
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="hsl(${h},55%,62%)"/>`,
    `<text x="50%" y="50%" dominant-baseline="central" text-anchor="middle" font-family="${FONT}" font-size="${Math.round(size * 0.45)}" fill="#fff">${escapeXml(initial)}</text>`,
    `</svg>`,
  ].join('')
}

export function qrUrl(key: string): string {
  return `/files/qr/${key}.svg`
}

const QR_SIZE = 25

/** A picture that looks like a QR code: three finder squares and modules from the key. It encodes nothing. */
export function renderQr({ key, size = 400 }: { key: string; size?: number }): string {
  const cell = size / (QR_SIZE + 4)
  const finder = (x: number, y: number) => x < 7 && y < 7
  const inFinder = (x: number, y: number) => finder(x, y) || finder(QR_SIZE - 1 - x, y) || finder(x, QR_SIZE - 1 - y)
  const cells: string[] = []
  let seed = hueOf(key) * 7919 + 17
  for (let y = 0; y < QR_SIZE; y++) {
    for (let x = 0; x < QR_SIZE; x++) {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0
      if (inFinder(x, y) || (seed >>> 16) % 2 === 0) continue
      cells.push(`<rect x="${((x + 2) * cell).toFixed(2)}" y="${((y + 2) * cell).toFixed(2)}" width="${cell.toFixed(2)}" height="${cell.toFixed(2)}"/>`)
    }
  }
  const eye = (x: number, y: number) => {
    const at = (n: number) => ((n + 2) * cell).toFixed(2)
    return [
      `<rect x="${at(x)}" y="${at(y)}" width="${(7 * cell).toFixed(2)}" height="${(7 * cell).toFixed(2)}"/>`,
      `<rect x="${at(x + 1)}" y="${at(y + 1)}" width="${(5 * cell).toFixed(2)}" height="${(5 * cell).toFixed(2)}" fill="#fff"/>`,
      `<rect x="${at(x + 2)}" y="${at(y + 2)}" width="${(3 * cell).toFixed(2)}" height="${(3 * cell).toFixed(2)}"/>`,
    ].join('')
  }
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    `<rect width="${size}" height="${size}" fill="#fff"/>`,
    `<g fill="#1f2d3d">${cells.join('')}${eye(0, 0)}${eye(QR_SIZE - 7, 0)}${eye(0, QR_SIZE - 7)}</g>`,
    `</svg>`,
  ].join('')
}


export interface RasterSize {
  width: number
  height: number
  quality: number
}

const MAX_SIDE = 2000

/**
 * The size asked by an object-storage processing text such as "image/resize,w_375/quality,q_90": a width alone keeps
 * the picture's own proportions; anything not understood is ignored, as the storage service does.
 */
export function rasterSize(process: string | undefined, own: { width: number; height: number }): RasterSize {
  let width: number | undefined
  let height: number | undefined
  let quality = 80
  for (const step of (process ?? '').split('/')) {
    const [name, ...args] = step.split(',')
    for (const arg of args) {
      const m = /^([a-z])_(\d{1,4})$/.exec(arg)
      if (!m) continue
      const n = Number(m[2])
      if (name === 'resize' && m[1] === 'w') width = n
      if (name === 'resize' && m[1] === 'h') height = n
      if (name === 'quality' && m[1] === 'q') quality = Math.min(100, Math.max(1, n))
    }
  }
  if (width !== undefined && height === undefined) height = (width * own.height) / own.width
  if (height !== undefined && width === undefined) width = (height * own.width) / own.height
  let w = width ?? own.width
  let h = height ?? own.height
  // Held to the limit as a whole, so the proportions stay.
  const over = Math.max(w, h) / MAX_SIDE
  if (over > 1) {
    w /= over
    h /= over
  }
  const side = (n: number) => Math.max(16, Math.round(n))
  return { width: side(w), height: side(h), quality }
}
