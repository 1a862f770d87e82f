// Limits that keep the SMS login from being guessed: wrong codes per mobile across codes, and how often a mobile
// or a client may ask for a code. Kept in memory: a restart or a sandbox reset starts them over.

export const LOGIN_LIMITS = {
  /** Wrong SMS codes a mobile may send, whichever codes they were meant for, before it has to wait. */
  wrongTries: 5,
  lockMs: 10 * 60 * 1000,
  /** Between two codes for the same mobile, or asked by the same client. */
  requestGapMs: 60 * 1000,
  codesPerHourPerMobile: 5,
  codesPerHourPerClient: 10,
} as const

export const GUARD_MESSAGES = {
  locked: '验证码错误次数过多，请10分钟后再试',
  tooSoon: '验证码发送过于频繁，请1分钟后再试',
  tooMany: '获取验证码次数过多，请1小时后再试',
} as const

const HOUR_MS = 60 * 60 * 1000

export type GuardRefusal = keyof typeof GUARD_MESSAGES

export interface LoginGuard {
  /** Why a code may not be sent now to this mobile for this client, or null. */
  refuseCode(mobile: string, client: string): GuardRefusal | null
  codeSent(mobile: string, client: string): void
  /** Whether the mobile is waiting out its wrong tries. */
  locked(mobile: string): boolean
  /** Counts a wrong code; answers true when this one locked the mobile. */
  wrongCode(mobile: string): boolean
  rightCode(mobile: string): void
  clear(): void
}

export interface LoginGuardOptions {
  /** Limit how often codes are sent (default true). Wrong tries are limited always. */
  rateLimits?: boolean
  now?: () => number
}

export function createLoginGuard({ rateLimits = true, now = () => Date.now() }: LoginGuardOptions = {}): LoginGuard {
  const wrong = new Map<string, { count: number; lockedUntil: number }>()
  const sent = new Map<string, number[]>()

  const recent = (key: string) => {
    const since = now() - HOUR_MS
    const times = (sent.get(key) ?? []).filter((t) => t > since)
    sent.set(key, times)
    return times
  }
  const refuseFor = (key: string, perHour: number): GuardRefusal | null => {
    const times = recent(key)
    const last = times.at(-1)
    if (last !== undefined && now() - last < LOGIN_LIMITS.requestGapMs) return 'tooSoon'
    return times.length >= perHour ? 'tooMany' : null
  }
  const locked = (mobile: string) => (wrong.get(mobile)?.lockedUntil ?? 0) > now()

  return {
    refuseCode(mobile, client) {
      if (locked(mobile)) return 'locked'
      if (!rateLimits) return null
      return refuseFor(`mobile:${mobile}`, LOGIN_LIMITS.codesPerHourPerMobile) ?? refuseFor(`client:${client}`, LOGIN_LIMITS.codesPerHourPerClient)
    },
    codeSent(mobile, client) {
      for (const key of [`mobile:${mobile}`, `client:${client}`]) sent.set(key, [...recent(key), now()])
    },
    locked,
    wrongCode(mobile) {
      const entry = wrong.get(mobile) ?? { count: 0, lockedUntil: 0 }
      entry.count += 1
      const locking = entry.count >= LOGIN_LIMITS.wrongTries
      if (locking) wrong.set(mobile, { count: 0, lockedUntil: now() + LOGIN_LIMITS.lockMs })
      else wrong.set(mobile, entry)
      return locking
    },
    rightCode(mobile) {
      wrong.delete(mobile)
    },
    clear() {
      wrong.clear()
      sent.clear()
    },
  }
}
