import { describe, expect, it } from 'vitest'
import { cutToLimit, lengthProblem } from './input-limits'

describe('input limits', () => {
  it.each([
    ['耳机', 5, '耳机'],
    ['蓝牙耳机手机壳', 4, '蓝牙耳机'],
    // Characters outside the basic plane count once and are never split in two.
    ['😀😀😀', 2, '😀😀'],
    ['a😀b', 2, 'a😀'],
  ])('cuts %s to %i characters as %s', (text, limit, cut) => {
    expect(cutToLimit(text, limit)).toBe(cut)
  })

  it.each([
    ['王'.repeat(50), null],
    ['王'.repeat(51), '姓名不能超过50个字'],
    ['😀'.repeat(50), null],
  ])('checks a name of %s against 50 characters', (text, problem) => {
    expect(lengthProblem('姓名', text, 50)).toBe(problem)
  })
})
