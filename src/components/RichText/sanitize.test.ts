import { describe, expect, it } from 'vitest'
import { DESCRIPTION_PICTURE_ALT, sanitizeHtml } from './sanitize'

// What the description may run is checked in a real browser (the hostile-description journey); the test DOM parses
// markup too loosely for that. Here: every picture ends up with a text for screen readers.
describe('sanitizeHtml', () => {
  it.each([
    ['no alt: named as a picture of the description', '<img src="d.png">', DESCRIPTION_PICTURE_ALT],
    ['its own alt stays', '<img src="d.png" alt="尺寸表">', '尺寸表'],
    ['an empty alt stays decorative', '<img src="d.png" alt="">', ''],
  ])('%s', (_, picture, alt) => {
    const holder = document.createElement('div')
    holder.innerHTML = sanitizeHtml(`<p>规格参数</p>${picture}`)
    expect(holder.querySelector('img')?.getAttribute('alt')).toBe(alt)
  })
})
