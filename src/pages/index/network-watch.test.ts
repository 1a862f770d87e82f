import { describe, expect, it, vi } from 'vitest'
import { fake, flush } from '@/platform/testing'
import { createNetworkWatch, relaunchHome } from './network-watch'

const relaunches = () => fake().pages.log.filter((r) => r.op === 'reLaunch').map((r) => r.url)

describe('relaunch limit', () => {
  it('lets the first relaunch go at once and one per 5000 ms after it', async () => {
    expect(relaunchHome(10_000)).toBe(true)
    expect(relaunchHome(14_999)).toBe(false)
    expect(relaunchHome(15_000)).toBe(true)
    await flush()
    expect(relaunches()).toEqual(['/pages/index/index', '/pages/index/index'])
  })
})

describe('network watch', () => {
  it('listens only after seeing the network down, and relaunches on connected changes only', async () => {
    vi.useFakeTimers()
    const watch = createNetworkWatch()
    fake().device.setNetworkType('none')
    await watch.check()
    fake().device.fireNetwork({ isConnected: false, networkType: 'none' })
    await flush()
    expect(relaunches()).toEqual([])
    fake().device.fireNetwork({ isConnected: true, networkType: '4g' })
    fake().device.fireNetwork({ isConnected: true, networkType: 'wifi' })
    await flush()
    expect(relaunches()).toEqual(['/pages/index/index'])
    vi.advanceTimersByTime(5000)
    fake().device.fireNetwork({ isConnected: true, networkType: 'wifi' })
    await flush()
    expect(relaunches()).toHaveLength(2)
  })

  it('stops listening once a check finds the network up', async () => {
    const watch = createNetworkWatch()
    fake().device.setNetworkType('none')
    await watch.check()
    fake().device.setNetworkType('wifi')
    await watch.check()
    fake().device.fireNetwork({ isConnected: true, networkType: 'wifi' })
    await flush()
    expect(relaunches()).toEqual([])
  })
})
