import { describe, expect, it } from 'vitest'
import { makeBlock } from './fixtures'
import { firstScreenCount, gridRightStart, pageBackground } from './home-blocks'

const gradient = (top: string) => `linear-gradient( 180deg, ${top} 0%, rgba(79,248,253,0) 20%, #f5f5f5 100% )`

describe('page background', () => {
  it.each([
    ['a first "0012" with a red colour', [makeBlock('0012', { info: { backColors: '#E53935' } })], '#E53935'],
    ['a first "0001" with its colour', [makeBlock('0001', { info: { backColors: '#5EE6F0' } })], '#5EE6F0'],
    ['a first "0001" without colour', [makeBlock('0001')], '#4FF8FD'],
    ['a first "0002"', [makeBlock('0002', { info: { backColors: '#E53935' } })], '#4FF8FD'],
    ['a later search block', [makeBlock('0009'), makeBlock('0012', { info: { backColors: '#E53935' } })], '#4FF8FD'],
    ['no blocks', [], '#4FF8FD'],
  ])('%s gives %s at 0%%', (_case, blocks, top) => {
    expect(pageBackground(blocks)).toBe(gradient(top))
  })
})

describe('picture grid', () => {
  it('starts the right column at the second element for the ratio 1:2', () => {
    expect(gridRightStart('1:2')).toBe(1)
    expect(gridRightStart('1:3')).toBe(2)
  })
})

describe('first screen', () => {
  const entries = (n: number) => makeBlock('0002', { category: Array.from({ length: n }, (_, i) => ({ id: i, name: `类目${i}` })) })
  const blocks = (...codes: string[]) => codes.map((code) => (code === '0002' ? entries(10) : makeBlock(code)))
  it.each([
    ['stops at the goods tabs', blocks('0001', '0002', '0009', '0010', '0011', '0020'), 4],
    ['stops at the row of goods cards, on the screen or not', blocks('0012', '0009', '0002', '0020', '0011', '0010'), 3],
    ['stops where the screen ends', blocks(...Array.from({ length: 9 }, () => '0009')), 6],
    ['counts the rows of entries', [entries(60), makeBlock('0009')], 1],
    ['draws a first block of goods all the same', blocks('0011', '0009'), 1],
    ['has nothing to draw without blocks', [], 0],
  ])('%s', (_case, list, count) => {
    expect(firstScreenCount(list, 812)).toBe(count)
  })
})
