/*
 * Drives the login endpoints of sandbox apps made by buildApp, following the order a login needs:
 * a picture code, an SMS code requested with its digits, a token, then calls made with that token.
 * The codes are read back through the /sandbox endpoints. The first three groups share one app, so
 * accounts, wrong tries and locks carry over from test to test there. The last group has an app
 * with the request limits on and resets it before each test. Tests about time fake Date and move
 * it by hand.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { UserInfo } from '../../../../src/api/types'
import { buildApp } from '../../../core/app'
import { EXPIRED_CHANNEL, VALID_CHANNEL } from '../../../db/seed'
import { GUARD_MESSAGES, LOGIN_LIMITS } from '../../../core/login-guard'
import { ANONYMOUS, call, requestSmsCode, tokenCall } from '../../../core/testing'
import { LOGIN_MESSAGES } from './token'

const USER_INFO_URL = '/api/upms/user/userInfo'
/**
 * Collects each line the app says, in order and for the whole run, so a test looks at the newest
 * one with at(-1).
 */
const said: string[] = []

let app: FastifyInstance

// Most tests here log in many times in a row; the request limits have their own app below.
beforeAll(async () => {
  // Only the limits on asking for codes are off. The lock after too many wrong codes still works
  // in this app, and a test below runs into it with 13800138006.
  app = await buildApp({ say: (line) => said.push(line), smsRateLimits: false })
})

afterAll(async () => {
  await app.close()
})

// Gives the real clock back even when a test fails halfway; otherwise its frozen Date would leak
// into the next test.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The values go into the address unescaped, so pass only text that needs no encoding. The picture
 * is looked up by imageStr; the fixed randomStr plays no part in that.
 */
const smsUrl = (mobile: string, imageCode: string, imageStr: string) => `/api/auth/code/sms?mobile=${mobile}&imageCode=${imageCode}&imageStr=${imageStr}&randomStr=1`
/**
 * Has a picture issued under randomStr, then reads its digits from the sandbox endpoint, since the
 * first answer holds just an image. The order matters: the second call finds only what the first
 * one issued.
 */
const pictureCode = async (randomStr: string) => {
  await call(app, `/api/auth/code/base/image?randomStr=${randomStr}`)
  return (await call<{ code: string }>(app, `/sandbox/picture-code?randomStr=${randomStr}`)).body.result.code
}
/**
 * The whole envelope of a refused step, so toEqual also proves that no result slips out with the
 * message.
 */
const refusal = (message: string) => ({ code: 400, message, result: null })

describe('logging in by SMS', () => {
  it('goes from picture code to SMS code to token to user record, and logout ends the token', async () => {
    const picture = await call<string>(app, '/api/auth/code/base/image?randomStr=1700000000001')
    expect(picture.body.code).toBe(200)
    expect(picture.body.result).toMatch(/^data:image\/svg\+xml;base64,/)
    const { code: digits } = (await call<{ code: string }>(app, '/sandbox/picture-code?randomStr=1700000000001')).body.result
    expect(digits).toMatch(/^\d{4}$/)

    expect((await call(app, smsUrl('13800138001', digits, '1700000000001'))).body).toEqual({ code: 200, message: 'success', result: null })
    const sms = (await call<{ code: string; imageCode: string; imageStr: string }>(app, '/sandbox/sms?mobile=13800138001')).body.result
    // The SMS record keeps the picture's digits and string that paid for it, so a code can be
    // traced back to its picture.
    expect(sms).toMatchObject({ code: expect.stringMatching(/^\d{4}$/), imageCode: digits, imageStr: '1700000000001' })
    expect(said.at(-1)).toContain(sms.code)

    const token = await tokenCall(app, '13800138001', sms.code)
    expect(token.body.code).toBe(200)
    expect(token.body.result).toMatchObject({ access_token: expect.any(String), token_type: 'bearer', user_info: { ext: { isFirstLogin: false } } })
    const headers = { authorization: `${token.body.result.token_type} ${token.body.result.access_token}`, 'tenant-id': '1' }
    expect((await call<UserInfo>(app, USER_INFO_URL, { headers })).body.result).toMatchObject({ uid: '10001', telephone: '13800138001' })

    expect((await call(app, '/api/auth/token/logout', { method: 'DELETE', headers })).body.code).toBe(200)
    // The very headers that worked a moment ago are sent again, so the logout is the only thing
    // that can have caused the 424.
    const after = await call(app, USER_INFO_URL, { headers })
    expect(after.status).toBe(424)
    expect(after.body.code).toBe(424)
  })

  it('marks the first login of a new mobile and makes its account; the next login is not a first one', async () => {
    // The mobile must have no account in this app yet: isFirstLogin is true only when the lookup
    // by telephone finds nobody. Using this number in an earlier test on the same app would break
    // this one.
    const first = await tokenCall(app, '13912345678', await requestSmsCode(app, '13912345678'), { channelId: VALID_CHANNEL, channelCode: 'OI-7781' })
    expect(first.body.result.user_info.ext.isFirstLogin).toBe(true)
    const headers = { authorization: `bearer ${first.body.result.access_token}`, 'tenant-id': '1' }
    const user = (await call<UserInfo>(app, USER_INFO_URL, { headers })).body.result
    expect(user).toMatchObject({ telephone: '13912345678', nickName: '', creditApplyStage: 'UNDERWRITING', pointBalance: 0, isShowCreditWindow: false })

    const again = await tokenCall(app, '13912345678', await requestSmsCode(app, '13912345678'))
    // The same uid shows that the second login found the account instead of registering another.
    expect(again.body.result.user_info).toMatchObject({ uid: user.uid, ext: { isFirstLogin: false } })
  })

  it('tokens from the login expire after the chosen lifetime', async () => {
    // The lifetime is set when an app is built, so this test needs its own app and closes it in
    // the finally block.
    const short = await buildApp({ tokenTtlSeconds: 30 })
    try {
      // Only Date is faked. The timers that the server and the awaited calls may depend on keep
      // running for real.
      vi.useFakeTimers({ toFake: ['Date'] })
      const token = await tokenCall(short, '13800138002', await requestSmsCode(short, '13800138002'))
      const headers = { authorization: `bearer ${token.body.result.access_token}`, 'tenant-id': '1' }
      expect((await call(short, USER_INFO_URL, { headers })).status).toBe(200)
      // 31 seconds later the token, which lives 30, is one second past its end.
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
    // Picks digits sure to differ from the drawn ones: 0000, or 1111 when the draw was 0000
    // itself.
    const wrong = digits === '0000' ? '1111' : '0000'
    expect((await call(app, smsUrl('13800138003', wrong, '2001'))).body).toEqual(refusal(LOGIN_MESSAGES.pictureWrong))
    // The failed try has used the picture up, so even the right digits are now answered as
    // expired, not as wrong.
    expect((await call(app, smsUrl('13800138003', digits, '2001'))).body).toEqual(refusal(LOGIN_MESSAGES.pictureExpired))
  })

  it('is good for five minutes', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const digits = await pictureCode('2002')
    // The faked clock stands still between calls, so exactly 300,001 ms have passed: one more than
    // five minutes.
    vi.setSystemTime(Date.now() + 5 * 60_000 + 1)
    expect((await call(app, smsUrl('13800138003', digits, '2002'))).body).toEqual(refusal(LOGIN_MESSAGES.pictureExpired))
  })

  it.each([
    ['a mobile that is no mobile number', '12800138003', LOGIN_MESSAGES.badMobile],
    ['an empty mobile', '', LOGIN_MESSAGES.badMobile],
  ])('refuses %s', async (_what, mobile, message) => {
    // The digits are right, so the mobile alone causes the refusal. An empty mobile gets through
    // the schema, which limits only its length, and is refused by the handler.
    const digits = await pictureCode('2003')
    expect((await call(app, smsUrl(mobile, digits, '2003'))).body).toEqual(refusal(message))
  })

  // An unknown picture gets the same answer as an expired one, and both tell the shopper to
  // refresh it.
  it('refuses an SMS request for a picture never asked for', async () => {
    expect((await call(app, smsUrl('13800138003', '1234', 'never-asked'))).body).toEqual(refusal(LOGIN_MESSAGES.pictureExpired))
  })
})

describe('SMS code', () => {
  // Unlike a picture code, an SMS code survives a wrong try; only a right one or the lock uses it
  // up.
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
    // The expired record stays readable in the sandbox and is marked as such, while a code dropped
    // by the lock is gone and answers 404.
    expect((await call<{ expired: boolean }>(app, '/sandbox/sms?mobile=13800138005')).body.result.expired).toBe(true)
  })

  it(`is thrown away at the ${LOGIN_LIMITS.wrongTries}th wrong try, and the mobile waits`, async () => {
    const code = await requestSmsCode(app, '13800138006')
    const wrong = code === '0000' ? '1111' : '0000'
    // Makes one try fewer than the limit, each answered as plainly wrong; the call after the loop
    // is the one that sets the lock.
    for (let i = 1; i < LOGIN_LIMITS.wrongTries; i++) expect((await tokenCall(app, '13800138006', wrong)).body.message).toBe(LOGIN_MESSAGES.smsWrong)
    expect((await tokenCall(app, '13800138006', wrong)).body).toEqual(refusal(GUARD_MESSAGES.locked))
    expect((await call(app, '/sandbox/sms?mobile=13800138006')).status).toBe(404)
  })

  it('refuses a token call without a code, and one of another grant type', async () => {
    // This mobile is still locked from the test before. The answer is nevertheless about the
    // missing code, because the handler looks for a code before it asks about the lock.
    expect((await tokenCall(app, '13800138006', '')).body).toEqual(refusal(LOGIN_MESSAGES.noSmsCode))
    // The schema allows only the grant type mobile, so this request is turned away before the
    // handler runs.
    const other = await call(app, '/api/auth/oauth2/token?grant_type=password&mobile=13800138006&code=1234', { method: 'POST', headers: { ...ANONYMOUS, 'content-type': 'application/json' }, payload: '{}' })
    expect(other.status).toBe(400)
  })

  it('answers an expired channel in the channelId header with 4001', async () => {
    const code = await requestSmsCode(app, '13800138002')
    // The code is a good one, so only the channel can be the reason. The header is checked before
    // the mobile and the code.
    expect((await tokenCall(app, '13800138002', code, { channelId: EXPIRED_CHANNEL })).body).toEqual({ code: 4001, message: '渠道二维码已失效', result: null })
  })
})

describe('login limits', () => {
  let guarded: FastifyInstance

  beforeAll(async () => {
    guarded = await buildApp()
  })

  afterAll(async () => {
    await guarded.close()
  })

  // Freezes the clock and clears what earlier tests left behind, so each test starts with unused
  // limits.
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    await guarded.inject({ method: 'POST', url: '/sandbox/reset', payload: {} })
  })

  // No time passes in this group unless a test calls this.
  const later = (ms: number) => vi.setSystemTime(Date.now() + ms)
  const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000')
  // Runs the picture and SMS steps as one client and returns the envelope, so refusals can be
  // compared as well as successes. A random string gives each call a picture of its own.
  const ask = async (mobile: string, ip = '127.0.0.1') => {
    const randomStr = String(Math.random()).slice(2)
    await call(guarded, `/api/auth/code/base/image?randomStr=${randomStr}`, { remoteAddress: ip })
    const digits = (await call<{ code: string }>(guarded, `/sandbox/picture-code?randomStr=${randomStr}`)).body.result.code
    return (await call(guarded, smsUrl(mobile, digits, randomStr), { remoteAddress: ip })).body
  }
  const sent = { code: 200, message: 'success', result: null }

  it('counts wrong codes across new codes: the fifth makes the mobile wait ten minutes, even for the right code', async () => {
    await requestSmsCode(guarded, '13800138001')
    for (let i = 0; i < 3; i++) expect((await tokenCall(guarded, '13800138001', '0000')).body.message).toMatch(/短信验证码错误|已过期/)
    // The gap has to pass first, or the second code would be refused as too soon.
    later(LOGIN_LIMITS.requestGapMs)
    const code = await requestSmsCode(guarded, '13800138001')
    const wrong = wrongFor(code)
    // A fresh code does not start the count over.
    expect((await tokenCall(guarded, '13800138001', wrong)).body).toEqual(refusal(LOGIN_MESSAGES.smsWrong))
    // Three tries on the first code and one on the second make four; this is the fifth.
    expect((await tokenCall(guarded, '13800138001', wrong)).body).toEqual(refusal(GUARD_MESSAGES.locked))
    later(LOGIN_LIMITS.requestGapMs)
    // The gap has passed again, so the refusal can only come from the lock, which stops new codes
    // as well as logins.
    expect(await ask('13800138001')).toEqual(refusal(GUARD_MESSAGES.locked))
    expect((await tokenCall(guarded, '13800138001', code)).body).toEqual(refusal(GUARD_MESSAGES.locked))

    later(LOGIN_LIMITS.lockMs)
    expect((await tokenCall(guarded, '13800138001', await requestSmsCode(guarded, '13800138001'))).body.code).toBe(200)
  })

  // Each row holds one side fixed and varies the other: one mobile from many addresses, then one
  // address with ten mobiles in turn. That way only the limit named in the row can be reached.
  it.each([
    ['mobile', (i: number) => ({ mobile: '13800138002', ip: `10.0.0.${i}` }), LOGIN_LIMITS.codesPerHourPerMobile],
    ['client', (i: number) => ({ mobile: `1390000000${i % 10}`, ip: '10.0.1.1' }), LOGIN_LIMITS.codesPerHourPerClient],
  ])('sends one code a minute and a few an hour per %s', async (_per, nth, perHour) => {
    const first = nth(0)
    expect(await ask(first.mobile, first.ip)).toEqual(sent)
    const second = nth(1)
    expect(await ask(second.mobile, second.ip)).toEqual(refusal(GUARD_MESSAGES.tooSoon))
    // Starts at 1 because one code was sent above. The request refused as too soon took nothing
    // from the hour's allowance, so exactly perHour codes get through.
    for (let i = 1; i < perHour; i++) {
      later(LOGIN_LIMITS.requestGapMs)
      const next = nth(i)
      expect(await ask(next.mobile, next.ip)).toEqual(sent)
    }
    later(LOGIN_LIMITS.requestGapMs)
    const over = nth(perHour)
    expect(await ask(over.mobile, over.ip)).toEqual(refusal(GUARD_MESSAGES.tooMany))
    later(60 * 60 * 1000)
    expect(await ask(over.mobile, over.ip)).toEqual(sent)
  })

  it('lets a guessing loop check no more than five codes, however fast it asks', async () => {
    const mobile = '13800138003'
    let checked = 0
    let logins = 0
    let real = await requestSmsCode(guarded, mobile)
    // Every code but the right one, then the right one: a fast loop that would have found it.
    for (let n = 1; n <= 300; n++) {
      // Adding 1 to 299 modulo 10000 never gives the real code back. With 9998 as the real code, n
      // = 3 gives 10001 % 10000 = 1, padded to 0001.
      const guess = n === 300 ? real : String((Number(real) + n) % 10000).padStart(4, '0')
      const answer = (await tokenCall(guarded, mobile, guess)).body
      if (answer.code === 200) logins++
      // Counts the answers that reveal a comparison took place. The try that sets the lock answers
      // with the waiting message and is not counted.
      if (answer.code === 200 || answer.message === LOGIN_MESSAGES.smsWrong) checked++
      if (answer.message === LOGIN_MESSAGES.smsExpired) {
        // The code was thrown away: the loop asks for a new one as the page would.
        const fresh = await ask(mobile)
        if (fresh.code === 200) real = (await call<{ code: string }>(guarded, `/sandbox/sms?mobile=${mobile}`)).body.result.code
      }
    }
    expect(logins).toBe(0)
    expect(checked).toBeLessThanOrEqual(LOGIN_LIMITS.wrongTries)
  })

  it('lets journey-speed logins of several shoppers through, one after a sandbox reset each', async () => {
    for (const mobile of ['13800138001', '13800138002', '13800138005']) {
      // The clock stands still and the logins share one client address, so without the reset the
      // second shopper would be asked to wait.
      await guarded.inject({ method: 'POST', url: '/sandbox/reset', payload: {} })
      expect((await tokenCall(guarded, mobile, await requestSmsCode(guarded, mobile))).body.code).toBe(200)
    }
  })
})
