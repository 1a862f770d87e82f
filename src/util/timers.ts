import { getCurrentScope, onScopeDispose } from 'vue'

type Handle = ReturnType<typeof setTimeout>

export interface Timers {
  /** Runs `run` once after `ms`; answers a function that cancels it. */
  later(ms: number, run: () => void): () => void
  /** Runs `run` every `ms` until cancelled or cleared; answers a function that cancels it. */
  every(ms: number, run: () => void): () => void
  /** Resolves after `ms`; never resolves once the timers are cleared, so nothing after it runs on a closed page. */
  wait(ms: number): Promise<void>
  /** Cancels everything still pending. */
  clear(): void
}

/**
 * Timers owned by the calling scope: whatever is still pending is cleared when the scope ends, so a closed page
 * or widget keeps nothing alive and runs nothing late.
 */
export function createTimers(): Timers {
  const timeouts = new Set<Handle>()
  const intervals = new Set<ReturnType<typeof setInterval>>()

  function later(ms: number, run: () => void): () => void {
    const handle = setTimeout(() => {
      timeouts.delete(handle)
      run()
    }, ms)
    timeouts.add(handle)
    return () => {
      clearTimeout(handle)
      timeouts.delete(handle)
    }
  }

  function every(ms: number, run: () => void): () => void {
    const handle = setInterval(run, ms)
    intervals.add(handle)
    return () => {
      clearInterval(handle)
      intervals.delete(handle)
    }
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      later(ms, resolve)
    })
  }

  function clear(): void {
    timeouts.forEach(clearTimeout)
    timeouts.clear()
    intervals.forEach(clearInterval)
    intervals.clear()
  }

  if (getCurrentScope()) onScopeDispose(clear)
  return { later, every, wait, clear }
}
