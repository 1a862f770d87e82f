import type { FastifyInstance } from 'fastify'
import { failure } from './envelope'

export const LOOPBACK_HOSTS = ['127.0.0.1', 'localhost', '[::1]'] as const

/** The host name of a Host header, without its port; IPv6 keeps its brackets. */
export function hostNameOf(header: string | undefined): string {
  const value = (header ?? '').trim().toLowerCase()
  if (value.startsWith('[')) return value.slice(0, value.indexOf(']') + 1)
  return value.split(':')[0] ?? ''
}

/**
 * Answers only requests addressed to this machine by a name it knows. A page of another site that points its own
 * host name at 127.0.0.1 (DNS rebinding) sends that name in Host and is refused before any route runs.
 */
export function installHostCheck(app: FastifyInstance, extraHosts: readonly string[] = []): void {
  const allowed = new Set<string>([...LOOPBACK_HOSTS, ...extraHosts.map((h) => hostNameOf(h.includes(':') && !h.startsWith('[') ? `[${h}]` : h))])
  app.addHook('onRequest', async (request, reply) => {
    if (allowed.has(hostNameOf(request.headers.host))) return
    return reply.code(421).send(failure(421, '请通过本机地址访问沙箱'))
  })
}
