/*
 * Serves the login by mobile: it issues a picture code, trades its digits for an SMS code, trades
 * that for a token, and revokes the token on logout. The steps share no session; they meet in the
 * repos, where codes are kept by picture string and by mobile, and in ctx.loginGuard, which limits
 * code requests and wrong tries. A refused step throws, so nothing after the failed check runs.
 */
import type { TokenResult } from '../../../../src/api/types'
import { readCredential } from '../../../core/auth'
import { checkChannel } from '../../../rules/channel'
import { ok, SandboxError } from '../../../core/envelope'
import { GUARD_MESSAGES } from '../../../core/login-guard'
import { maskPersonal } from '../../../rules/personal-data'
import { isMobile } from '../../../rules/phone'
import { renderPictureCode } from '../../../core/picture-code'
import { querySchema } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'

/** Refusals of the login flow; HTTP 200 with a message, which the app shows. */
export const LOGIN_MESSAGES = {
  badMobile: '请输入正确格式的手机号',
  noPictureCode: '请输入图形验证码',
  pictureExpired: '图形验证码已过期，请刷新后重试',
  pictureWrong: '图形验证码错误',
  noSmsCode: '请输入短信验证码',
  smsExpired: '短信验证码已过期，请重新获取',
  smsWrong: '短信验证码错误',
} as const

/**
 * Only builds the error; the caller has to throw it.
 */
const refuse = (message: string) => new SandboxError(400, message)

/**
 * Lets an empty string through; the picture route adds minLength because it stores the picture
 * under this text.
 */
const randomText = { type: 'string', pattern: '^[0-9A-Za-z_-]{0,64}$' } as const
const shortText = (max: number) => ({ type: 'string', maxLength: max }) as const

/**
 * imageCode is optional so that leaving it out reaches the handler and gets the page's message,
 * not a schema error.
 */
interface SmsQuery {
  mobile: string
  imageCode?: string
  imageStr?: string
  randomStr?: string
}

/** The token call's answer: the app's token record and the fields of the OAuth2 answer that it leaves unread. */
interface TokenAnswer extends TokenResult {
  expires_in: number
  uid: string
  scope: string
  user_id: string
  username: string
  user_info: { uid: string; username: string; ext: { isFirstLogin: boolean } }
}

interface TokenQuery {
  grant_type: 'mobile'
  mobile: string
  code?: string
  randomStr?: string
}

export const authRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  app.get<{ Querystring: { randomStr: string } }>(
    '/code/base/image',
    { config: { access: 'open' }, schema: { querystring: querySchema({ randomStr: { ...randomText, minLength: 1 } }, ['randomStr']) } },
    async (request) => ok(renderPictureCode(repos.authCodes.issuePicture(request.query.randomStr))),
  )

  // Order matters here: checkPicture uses the picture up, so the mobile and the guard are checked
  // first, and a shopper told to wait keeps the picture.
  app.get<{ Querystring: SmsQuery }>(
    '/code/sms',
    {
      config: { access: 'open' },
      schema: { querystring: querySchema({ mobile: shortText(20), imageCode: shortText(8), imageStr: randomText, randomStr: randomText }, ['mobile']) },
    },
    async (request) => {
      const mobile = request.query.mobile.trim()
      const imageCode = request.query.imageCode?.trim() ?? ''
      if (!isMobile(mobile)) throw refuse(LOGIN_MESSAGES.badMobile)
      if (!imageCode) throw refuse(LOGIN_MESSAGES.noPictureCode)
      // Gives nothing when a code may be sent, otherwise the key of the message to show.
      const refusal = ctx.loginGuard.refuseCode(mobile, request.ip)
      if (refusal) throw refuse(GUARD_MESSAGES[refusal])
      const imageStr = request.query.imageStr ?? ''
      const check = repos.authCodes.checkPicture(imageStr, imageCode)
      if (check === 'expired') throw refuse(LOGIN_MESSAGES.pictureExpired)
      if (check === 'wrong') throw refuse(LOGIN_MESSAGES.pictureWrong)
      const sms = repos.authCodes.issueSms({ mobile, imageStr, imageCode, randomStr: request.query.randomStr ?? '' })
      // Counted only once a code is issued, so refused requests do not use up the limits of the
      // mobile or the client.
      ctx.loginGuard.codeSent(mobile, request.ip)
      // Stands in for the SMS gateway: the code is what the shopper would read on the phone.
      ctx.say(`[SMS] ${maskPersonal(mobile)} 验证码 ${sms.code}，5分钟内有效`)
      // The code itself never goes into the answer.
      return ok(null)
    },
  )

  // The header names are in lower case because Node delivers them so, whatever the client wrote.
  app.post<{ Querystring: TokenQuery; Headers: { channelid?: string; channelcode?: string } }>(
    '/oauth2/token',
    {
      config: { access: 'open' },
      schema: {
        querystring: querySchema({ grant_type: { type: 'string', enum: ['mobile'] }, mobile: shortText(20), code: shortText(8), randomStr: randomText }, [
          'grant_type',
          'mobile',
        ]),
        headers: { type: 'object', properties: { channelid: shortText(64), channelcode: shortText(64) } },
      },
    },
    async (request) => {
      const mobile = request.query.mobile.trim()
      const code = request.query.code?.trim() ?? ''
      const channelId = request.headers.channelid?.trim() ?? ''
      const channelCode = request.headers.channelcode?.trim() ?? ''
      // Throws for an expired channel, before the SMS code is checked, so the shopper's code is
      // not used up by a bad link.
      checkChannel(ctx, channelId)
      if (!isMobile(mobile)) throw refuse(LOGIN_MESSAGES.badMobile)
      if (!code) throw refuse(LOGIN_MESSAGES.noSmsCode)
      // A waiting mobile is refused even the right code: guessing must gain nothing while it waits.
      if (ctx.loginGuard.locked(mobile)) throw refuse(GUARD_MESSAGES.locked)
      // A right code is used up by this check, so every refusal that does not depend on the code
      // has to come before it.
      const check = repos.authCodes.checkSms(mobile, code)
      if (check === 'expired') throw refuse(LOGIN_MESSAGES.smsExpired)
      if (check === 'wrong') {
        // wrongCode counts the try and tells whether it set the lock. With a limit of five, tries
        // one to four end here; the fifth goes on to drop the code and answers that the mobile
        // must wait.
        if (!ctx.loginGuard.wrongCode(mobile)) throw refuse(LOGIN_MESSAGES.smsWrong)
        repos.authCodes.dropSms(mobile)
        throw refuse(GUARD_MESSAGES.locked)
      }
      ctx.loginGuard.rightCode(mobile)
      // Looked up before registering and kept apart from user: null here is what later makes
      // isFirstLogin true.
      const known = repos.users.findByTelephone(mobile)
      const user = known ?? repos.users.register(mobile, { channelId, channelCode })
      const token = repos.tokens.issueToken(user.uid)
      return ok<TokenAnswer>({
        ...token,
        scope: 'server',
        user_id: user.uid,
        username: mobile,
        user_info: { uid: user.uid, username: mobile, ext: { isFirstLogin: known === null } },
      })
    },
  )

  // Answers true even when the header carries no token, so a logout can be repeated without an
  // error.
  app.delete('/token/logout', async (request) => {
    const credential = readCredential(request.headers.authorization, ctx)
    if (credential.kind === 'token') repos.tokens.revoke(credential.token)
    return ok(true)
  })
}
