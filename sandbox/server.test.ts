import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { PageResult, ProductSummary } from '../src/api/types'
import { buildApp, dataDirFor } from './core/app'
import { DEFAULT_DB_FILE, DEFAULT_PORT, parseServerArgs, resetData, startServer, UsageError } from './server'
import { call } from './core/testing'

describe('parseServerArgs', () => {
  it('defaults to tenant mode on 127.0.0.1:8787 with the default database', () => {
    expect(parseServerArgs([])).toEqual({ port: DEFAULT_PORT, host: '127.0.0.1', mode: 'tenant', reset: false, dbFile: DEFAULT_DB_FILE, smsRateLimits: true, verbose: false })
  })

  it('reads every option', () => {
    const argv = ['--port', '0', '--host', 'localhost', '--platform', '--reset', '--db', 'x.db', '--static', 'dist', '--token-ttl=5', '--announce-update', 'Android', '--force-update', '--no-sms-limits', '--verbose']
    expect(parseServerArgs(argv)).toEqual({
      port: 0,
      host: 'localhost',
      mode: 'platform',
      reset: true,
      dbFile: 'x.db',
      staticDir: 'dist',
      tokenTtlSeconds: 5,
      announceUpdate: { system: 'android', forced: true },
      smsRateLimits: false,
      verbose: true,
    })
  })

  it('announces a postponable update unless forced, also from the environment', () => {
    expect(parseServerArgs(['--announce-update=ios']).announceUpdate).toEqual({ system: 'ios', forced: false })
    expect(parseServerArgs([], { SANDBOX_ANNOUNCE_UPDATE: 'linux', SANDBOX_FORCE_UPDATE: '1' }).announceUpdate).toEqual({ system: 'linux', forced: true })
  })

  it('falls back to the environment, and the command line wins over it', () => {
    const env = { SANDBOX_PORT: '9100', SANDBOX_PLATFORM: '1', SANDBOX_DB: 'env.db' }
    expect(parseServerArgs([], env)).toMatchObject({ port: 9100, mode: 'platform', dbFile: 'env.db' })
    expect(parseServerArgs(['--port', '9200'], env).port).toBe(9200)
  })

  it.each([
    ['a host on the network', ['--host', '0.0.0.0']],
    ['a public address', ['--host', '192.168.1.10']],
    ['a port out of range', ['--port', '70000']],
    ['a port that is not a number', ['--port', 'eighty']],
    ['a missing value', ['--db']],
    ['a zero token lifetime', ['--token-ttl', '0']],
    ['an unknown option', ['--verbosee']],
    ['a forced update without a system', ['--force-update']],
    ['a system name that is no name', ['--announce-update', '../etc']],
  ])('refuses %s', (_what, argv) => {
    expect(() => parseServerArgs(argv)).toThrow(UsageError)
  })
})

describe('startServer', () => {
  const dirs: string[] = []
  const tempDir = () => {
    const dir = mkdtempSync(join(tmpdir(), 'heyu-server-'))
    dirs.push(dir)
    return dir
  }

  afterEach(() => {
    vi.restoreAllMocks()
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true })
  })

  it('on port 0 announces the real port and answers there', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const dbFile = join(tempDir(), 'sandbox.db')
    const { app, port, url } = await startServer({ ...parseServerArgs(['--port', '0', '--db', dbFile]) })
    try {
      expect(port).toBeGreaterThan(0)
      expect(url).toBe(`http://127.0.0.1:${port}/`)
      expect(log).toHaveBeenCalledWith(`Sandbox ready at http://127.0.0.1:${port}/`)
      const health = await fetch(`${url}sandbox/health`)
      expect(await health.json()).toMatchObject({ code: 200, result: { status: 'ok', mode: 'tenant' } })
      expect(existsSync(dbFile)).toBe(true)
    } finally {
      await app.close()
    }
  })

  it('keeps a seeded database on the next start, and reset removes it with its journal and uploads', async () => {
    const dbFile = join(tempDir(), 'old.db')
    const total = async () => {
      const app = await buildApp({ dbFile })
      try {
        return (await call<PageResult<ProductSummary>>(app, '/api/business/open/product?pageNo=1&pageSize=1')).body.result.total
      } finally {
        await app.close()
      }
    }
    const first = await total()
    expect(first).toBeGreaterThan(0)
    expect(await total()).toBe(first)
    expect(existsSync(join(dataDirFor(dbFile), 'upload'))).toBe(true)
    resetData(dbFile)
    expect([dbFile, `${dbFile}-wal`, `${dbFile}-shm`, dataDirFor(dbFile)].filter((f) => existsSync(f))).toEqual([])
  })
})
