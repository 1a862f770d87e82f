/*
 * Works out who is calling before a route handler runs and stores the answer on the request as its
 * caller. The hook takes the route's access level, the tenant and the Authorization header, then
 * either yields a caller or throws a refusal. A uid is set only from a token the repository
 * reports as valid; client credentials give a tenant with a null uid.
 */
import { timingSafeEqual } from 'node:crypto'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Access, Caller, SandboxContext } from './context'
import { DEFAULT_TENANT_ID, PLATFORM_TENANT_ID } from '../db/seed'
import { loginExpired, SandboxError } from './envelope'

type Credential = { kind: 'client'; valid: boolean } | { kind: 'token'; token: string } | { kind: 'none' }

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y)
}

export function readCredential(header: string | undefined, ctx: Pick<SandboxContext, 'clientId' | 'clientSecret'>): Credential {
  const value = header?.trim() ?? ''
  const blank = value.indexOf(' ')
  // A scheme without a value, such as "Bearer" alone, has no blank left after trimming and counts
  // as no credential.
  if (blank <= 0) return { kind: 'none' }
  const scheme = value.slice(0, blank).toLowerCase()
  const rest = value.slice(blank + 1).trim()
  if (scheme === 'basic') {
    const decoded = Buffer.from(rest, 'base64').toString('utf8')
    return { kind: 'client', valid: sameText(decoded, `${ctx.clientId}:${ctx.clientSecret}`) }
  }
  if (scheme === 'bearer' && rest) return { kind: 'token', token: rest }
  return { kind: 'none' }
}

/** Routes say what they need in `config.access`; otherwise a path with "/open/" is open and the rest need a login. */
function accessOf(request: FastifyRequest): Access {
  const configured = request.routeOptions.config.access
  if (configured) return configured
  return (request.routeOptions.url ?? '').includes('/open/') ? 'open' : 'user'
}

function tenantOf(request: FastifyRequest, ctx: SandboxContext): string {
  if (ctx.mode === 'platform') return PLATFORM_TENANT_ID
  const header = request.headers['tenant-id']
  const value = (Array.isArray(header) ? header[0] : header)?.trim()
  return value ? value : DEFAULT_TENANT_ID
}

const NO_CLIENT = () => new SandboxError(401, '客户端认证失败', 401)

function resolveCaller(request: FastifyRequest, ctx: SandboxContext, access: Access): Caller {
  const tenantId = tenantOf(request, ctx)
  if (access === 'none') return { tenantId, uid: null }
  const credential = readCredential(request.headers.authorization, ctx)
  if (credential.kind === 'token') {
    const found = ctx.repos.tokens.lookup(credential.token)
    if (found.status === 'valid') return { tenantId, uid: found.uid }
    // An open route treats a stale token as anonymous, while client-or-user and user routes answer
    // 424.
    if (access === 'open') return { tenantId, uid: null }
    throw loginExpired()
  }
  // This precedes the client check, so a user route answers 424 even to a correct client
  // credential; 401 is left for the other levels.
  if (access === 'user') throw loginExpired()
  if (credential.kind === 'client' && credential.valid) return { tenantId, uid: null }
  throw NO_CLIENT()
}

/** Installs the caller check on every route of `app`'s scope. */
export function installAuth(app: FastifyInstance, ctx: SandboxContext): void {
  // The null only reserves the property; the hook gives each request its own object.
  app.decorateRequest('caller', null as unknown as Caller)
  app.addHook('onRequest', async (request) => {
    request.caller = resolveCaller(request, ctx, accessOf(request))
  })
}
