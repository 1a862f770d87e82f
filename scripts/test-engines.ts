// `npm run test:engines [-- webkit|firefox]`: the main journey in WebKitGTK (MiniBrowser through WebKitWebDriver,
// under Xvfb) and in Firefox ESR (WebDriver BiDi through puppeteer-core), both Debian's packages, against a fresh
// build served by a sandbox of its own. Prints each engine's steps and time, then one "N passed, N failed" line.
// ENGINES_PORT=<n> fixes the ports (the sandbox on n, WebKitWebDriver on n + 1); free ones are taken otherwise.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { cpSync, createWriteStream, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import type { Engine } from '../e2e/engines/engine'
import { launchFirefox } from '../e2e/engines/firefox'
import { ERROR_HOOK } from '../e2e/engines/in-page'
import { mainJourney } from '../e2e/engines/main-journey'
import { Shopper } from '../e2e/engines/shopper'
import { launchWebKit } from '../e2e/engines/webkit'
import { failureText } from '../src/util/failure-text'

/**
 * The keys are the names accepted on the command line and, when none is given, the order of the
 * run. runEngine calls either launcher with a driver port and a results directory; Firefox takes
 * neither.
 */
const ENGINES = {
  webkit: (port: number, dir: string) => launchWebKit({ port, driverLog: `${dir}/driver.log` }),
  firefox: () => launchFirefox(),
} as const
type EngineName = keyof typeof ENGINES

const INSTALL_HINT = 'Install Debian packages webkit2gtk-driver, xvfb and firefox-esr (apt-get install webkit2gtk-driver xvfb firefox-esr).'
const RESULTS = 'test-results/engines'
/**
 * A copy of dist, so the error recorder is written into the copy's index.html and dist itself
 * stays as built.
 */
const SITE = '.sandbox-data/engines-site'
const JOURNEY_MS = 180_000

const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`

/**
 * Binding to port 0 makes the system pick an unused port. The promise resolves only after the
 * probe server has closed, so the caller can bind the number it gets.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

/** The build under test, with the error recorder in front of the app's scripts. */
function prepareSite(): void {
  const built = spawnSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], { stdio: 'inherit' })
  // status is null when vite could not be run or was ended by a signal, so comparing with 0 covers
  // those cases too.
  if (built.status !== 0) throw new Error('the build failed')
  // cpSync merges into an existing directory; without the removal, files of an earlier build would
  // stay in the site.
  rmSync(SITE, { recursive: true, force: true })
  cpSync('dist', SITE, { recursive: true })
  const index = readFileSync(`${SITE}/index.html`, 'utf8')
  // replace() returns the text unchanged when nothing matches, and the page's errors would then go
  // unrecorded without a word.
  if (!index.includes('<head>')) throw new Error('dist/index.html has no <head>')
  writeFileSync(`${SITE}/index.html`, index.replace('<head>', `<head>${ERROR_HOOK}`))
}

/** Whether nothing listens on the port: a sandbox left from another run must not answer for this one. */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(false))
    // Resolves after the close, because the sandbox binds this same port next.
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)))
  })
}

/** Ends the sandbox's process group (tsx runs the server in a child of its own) and waits for it. */
async function stopSandbox(child: ChildProcess): Promise<void> {
  // A child that has ended needs no signal, and one that could not be spawned has no pid.
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return
  // Listens before the signal goes out, so a quick exit is not missed.
  const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  // A negative pid addresses the whole process group. That works because startSandbox spawns with
  // detached, which makes the child the leader of its own group.
  process.kill(-child.pid, 'SIGTERM')
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), 5000)
  })
  if ((await Promise.race([ended, late])) === 'late') process.kill(-child.pid, 'SIGKILL')
  clearTimeout(timer)
}

async function startSandbox(port: number): Promise<ChildProcess> {
  if (!(await portIsFree(port))) throw new Error(`port ${port} is taken; set ENGINES_PORT to a free one`)
  const args = ['sandbox/server.ts', '--port', String(port), '--db', `.sandbox-data/engines-${port}.db`, '--reset', '--static', SITE]
  // Its stdout carries the SMS codes; only its warnings are kept.
  const child = spawn('node_modules/.bin/tsx', args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true })
  // The log's directory must exist by now; main creates it before anything else is started.
  child.stderr?.pipe(createWriteStream(`${RESULTS}/sandbox.log`))
  const end = Date.now() + 60_000
  while (Date.now() < end) {
    // Looked at before each request, so a sandbox that fails at startup is reported at once with
    // its exit code instead of after the full 60 s.
    if (child.exitCode !== null) throw new Error(`the sandbox ended with ${child.exitCode} (see ${RESULTS}/sandbox.log)`)
    try {
      if ((await fetch(`http://127.0.0.1:${port}/sandbox/health`)).ok) return child
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  // main has not received the child yet, so its finally block could not stop it; it has to be
  // ended here before the throw.
  await stopSandbox(child)
  throw new Error('the sandbox did not answer in 60 s')
}

/**
 * Gives up waiting but does not cancel the work: a journey past its limit runs on until runEngine
 * closes the engine. The race has already subscribed to the work, so a later rejection from it is
 * not reported as unhandled. For JOURNEY_MS the message ends "took longer than 180.0 s".
 */
function withTimeout<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${seconds(ms)}`)), ms)
  })
  return Promise.race([work, late]).finally(() => clearTimeout(timer))
}

/**
 * Marks a failure whose message already lists the page's errors, so that runEngine does not read
 * and print them a second time.
 */
class PageErrors extends Error {
  override name = 'PageErrors'
}

interface Outcome {
  name: EngineName
  passed: boolean
  ms: number
}

/**
 * A failed launch or journey comes back as an Outcome with passed false, so the next engine still
 * runs. Only what happens before the try block, such as a refused reset, throws and ends the run
 * in main.
 */
async function runEngine(name: EngineName, base: string, driverPort: number): Promise<Outcome> {
  const dir = `${RESULTS}/${name}`
  // A failure.png or numbered shot from an earlier run must not be taken for this one's.
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(dir, { recursive: true })
  const started = Date.now()
  console.log(`\n${name}`)
  // The engines share one sandbox, so what one journey did there is reset before the next begins.
  const reset = await fetch(new URL('/sandbox/reset', base), { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })
  if (!reset.ok) throw new Error(`the sandbox reset answered ${reset.status}`)

  let engine: Engine | null = null
  let passed = false
  try {
    engine = await ENGINES[name](driverPort, dir)
    console.log(`  started in ${seconds(Date.now() - started)}, viewport ${engine.viewport.width}×${engine.viewport.height}`)
    const shopper = new Shopper(engine, base)
    let shots = 0
    // The counter keeps the files in journey order: a third shot labelled "cart" becomes
    // 03-cart.png.
    const shot = async (label: string) => {
      shots += 1
      await shopper.screenshot(`${dir}/${String(shots).padStart(2, '0')}-${label}.png`)
    }
    // Passes only if the actions succeed and the page recorded no errors meanwhile. Throwing ends
    // the journey at the first bad step, since mainJourney awaits its steps through this function.
    const step = async (label: string, run: () => Promise<void>) => {
      const t = Date.now()
      try {
        await run()
      } catch (error) {
        console.log(`  ✘ ${label} (${seconds(Date.now() - t)})`)
        throw error
      }
      const errors = await shopper.errors()
      if (errors.length > 0) {
        console.log(`  ✘ ${label} (${seconds(Date.now() - t)})`)
        throw new PageErrors(`the page reported errors during "${label}":\n    ${errors.join('\n    ')}`)
      }
      console.log(`  ✔ ${label} (${seconds(Date.now() - t)})`)
    }
    await withTimeout(mainJourney(shopper, step, shot), JOURNEY_MS, 'the journey')
    passed = true
  } catch (error) {
    console.log(`  ${failureText(error)}`)
    if (engine) {
      // A screenshot that cannot be taken is ignored; the failure printed above is the one that
      // matters.
      await engine.screenshot(`${dir}/failure.png`).then(
        () => console.log(`  screenshot: ${dir}/failure.png`),
        () => undefined,
      )
      const errors = error instanceof PageErrors ? [] : await new Shopper(engine, base).errors().catch(() => [])
      if (errors.length > 0) console.log(`  the page reported:\n    ${errors.join('\n    ')}`)
      console.log(`  at ${await engine.url().catch(() => 'an unknown address')}`)
    }
  } finally {
    // Runs after success and failure alike. A close that fails is only printed and leaves the
    // result as it was; after a failed launch there is nothing to close.
    await engine?.close().catch((error: unknown) => console.log(`  closing ${name} failed: ${String(error)}`))
  }
  const ms = Date.now() - started
  console.log(`  ${passed ? 'passed' : 'FAILED'} in ${seconds(ms)}`)
  return { name, passed, ms }
}

/**
 * Returns the exit code: 2 for an unknown engine name, 1 when something is missing or an engine
 * failed, 0 when the engines asked for passed.
 */
async function main(): Promise<number> {
  const asked = process.argv.slice(2)
  const unknown = asked.filter((a) => !(a in ENGINES))
  if (unknown.length > 0) {
    console.error(`test:engines: unknown engine ${unknown.join(', ')}; choose from ${Object.keys(ENGINES).join(', ')}`)
    return 2
  }
  const names = (asked.length > 0 ? asked : Object.keys(ENGINES)) as EngineName[]
  // command -v is a shell builtin, hence the sh. The three programs are looked for whichever
  // engines were asked for.
  const missing = ['WebKitWebDriver', 'Xvfb', 'firefox-esr'].filter((cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`]).status !== 0)
  if (missing.length > 0) {
    console.error(`test:engines: ${missing.join(', ')} not found. ${INSTALL_HINT}`)
    console.log(`\nengines: 0 passed, ${names.length} failed`)
    return 1
  }

  const started = Date.now()
  mkdirSync(RESULTS, { recursive: true })
  const outcomes: Outcome[] = []
  let sandbox: ChildProcess | null = null
  try {
    prepareSite()
    // Unset gives 0 and text that is no number gives NaN; neither is above 0, so free ports are
    // taken. ENGINES_PORT=9100 puts the sandbox on 9100 and the driver on 9101.
    const fixed = Number(process.env.ENGINES_PORT ?? '')
    const port = fixed > 0 ? fixed : await freePort()
    const driverPort = fixed > 0 ? fixed + 1 : await freePort()
    sandbox = await startSandbox(port)
    // One after the other, because the engines share the sandbox's state and the driver port.
    for (const name of names) outcomes.push(await runEngine(name, `http://127.0.0.1:${port}/`, driverPort))
  } catch (error) {
    console.error(`test:engines: ${failureText(error)}`)
    // Outcomes are pushed in the order of names, so the slice is exactly the engines without a
    // result. If webkit finished and firefox's reset threw, slice(1) leaves firefox, counted as
    // failed with 0 ms.
    for (const name of names.slice(outcomes.length)) outcomes.push({ name, passed: false, ms: 0 })
  } finally {
    if (sandbox) await stopSandbox(sandbox)
  }

  console.log('')
  for (const o of outcomes) console.log(`${o.name.padEnd(8)} ${o.passed ? 'passed' : 'FAILED'}  ${seconds(o.ms)}`)
  console.log(`all      ${seconds(Date.now() - started)} (build and sandbox included)`)
  const failed = outcomes.filter((o) => !o.passed).length
  console.log(`\nengines: ${outcomes.length - failed} passed, ${failed} failed`)
  return failed === 0 ? 0 : 1
}

process.exit(await main())
