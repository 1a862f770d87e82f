// The two sandboxes of one journey worker (tenant mode and platform mode), each on its own database file and on a
// free port the system picks, so that workers run side by side and share nothing.
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { createInterface } from 'node:readline'
import { fileURLToPath } from 'node:url'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const READY = /^Sandbox ready at (http:\/\/\S+)$/
const START_TIMEOUT_MS = 30_000
const STOP_TIMEOUT_MS = 5_000

export type SandboxMode = 'tenant' | 'platform'

export interface Sandbox {
  /** "http://127.0.0.1:<port>/" */
  readonly url: string
  stop(): Promise<void>
}

/**
 * Starts `sandbox-process.ts` on `.sandbox-data/e2e-<name>-<mode>.db`, seeded afresh, serving `dist/` (or the build in
 * `folder`); resolves once it answers /sandbox/health.
 */
export async function startSandbox(name: string, mode: SandboxMode, folder = 'dist'): Promise<Sandbox> {
  const args = ['--import', 'tsx', 'e2e/sandbox-process.ts', '--port', '0', '--db', `.sandbox-data/e2e-${name}-${mode}.db`, '--reset', '--static', folder]
  if (mode === 'platform') args.push('--platform')
  // stdin stays open as long as this worker lives: the sandbox ends when it closes, however the worker ends.
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] })
  const errors: string[] = []
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => errors.push(chunk))
  try {
    const url = await readyAddress(child, errors)
    const health = await fetch(`${url}sandbox/health`)
    if (!health.ok) throw new Error(`sandbox ${mode} at ${url} answered /sandbox/health with ${health.status}`)
    return { url, stop: () => stop(child) }
  } catch (error) {
    await stop(child)
    throw error
  }
}

function readyAddress(child: ChildProcess, errors: readonly string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream })
    const fail = (why: string) => {
      clearTimeout(timer)
      reject(new Error(`${why}\n${errors.join('').trim()}`))
    }
    const timer = setTimeout(() => fail(`sandbox not ready in ${START_TIMEOUT_MS / 1000} s`), START_TIMEOUT_MS)
    lines.on('line', (line) => {
      const ready = READY.exec(line)
      if (!ready?.[1]) return
      clearTimeout(timer)
      resolve(ready[1])
    })
    child.once('exit', (code, signal) => fail(`sandbox ended before it was ready (${signal ?? `exit ${code}`})`))
  })
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = once(child, 'exit')
  child.stdin?.end()
  const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS)
  await exited
  clearTimeout(timer)
}
