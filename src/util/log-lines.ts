// Build step: a bundled, minified app has no source lines in its stack frames, so each call of a logger
// made with `createLogger` gets its own line passed in front of its arguments. Plain text work on the
// source, run before any other transform so that the lines are the file's own.

const IMPORT = "import { atLine as __logLine } from '@/util/logger';"
const DECLARATION = /\b(?:const|let)\s+([A-Za-z_$][\w$]*)\s*=\s*createLogger\(/g
const SCRIPT_OPEN = /<script\b[^>]*>/

function lineAt(code: string, offset: number): number {
  let line = 1
  for (let i = 0; i < offset; i++) if (code.charCodeAt(i) === 10) line++
  return line
}

const escape = (name: string): string => name.replace(/\$/g, '\\$')

/** The source with each logger call's line filled in, or null when the file makes no logger. */
export function fillLogLines(code: string, file: string): string | null {
  const names = [...new Set([...code.matchAll(DECLARATION)].map((m) => m[1] ?? ''))].filter((n) => n !== '')
  if (names.length === 0) return null
  const call = new RegExp(`(?<![\\w$.])(${names.map(escape).join('|')})\\.(log|warn|error)\\(`, 'g')
  let filled = false
  const out = code.replace(call, (_match, name: string, level: string, offset: number) => {
    filled = true
    return `${name}.${level}(__logLine(${lineAt(code, offset)}), `
  })
  if (!filled) return null
  // The import goes on a line that is already there, so that no line moves.
  if (file.endsWith('.vue')) {
    const open = SCRIPT_OPEN.exec(out)
    if (!open) return null
    const at = open.index + open[0].length
    return out.slice(0, at) + IMPORT + out.slice(at)
  }
  return IMPORT + out
}

/** Applies to the app's own source files (a component's parts were filled with it), not to the logger nor tests. */
export function takesLogLines(id: string): boolean {
  if (id.includes('?')) return false
  const path = id
  return /\/src\/.*\.(ts|vue)$/.test(path) && !/\/src\/util\/logger\.ts$/.test(path) && !/\.test\.ts$/.test(path)
}
