// Diagnostic lines only, each tagged "at <source>:<line>". Values under secret-looking keys are
// masked so that a token, an SMS code or a password never reaches the console.

export interface Logger {
  log(...args: unknown[]): void
  warn(...args: unknown[]): void
  error(...args: unknown[]): void
}

const SECRET_KEY = /token|password|passwd|secret|authorization|sms_?code|verify_?code|captcha/i
const MAX_DEPTH = 4

export function maskSecrets(value: unknown, depth = 0): unknown {
  if (typeof value !== 'object' || value === null) return value
  if (value instanceof Error) return `${value.name}: ${value.message}`
  if (depth >= MAX_DEPTH) return Array.isArray(value) ? '[…]' : '{…}'
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    out[key] = SECRET_KEY.test(key) && v !== '' && v !== null && v !== undefined ? '***' : maskSecrets(v, depth + 1)
  }
  return out
}

// The caller's line, but only when the frame really is in the named source file: a bundled build
// has no such frames, and then the tag carries the source alone.
function callerLine(source: string, stack: string | undefined): string {
  if (!stack) return ''
  const frames = stack.split('\n').slice(1)
  for (const frame of frames) {
    if (/util\/logger\.ts/.test(frame)) continue
    const match = /([^\s(@]+):(\d+):\d+\)?\s*$/.exec(frame)
    if (!match) return ''
    const file = (match[1] ?? '').replace(/[?#].*$/, '')
    return file.includes(`/${source}.`) ? `:${match[2]}` : ''
  }
  return ''
}

export function createLogger(source: string): Logger {
  const tag = (): string => `at ${source}${callerLine(source, new Error().stack)}`
  return {
    log: (...args) => console.log(tag(), ...args.map((a) => maskSecrets(a))),
    warn: (...args) => console.warn(tag(), ...args.map((a) => maskSecrets(a))),
    error: (...args) => console.error(tag(), ...args.map((a) => maskSecrets(a))),
  }
}
