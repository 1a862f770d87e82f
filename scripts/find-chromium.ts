import { spawnSync } from 'node:child_process'
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** Chromium from CHROME_PATH or PATH; null when there is none. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv && isExecutable(fromEnv)) return fromEnv
  for (const name of NAMES) {
    const file = onPath(name)
    if (file) return file
  }
  return null
}

/** Whether fontconfig has a font for Chinese: without one the journeys' pages draw boxes. */
export function hasCjkFont(): boolean {
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return listed.status === 0 && listed.stdout.trim() !== ''
}

/** The Debian packages the browser journeys need that this machine lacks (Chromium, a CJK font). */
export function missingBrowserPackages(): string[] {
  const missing: string[] = []
  if (!findChromium()) missing.push('chromium')
  if (!hasCjkFont()) missing.push('fonts-noto-cjk')
  return missing
}

/** The one command line that installs `packages`, through sudo unless run by root. */
export function aptCommand(packages: readonly string[], root: boolean): string {
  const sudo = root ? '' : 'sudo '
  return `${sudo}apt-get update && ${sudo}apt-get install -y --no-install-recommends ${packages.join(' ')}`
}

export const CHROMIUM_HINT = `No Chromium found. Install Debian's (${aptCommand(['chromium', 'fonts-noto-cjk'], false)}), or set CHROME_PATH.`

/** The executable `name` on PATH, or null. */
export function onPath(name: string): string | null {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir === '') continue
    const file = join(dir, name)
    if (isExecutable(file)) return file
  }
  return null
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}
