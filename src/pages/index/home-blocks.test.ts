import { describe, expect, it } from 'vitest'
import { makeBlock } from './fixtures'
import { LAYOUT } from './fixtures'
import { blockKeys, firstScreenCount, gridRightStart, pageBackground, reuseLayout, reuseUnchanged } from './home-blocks'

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

describe('fresh blocks over drawn ones', () => {
  const entries = makeBlock('0002', { category: [{ id: 1, name: '手机' }] })
  const goods = makeBlock('0020', { product: [{ id: 1, guid: 'spu-1', name: '耳机' }] })

  it('key a block by its id, else by its code and the blocks of that code above it, so an insertion moves no key', () => {
    const before = blockKeys([entries, goods, entries])
    const after = blockKeys([makeBlock('0009'), entries, goods, entries])
    expect(new Set(before).size).toBe(3)
    expect(after.slice(1)).toEqual(before)
    expect(blockKeys([{ ...goods, id: 7 } as typeof goods, goods])).toEqual(['id:7#0', 'code:0020#0'])
  })

  it('keep the drawn record of a block left as it was, and take a changed or new one', () => {
    const drawn = [entries, goods]
    const changed = { ...goods, product: [{ id: 2, guid: 'spu-2', name: '音箱' }] }
    const banner = makeBlock('0009')
    const merged = reuseUnchanged(drawn, [banner, structuredClone(entries), changed])
    expect(merged[0]).toBe(banner)
    expect(merged[1]).toBe(entries)
    expect(merged[2]).toBe(changed)
    // Nothing changed: the drawn list itself, so nothing is drawn again.
    expect(reuseUnchanged(drawn, structuredClone(drawn))).toBe(drawn)
  })

  it('keep the drawn layout, or the elements of it left as they were', () => {
    expect(reuseLayout(LAYOUT, structuredClone(LAYOUT))).toBe(LAYOUT)
    const elements = structuredClone(LAYOUT.elements ?? [])
    const moved = { ...elements[1], props: { imageList: [] } }
    const merged = reuseLayout(LAYOUT, { ...LAYOUT, elements: [elements[0], moved] as typeof elements })
    expect(merged.elements?.[0]).toBe(LAYOUT.elements?.[0])
    expect(merged.elements?.[1]).toBe(moved)
    expect(merged.page).toBe(LAYOUT.page)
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
