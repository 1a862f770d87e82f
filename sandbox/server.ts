// Command line of the sandbox: `tsx sandbox/server.ts [--port 8787] [--host 127.0.0.1] [--platform] [--reset] [--db file]
// [--static dist] [--token-ttl seconds] [--announce-update system [--force-update]] [--no-sms-limits] [--verbose]`. Every option also reads
// from the environment (SANDBOX_PORT, ...).
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { FastifyInstance } from 'fastify'
import { buildApp, dataDirFor } from './core/app'
import type { SandboxMode } from './core/context'
import { ANNOUNCED_VERSION, SYSTEM_NAME, type UpdateAnnouncement } from './core/update-announcement'

export interface ServerOptions {
  port: number
  host: string
  mode: SandboxMode
  reset: boolean
  dbFile: string
  staticDir?: string
  tokenTtlSeconds?: number
  announceUpdate?: UpdateAnnouncement
  /** Send SMS codes as often as asked (wrong codes stay limited). */
  smsRateLimits: boolean
  verbose: boolean
}

export class UsageError extends Error {
  override name = 'UsageError'
}

export const DEFAULT_PORT = 8787
export const DEFAULT_DB_FILE = '.sandbox-data/sandbox.db'

export const USAGE = `Usage: tsx sandbox/server.ts [options]
  --port <n>           port on 127.0.0.1 (default ${DEFAULT_PORT}; 0 picks a free one)        SANDBOX_PORT
  --host <address>     a loopback address (default 127.0.0.1)                           SANDBOX_HOST
  --platform           platform mode: empty TENANT_ID, the platform shop only             SANDBOX_PLATFORM=1
  --reset              delete the database and its uploads, then seed again               SANDBOX_RESET=1
  --db <file>          SQLite file (default ${DEFAULT_DB_FILE})                         SANDBOX_DB
  --static <folder>    serve the built app from this folder at /                          SANDBOX_STATIC
  --token-ttl <s>      lifetime of issued tokens in seconds (default 43200)               SANDBOX_TOKEN_TTL
  --announce-update <system>
                       announce version ${ANNOUNCED_VERSION} for android, ios, linux, ...              SANDBOX_ANNOUNCE_UPDATE
  --force-update       with --announce-update: the running version may not postpone it  SANDBOX_FORCE_UPDATE=1
  --no-sms-limits      send SMS codes as often as asked (wrong codes stay limited)        SANDBOX_NO_SMS_LIMITS=1
  --verbose            log every request to stderr                                         SANDBOX_VERBOSE=1`

const FLAGS = new Set(['--platform', '--reset', '--verbose', '--force-update', '--no-sms-limits'])
const VALUED = new Set(['--port', '--host', '--db', '--static', '--token-ttl', '--announce-update'])

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host)
}

function integer(text: string, what: string, min: number, max: number): number {
  const value = Number(text)
  if (!/^\d+$/.test(text) || value < min || value > max) throw new UsageError(`${what} must be a whole number from ${min} to ${max}, not "${text}"`)
  return value
}

const truthy = (v: string | undefined) => v !== undefined && ['1', 'true', 'yes'].includes(v.toLowerCase())

/** Options from the command line, falling back to the environment; a later repeat of an option wins. */
export function parseServerArgs(argv: readonly string[], env: NodeJS.ProcessEnv = {}): ServerOptions {
  const given = new Map<string, string>()
  for (let i = 0; i < argv.length; i++) {
    const raw = argv[i] as string
    const eq = raw.indexOf('=')
    const name = raw.startsWith('--') && eq > 0 ? raw.slice(0, eq) : raw
    if (FLAGS.has(name)) {
      given.set(name, 'true')
    } else if (VALUED.has(name)) {
      const value = eq > 0 && name !== raw ? raw.slice(eq + 1) : argv[++i]
      if (value === undefined || value === '') throw new UsageError(`${name} needs a value`)
      given.set(name, value)
    } else {
      throw new UsageError(`unknown option "${raw}"`)
    }
  }
  const pick = (flag: string, envName: string) => given.get(flag) ?? (env[envName] || undefined)
  const host = pick('--host', 'SANDBOX_HOST') ?? '127.0.0.1'
  if (!isLoopback(host)) throw new UsageError(`the sandbox listens on this machine only; "${host}" is not a loopback address`)
  const port = pick('--port', 'SANDBOX_PORT')
  const ttl = pick('--token-ttl', 'SANDBOX_TOKEN_TTL')
  const staticDir = pick('--static', 'SANDBOX_STATIC')
  const system = pick('--announce-update', 'SANDBOX_ANNOUNCE_UPDATE')?.toLowerCase()
  const forced = given.has('--force-update') || truthy(env.SANDBOX_FORCE_UPDATE)
  if (system !== undefined && !SYSTEM_NAME.test(system)) throw new UsageError(`--announce-update takes a system name such as android or ios, not "${system}"`)
  if (system === undefined && forced) throw new UsageError('--force-update goes with --announce-update <system>')
  return {
    port: port === undefined ? DEFAULT_PORT : integer(port, '--port', 0, 65535),
    host,
    mode: given.has('--platform') || truthy(env.SANDBOX_PLATFORM) ? 'platform' : 'tenant',
    reset: given.has('--reset') || truthy(env.SANDBOX_RESET),
    dbFile: pick('--db', 'SANDBOX_DB') ?? DEFAULT_DB_FILE,
    ...(staticDir === undefined ? {} : { staticDir }),
    ...(ttl === undefined ? {} : { tokenTtlSeconds: integer(ttl, '--token-ttl', 1, 365 * 24 * 3600) }),
    ...(system === undefined ? {} : { announceUpdate: { system, forced } }),
    smsRateLimits: !(given.has('--no-sms-limits') || truthy(env.SANDBOX_NO_SMS_LIMITS)),
    verbose: given.has('--verbose') || truthy(env.SANDBOX_VERBOSE),
  }
}

/** Removes the database, its journal files and its uploads. */
export function resetData(dbFile: string): void {
  const file = resolve(dbFile)
  for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true })
  rmSync(dataDirFor(file), { recursive: true, force: true })
}

export interface RunningServer {
  app: FastifyInstance
  url: string
  port: number
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  if (options.reset) resetData(options.dbFile)
  const app = await buildApp({
    dbFile: options.dbFile,
    seed: true,
    mode: options.mode,
    ...(options.staticDir === undefined ? {} : { staticDir: options.staticDir }),
    ...(options.tokenTtlSeconds === undefined ? {} : { tokenTtlSeconds: options.tokenTtlSeconds }),
    ...(options.announceUpdate === undefined ? {} : { announceUpdate: options.announceUpdate }),
    smsRateLimits: options.smsRateLimits,
    hosts: [options.host],
    say: (line) => console.log(line),
    logger: true,
    logLevel: options.verbose ? 'info' : 'warn',
  })
  await app.listen({ port: options.port, host: options.host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : options.port
  const shown = options.host.includes(':') ? `[${options.host}]` : options.host
  const url = `http://${shown}:${port}/`
  console.log(`Sandbox ready at ${url}`)
  if (options.announceUpdate) {
    const { system, forced } = options.announceUpdate
    console.log(`Announcing version ${ANNOUNCED_VERSION} for ${system}${forced ? ' (forced)' : ''}`)
  }
  return { app, url, port }
}

/** Closes the server on Ctrl-C or a stop signal. */
export function closeOnSignals(close: () => Promise<void>): void {
  let closing = false
  const stop = () => {
    if (closing) return
    closing = true
    close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error)
        process.exit(1)
      },
    )
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

async function main(): Promise<void> {
  const argv = process.argv.slice(2)
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(USAGE)
    return
  }
  let options: ServerOptions
  try {
    options = parseServerArgs(argv, process.env)
  } catch (error) {
    if (!(error instanceof UsageError)) throw error
    console.error(`sandbox: ${error.message}\n\n${USAGE}`)
    process.exit(2)
  }
  const { app } = await startServer(options)
  closeOnSignals(() => app.close())
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
