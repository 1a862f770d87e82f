import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { createTimers } from './timers'

export interface Countdown {
  /** Seconds left; 0 when not counting. */
  left: Ref<number>
  running: ComputedRef<boolean>
  /** "获取验证码" before the first run, "重新获取Xs" while counting, "重新获取" afterwards. */
  text: ComputedRef<string>
  start(): void
  /** Stops counting at once, so a new code can be asked for. */
  reset(): void
}

const TICK_MS = 1000

/** The SMS-code control's countdown. */
export function useCountdown(seconds = 60): Countdown {
  const left = ref(0)
  const started = ref(false)
  const timers = createTimers()
  let cancel: (() => void) | null = null

  function stop(): void {
    cancel?.()
    cancel = null
  }

  function start(): void {
    stop()
    started.value = true
    left.value = seconds
    cancel = timers.every(TICK_MS, () => {
      left.value -= 1
      if (left.value <= 0) {
        left.value = 0
        stop()
      }
    })
  }

  function reset(): void {
    stop()
    left.value = 0
  }

  const running = computed(() => left.value > 0)
  const text = computed(() => {
    if (running.value) return `重新获取${left.value}s`
    return started.value ? '重新获取' : '获取验证码'
  })

  return { left, running, text, start, reset }
}
