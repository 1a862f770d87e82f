/*
 * Exercises certification end to end: the refusals of the form, the saved identity, the
 * recognition setting and the recognition of pictures. Pictures go through the real upload route
 * first, because the routes accept only those the caller owns. Requests are made by uid through
 * the shopper helpers, and the sandbox's log lines are collected in `said` to check what they
 * reveal. The last group builds its own app in platform mode and closes it itself.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { CertificationForm, StoredIdentity, UserInfo, UserSetting } from '../../../../src/api/types'
import { buildApp } from '../../../core/app'
import { CERTIFY_MESSAGES } from '../../../rules/certification'
import { SHOP_CREDIT_GUID, SHOP_REVIEW_GUID } from '../../../db/seed'
import { CREDIT_JOURNEY_UID } from '../../../db/seed/credit'
import { call, fileSandboxPerTest, loginHeaders, shopperCalls, multipartBody } from '../../../core/testing'
import { certificationForm } from './fixtures'
import { CREDIT_MESSAGES } from './credit'

// The journey shopper has no identity; 10007 is certified, has a line and is refused by the machine review.
const NEW = CREDIT_JOURNEY_UID
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')
/**
 * The routes accept an uploaded path with this query, whereas `?x=1` is refused further down.
 */
const SUFFIX = '?x-oss-process=image/quality,q_90/resize,w_750'

let app: FastifyInstance
let said: string[] = []
// The parentheses around the assignment are required, since a bare `{` would open a function body.
fileSandboxPerTest((sandbox) => ({ app, said } = sandbox))
/**
 * Takes a function rather than the app, which does not exist yet when this line runs.
 */
const { headersOf, post, get } = shopperCalls(() => app)
const userOf = async (uid: string) => (await get<UserInfo>(uid, '/api/upms/user/userInfo')).body.result

async function upload(uid: string): Promise<string> {
  const form = multipartBody({ filename: 'card.png', mime: 'image/png', content: PNG })
  // The form's headers are spread last, so its multipart content type wins over one from the
  // shopper's headers.
  const answer = await call<string>(app, '/api/third-party/upload/uploadFile', { method: 'POST', headers: { ...(await headersOf(uid)), ...form.headers }, payload: form.payload })
  return answer.body.result
}

const form = certificationForm

/**
 * The first contact stays valid and only the second changes, which proves that the check does not
 * stop at the first.
 */
const contacts = (second: Partial<CertificationForm['userEmergencyContactList'][number]>) => [form().userEmergencyContactList[0]!, { ...form().userEmergencyContactList[1]!, ...second }]

describe('certification', () => {
  // Each row changes one thing in an otherwise valid form, so the message can only come from that
  // change.
  it.each<[string, Partial<CertificationForm>, string]>([
    ['no name', { userName: '' }, CERTIFY_MESSAGES.noName],
    ['a name with a space', { userName: '许 嘉禾' }, CERTIFY_MESSAGES.badName],
    ['a name of 17 characters', { userName: '许'.repeat(17) }, CERTIFY_MESSAGES.badName],
    ['no ID number', { idCard: '' }, CERTIFY_MESSAGES.noIdCard],
    ['an ID number of 17 characters', { idCard: '35020320000519337' }, CERTIFY_MESSAGES.badIdCard],
    ['no e-mail', { email: '' }, CERTIFY_MESSAGES.noEmail],
    ['an e-mail without its domain', { email: 'xujiahe@' }, CERTIFY_MESSAGES.badEmail],
    ['one contact only', { userEmergencyContactList: form().userEmergencyContactList.slice(0, 1) }, CERTIFY_MESSAGES.noRelation],
    ['a relation not offered', { userEmergencyContactList: contacts({ relation: '邻居' }) }, CERTIFY_MESSAGES.noRelation],
    ['a contact without a name', { userEmergencyContactList: contacts({ name: '' }) }, CERTIFY_MESSAGES.noContactName],
    ['a contact name with a space', { userEmergencyContactList: contacts({ name: '陈 思' }) }, CERTIFY_MESSAGES.badContactName],
    ['a contact without a phone', { userEmergencyContactList: contacts({ phone: '' }) }, CERTIFY_MESSAGES.noPhone],
    ['a contact phone of 3 digits', { userEmergencyContactList: contacts({ phone: '138' }) }, CERTIFY_MESSAGES.badPhone],
    ['a question left open', { tenantQa: form().tenantQa.slice(0, 2) }, CERTIFY_MESSAGES.noAnswer],
    ['an answer that is no option', { tenantQa: [...form().tenantQa.slice(0, 2), '您购买商品的用途:转卖'] }, CERTIFY_MESSAGES.noAnswer],
    ['a picture of another shopper', { idCardFrontUrl: 'other' }, CREDIT_MESSAGES.notOwnPicture],
  ])('refuses %s with the page text', async (_case, change, message) => {
    // 'other' is a marker: the table is built before an app runs, so the upload by a second
    // shopper has to happen here.
    const other = change.idCardFrontUrl === 'other' ? { idCardFrontUrl: await upload('10003') } : {}
    // `other` is spread after `change`, so the uploaded path replaces the marker.
    const answer = await post(NEW, '/api/upms/user/certification/userCertificationAuth', form({ ...change, ...other }))
    expect(answer.body).toMatchObject({ code: 400, message })
    expect((await userOf(NEW)).isAuth).toBe(false)
  })

  // These pin down how lenient the rules are. The phone, for example, passes with a letter in it
  // because it has 11 characters.
  it.each([
    ['two ideographs and an exclamation mark', { userName: '许嘉!' }],
    ['an e-mail with spaces inside', { email: 'xu jiahe@heyu-mail .cn' }],
    ['a contact phone of 11 characters with a letter', { userEmergencyContactList: contacts({ phone: '1380605992a' }) }],
  ])('takes %s, as the page does', async (_case, change) => {
    expect((await post(NEW, '/api/upms/user/certification/userCertificationAuth', form(change))).body.code).toBe(200)
  })

  it('saves the identity and marks the shopper certified with the number masked', async () => {
    const front = `${await upload(NEW)}${SUFFIX}`
    const back = `${await upload(NEW)}${SUFFIX}`
    const sent = form({ idCardFrontUrl: front, idCardBackUrl: back })
    expect((await post(NEW, '/api/upms/user/certification/userCertificationAuth', sent)).body.code).toBe(200)
    // Of the 18 characters, the first six and the last four stay readable and the eight between
    // are starred.
    expect(await userOf(NEW)).toMatchObject({ isAuth: true, realName: sent.userName, idCard: '350203********3371' })
    const stored = (await get<StoredIdentity>(NEW, '/api/upms/user/certification/certificationOcr/info')).body.result
    // The URLs come back with their suffix as sent. The exact comparison also keeps the answers to
    // the shop's questions out of this response.
    expect(stored).toEqual({ userName: sent.userName, idCard: sent.idCard, idCardFrontUrl: front, idCardBackUrl: back, email: sent.email, userEmergencyContactList: sent.userEmergencyContactList })
    // True because both the front and the back picture are now stored.
    expect((await get<UserSetting>(NEW, '/api/upms/user/setting')).body.result.isIdCard).toBe(true)
    // The log names the shopper by uid; the name and number only masked.
    expect(said.join('\n')).not.toContain(sent.idCard)
    expect(said.join('\n')).not.toContain(sent.userName)
  })

  it.each([
    ['the digital shop', SHOP_CREDIT_GUID, true],
    ['the life shop', SHOP_REVIEW_GUID, false],
    ['the tenant, naming no shop', '', true],
  ])('answers the recognition setting of %s', async (_case, shopGuid, isOcr) => {
    // For the last row the query is `shopGuid=` with nothing after it, which counts as naming no
    // shop.
    const setting = (await get<UserSetting>(NEW, `/api/upms/user/setting?shopGuid=${shopGuid}`)).body.result
    expect(setting).toEqual({ isOcr, isIdCard: false })
  })

  it('recognises the shopper’s demo identity from their own pictures with the processing suffix', async () => {
    const frontUrl = `${await upload(NEW)}${SUFFIX}`
    // One picture is sent as a path and the other as a full URL on the sandbox's own host; both
    // forms must be recognised as the shopper's.
    const backUrl = `http://127.0.0.1${await upload(NEW)}${SUFFIX}`
    const answer = await post(NEW, '/api/upms/user/certification/certificationOcr', { frontUrl, backUrl, shopGuid: SHOP_CREDIT_GUID })
    expect(answer.body.result).toMatchObject({ userName: '许嘉禾', idCardNo: '350203200005193371', sex: '男', nation: '汉' })
  })

  // The pictures are functions because an upload needs a running app, which the table does not
  // have yet.
  it.each([
    ['a picture of another shopper', async () => upload('10003')],
    ['a picture that was never uploaded', async () => `/files/upload/${'0'.repeat(32)}.png`],
    ['a picture on another site', async () => `https://example.com${await upload(NEW)}`],
    ['a picture with another query', async () => `${await upload(NEW)}?x=1`],
  ])('refuses recognition of %s', async (_case, picture) => {
    // The front picture is a proper one of the shopper's, so the refusal must come from checking
    // the back as well.
    const answer = await post(NEW, '/api/upms/user/certification/certificationOcr', { frontUrl: await upload(NEW), backUrl: await picture() })
    expect(answer.body).toMatchObject({ code: 400, message: CREDIT_MESSAGES.notOwnPicture })
  })
})

describe('certification in platform mode', () => {
  it('has the journey shopper type the identity in, as the platform shop does not recognise pictures', async () => {
    const platform = await buildApp({ mode: 'platform' })
    try {
      // The login is made against this app and not the shared one, because the request is sent to
      // this app.
      const setting = await call<UserSetting>(platform, '/api/upms/user/setting', { headers: await loginHeaders(platform, NEW) })
      expect(setting.body.result).toEqual({ isOcr: false, isIdCard: false })
    } finally {
      // Runs even when an expectation above throws, so a failing test does not leave the app open.
      await platform.close()
    }
  })
})
