import { describe, expect, it } from 'vitest'
import { readableTextOn } from './readable-text'

describe('readableTextOn', () => {
  it.each([
    ['#00C8BE', '#222222'],
    ['rgb(36, 211, 179)', '#222222'],
    ['#fff', '#222222'],
    ['#007b75', '#ffffff'],
    ['#c00', '#ffffff'],
    ['linear-gradient(red, blue)', '#ffffff'],
  ])('words on %s are %s', (background, text) => {
    expect(readableTextOn(background)).toBe(text)
  })
})
