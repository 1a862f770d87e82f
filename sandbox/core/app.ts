import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, dirname, extname, join, resolve } from 'node:path'
import fastifyCompress from '@fastify/compress'
import fastifyStatic from '@fastify/static'
import Database from 'better-sqlite3'
import Fastify, { type FastifyInstance, type RouteOptions } from 'fastify'
import type { SandboxContext, SandboxMode } from './context'
import { createTables } from '../db/schema'
import { seedDatabase } from '../db/seed'
import { clientErrors, frameworkErrors, installErrorHandling } from './errors'
import { createHourlyLimit } from './hourly-limit'
import { createLoginGuard } from './login-guard'
import { installHostCheck } from './own-hosts'
import { createRepos } from '../repo'
import { requestLogFields } from './request-log'
import { sandboxPages } from '../pages'
import { apiRoutes } from '../routes/api'
import { fileRoutes } from '../routes/files'
import type { UpdateAnnouncement } from './update-announcement'
import { installValidation } from './validation'

export interface BuildAppOptions {
  /** SQLite file, created when missing; ':memory:' (the default) for a throw-away store. */
  dbFile?: string | ':memory:'
  /** Fill an empty store with the demo mall (default true). */
  seed?: boolean
  mode?: SandboxMode
  tokenTtlSeconds?: number
  /** Limit how often a mobile or a client gets an SMS code (default true); wrong codes are limited regardless. */
  smsRateLimits?: boolean
  /** Built app to serve at "/". */
  staticDir?: string
  /** Log to stderr; `logLevel` says how much (default "info"). */
  logger?: boolean
  logLevel?: 'error' | 'warn' | 'info' | 'debug'
  clientId?: string
  clientSecret?: string
  /** Folder for uploaded files; beside the database file by default, a temporary folder for ':memory:'. */
  dataDir?: string
  /** Make the configuration announce a newer version for one device system. */
  announceUpdate?: UpdateAnnouncement
  /** Pause between 64 KB chunks of the update package (default 25 ms; 0 sends it at once). */
  packagePaceMs?: number
  /** Where the sandbox log goes (SMS codes and the like); nowhere by default. */
  say?: (line: string) => void
  /** Host names answered besides 127.0.0.1, localhost and [::1] (the address the server printed). */
  hosts?: string[]
  /** Told of every route as it is registered (the malformed-input test walks them all). */
  onRoute?: (route: RouteOptions) => void
}

const DEFAULT_TOKEN_TTL_SECONDS = 12 * 60 * 60
const DEFAULT_PACKAGE_PACE_MS = 25
/** No page of the app uploads before login; a client without a token gets a few, for trying the call by hand. */
export const ANONYMOUS_UPLOADS_PER_HOUR = 10

export function openDatabase(dbFile: string): Database.Database {
  if (dbFile !== ':memory:') mkdirSync(dirname(resolve(dbFile)), { recursive: true })
  const db = new Database(dbFile)
  if (dbFile !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  createTables(db)
  return db
}

/** The folder beside a database file that holds its uploads: `.sandbox-data/e2e.db` → `.sandbox-data/e2e-files`. */
export function dataDirFor(dbFile: string): string {
  const file = resolve(dbFile)
  return join(dirname(file), `${basename(file, extname(file))}-files`)
}

export async function buildApp(options: BuildAppOptions = {}): Promise<FastifyInstance> {
  const dbFile = options.dbFile ?? ':memory:'
  const mode = options.mode ?? 'tenant'
  const db = openDatabase(dbFile)
  if (options.seed ?? true) seedDatabase(db)

  const temporary = options.dataDir === undefined && dbFile === ':memory:'
  const dataDir = options.dataDir ?? (temporary ? mkdtempSync(join(tmpdir(), 'heyu-sandbox-')) : dataDirFor(dbFile))
  const uploadDir = join(dataDir, 'upload')
  mkdirSync(uploadDir, { recursive: true })

  const ctx: SandboxContext = {
    mode,
    db,
    repos: createRepos(db, { tokenTtlSeconds: options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS }),
    loginGuard: createLoginGuard({ rateLimits: options.smsRateLimits ?? true }),
    signGuard: createLoginGuard({ rateLimits: options.smsRateLimits ?? true }),
    anonymousUploads: createHourlyLimit(ANONYMOUS_UPLOADS_PER_HOUR),
    clientId: options.clientId ?? process.env.SANDBOX_CLIENT_ID ?? 'app',
    clientSecret: options.clientSecret ?? process.env.SANDBOX_CLIENT_SECRET ?? 'app',
    uploadDir,
    announcement: options.announceUpdate ?? null,
    packagePaceMs: options.packagePaceMs ?? DEFAULT_PACKAGE_PACE_MS,
    say: options.say ?? (() => undefined),
  }

  // Request lines leave personal data in query strings (mobiles, names, ID numbers, codes) masked.
  const logger = options.logger ? { level: options.logLevel ?? 'info', stream: process.stderr, serializers: { req: requestLogFields } } : false
  const app = Fastify({ logger, bodyLimit: 1024 * 1024, frameworkErrors, clientErrorHandler: clientErrors })
  app.addHook('onClose', async () => {
    db.close()
    if (temporary) rmSync(dataDir, { recursive: true, force: true })
  })
  if (options.onRoute) app.addHook('onRoute', options.onRoute)
  installHostCheck(app, options.hosts)
  installValidation(app)
  installErrorHandling(app)
  // As a real host serves: the app's files and the API's answers compressed for a client that takes it, brotli first.
  // Pictures and the update package are not compressible and go as they are.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] })

  await app.register(apiRoutes, { prefix: '/api', ctx })
  await app.register(fileRoutes, { prefix: '/files', ctx })
  await app.register(sandboxPages, { prefix: '/sandbox', ctx })

  if (options.staticDir) {
    await app.register(fastifyStatic, {
      root: resolve(options.staticDir),
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      // The page must be fetched again after each build; hashed assets never change.
      setHeaders: (res, path) => {
        if (path.endsWith('.html')) res.setHeader('cache-control', 'no-cache')
        else if (path.includes('/assets/')) res.setHeader('cache-control', 'public, max-age=31536000, immutable')
        else res.setHeader('cache-control', 'public, max-age=3600')
      },
    })
  }
  return app
}
