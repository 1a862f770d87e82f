import type { FastifyRequest } from 'fastify'
import { maskUrl } from '../rules/personal-data'

/** What the request log says of a request (Fastify's own fields, personal query values masked). */
export function requestLogFields(request: FastifyRequest) {
  return { method: request.method, url: maskUrl(request.url), host: request.host, remoteAddress: request.ip }
}
