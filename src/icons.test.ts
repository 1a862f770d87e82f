import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { isIconName } from '@/components/Icon'
import { ICON_GLYPHS } from '@/pages/center/tool-entries'
import { APPLICATION_ROWS } from '@/pages-main/merchant-enter/application'

// The app draws its icons itself; a name without a drawing would show a plain circle.

const SRC = __dirname

function vueFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return vueFiles(path)
    return name.endsWith('.vue') ? [path] : []
  })
}

/** The names written in the templates of files that draw this Icon: plain, and the quoted ones of a bound name. */
function namesInTemplates(): { file: string; name: string }[] {
  return vueFiles(SRC)
    .map((file) => ({ file, text: readFileSync(file, 'utf8') }))
    .filter(({ text }) => /import \{ Icon\b[^}]*\} from '(@\/components\/Icon|(\.\.\/)+Icon)'/.test(text))
    .flatMap(({ file, text }) =>
      [...text.matchAll(/<Icon\b[^>]*?\s(:?)name="([^"]+)"/g)].flatMap((m) => {
        const names = m[1] ? [...(m[2] as string).matchAll(/'([^']+)'/g)].map((q) => q[1] as string) : [m[2] as string]
        return names.map((name) => ({ file: relative(SRC, file), name }))
      }),
    )
}

describe('the app icons', () => {
  it('has a drawing for every name the app gives it', () => {
    const used = [
      ...namesInTemplates(),
      ...Object.values(ICON_GLYPHS).map((name) => ({ file: 'pages/center/tool-entries.ts', name })),
      ...APPLICATION_ROWS.map((f) => ({ file: 'pages-main/merchant-enter/application.ts', name: f.icon })),
    ]
    expect(used.length).toBeGreaterThan(0)
    expect(used.filter((u) => !isIconName(u.name))).toEqual([])
  })

})
