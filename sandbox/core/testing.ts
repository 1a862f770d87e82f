// Small helpers for the sandbox's own route tests.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type Database from 'better-sqlite3'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import type { ResultEnvelope } from '../../src/api/types'
import { createOrderRepo, type OrderRepo } from '../repo/order-repo'
import { buildApp, openDatabase } from './app'

export const basicAuth = (id = 'app', secret = 'app') => `Basic ${Buffer.from(`${id}:${secret}`).toString('base64')}`

export const ANONYMOUS: Record<string, string> = { authorization: basicAuth(), 'tenant-id': '1' }

export interface Answer<T> {
  status: number
  body: ResultEnvelope<T>
  raw: string
}

export async function call<T = unknown>(app: FastifyInstance, url: string, options: Omit<InjectOptions, 'url'> = {}): Promise<Answer<T>> {
  const res = await app.inject({ method: 'GET', headers: ANONYMOUS, ...options, url })
  return { status: res.statusCode, body: res.json<ResultEnvelope<T>>(), raw: res.body }
}

/** Headers of a logged-in shopper. */
export async function loginHeaders(app: FastifyInstance, uid: string): Promise<Record<string, string>> {
  const res = await app.inject({ method: 'POST', url: '/sandbox/token', payload: { uid } })
  const { access_token, token_type } = res.json<ResultEnvelope<{ access_token: string; token_type: string }>>().result
  return { authorization: `${token_type} ${access_token}`, 'tenant-id': '1' }
}

/** A multipart body with one file part. */
export function multipartBody(part: { field?: string; filename: string; mime: string; content: Buffer }): { payload: Buffer; headers: Record<string, string> } {
  const boundary = '----heyu-sandbox-test'
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${part.field ?? 'file'}"; filename="${part.filename}"\r\nContent-Type: ${part.mime}\r\n\r\n`,
  )
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`)
  return { payload: Buffer.concat([head, part.content, tail]), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } }
}

/** The head of a 1×1 PNG: enough for the upload route to take it as a picture. */
const TINY_PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/** Uploads a tiny picture for the shopper whose headers are given; answers the address the upload route issued. */
export async function uploadPicture(app: FastifyInstance, headers: Record<string, string>): Promise<string> {
  const form = multipartBody({ filename: 'face.png', mime: 'image/png', content: TINY_PNG })
  const answer = await call<string>(app, '/api/third-party/upload/uploadFile', { method: 'POST', headers: { ...headers, ...form.headers }, payload: form.payload })
  if (answer.body.code !== 200) throw new Error(`upload refused: ${answer.body.message}`)
  return answer.body.result
}

export interface SmsLogin {
  access_token: string
  token_type: string
  user_info: { uid: string; ext: { isFirstLogin: boolean } }
}

/** Asks for a picture code and an SMS code as the login page does, reading both through the sandbox tools. */
export async function requestSmsCode(app: FastifyInstance, mobile: string, randomStr = String(Date.now())): Promise<string> {
  await call(app, `/api/auth/code/base/image?randomStr=${randomStr}`)
  const picture = await call<{ code: string }>(app, `/sandbox/picture-code?randomStr=${randomStr}`)
  const sent = await call(app, `/api/auth/code/sms?mobile=${mobile}&imageCode=${picture.body.result.code}&imageStr=${randomStr}&randomStr=${randomStr}9`)
  if (sent.body.code !== 200) throw new Error(`SMS refused: ${sent.body.message}`)
  return (await call<{ code: string }>(app, `/sandbox/sms?mobile=${mobile}`)).body.result.code
}

export function tokenCall(app: FastifyInstance, mobile: string, code: string, headers: Record<string, string> = {}): Promise<Answer<SmsLogin>> {
  return call<SmsLogin>(app, `/api/auth/oauth2/token?grant_type=mobile&mobile=${mobile}&code=${code}&randomStr=1`, {
    method: 'POST',
    headers: { ...ANONYMOUS, 'content-type': 'application/json', ...headers },
    payload: '{}',
  })
}

/** One sandbox app for the file, closed after it, its store reset to the seed before every test. */
export function sandboxPerTest(take: (app: FastifyInstance) => void): void {
  let app: FastifyInstance | null = null
  beforeAll(async () => {
    app = await buildApp()
    take(app)
  })
  afterAll(async () => {
    await app?.close()
  })
  beforeEach(async () => {
    await app?.inject({ method: 'POST', url: '/sandbox/reset', payload: {} })
  })
}

export interface FileSandbox {
  app: FastifyInstance
  /** A second connection to the store, to put records in the states a case needs, as the back office would. */
  db: Database.Database
  orders: OrderRepo
  /** What the sandbox printed (its SMS lines among them). */
  said: string[]
}

/**
 * One sandbox app for the file on a database file of its own, with a second connection to it; reset to the seed
 * before every test, real timers after it.
 */
export function fileSandboxPerTest(take: (sandbox: FileSandbox) => void): void {
  let dir = ''
  let sandbox: FileSandbox | null = null
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'heyu-sandbox-'))
    const dbFile = join(dir, 'sandbox.db')
    const said: string[] = []
    const app = await buildApp({ dbFile, say: (line) => said.push(line) })
    const db = openDatabase(dbFile)
    sandbox = { app, db, orders: createOrderRepo(db), said }
    take(sandbox)
  })
  afterAll(async () => {
    sandbox?.db.close()
    await sandbox?.app.close()
    rmSync(dir, { recursive: true, force: true })
  })
  beforeEach(async () => {
    await sandbox?.app.inject({ method: 'POST', url: '/sandbox/reset', payload: {} })
  })
  afterEach(() => {
    vi.useRealTimers()
  })
}

/** A logged-in shopper's headers (`json` with the JSON content type) and calls to `app()`: GET, and POST with a JSON body. */
export function shopperCalls(app: () => FastifyInstance) {
  const headersOf = (uid: string) => loginHeaders(app(), uid)
  const json = async (uid: string) => ({ ...(await headersOf(uid)), 'content-type': 'application/json' })
  return {
    headersOf,
    json,
    post: async <T = unknown>(uid: string, url: string, payload: unknown) =>
      call<T>(app(), url, { method: 'POST', headers: await json(uid), payload: JSON.stringify(payload) }),
    get: async <T = unknown>(uid: string, url: string) => call<T>(app(), url, { headers: await headersOf(uid) }),
  }
}
