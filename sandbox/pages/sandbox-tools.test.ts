/*
 * Tests the sandbox tools and the checks on content type and host that guard them. One app serves
 * nearly all the tests, so its state carries over from one to the next, and a test that needs a
 * shopper logs in for itself. The refusal tests look at more than the status: they also make sure
 * that an earlier login still works, which a reset would have ended.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { UserInfo } from '../../src/api/types'
import { buildApp } from '../core/app'
import { buildSeed } from '../db/seed'
import { ANONYMOUS, call, loginHeaders, multipartBody, requestSmsCode } from '../core/testing'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp()
})

afterAll(async () => {
  await app.close()
})

const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
/**
 * Dates are compared as text: "2029-01-01" is greater than "2029", "2028-12-31" is not. The card
 * comes from a separate buildSeed call, so the recharge relies on the app's store holding the same
 * card.
 */
const card = buildSeed().giftCards.find((c) => c.usedBy === null && c.validTo > '2029')

describe('reset', () => {
  it('puts back what the shopper changed, and ends logins and uploads', async () => {
    const headers = await loginHeaders(app, '10001')
    // Takes the headers as an argument because the test reads the user with two logins, one from
    // before the reset and one from after.
    const user = async (h: Record<string, string>) => (await call<UserInfo>(app, '/api/upms/user/userInfo', { headers: h })).body.result
    const before = await user(headers)
    await call(app, '/api/upms/userPointChange/cardRecharge', { method: 'POST', headers, payload: { cardCode: card?.cardCode, password: card?.password } })
    await call(app, '/api/upms/user/wordHistory/removeByUid', { method: 'DELETE', headers })
    await call(app, '/api/upms/user/thirdInfo/updateByUid', { method: 'PUT', headers, payload: { uid: '10001', isShowCreditWindow: false } })
    const { payload, headers: form } = multipartBody({ filename: 'a.png', mime: 'image/png', content: PNG })
    const uploaded = (await call<string>(app, '/api/third-party/upload/uploadFile', { method: 'POST', payload, headers: { ...ANONYMOUS, ...form } })).body.result
    // Proves that the recharge took effect; otherwise the comparison after the reset would pass
    // even if nothing had ever changed.
    expect((await user(headers)).pointBalance).not.toBe(before.pointBalance)

    expect((await call(app, '/sandbox/reset', { method: 'POST', payload: {} })).body.code).toBe(200)

    // The reset has ended the old login, so the checks below need a fresh one.
    expect((await call(app, '/api/upms/user/userInfo', { headers })).status).toBe(424)
    const fresh = await loginHeaders(app, '10001')
    expect(await user(fresh)).toEqual(before)
    // The history was cleared above, so any record here must have come back with the reset.
    expect((await call<{ records: unknown[] }>(app, '/api/upms/user/wordHistory', { headers: fresh })).body.result.records.length).toBeGreaterThan(0)
    expect((await app.inject({ url: uploaded })).statusCode).toBe(404)
  })
})

describe('SMS tool', () => {
  // The 404 has to be asked for first, and with a number that no earlier test has requested a code
  // for.
  it('answers 404 for a mobile without a code, and the code once one was sent', async () => {
    expect((await call(app, '/sandbox/sms?mobile=13700000000')).status).toBe(404)
    const code = await requestSmsCode(app, '13700000000')
    expect((await call<{ code: string; mobile: string }>(app, '/sandbox/sms?mobile=13700000000')).body.result).toMatchObject({ code, mobile: '13700000000' })
  })
})

describe('a page of another site', () => {
  // A reset ends every login, so one that still works shows that the refused request changed
  // nothing.
  const stillLoggedIn = async (headers: Record<string, string>) => (await call(app, '/api/upms/user/userInfo', { headers })).status === 200

  it.each([
    ['no content type (a no-cors fetch without a body)', {}, undefined],
    ['text/plain (a no-cors fetch)', { 'content-type': 'text/plain' }, '{}'],
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a multipart form', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--\r\n'],
  ])('cannot reset the sandbox with %s', async (_what, headers: Record<string, string>, payload) => {
    const shopper = await loginHeaders(app, '10001')
    // An undefined payload is left out altogether, so that case really goes without a body.
    const { status, body } = await call(app, '/sandbox/reset', { method: 'POST', headers, ...(payload === undefined ? {} : { payload }) })
    expect(status).toBe(415)
    expect(body).toMatchObject({ code: 415, result: null })
    expect(await stillLoggedIn(shopper)).toBe(true)
    // None of these bodies holds a valid uid, so 415 also shows that the content type is judged
    // before the body.
    expect((await call(app, '/sandbox/token', { method: 'POST', headers, payload: payload ?? '' })).status).toBe(415)
  })

  // The last two begin with a local name, so a check that compared only the start of the host
  // would let them in.
  it.each(['evil.example', 'evil.example:8787', '127.0.0.1.evil.example', 'localhost.evil.example:80'])(
    'gets 421 for Host "%s", on the tools, the API and the files',
    async (host) => {
      const shopper = await loginHeaders(app, '10001')
      for (const url of ['/sandbox/health', '/api/business/open/shop/list', '/files/pic/a.svg']) {
        const { status, body } = await call(app, url, { headers: { ...ANONYMOUS, host } })
        expect(status).toBe(421)
        expect(body).toMatchObject({ code: 421, result: null })
      }
      // The content type is right this time, which leaves the host as the only reason to refuse.
      expect((await call(app, '/sandbox/reset', { method: 'POST', headers: { host, 'content-type': 'application/json' }, payload: {} })).status).toBe(421)
      expect(await stillLoggedIn(shopper)).toBe(true)
    },
  )

  it.each(['127.0.0.1:8787', 'localhost', 'LOCALHOST:5173', '[::1]:8787'])('does not stop this machine\'s own address "%s"', async (host) => {
    expect((await call(app, '/sandbox/health', { headers: { host } })).status).toBe(200)
  })

  it('answers the address the server was started on', async () => {
    const other = await buildApp({ hosts: ['127.0.0.2'] })
    try {
      expect((await call(other, '/sandbox/health', { headers: { host: '127.0.0.2:8787' } })).status).toBe(200)
      expect((await call(other, '/sandbox/health', { headers: { host: '127.0.0.3:8787' } })).status).toBe(421)
    } finally {
      // afterAll closes only the shared app; this one must be closed even when an expectation
      // fails.
      await other.close()
    }
  })
})
