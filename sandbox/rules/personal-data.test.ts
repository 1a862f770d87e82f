/*
 * Checks that masking hides the middle of a text, and that a request address keeps everything but
 * its personal query values.
 */
import { describe, expect, it } from 'vitest'
import { maskPersonal, maskUrl } from './personal-data'

describe('maskPersonal', () => {
  // Two characters keep only the first, as showing both would hide nothing.
  it.each([
    ['13800138001', '1*********1'],
    ['350203200005193371', '3****************1'],
    ['林晓宇', '林*宇'],
    ['周明', '周*'],
    ['x', '*'],
    ['', ''],
  ])('keeps only the first and last characters of %s', (text, masked) => {
    expect(maskPersonal(text)).toBe(masked)
  })
})

describe('maskUrl', () => {
  // The last value does not decode, so its eight characters are masked as sent to %******A, and
  // encoding then turns the leading % into %25.
  it.each([
    ['/api/auth/code/sms?mobile=13800138001&imageCode=1234', '/api/auth/code/sms?mobile=1*********1&imageCode=1234'],
    ['/api/order/order/signed?authcode=123456&orderGuid=2026', '/api/order/order/signed?authcode=1****6&orderGuid=2026'],
    [`/x?name=${encodeURIComponent('林晓宇')}&idNo=330106199201182316`, `/x?name=${encodeURIComponent('林*宇')}&idNo=3****************6`],
    ['/api/business/open/product?pageNo=1', '/api/business/open/product?pageNo=1'],
    ['/api/x?mobile=%E0%A4%A', '/api/x?mobile=%25******A'],
  ])('masks the personal values of %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked)
  })
})
