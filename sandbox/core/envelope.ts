import type { ResultEnvelope } from '../../src/api/types'

export function ok<T>(result: T): ResultEnvelope<T> {
  return { code: 200, message: 'success', result }
}

export function failure(code: number, message: string): ResultEnvelope<null> {
  return { code, message, result: null }
}

/**
 * A refusal the app knows how to read. Business codes travel with HTTP 200 like the real backend's;
 * login and request faults carry their own HTTP status.
 */
export class SandboxError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message)
    this.name = 'SandboxError'
  }
}

const TOKEN_EXPIRED = '令牌已过期,请重新登录'

export const loginExpired = (): SandboxError => new SandboxError(424, TOKEN_EXPIRED, 424)
