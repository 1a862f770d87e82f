import { ok, SandboxError } from '../envelope'
import type { AreaRoutes } from './area'

// Helpers for tests and journeys; they exist because this backend is always the sandbox.
export const sandboxToolRoutes: AreaRoutes = async (app, { ctx }) => {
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
}
