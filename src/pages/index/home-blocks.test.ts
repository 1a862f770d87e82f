import { describe, expect, it } from 'vitest'
import { makeBlock } from './fixtures'
import { gridRightStart, pageBackground } from './home-blocks'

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
