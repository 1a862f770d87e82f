import type { FastifyRequest } from 'fastify'
import { maskText } from './signing'

// Query values that name a person; a logged request line shows them masked.
const PERSONAL_QUERY = ['idCard', 'userName']

/** The request's address with personal query values masked to their first and last characters. */
export function maskedUrl(url: string): string {
  const q = url.indexOf('?')
  if (q < 0) return url
  const params = new URLSearchParams(url.slice(q + 1))
  const personal = PERSONAL_QUERY.filter((key) => params.has(key))
  if (personal.length === 0) return url
  for (const key of personal) {
    const values = params.getAll(key)
    params.delete(key)
    for (const value of values) params.append(key, maskText(value))
  }
  return `${url.slice(0, q)}?${params.toString()}`
}

/** What the request log says of a request (Fastify's own fields, the address masked). */
export function requestLogFields(request: FastifyRequest) {
  return { method: request.method, url: maskedUrl(request.url), host: request.host, remoteAddress: request.ip }
}
