import { readdir, rm } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { DEFAULT_TENANT_ID, reseedDatabase } from '../db/seed'
import { ok, SandboxError } from '../core/envelope'
import { querySchema } from '../core/schemas'
import type { AreaRoutes } from '../core/area'

const READS = new Set(['GET', 'HEAD', 'OPTIONS'])

// A state change takes a JSON body: a page of another site cannot send one without a preflight, which it never
// gets, so it cannot reset the sandbox or mint tokens with a plain form or a no-cors request.
export function requireJsonChanges(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (READS.has(request.method)) return
    const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase()
    if (type !== 'application/json') throw new SandboxError(415, '请以 JSON 发送（content-type: application/json）', 415)
  })
}

// Helpers for tests and journeys; they exist because this backend is always the sandbox.
export const sandboxToolRoutes: AreaRoutes = async (app, { ctx }) => {
  requireJsonChanges(app)

  // What the order confirmation stored: each order's record and what it was sent with, newest first.
  app.get<{ Querystring: { uid: string } }>(
    '/orders',
    { schema: { querystring: querySchema({ uid: { type: 'string', minLength: 1, maxLength: 64 } }, ['uid']) } },
    async (request) => ok(ctx.repos.orders.list(request.query.uid)),
  )

  app.get('/health', async () => ok({ status: 'ok', mode: ctx.mode }))

  app.post<{ Body: { uid: string } }>(
    '/token',
    {
      schema: {
        body: { type: 'object', required: ['uid'], additionalProperties: false, properties: { uid: { type: 'string', minLength: 1, maxLength: 64 } } },
      },
    },
    async (request) => {
      const { uid } = request.body
      if (!ctx.repos.users.findByUid(uid)) throw new SandboxError(404, '用户不存在', 404)
      return ok(ctx.repos.tokens.issueToken(uid))
    },
  )

  // What the shopper's phone would have received: the login code or the code that signs an order's contract,
  // whichever came last, or the one `purpose` names.
  app.get<{ Querystring: { mobile: string; purpose?: 'login' | 'sign' } }>(
    '/sms',
    { schema: { querystring: querySchema({ mobile: { type: 'string', minLength: 1, maxLength: 20 }, purpose: { type: 'string', enum: ['login', 'sign'] } }, ['mobile']) } },
    async (request) => {
      const { purpose } = request.query
      const mobile = request.query.mobile.trim()
      const login = purpose === 'sign' ? null : ctx.repos.authCodes.peekSms(mobile)
      const sign = purpose === 'login' ? null : ctx.repos.signCodes.peek(mobile)
      const code = login && sign ? (sign.sentAt > login.sentAt ? { purpose: 'sign', ...sign } : { purpose: 'login', ...login }) : login ? { purpose: 'login', ...login } : sign ? { purpose: 'sign', ...sign } : null
      if (!code) throw new SandboxError(404, purpose === 'sign' ? '该手机号没有待用的合同签署验证码' : '该手机号没有待用的短信验证码', 404)
      return ok({ ...code, expired: code.expiresAt <= Date.now() })
    },
  )

  // The digits of a picture code, by the random text it was asked with, or of the latest one.
  app.get<{ Querystring: { randomStr?: string } }>(
    '/picture-code',
    { schema: { querystring: querySchema({ randomStr: { type: 'string', maxLength: 64 } }) } },
    async (request) => {
      const picture = ctx.repos.authCodes.peekPicture(request.query.randomStr || undefined)
      if (!picture) throw new SandboxError(404, '没有待用的图形验证码', 404)
      return ok(picture)
    },
  )

  // What the detail page asked for and stored, by shopper: order tokens newest first, cart lines last changed first.
  const shopperQuery = { schema: { querystring: querySchema({ uid: { type: 'string', minLength: 1, maxLength: 64 } }, ['uid']) } }
  app.get<{ Querystring: { uid: string } }>('/order-tokens', shopperQuery, async (request) => ok(ctx.repos.orderTokens.list(request.query.uid)))
  app.get<{ Querystring: { uid: string; tenantId?: string } }>(
    '/cart',
    { schema: { querystring: querySchema({ uid: { type: 'string', minLength: 1, maxLength: 64 }, tenantId: { type: 'string', maxLength: 64 } }, ['uid']) } },
    async (request) => ok(ctx.repos.cart.page(request.query.uid, request.query.tenantId || DEFAULT_TENANT_ID, 1, 100).records),
  )

  app.get('/complaints', async () => ok(ctx.repos.services.complaints()))
  app.get('/merchant-applications', async () => ok(ctx.repos.services.applications()))

  // Back to the seeded state, for journeys that change it; every login ends with it, and the login limits start over.
  app.post('/reset', async () => {
    reseedDatabase(ctx.db)
    ctx.loginGuard.clear()
    ctx.signGuard.clear()
    ctx.anonymousUploads.clear()
    const names = await readdir(ctx.uploadDir).catch(() => [])
    await Promise.all(names.map((name) => rm(join(ctx.uploadDir, name), { force: true })))
    return ok({ reset: true })
  })
}
