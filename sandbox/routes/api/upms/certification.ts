/*
 * Answers how a shop certifies, hands out the stored identity, recognises ID pictures and saves a
 * certification. The identity repo is the shared state: a successful certification writes it, and
 * the setting and info routes read it back. Recognition saves nothing; it returns a demo identity
 * that the shopper still has to submit through the certification route. Pictures are accepted only
 * when they belong to the caller, and log lines carry names and numbers masked.
 */
import type { CertificationForm, OcrResult, ResultEnvelope, StoredIdentity, UserSetting } from '../../../../src/api/types'
import { CERTIFY_MESSAGES, certificationRefusal } from '../../../rules/certification'
import { currentUser } from '../../../core/current-user'
import { demoIdentityFor } from '../../../rules/demo-identity'
import { ok } from '../../../core/envelope'
import { ownUploadName } from '../../../rules/issued-pictures'
import { maskPersonal } from '../../../rules/personal-data'
import { guidText, querySchema } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'
import { CREDIT_MESSAGES, refuse, text } from './credit'

// The certification: how the shop certifies, the stored identity, recognition and the certification itself.

const contactSchema = {
  type: 'object',
  properties: { name: { ...text(32), default: '' }, phone: { ...text(20), default: '' }, relation: { ...text(8), default: '' } },
} as const

/**
 * Limits sizes and shapes only; the readable refusals come from certificationRefusal. That is why
 * missing contact fields become '' and a single contact passes here, to be refused later with the
 * page's text.
 */
const certificationSchema = {
  type: 'object',
  required: ['userName', 'idCard', 'email', 'userEmergencyContactList'],
  properties: {
    userName: text(32),
    idCard: text(32),
    idCardFrontUrl: { ...text(500), default: '' },
    idCardBackUrl: { ...text(500), default: '' },
    email: text(100),
    faceImgUrls: { ...text(500), default: '' },
    tenantQa: { type: 'array', maxItems: 20, items: text(200), default: [] },
    userEmergencyContactList: { type: 'array', maxItems: 2, items: contactSchema },
  },
} as const

export const certificationRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  // How the shop certifies. The app names no shop here; `shopGuid` picks one, else the platform shop in platform
  // mode (the tenant's list leaves it out) and the tenant's first shop otherwise.
  app.get<{ Querystring: { shopGuid?: string } }>(
    '/user/setting',
    { schema: { querystring: querySchema({ shopGuid: guidText }) } },
    async (request): Promise<ResultEnvelope<UserSetting>> => {
      const user = currentUser(request, ctx)
      const shop = ctx.mode === 'platform' ? repos.shops.platformShop() : repos.shops.listByTenant(request.caller.tenantId)[0]
      // `||` rather than `??`, so an empty `shopGuid=` falls back to the shop found above too.
      // With no shop at all the guid is ''.
      const shopGuid = request.query.shopGuid || (shop?.guid ?? '')
      const saved = repos.identities.find(user.uid)
      // A shop without a setting counts as recognising pictures, while a stored false stays false.
      // `isIdCard` needs both pictures; one alone gives false.
      return ok({ isOcr: repos.identities.isOcr(shopGuid) ?? true, isIdCard: Boolean(saved?.idCardFrontUrl && saved.idCardBackUrl) })
    },
  )

  app.get('/user/certification/certificationOcr/info', async (request): Promise<ResultEnvelope<StoredIdentity | null>> => {
    const saved = repos.identities.find(currentUser(request, ctx).uid)
    // Having no identity yet is a normal answer with a null result, not an error.
    if (!saved) return ok(null)
    // The fields are picked by name, so the question answers and face pictures saved with the
    // identity stay out of the answer.
    const { userName, idCard, idCardFrontUrl, idCardBackUrl, email, userEmergencyContactList } = saved
    return ok({ userName, idCard, idCardFrontUrl, idCardBackUrl, email, userEmergencyContactList })
  })

  // Recognition reads the shopper's demo identity from any two pictures of their own.
  app.post<{ Body: { frontUrl: string; backUrl: string; shopGuid?: string } }>(
    '/user/certification/certificationOcr',
    {
      schema: {
        body: { type: 'object', required: ['frontUrl', 'backUrl'], properties: { frontUrl: text(500), backUrl: text(500), shopGuid: guidText } },
      },
    },
    async (request): Promise<ResultEnvelope<OcrResult>> => {
      const user = currentUser(request, ctx)
      const { frontUrl, backUrl } = request.body
      // The schema demands both keys but lets '' through, so empty pictures are caught here with
      // their own message.
      if (!frontUrl || !backUrl) throw refuse(CERTIFY_MESSAGES.noIdPictures)
      if (!ownUploadName(frontUrl, request, user.uid, ctx) || !ownUploadName(backUrl, request, user.uid, ctx)) throw refuse(CREDIT_MESSAGES.notOwnPicture)
      // An identity held by the repo comes first; otherwise one is derived from the uid.
      const demo = repos.identities.demoIdentity(user.uid) ?? demoIdentityFor(user.uid)
      ctx.say(`[OCR] ${user.uid} 识别 ${maskPersonal(demo.userName)} ${maskPersonal(demo.idCardNo)}`)
      return ok({ ...demo })
    },
  )

  app.post<{ Body: CertificationForm }>('/user/certification/userCertificationAuth', { schema: { body: certificationSchema } }, async (request) => {
    const user = currentUser(request, ctx)
    const form = request.body
    // The questions belong to the tenant, so the answers are checked against those of the caller's
    // tenant.
    const refusal = certificationRefusal(form, repos.identities.questions(request.caller.tenantId))
    if (refusal) throw refuse(refusal)
    // A picture is one the shopper uploaded, or the one their identity already holds.
    const saved = repos.identities.find(user.uid)
    // Whole strings are compared, so a stored picture must come back exactly as saved, query
    // included. On a first certification the set is empty.
    const known = new Set([saved?.idCardFrontUrl, saved?.idCardBackUrl].filter(Boolean))
    for (const picture of [form.idCardFrontUrl, form.idCardBackUrl]) {
      // Pictures are optional, so an empty one is skipped. The loop runs before anything is saved,
      // so a refused picture leaves the stored identity as it was.
      if (picture && !known.has(picture) && !ownUploadName(picture, request, user.uid, ctx)) throw refuse(CREDIT_MESSAGES.notOwnPicture)
    }
    // Contacts are rebuilt from their three known fields, which drops any extra property a request
    // carries.
    repos.identities.certify(user.uid, {
      userName: form.userName,
      idCard: form.idCard,
      idCardFrontUrl: form.idCardFrontUrl,
      idCardBackUrl: form.idCardBackUrl,
      email: form.email,
      userEmergencyContactList: form.userEmergencyContactList.map(({ name, phone, relation }) => ({ name, phone, relation })),
      tenantQa: form.tenantQa,
      faceImgUrls: form.faceImgUrls,
    })
    ctx.say(`[认证] ${user.uid} ${maskPersonal(form.userName)} ${maskPersonal(form.idCard)} 已实名`)
    return ok(null)
  })
}
