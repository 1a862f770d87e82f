// Test fixtures for the login flow: scripted auth answers.
import type { HttpRequest } from '@/platform'
import { fake, type FakeReply } from '@/platform/testing'
import { ok, refused } from '@/testing'
import { PICTURE_CODE_PATH, SMS_CODE_PATH } from '@/api/auth'
import { USER_INFO_PATH } from '@/api/upms'

export const PICTURE_PATH = PICTURE_CODE_PATH
export const SMS_PATH = SMS_CODE_PATH
export const TOKEN_PATH = '/auth/oauth2/token'
export const USER_PATH = USER_INFO_PATH

export const PICTURE = 'data:image/svg+xml;base64,PHN2Zy8+'

export { ok, refused }

export function tokenResult(isFirstLogin = false) {
  return { access_token: 'tok-123', token_type: 'bearer', user_info: { ext: { isFirstLogin } } }
}

export interface LoginScript {
  picture?: FakeReply[]
  sms?: FakeReply[]
  token?: FakeReply[]
  user?: FakeReply[]
}

// Each reply answers one call, in order; the last one repeats.
function queue(method: string, path: string, replies: FakeReply[]): void {
  replies.forEach((reply, i) => fake().http.answer(method, path, reply, i < replies.length - 1 ? { times: 1 } : undefined))
}

/** Picture codes, SMS codes, the token and the user record, succeeding unless scripted otherwise. */
export function answerLogin(script: LoginScript = {}): void {
  queue('GET', PICTURE_PATH, script.picture ?? [ok(PICTURE)])
  queue('GET', SMS_PATH, script.sms ?? [ok(null)])
  queue('POST', TOKEN_PATH, script.token ?? [ok(tokenResult())])
  queue('GET', USER_PATH, script.user ?? [ok({ uid: '10001', nickName: '林小屿', pointBalance: 12880 })])
}

/** The query parameters a request carried in its address. */
export function queryOf(req: HttpRequest | undefined): Record<string, string> {
  const url = req?.url ?? ''
  const q = url.indexOf('?')
  return q < 0 ? {} : Object.fromEntries(new URLSearchParams(url.slice(q + 1)))
}
