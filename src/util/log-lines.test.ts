import { describe, expect, it } from 'vitest'
import { fillLogLines, takesLogLines } from './log-lines'

describe('fillLogLines', () => {
  it('passes each logger call its own line and keeps every line where it was', () => {
    const code = [
      "const logger = createLogger('api/gateway')",
      'function f() {',
      "  logger.warn('no answer', 1)",
      "  other.warn('not ours')",
      "  myLogger.log('not ours either')",
      '  logger.error()',
      '}',
    ].join('\n')
    const out = fillLogLines(code, '/app/src/api/gateway.ts') ?? ''
    const lines = out.split('\n')
    expect(lines).toHaveLength(7)
    expect(lines[2]).toBe("  logger.warn(__logLine(3), 'no answer', 1)")
    expect(lines[3]).toBe("  other.warn('not ours')")
    expect(lines[4]).toBe("  myLogger.log('not ours either')")
    expect(lines[5]).toBe('  logger.error(__logLine(6), )')
    expect(lines[0]).toMatch(/^import \{ atLine as __logLine \} from '@\/util\/logger';const logger/)
  })

  it('puts the import inside the script block of a component', () => {
    const code = "<template><p /></template>\n<script setup lang=\"ts\">\nconst log = createLogger('pages/x')\nlog.log('hi')\n</script>\n"
    const out = fillLogLines(code, '/app/src/pages/x/index.vue') ?? ''
    expect(out.split('\n')[1]).toBe("<script setup lang=\"ts\">import { atLine as __logLine } from '@/util/logger';")
    expect(out.split('\n')[3]).toBe("log.log(__logLine(4), 'hi')")
  })

  it('leaves a file that makes no logger alone', () => {
    expect(fillLogLines("logger.warn('x')", '/app/src/a.ts')).toBeNull()
  })

  it.each([
    ['/app/src/api/gateway.ts', true],
    ['/app/src/pages/x/index.vue', true],
    ['/app/src/pages/x/index.vue?vue&type=script&setup=true&lang.ts', false],
    ['/app/src/util/logger.ts', false],
    ['/app/src/api/gateway.test.ts', false],
    ['/app/node_modules/vant/es/index.mjs', false],
  ])('applies to %s: %s', (id, applies) => {
    expect(takesLogLines(id)).toBe(applies)
  })
})
