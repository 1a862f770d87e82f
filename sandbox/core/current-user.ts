import type { FastifyRequest } from 'fastify'
import type { UserInfo } from '../../src/api/types'
import type { SandboxContext } from './context'
import { loginExpired } from './envelope'

/** The logged-in shopper; a token whose user is gone is as good as expired. */
export function currentUser(request: FastifyRequest, ctx: SandboxContext): UserInfo {
  const user = request.caller.uid === null ? null : ctx.repos.users.findByUid(request.caller.uid)
  if (!user) throw loginExpired()
  return user
}
