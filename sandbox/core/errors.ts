import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { failure, SandboxError } from './envelope'
import { validationMessage } from './field-messages'

const CLIENT_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体不能为空',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是合法的 JSON',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以 multipart/form-data 上传文件',
  FST_REQ_FILE_TOO_LARGE: '文件大小不能超过10MB',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FIELDS_LIMIT: '上传内容过多',
  FST_PROTO_VIOLATION: '上传内容不正确',
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && ('statusCode' in error || 'validation' in error || 'code' in error)
}

/** Every failure leaves as an envelope; a stack or an internal message never does. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof SandboxError) {
      return reply.code(error.httpStatus).send(failure(error.code, error.message))
    }
    if (isFastifyError(error) && error.validation) {
      return reply.code(400).send(failure(400, validationMessage(error.validation)))
    }
    const status = isFastifyError(error) ? error.statusCode : undefined
    if (status !== undefined && status >= 400 && status < 500) {
      const known = isFastifyError(error) ? CLIENT_MESSAGES[error.code] : undefined
      // JSON syntax errors carry no Fastify code but do carry status 400.
      const message = known ?? (error instanceof SyntaxError ? '请求体不是合法的 JSON' : '请求有误')
      return reply.code(status).send(failure(status, message))
    }
    request.log.error({ err: error }, 'unexpected error')
    return reply.code(500).send(failure(500, '服务器开小差了，请稍后再试'))
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(404, '接口不存在')))
}

const ADDRESS_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_BAD_URL: [400, '请求地址不正确'],
  FST_ERR_MAX_PARAM_LENGTH: [414, '请求地址过长'],
}

/** Refusals Fastify makes before a route runs (a bad or too long address), in the envelope like the rest. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const [status, message] = ADDRESS_MESSAGES[error.code] ?? [400, '请求有误']
  void reply.code(status).send(failure(status, message))
}

const PARSER_REFUSALS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
}

/**
 * What Node's HTTP parser refuses before Fastify sees a request (headers over the size limit, bytes that are not
 * HTTP, a request that never finished): written to the socket as an envelope, like every other answer.
 */
export function clientErrors(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  const [status, message] = PARSER_REFUSALS[error.code ?? ''] ?? [400, '请求有误']
  if (socket.writable) {
    const body = JSON.stringify(failure(status, message))
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    )
  }
  socket.destroy(error)
}
