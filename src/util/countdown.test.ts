import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown, type Countdown } from './countdown'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useCountdown', () => {
  it('reads "获取验证码", then counts down each second, then offers "重新获取"', async () => {
    const countdown = useCountdown(3)
    expect(countdown.text.value).toBe('获取验证码')
    countdown.start()
    expect(countdown.text.value).toBe('重新获取3s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(countdown.text.value).toBe('重新获取2s')
    await vi.advanceTimersByTimeAsync(2000)
    expect(countdown.text.value).toBe('重新获取')
    expect(countdown.running.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops ticking when its scope ends', async () => {
    const scope = effectScope()
    const countdown = scope.run(() => useCountdown(60)) as Countdown
    countdown.start()
    await vi.advanceTimersByTimeAsync(1000)
    scope.stop()
    await vi.advanceTimersByTimeAsync(5000)
    expect(countdown.left.value).toBe(59)
    expect(vi.getTimerCount()).toBe(0)
  })
})
