import { describe, expect, it } from 'vitest'
import { fake } from '@/platform/testing'
import { handOver, hasHandover, readHandover, takeHandover } from './handover'
import { StoreKey } from './local-store'

const FLOW = { flowId: 'f-1', originalUrl: 'https://face.example/f-1', name: '王思远' }

describe('hand-overs', () => {
  it('a taken record is gone for the next reader, a read one stays', () => {
    handOver(StoreKey.eSignFaceData, FLOW)
    handOver(StoreKey.redirectRouter, '/pages/center/index')
    expect(readHandover(StoreKey.redirectRouter)).toBe('/pages/center/index')
    expect(readHandover(StoreKey.redirectRouter)).toBe('/pages/center/index')
    expect(takeHandover(StoreKey.eSignFaceData)).toEqual(FLOW)
    expect(takeHandover(StoreKey.eSignFaceData)).toBeUndefined()
    expect(fake().storage.dump()).not.toHaveProperty(StoreKey.eSignFaceData)
  })

  it.each([
    ['never written', undefined],
    ['an empty record', {}],
    ['empty text', ''],
    ['null', null],
    ['a text under a record key', 'f-1'],
  ])('reads %s as no hand-over', (_, value) => {
    if (value !== undefined) fake().storage.set(StoreKey.eSignFaceData, value)
    expect(readHandover(StoreKey.eSignFaceData)).toBeUndefined()
  })

  it('clears the order hand-over with null, which counts as none', () => {
    handOver(StoreKey.STORE_CROSS_PAGE_DATA, { list: [{ skuId: 3 }], orderIdempotent: 'tk-1' })
    expect(hasHandover(StoreKey.STORE_CROSS_PAGE_DATA)).toBe(true)
    handOver(StoreKey.STORE_CROSS_PAGE_DATA, null)
    expect(fake().storage.get(StoreKey.STORE_CROSS_PAGE_DATA)).toBeNull()
    expect(hasHandover(StoreKey.STORE_CROSS_PAGE_DATA)).toBe(false)
    expect(readHandover(StoreKey.STORE_CROSS_PAGE_DATA)).toBeUndefined()
  })

  it('a reload flag set to false is no hand-over, set to true is one until taken', () => {
    handOver(StoreKey.isLoad, false)
    expect(hasHandover(StoreKey.isLoad)).toBe(false)
    handOver(StoreKey.isLoad, true)
    expect(takeHandover(StoreKey.isLoad)).toBe(true)
    expect(hasHandover(StoreKey.isLoad)).toBe(false)
  })
})
