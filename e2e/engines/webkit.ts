// WebKitGTK through its W3C WebDriver (Debian's webkit2gtk-driver): WebKitWebDriver on a display of its own
// (Xvfb), MiniBrowser as the browser, plain HTTP to the driver. MiniBrowser has no headless mode, its window is
// at least 447 px wide, and its touch actions arrive in the page as mouse events.
import { spawn, type ChildProcess } from 'node:child_process'
import { createWriteStream, existsSync, writeFileSync } from 'node:fs'
import type { Engine } from './engine'
import { failureText } from '../../src/util/failure-text'

/**
 * The order matters: the first path that exists wins, so a 4.1 build is taken before a 4.0 one on
 * either architecture.
 */
const MINIBROWSER_CANDIDATES = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.0/MiniBrowser',
]

/**
 * A MINIBROWSER_PATH that names no existing file is passed over silently, and the search goes on
 * through the list. Null means neither gave a file.
 */
function findMiniBrowser(): string | null {
  const fromEnv = process.env.MINIBROWSER_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  return MINIBROWSER_CANDIDATES.find((file) => existsSync(file)) ?? null
}

const WINDOW = { width: 447, height: 900 }

interface WebDriverAnswer {
  value: unknown
}

interface WebDriverError {
  error: string
  message: string
}

function isError(value: unknown): value is WebDriverError {
  return typeof value === 'object' && value !== null && typeof (value as { error?: unknown }).error === 'string'
}

/** Xvfb on the first free display it finds; resolves with the display's name. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // `-displayfd 3` has Xvfb pick the display and write its number to descriptor 3, which is the
    // fourth `stdio` entry, the only one piped.
    const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] })
    let number = ''
    xvfb.once('error', reject)
    // Once the display is known the promise is settled, so a later exit, such as the one at
    // shutdown, rejects nothing.
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it named its display`)))
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      // The number can arrive in pieces, so it counts as whole only at the newline: "9" and then
      // "9\n" give ":99".
      number += chunk.toString()
      if (number.includes('\n')) resolve({ display: `:${number.trim()}`, process: xvfb })
    })
  })
}

/** Stops a process this file started and waits for it to go. */
function end(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no second `exit`, so waiting for one here would hang.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    // The polite signal below gets five seconds before SIGKILL. The timer is cleared on exit so
    // that it doesn't hold the process open.
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000)
    child.once('exit', () => {
      clearTimeout(timer)
      resolve()
    })
    child.kill()
  })
}

async function waitForDriver(base: string, driver: ChildProcess): Promise<void> {
  const end = Date.now() + 15_000
  while (Date.now() < end) {
    // A driver that has exited will never answer, so this fails at once instead of polling out the
    // 15 seconds.
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended with ${driver.exitCode}`)
    try {
      const answer = await fetch(`${base}/status`)
      if (answer.ok) return
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('WebKitWebDriver did not answer in 15 s')
}

export interface WebKitOptions {
  /** Port for WebKitWebDriver. */
  port: number
  /** The driver's own output (why it could not start a session) goes here. */
  driverLog: string
}

export async function launchWebKit(options: WebKitOptions): Promise<Engine> {
  const binary = findMiniBrowser()
  if (!binary) throw new Error('No MiniBrowser found: apt-get install webkit2gtk-driver (or set MINIBROWSER_PATH)')
  // Xvfb has to come first: the driver gets the display's name through its environment.
  const { display, process: xvfb } = await startXvfb()
  const driver = spawn('WebKitWebDriver', [`--port=${options.port}`], {
    env: { ...process.env, DISPLAY: display },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const log = createWriteStream(options.driverLog)
  driver.stdout?.pipe(log)
  driver.stderr?.pipe(log)
  const stop = async () => {
    await Promise.all([driver, xvfb].map((child) => end(child)))
  }
  const root = `http://127.0.0.1:${options.port}`
  const send = async (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown> => {
    const answer = await fetch(`${root}${path}`, {
      method,
      ...(body === undefined ? {} : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    })
    // The HTTP status is not looked at: WebDriver reports a failure inside `value`, as an object
    // with an `error` string, and that becomes the exception.
    const { value } = (await answer.json()) as WebDriverAnswer
    if (isError(value)) throw new Error(`WebDriver ${method} ${path}: ${value.error}: ${value.message}`)
    return value
  }

  let session = ''
  // `session` is read at each call, not when this function is made, so it works only after the
  // session has been created below.
  const inSession = (method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown) => send(method, `/session/${session}${path}`, body)
  let viewport: Engine['viewport']
  try {
    await waitForDriver(root, driver)
    const created = (await send('POST', '/session', {
      capabilities: { alwaysMatch: { 'webkitgtk:browserOptions': { binary, args: ['--automation'] } } },
    })) as { sessionId: string }
    session = created.sessionId
    await inSession('POST', '/window/rect', WINDOW)
    // Measured after the resize, since the window's size takes in the browser's own bars and the
    // page gets less.
    viewport = (await inSession('POST', '/execute/sync', { script: 'return { width: innerWidth, height: innerHeight }', args: [] })) as Engine['viewport']
  } catch (error) {
    // The caller gets no engine to close when the launch fails, so both processes are stopped here
    // before the error goes on.
    await stop()
    log.end()
    throw new Error(`${failureText(error)} (the driver's output: ${options.driverLog})`)
  }

  return {
    name: 'webkit',
    viewport,
    goto: async (url) => {
      await inSession('POST', '/url', { url })
    },
    reload: async () => {
      await inSession('POST', '/refresh', {})
    },
    back: async () => {
      await inSession('POST', '/back', {})
    },
    url: async () => String(await inSession('GET', '/url')),
    // The text is placed inside `return (...)`, so it must be a single expression; statements
    // would be a syntax error. The result comes back as JSON.
    evaluate: (expression) => inSession('POST', '/execute/sync', { script: `return (${expression})`, args: [] }),
    tap: async (x, y) => {
      // The pointer moves before it presses, as a press lands wherever the pointer is. Coordinates
      // count from the viewport's top left corner.
      await inSession('POST', '/actions', {
        actions: [
          {
            type: 'pointer',
            id: 'finger',
            parameters: { pointerType: 'touch' },
            actions: [
              { type: 'pointerMove', x, y, origin: 'viewport', duration: 0 },
              { type: 'pointerDown', button: 0 },
              { type: 'pointerUp', button: 0 },
            ],
          },
        ],
      })
      // Releases the actions, so the next tap starts from a fresh input state.
      await inSession('DELETE', '/actions')
    },
    type: async (text) => {
      // Spreading splits by code point, so a character outside the basic plane stays one key
      // value. "ab" becomes a down, a up, b down, b up.
      const keys = [...text].flatMap((value) => [
        { type: 'keyDown', value },
        { type: 'keyUp', value },
      ])
      await inSession('POST', '/actions', { actions: [{ type: 'key', id: 'keyboard', actions: keys }] })
      await inSession('DELETE', '/actions')
    },
    screenshot: async (file) => {
      writeFileSync(file, Buffer.from(String(await inSession('GET', '/screenshot')), 'base64'))
    },
    close: async () => {
      try {
        // The empty path leaves `/session/<id>`, which ends the session. The processes are stopped
        // even if this request fails, and its error still reaches the caller.
        await inSession('DELETE', '')
      } finally {
        await stop()
        log.end()
      }
    },
  }
}
