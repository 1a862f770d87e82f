import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '../../src/api/types'
import { buildApp } from '../app'
import { EXPIRED_CHANNEL, VALID_CHANNEL } from '../db/seed'
import { MAX_SMS_ATTEMPTS } from '../repo/auth-code-repo'
import { ANONYMOUS, call, requestSmsCode, tokenCall } from '../testing'
import { LOGIN_MESSAGES } from './auth'

const USER_INFO_URL = '/api/upms/user/userInfo'
const said: string[] = []

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ say: (line) => said.push(line) })
})

afterAll(async () => {
  await app.close()
})

afterEach(() => {
  vi.useRealTimers()
})

const smsUrl = (mobile: string, imageCode: string, imageStr: string) => `/api/auth/code/sms?mobile=${mobile}&imageCode=${imageCode}&imageStr=${imageStr}&randomStr=1`
const pictureCode = async (randomStr: string) => {
  await call(app, `/api/auth/code/base/image?randomStr=${randomStr}`)
  return (await call<{ code: string }>(app, `/sandbox/picture-code?randomStr=${randomStr}`)).body.result.code
}
const refusal = (message: string) => ({ code: 400, message, result: null })

describe('logging in by SMS', () => {
  it('goes from picture code to SMS code to token to user record, and logout ends the token', async () => {
    const picture = await call<string>(app, '/api/auth/code/base/image?randomStr=1700000000001')
    expect(picture.body.code).toBe(200)
    expect(picture.body.result).toMatch(/^data:image\/svg\+xml;base64,/)
    const { code: digits } = (await call<{ code: string }>(app, '/sandbox/picture-code?randomStr=1700000000001')).body.result
    expect(digits).toMatch(/^\d{4}$/)
    // The picture shows those digits, one character each.
    const svg = Buffer.from(picture.body.result.split(',')[1] as string, 'base64').toString('utf8')
    expect([...svg.matchAll(/<text[^>]*>(\d)<\/text>/g)].map((m) => m[1]).join('')).toBe(digits)

    expect((await call(app, smsUrl('13800138001', digits, '1700000000001'))).body).toEqual({ code: 200, message: 'success', result: null })
    const sms = (await call<{ code: string; imageCode: string; imageStr: string }>(app, '/sandbox/sms?mobile=13800138001')).body.result
    expect(sms).toMatchObject({ code: expect.stringMatching(/^\d{4}$/), imageCode: digits, imageStr: '1700000000001' })
    expect(said.at(-1)).toContain(sms.code)

    const token = await tokenCall(app, '13800138001', sms.code)
    expect(token.body.code).toBe(200)
    expect(token.body.result).toMatchObject({ access_token: expect.any(String), token_type: 'bearer', user_info: { ext: { isFirstLogin: false } } })
    const headers = { authorization: `${token.body.result.token_type} ${token.body.result.access_token}`, 'tenant-id': '1' }
    expect((await call<UserInfo>(app, USER_INFO_URL, { headers })).body.result).toMatchObject({ uid: '10001', telephone: '13800138001' })

    expect((await call(app, '/api/auth/token/logout', { method: 'DELETE', headers })).body.code).toBe(200)
    const after = await call(app, USER_INFO_URL, { headers })
    expect(after.status).toBe(424)
    expect(after.body.code).toBe(424)
  })

  it('marks the first login of a new mobile and makes its account; the next login is not a first one', async () => {
    const first = await tokenCall(app, '13912345678', await requestSmsCode(app, '13912345678'), { channelId: VALID_CHANNEL, channelCode: 'OI-7781' })
    expect(first.body.result.user_info.ext.isFirstLogin).toBe(true)
    const headers = { authorization: `bearer ${first.body.result.access_token}`, 'tenant-id': '1' }
    const user = (await call<UserInfo>(app, USER_INFO_URL, { headers })).body.result
    expect(user).toMatchObject({ telephone: '13912345678', nickName: '', creditApplyStage: 'UNDERWRITING', pointBalance: 0, isShowCreditWindow: false })

    const again = await tokenCall(app, '13912345678', await requestSmsCode(app, '13912345678'))
    expect(again.body.result.user_info).toMatchObject({ uid: user.uid, ext: { isFirstLogin: false } })
  })

  it('tokens from the login expire after the chosen lifetime', async () => {
    const short = await buildApp({ tokenTtlSeconds: 30 })
    try {
      vi.useFakeTimers({ toFake: ['Date'] })
      const token = await tokenCall(short, '13800138002', await requestSmsCode(short, '13800138002'))
      const headers = { authorization: `bearer ${token.body.result.access_token}`, 'tenant-id': '1' }
      expect((await call(short, USER_INFO_URL, { headers })).status).toBe(200)
      vi.setSystemTime(Date.now() + 31_000)
      expect((await call(short, USER_INFO_URL, { headers })).status).toBe(424)
    } finally {
      await short.close()
    }
  })
})

describe('picture code', () => {
  it('refuses wrong digits, and a picture code cannot be tried twice', async () => {
    const digits = await pictureCode('2001')
    const wrong = digits === '0000' ? '1111' : '0000'
    expect((await call(app, smsUrl('13800138003', wrong, '2001'))).body).toEqual(refusal(LOGIN_MESSAGES.pictureWrong))
    expect((await call(app, smsUrl('13800138003', digits, '2001'))).body).toEqual(refusal(LOGIN_MESSAGES.pictureExpired))
  })

  it('is good for five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const digits = await pictureCode('2002')
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect((await call(app, smsUrl('13800138003', digits, '2002'))).body).toEqual(refusal(LOGIN_MESSAGES.pictureExpired))
  })

  it.each([
    ['a mobile that is no mobile number', '12800138003', LOGIN_MESSAGES.badMobile],
    ['an empty mobile', '', LOGIN_MESSAGES.badMobile],
  ])('refuses %s', async (_what, mobile, message) => {
    const digits = await pictureCode('2003')
    expect((await call(app, smsUrl(mobile, digits, '2003'))).body).toEqual(refusal(message))
  })

  it('refuses an SMS request for a picture never asked for', async () => {
    expect((await call(app, smsUrl('13800138003', '1234', 'never-asked'))).body).toEqual(refusal(LOGIN_MESSAGES.pictureExpired))
  })
})

describe('SMS code', () => {
  it('refuses a wrong code and still takes the right one after it', async () => {
    const code = await requestSmsCode(app, '13800138004')
    const wrong = code === '0000' ? '1111' : '0000'
    expect((await tokenCall(app, '13800138004', wrong)).body).toEqual(refusal(LOGIN_MESSAGES.smsWrong))
    expect((await tokenCall(app, '13800138004', code)).body.code).toBe(200)
  })

  it('works once', async () => {
    const code = await requestSmsCode(app, '13800138004')
    expect((await tokenCall(app, '13800138004', code)).body.code).toBe(200)
    expect((await tokenCall(app, '13800138004', code)).body).toEqual(refusal(LOGIN_MESSAGES.smsExpired))
  })

  it('expires after five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const code = await requestSmsCode(app, '13800138005')
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect((await tokenCall(app, '13800138005', code)).body).toEqual(refusal(LOGIN_MESSAGES.smsExpired))
    expect((await call<{ expired: boolean }>(app, '/sandbox/sms?mobile=13800138005')).body.result.expired).toBe(true)
  })

  it(`is thrown away after ${MAX_SMS_ATTEMPTS} wrong tries`, async () => {
    const code = await requestSmsCode(app, '13800138006')
    const wrong = code === '0000' ? '1111' : '0000'
    for (let i = 0; i < MAX_SMS_ATTEMPTS; i++) expect((await tokenCall(app, '13800138006', wrong)).body.message).toBe(LOGIN_MESSAGES.smsWrong)
    expect((await tokenCall(app, '13800138006', code)).body).toEqual(refusal(LOGIN_MESSAGES.smsExpired))
  })

  it('refuses a token call without a code, and one of another grant type', async () => {
    expect((await tokenCall(app, '13800138006', '')).body).toEqual(refusal(LOGIN_MESSAGES.noSmsCode))
    const other = await call(app, '/api/auth/oauth2/token?grant_type=password&mobile=13800138006&code=1234', { method: 'POST', headers: { ...ANONYMOUS, 'content-type': 'application/json' }, payload: '{}' })
    expect(other.status).toBe(400)
  })

  it('answers an expired channel in the channelId header with 4001', async () => {
    const code = await requestSmsCode(app, '13800138002')
    expect((await tokenCall(app, '13800138002', code, { channelId: EXPIRED_CHANNEL })).body).toEqual({ code: 4001, message: '渠道二维码已失效', result: null })
  })
})
