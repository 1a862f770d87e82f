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

// The caller's line, but only when the frame really is in the named source file. A bundled build has
// no such frames: there the build passes the line itself.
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

/** A call site's line, put in front of the arguments by the build (see log-lines.ts). */
export class LogLine {
  constructor(readonly line: number) {}
}

export function atLine(line: number): LogLine {
  return new LogLine(line)
}

export function createLogger(source: string): Logger {
  const emit = (write: (...out: unknown[]) => void, args: unknown[]): void => {
    const [first, ...rest] = args
    if (first instanceof LogLine) write(`at ${source}:${first.line}`, ...rest.map((a) => maskSecrets(a)))
    else write(`at ${source}${callerLine(source, new Error().stack)}`, ...args.map((a) => maskSecrets(a)))
  }
  return {
    log: (...args) => emit(console.log, args),
    warn: (...args) => emit(console.warn, args),
    error: (...args) => emit(console.error, args),
  }
}
