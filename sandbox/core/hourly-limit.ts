const HOUR_MS = 60 * 60 * 1000

/** At most `perHour` uses per key in any hour; kept in memory, started over by `clear` (a sandbox reset). */
export interface HourlyLimit {
  /** Counts a use and answers true, or answers false when the key has used up its hour. */
  take(key: string): boolean
  clear(): void
}

export function createHourlyLimit(perHour: number, now: () => number = () => Date.now()): HourlyLimit {
  const uses = new Map<string, number[]>()
  return {
    take(key) {
      const since = now() - HOUR_MS
      const recent = (uses.get(key) ?? []).filter((t) => t > since)
      const allowed = recent.length < perHour
      if (allowed) recent.push(now())
      uses.set(key, recent)
      return allowed
    },
    clear() {
      uses.clear()
    },
  }
}
