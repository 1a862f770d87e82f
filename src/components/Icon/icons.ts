// The app's icons, drawn on a 24 × 24 grid in the current text colour. Names are the widget kit's, so a
// page keeps the name it always used. "stroke" parts are outlines, "fill" parts solid, "cut" parts are
// drawn in white over a solid part.

export interface IconPart {
  d: string
  kind: 'stroke' | 'fill' | 'cut'
}

const stroke = (d: string): IconPart => ({ d, kind: 'stroke' })
const fill = (d: string): IconPart => ({ d, kind: 'fill' })
const cut = (d: string): IconPart => ({ d, kind: 'cut' })

const RING = 'M12 3a9 9 0 1 0 0 18 9 9 0 1 0 0-18z'
const DISC = 'M12 2.5a9.5 9.5 0 1 0 0 19 9.5 9.5 0 1 0 0-19z'
const CHECK = 'M7.5 12.5l3 3 6-6.5'
const X = 'M9 9l6 6M15 9l-6 6'

export const ICONS = {
  arrow: [stroke('M9 5l7 7-7 7')],
  'arrow-left': [stroke('M15 5l-7 7 7 7')],
  'arrow-up': [stroke('M5 15l7-7 7 7')],
  'arrow-down': [stroke('M5 9l7 7 7-7')],
  cross: [stroke('M6 6l12 12M18 6L6 18')],
  close: [stroke(RING), stroke(X)],
  clear: [fill(DISC), cut(X)],
  success: [stroke('M5 12.5l4.5 4.5L19 7.5')],
  checked: [fill(DISC), cut(CHECK)],
  passed: [stroke(RING), stroke(CHECK)],
  circle: [stroke(RING)],
  search: [stroke('M11 4a7 7 0 1 0 0 14 7 7 0 1 0 0-14zM16.2 16.2L20.5 20.5')],
  'shop-o': [
    stroke('M4 9l1.5-5h13L20 9M4.5 10v10h15V10M4 9a2.7 2.7 0 0 0 5.3 0 2.7 2.7 0 0 0 5.4 0 2.7 2.7 0 0 0 5.3 0M9.5 20v-5h5v5'),
  ],
  'wap-home-o': [stroke('M4 11.5L12 4l8 7.5M6 10v10h12V10M10 20v-5h4v5')],
  'delete-o': [stroke('M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6')],
  logistics: [
    stroke('M2.5 6h11.5v10H2.5zM14 9.5h4l3 3V16h-7M8 17.5a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0zM19 17.5a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0z'),
  ],
  'phone-o': [
    stroke('M6.5 3.5l3 .5 1 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1 .5 3c0 1-1 2-2 2C10 19.5 4.5 14 4.5 5.5c0-1 1-2 2-2z'),
  ],
  photograph: [stroke('M3 8h4l1.5-2.5h7L17 8h4v11H3zM12 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7z')],
  play: [fill('M8 5v14l11-7z')],
  'play-circle-o': [stroke(RING), stroke('M10 8.5v7l6-3.5z')],
  'service-o': [stroke('M4.5 13v-1a7.5 7.5 0 0 1 15 0v1M4.5 13h3v5h-3zM16.5 13h3v5h-3zM19.5 18c0 2-2 3-5 3h-2')],
  'setting-o': [
    stroke('M12 9.5a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5zM12 6a6 6 0 1 0 0 12 6 6 0 1 0 0-12z'),
    stroke('M12 2.5V6M12 18v3.5M2.5 12H6M18 12h3.5M5.3 5.3l2.5 2.5M16.2 16.2l2.5 2.5M5.3 18.7l2.5-2.5M16.2 7.8l2.5-2.5'),
  ],
  'underway-o': [stroke(RING), stroke('M12 7v5l3.5 2')],
  edit: [stroke('M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4')],
  'cart-o': [
    stroke('M3 4h2.5l2 11h10.5l2-8H6.5M10.5 19.5a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0zM18.5 19.5a1.5 1.5 0 1 1-3 0 1.5 1.5 0 0 1 3 0z'),
  ],
  'location-o': [stroke('M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21zM12 7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 1 0 0-5z')],
  'comment-o': [stroke('M4 5h16v11H9l-5 4zM8 10.5h.01M12 10.5h.01M16 10.5h.01')],
  'guide-o': [stroke('M5 3.5h10l4 4V20.5H5zM15 3.5v4h4M8 12h8M8 16h6')],
  'video-o': [stroke('M3 6h12v12H3zM15 10l6-3v10l-6-3')],
  'star-o': [stroke('M12 3.5l2.6 5.3 5.9.9-4.2 4.1 1 5.8-5.3-2.8-5.3 2.8 1-5.8-4.2-4.1 5.9-.9z')],
  'user-o': [stroke('M12 4a4 4 0 1 0 0 8 4 4 0 1 0 0-8zM4.5 20.5a7.5 7.5 0 0 1 15 0')],
  'shield-o': [stroke('M12 3l7 3v5.5c0 4.5-3 8-7 9.5-4-1.5-7-5-7-9.5V6zM8.5 12l2.5 2.5 4.5-5')],
  'balance-o': [stroke(RING), stroke('M9 7.5l3 4 3-4M12 11.5v5.5M9 12.5h6M9 15h6')],
  'friends-o': [stroke('M9 5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 1 0 0-7zM2.5 19.5a6.5 6.5 0 0 1 13 0M15.5 5.5a3 3 0 0 1 0 6M17.5 14a6 6 0 0 1 4 5.5')],
  'clock-o': [stroke(RING), stroke('M12 7v5h4')],
  certificate: [stroke('M12 3a6 6 0 1 0 0 12 6 6 0 1 0 0-12zM9 14.2L7.5 21l4.5-2.5 4.5 2.5-1.5-6.8M9.5 9l2 2 3-3.5')],
  'gift-o': [
    stroke('M4 9h16v4H4zM5.5 13h13v7.5h-13zM12 9v11.5M12 9c-1.5-3.5-6-4-6-1.5S10 9 12 9zM12 9c1.5-3.5 6-4 6-1.5S14 9 12 9z'),
  ],
  'bill-o': [stroke('M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21zM9 8h6M9 12h6M9 16h3')],
  'records-o': [stroke('M5 4h14v16H5zM8.5 8.5h7M8.5 12h7M8.5 15.5h4')],
  'diamond-o': [stroke('M7 4h10l4 5-9 11L3 9zM3 9h18M9.5 4L8 9l4 11 4-11-1.5-5')],
  'goods-collect-o': [stroke('M5 8h14l-1 12.5H6zM9 8V6.5a3 3 0 0 1 6 0V8M12 17.5l-2.6-2.6a1.5 1.5 0 0 1 2.6-2.1 1.5 1.5 0 0 1 2.6 2.1z')],
} satisfies Record<string, readonly IconPart[]>

export type IconName = keyof typeof ICONS

export function isIconName(name: string): name is IconName {
  return Object.hasOwn(ICONS, name)
}

/**
 * The icon as a picture address, for the widget kit's own parts that take an icon name (the field's clear
 * button): the kit draws a name with a "/" in it as a picture instead of a font glyph.
 */
export function iconImage(name: IconName, color: string): string {
  const paths = ICONS[name]
    .map((part: IconPart) => {
      const paint = part.kind === 'fill' ? `fill="${color}"` : `fill="none" stroke="${part.kind === 'cut' ? '#ffffff' : color}"`
      return `<path d="${part.d}" ${paint}/>`
    })
    .join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}
