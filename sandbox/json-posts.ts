import type { FastifyInstance } from 'fastify'
import { SandboxError } from './envelope'

const READS = new Set(['GET', 'HEAD', 'OPTIONS'])

/**
 * A state change under /sandbox takes a JSON body: a page of another site cannot send one without a preflight,
 * which it never gets, so it cannot change the sandbox with a plain form or a no-cors request.
 */
export function requireJsonPosts(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    if (READS.has(request.method)) return
    const type = (request.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase()
    if (type !== 'application/json') throw new SandboxError(415, '请以 JSON 发送（content-type: application/json）', 415)
  })
}
