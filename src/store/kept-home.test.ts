import { describe, expect, it } from 'vitest'
import { makeShop } from '@/testing'
import { StoreKey, writeStore } from './local-store'
import { keptHomeAtStart, keptHomeForLaunch } from './kept-home'

const kept = (code: string) => ({ mode: 'tenant' as const, blocks: [{ code }], at: 1 })

describe('the kept home at start', () => {
  it('hands the page the record the launch read, once; a later page reads the store afresh', () => {
    writeStore(StoreKey.STORE_SHOP, makeShop({ guid: 'x' }))
    writeStore(StoreKey.STORE_HOME_KEPT, { x: kept('0002') })
    expect(keptHomeForLaunch()).toBe(true)
    writeStore(StoreKey.STORE_HOME_KEPT, { x: kept('0009') })
    expect(keptHomeAtStart()?.blocks?.[0]?.code).toBe('0002')
    expect(keptHomeAtStart()?.blocks?.[0]?.code).toBe('0009')
  })

  it('keeps nothing for a start a link sends to another shop', () => {
    writeStore(StoreKey.STORE_SHOP, makeShop({ guid: 'x' }))
    writeStore(StoreKey.STORE_HOME_KEPT, { x: kept('0002') })
    writeStore(StoreKey.SHOP_GUID, 'y')
    expect(keptHomeForLaunch()).toBe(false)
    expect(keptHomeAtStart()).toBeNull()
  })
})
