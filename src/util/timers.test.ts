import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTimers } from './timers'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('createTimers', () => {
  it('clears pending timeouts, intervals and waits when its scope stops', async () => {
    const ran = vi.fn()
    const waited = vi.fn()
    const scope = effectScope()
    scope.run(() => {
      const timers = createTimers()
      timers.later(100, ran)
      timers.every(50, ran)
      void timers.wait(100).then(waited)
    })
    await vi.advanceTimersByTimeAsync(50)
    expect(ran).toHaveBeenCalledTimes(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(500)
    expect(ran).toHaveBeenCalledTimes(1)
    expect(waited).not.toHaveBeenCalled()
  })

  it('runs what is left when one timer is cancelled', async () => {
    const kept = vi.fn()
    const dropped = vi.fn()
    const timers = createTimers()
    timers.later(100, kept)
    const cancel = timers.later(100, dropped)
    cancel()
    await vi.advanceTimersByTimeAsync(100)
    expect(kept).toHaveBeenCalledTimes(1)
    expect(dropped).not.toHaveBeenCalled()
  })
})
