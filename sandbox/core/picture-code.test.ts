/*
 * Decodes the generated data URL back to SVG text and checks that digits are drawn as strokes,
 * differ on each call and stay near the requested centre. The outlines are random, so the bounds
 * must hold for any draw.
 */
import { describe, expect, it } from 'vitest'
import { digitPath, renderPictureCode } from './picture-code'

const svgOf = (url: string) => Buffer.from(url.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString('utf8')

describe('picture code', () => {
  it('draws the digits as paths, with no text or font for a script to read', () => {
    const svg = svgOf(renderPictureCode('4071'))
    expect(svg).toMatch(/^<svg [^>]*>.*<\/svg>$/)
    expect(svg).not.toMatch(/<text|<tspan|font-|4071/)
    // Four digit outlines over and under the noise curves.
    expect(svg.match(/stroke-linecap="round"/g)).toHaveLength(4)
  })

  it('draws the same code differently each time, so a picture cannot be looked up', () => {
    expect(svgOf(renderPictureCode('5555'))).not.toBe(svgOf(renderPictureCode('5555')))
    expect(digitPath('8', 20, 20, 28)).not.toBe(digitPath('8', 20, 20, 28))
  })

  it('has an outline for every digit, around the place it is given', () => {
    for (const digit of '0123456789') {
      const numbers = [...digitPath(digit, 60, 22, 28).matchAll(/-?\d+(\.\d+)?/g)].map((m) => Number(m[0]))
      // Path numbers come in x, y pairs, so even positions are x.
      const xs = numbers.filter((_, i) => i % 2 === 0)
      const ys = numbers.filter((_, i) => i % 2 === 1)
      // At size 28 the scale is at most 28 / 16 × 1.1 = 1.925; even with full slant, turn and
      // shake a point stays about 18 from x = 60, inside the 20 allowed.
      expect(Math.min(...xs)).toBeGreaterThan(40)
      expect(Math.max(...xs)).toBeLessThan(80)
      expect(Math.max(...ys) - Math.min(...ys)).toBeGreaterThan(15)
    }
    expect(() => digitPath('x', 0, 0, 28)).toThrow()
  })
})
