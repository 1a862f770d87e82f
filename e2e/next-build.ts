// The build a deploy brings, made from `dist/` without building again: each hashed code file (chunk, style sheet)
// under a new name, as a build with changed code names them, and every file that names them rewritten to match,
// the worker's precache list too, with new revisions for the files whose content changed (index.html). None of the
// old build's code names is left on the server.
import { createHash } from 'node:crypto'
import { cpSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

const HASHED = /^(.+-)([\w-]{8})(\.(?:js|css))$/
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
const shifted = (hash: string) => [...hash].map((c) => ALPHABET[(ALPHABET.indexOf(c) + 1) % ALPHABET.length]).join('')

export interface NextBuild {
  folder: string
  /** The entry script as index.html names it ("./assets/index-….js"). */
  entry: string
}

/** The entry script the build in `folder` starts with. */
export function entryOf(folder: string): string {
  const entry = /<script type="module"[^>]* src="([^"]+)"/.exec(readFileSync(join(folder, 'index.html'), 'utf8'))?.[1]
  if (!entry) throw new Error(`${folder}/index.html names no entry script`)
  return entry
}

export function nextBuild(from: string, folder: string): NextBuild {
  rmSync(folder, { recursive: true, force: true })
  cpSync(from, folder, { recursive: true })
  const assets = join(folder, 'assets')
  const renamed = new Map<string, string>()
  for (const name of readdirSync(assets)) {
    const parts = HASHED.exec(name)
    if (!parts) continue
    const next = `${parts[1]}${shifted(parts[2] as string)}${parts[3]}`
    renameSync(join(assets, name), join(assets, next))
    renamed.set(name, next)
  }
  const texts = [join(folder, 'index.html'), join(folder, 'sw.js'), ...readdirSync(assets).filter((n) => /\.(?:js|css)$/.test(n)).map((n) => join(assets, n))]
  for (const file of texts) {
    let text = readFileSync(file, 'utf8')
    for (const [old, next] of renamed) text = text.replaceAll(old, next)
    writeFileSync(file, text)
  }
  // The precache list keeps an unhashed file by its revision, the hash of its content.
  const worker = join(folder, 'sw.js')
  const md5 = (file: string) => createHash('md5').update(readFileSync(join(folder, file))).digest('hex')
  const list = readFileSync(worker, 'utf8').replace(/\{url:"([^"]+)",revision:"[0-9a-f]+"\}/g, (_, url: string) => `{url:"${url}",revision:"${md5(url)}"}`)
  writeFileSync(worker, list)
  return { folder, entry: entryOf(folder) }
}
