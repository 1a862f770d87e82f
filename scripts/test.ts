// `npm test`: unit, component and sandbox tests (Vitest), then the browser journeys (Playwright on
// Debian Chromium) against a fresh build. Prints one closing "N passed, N failed" line. What the journeys need of
// the machine (Chromium, a CJK font) is looked for first: root on Debian gets it installed with apt, anyone else
// is told the one command to run before anything has run.
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { aptCommand, CHROMIUM_HINT, findChromium, missingBrowserPackages, onPath } from './find-chromium'

interface Counts {
  passed: number
  failed: number
  skipped: number
}

const bin = (name: string) => `node_modules/.bin/${name}`
mkdirSync('test-results', { recursive: true })

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): number {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status ?? 1
}

function vitestCounts(file: string): Counts {
  try {
    const j = JSON.parse(readFileSync(file, 'utf8')) as { numPassedTests: number; numFailedTests: number; numPendingTests: number }
    return { passed: j.numPassedTests, failed: j.numFailedTests, skipped: j.numPendingTests }
  } catch {
    return { passed: 0, failed: 1, skipped: 0 }
  }
}

function playwrightCounts(file: string): Counts {
  try {
    const j = JSON.parse(readFileSync(file, 'utf8')) as { stats: { expected: number; unexpected: number; flaky: number; skipped: number } }
    return { passed: j.stats.expected + j.stats.flaky, failed: j.stats.unexpected, skipped: j.stats.skipped }
  } catch {
    return { passed: 0, failed: 1, skipped: 0 }
  }
}

/** Installs what the journeys lack when this is root on Debian; otherwise stops with the command to run. */
function provideBrowser(): void {
  const missing = missingBrowserPackages()
  if (missing.length === 0) return
  const root = process.getuid?.() === 0
  const what = missing.join(' and ')
  if (!onPath('apt-get')) {
    console.error(`test: the browser journeys need Chromium and a CJK font; this machine lacks ${what} and has no apt-get. Install it, or point CHROME_PATH at a Chromium.`)
    process.exit(1)
  }
  if (!root) {
    console.error(`test: the browser journeys need ${what}. Run:\n\n  ${aptCommand(missing, false)}\n`)
    process.exit(1)
  }
  console.log(`test: installing ${what} for the browser journeys`)
  const env = { DEBIAN_FRONTEND: 'noninteractive' }
  const installed =
    run('apt-get', ['update', '-qq'], env) === 0 && run('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], env) === 0
  const still = missingBrowserPackages()
  if (!installed || still.length > 0) {
    console.error(`test: could not install ${still.length > 0 ? still.join(' and ') : what} (${aptCommand(missing, true)})`)
    process.exit(1)
  }
}

const only = process.argv[2] // "unit" or "e2e" to run one half
const total: Counts = { passed: 0, failed: 0, skipped: 0 }
let failedStep = false

if (only !== 'unit') provideBrowser()

if (only !== 'e2e') {
  rmSync('test-results/vitest.json', { force: true })
  const code = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', '--outputFile.json=test-results/vitest.json'])
  const c = vitestCounts('test-results/vitest.json')
  total.passed += c.passed
  total.failed += c.failed
  total.skipped += c.skipped
  if (code !== 0) failedStep = true
}

if (only !== 'unit') {
  const chromium = findChromium()
  if (!chromium) {
    console.error(CHROMIUM_HINT)
    failedStep = true
    total.failed += 1
  } else if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) {
    failedStep = true
    total.failed += 1
  } else {
    rmSync('test-results/e2e.json', { force: true })
    const code = run(bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts'], {
      CHROME_PATH: chromium,
    })
    const c = playwrightCounts('test-results/e2e.json')
    total.passed += c.passed
    total.failed += c.failed
    total.skipped += c.skipped
    if (code !== 0) failedStep = true
  }
}

if (failedStep && total.failed === 0) total.failed = 1
console.log(`\ntest: ${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`)
process.exit(failedStep ? 1 : 0)
