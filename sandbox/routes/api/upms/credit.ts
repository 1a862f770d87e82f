import type {
  BankCardRecord,
  CertificationForm,
  CreditAuditResult,
  CreditGrantRecord,
  OcrResult,
  OrderRecord,
  ResultEnvelope,
  StoredIdentity,
  UserInfo,
  UserSetting,
} from '../../../../src/api/types'
import { CERTIFY_MESSAGES, certificationRefusal } from '../../../rules/certification'
import { creditCheckCode } from '../../../rules/credit-check'
import type { SandboxContext } from '../../../core/context'
import { currentUser } from '../../../core/current-user'
import { demoIdentityFor } from '../../../rules/demo-identity'
import { ok, SandboxError } from '../../../core/envelope'
import { ownUploadName } from '../../../rules/issued-pictures'
import { maskCardNo, maskMobile, maskPersonal } from '../../../rules/personal-data'
import type { StoredBankCard } from '../../../repo/bank-card-repo'
import { beijingTime } from '../../../repo/credit-repo'
import type { StoredOrder } from '../../../repo/order-repo'
import { guidText, querySchema } from '../../../core/schemas'
import type { AreaRoutes } from '../../../core/area'
import { MACHINE_REFUSED } from '../order/checkout'
import { acceptedCallback, configuredAppReturns } from '../third-party/face'
import { UPMS_MESSAGES } from './user'

// Credit and identity: the certification (settings, stored identity, recognition, questions, the certification
// itself), the credit application with its checks and records, and bank cards per order.

export const CREDIT_MESSAGES = {
  notCertified: '请先完成实名认证',
  inReview: '正在申请中，审核结果将在1工作日内返回，请耐心等待',
  machineRefused: '您已被机审拒绝，请过几天后再试',
  usedToken: '申请已提交，请勿重复提交',
  badToken: '申请已失效，请重新申请',
  notOwnPicture: '身份证图片不正确，请重新上传',
  unknownOrder: '订单不存在',
  unknownCard: '银行卡不存在',
  noCardNo: '银行卡号未填写',
  badCardNo: '银行卡号格式不正确”',
  noCardMobile: '手机号未填写',
  badCardMobile: '手机号格式不正确”',
  badReturnUrl: '返回地址不正确',
  noAuthorisedCard: '请先添加银行卡完成授权，或选择未授权银行卡完成授权',
  noBankCardAuth: '该订单无需银行卡授权',
  noContractAuth: '该订单当前无需合同授权',
  badTelephone: '您的手机号码有误，请检查您的注册账号',
  noCode: '请输入验证码',
} as const

/** How long after a refusal a new application is refused. */
export const REFUSAL_COOLDOWN_DAYS = 7
const DAY_MS = 24 * 3600_000

export const refuse = (message: string) => new SandboxError(400, message)
const REVIEW_STAGES = new Set(['AUDIT', 'UPGRADE_AUDIT'])

const cardAnswer = (card: StoredBankCard): BankCardRecord => ({
  id: card.id,
  bankCardNo: maskCardNo(card.bankCardNo),
  bankCardMobile: maskMobile(card.bankCardMobile),
  isAuth: card.isAuth,
})

/** The page's card checks, in its order, with its texts. */
function cardRefusal(bankCardNo: string, bankCardMobile: string): string | null {
  if (!bankCardNo) return CREDIT_MESSAGES.noCardNo
  if (!/^[0-9]{16,19}$/.test(bankCardNo)) return CREDIT_MESSAGES.badCardNo
  if (!bankCardMobile) return CREDIT_MESSAGES.noCardMobile
  if (!/^[0-9]{11}$/.test(bankCardMobile)) return CREDIT_MESSAGES.badCardMobile
  return null
}

export function ownOrder(ctx: SandboxContext, uid: string, orderGuid: string): StoredOrder {
  const order = ctx.repos.orders.find(uid, orderGuid)
  if (!order) throw refuse(CREDIT_MESSAGES.unknownOrder)
  return order
}

/** All the shopper's orders, the seeded history included, newest first. */
export function allOrders(ctx: SandboxContext, uid: string): OrderRecord[] {
  return ctx.repos.orders.page(uid, { type: '', status: 'ALL', offset: 0, limit: Number.MAX_SAFE_INTEGER }).records
}

function sameUser(user: UserInfo, uid: string): void {
  if (uid !== user.uid) throw new SandboxError(403, UPMS_MESSAGES.otherUser, 403)
}

export const text = (max: number) => ({ type: 'string', maxLength: max }) as const
const cardId = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const
export const orderGuidText = { ...guidText, minLength: 1 } as const
const contactSchema = {
  type: 'object',
  properties: { name: { ...text(32), default: '' }, phone: { ...text(20), default: '' }, relation: { ...text(8), default: '' } },
} as const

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

export const creditRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  // How the shop certifies. The app names no shop here; `shopGuid` picks one, else the platform shop in platform
  // mode (the tenant's list leaves it out) and the tenant's first shop otherwise.
  app.get<{ Querystring: { shopGuid?: string } }>(
    '/user/setting',
    { schema: { querystring: querySchema({ shopGuid: guidText }) } },
    async (request): Promise<ResultEnvelope<UserSetting>> => {
      const user = currentUser(request, ctx)
      const shop = ctx.mode === 'platform' ? repos.shops.platformShop() : repos.shops.listByTenant(request.caller.tenantId)[0]
      const shopGuid = request.query.shopGuid || (shop?.guid ?? '')
      const saved = repos.identities.find(user.uid)
      return ok({ isOcr: repos.identities.isOcr(shopGuid) ?? true, isIdCard: Boolean(saved?.idCardFrontUrl && saved.idCardBackUrl) })
    },
  )

  app.get('/user/certification/certificationOcr/info', async (request): Promise<ResultEnvelope<StoredIdentity | null>> => {
    const saved = repos.identities.find(currentUser(request, ctx).uid)
    if (!saved) return ok(null)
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
      if (!frontUrl || !backUrl) throw refuse(CERTIFY_MESSAGES.noIdPictures)
      if (!ownUploadName(frontUrl, request, user.uid, ctx) || !ownUploadName(backUrl, request, user.uid, ctx)) throw refuse(CREDIT_MESSAGES.notOwnPicture)
      const demo = repos.identities.demoIdentity(user.uid) ?? demoIdentityFor(user.uid)
      ctx.say(`[OCR] ${user.uid} 识别 ${maskPersonal(demo.userName)} ${maskPersonal(demo.idCardNo)}`)
      return ok({ ...demo })
    },
  )

  app.post<{ Body: CertificationForm }>('/user/certification/userCertificationAuth', { schema: { body: certificationSchema } }, async (request) => {
    const user = currentUser(request, ctx)
    const form = request.body
    const refusal = certificationRefusal(form, repos.identities.questions(request.caller.tenantId))
    if (refusal) throw refuse(refusal)
    // A picture is one the shopper uploaded, or the one their identity already holds.
    const saved = repos.identities.find(user.uid)
    const known = new Set([saved?.idCardFrontUrl, saved?.idCardBackUrl].filter(Boolean))
    for (const picture of [form.idCardFrontUrl, form.idCardBackUrl]) {
      if (picture && !known.has(picture) && !ownUploadName(picture, request, user.uid, ctx)) throw refuse(CREDIT_MESSAGES.notOwnPicture)
    }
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

  app.post<{ Body: { channelId?: string; uid: string; faceImgUrls?: string; orderIdempotent?: string } }>(
    '/user/creditAudit',
    {
      schema: {
        body: {
          type: 'object',
          required: ['uid'],
          properties: { channelId: text(64), uid: text(64), faceImgUrls: text(500), orderIdempotent: text(64) },
        },
      },
    },
    async (request): Promise<ResultEnvelope<CreditAuditResult>> => {
      const user = currentUser(request, ctx)
      const body = request.body
      sameUser(user, body.uid)
      if (!user.isAuth) throw refuse(CREDIT_MESSAGES.notCertified)
      if (REVIEW_STAGES.has(String(user.creditApplyStage ?? ''))) throw refuse(CREDIT_MESSAGES.inReview)
      if (repos.orders.isMachineRefused(user.uid)) throw new SandboxError(MACHINE_REFUSED, CREDIT_MESSAGES.machineRefused)
      const apply = ctx.db.transaction(() => {
        // The quota page goes on without a token when it could not get one; a token it did get is spent here.
        if (body.orderIdempotent) {
          const taken = repos.orderTokens.take(body.orderIdempotent, user.uid)
          if (taken.status === 'used') throw refuse(CREDIT_MESSAGES.usedToken)
          if (taken.status !== 'ok' || taken.choice.type !== 'DEFAULT') throw refuse(CREDIT_MESSAGES.badToken)
        }
        const granted = repos.credit.applications(user.uid).some((a) => a.status === 'APPROVED')
        return repos.credit.apply({
          uid: user.uid,
          tenantId: request.caller.tenantId,
          kind: granted ? 'UPGRADE_APPLY' : 'FIRST_APPLY',
          channelId: body.channelId ?? '',
          faceImgUrls: body.faceImgUrls ?? '',
        })
      })
      return ok(apply().kind)
    },
  )

  app.get<{ Querystring: { uid: string } }>(
    '/user/creditAudit/check',
    { schema: { querystring: querySchema({ uid: text(64) }, ['uid']) } },
    async (request): Promise<ResultEnvelope<string>> => {
      const user = currentUser(request, ctx)
      sameUser(user, request.query.uid)
      const stage = String(user.creditApplyStage ?? '')
      if (REVIEW_STAGES.has(stage)) throw refuse(CREDIT_MESSAGES.inReview)
      if (stage === 'REJECT') {
        const refused = repos.credit.applications(user.uid).find((a) => a.status === 'REFUSED')
        const until = (refused?.decidedAt ?? 0) + REFUSAL_COOLDOWN_DAYS * DAY_MS
        if (until > Date.now()) throw refuse(`您的额度申请未通过审核，请于${beijingTime(until).slice(0, 10)}后再试`)
        return ok('PASS')
      }
      return ok(creditCheckCode({ creditBalance: user.creditBalance ?? 0, orders: allOrders(ctx, user.uid), billsOf: (guid) => repos.bills.list(guid), now: Date.now() }))
    },
  )

  app.get('/user/creditAudit/list', async (request): Promise<ResultEnvelope<CreditGrantRecord[]>> => ok(repos.credit.grants(currentUser(request, ctx).uid)))

  app.get<{ Querystring: { orderGuid: string } }>(
    '/user/bankCard/list',
    { schema: { querystring: querySchema({ orderGuid: orderGuidText }, ['orderGuid']) } },
    async (request): Promise<ResultEnvelope<BankCardRecord[]>> => {
      const user = currentUser(request, ctx)
      ownOrder(ctx, user.uid, request.query.orderGuid)
      return ok(repos.bankCards.list(user.uid, request.query.orderGuid).map(cardAnswer))
    },
  )

  const cardFields = { bankCardNo: text(32), bankCardMobile: text(20) }
  app.post<{ Body: { bankCardNo: string; bankCardMobile: string; orderGuid: string } }>(
    '/user/bankCard',
    {
      schema: {
        body: {
          type: 'object',
          required: ['bankCardNo', 'bankCardMobile', 'orderGuid'],
          // The page sends the empty `id` of its form along; a new card gets its own.
          properties: { ...cardFields, orderGuid: orderGuidText, id: { anyOf: [text(20), cardId, { type: 'null' }] } },
        },
      },
    },
    async (request): Promise<ResultEnvelope<BankCardRecord>> => {
      const user = currentUser(request, ctx)
      const { bankCardNo, bankCardMobile, orderGuid } = request.body
      const refusal = cardRefusal(bankCardNo, bankCardMobile)
      if (refusal) throw refuse(refusal)
      ownOrder(ctx, user.uid, orderGuid)
      return ok(cardAnswer(repos.bankCards.add({ uid: user.uid, orderGuid, bankCardNo, bankCardMobile })))
    },
  )

  app.put<{ Body: { id: number; bankCardNo: string; bankCardMobile: string } }>(
    '/user/bankCard',
    { schema: { body: { type: 'object', required: ['id', 'bankCardNo', 'bankCardMobile'], properties: { ...cardFields, id: cardId } } } },
    async (request) => {
      const user = currentUser(request, ctx)
      const { id, bankCardNo, bankCardMobile } = request.body
      const refusal = cardRefusal(bankCardNo, bankCardMobile)
      if (refusal) throw refuse(refusal)
      if (!repos.bankCards.change(user.uid, id, { bankCardNo, bankCardMobile })) throw refuse(CREDIT_MESSAGES.unknownCard)
      return ok(null)
    },
  )

  app.delete<{ Params: { id: number } }>(
    '/user/bankCard/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: cardId } } } },
    async (request) => {
      if (!repos.bankCards.remove(currentUser(request, ctx).uid, request.params.id)) throw refuse(CREDIT_MESSAGES.unknownCard)
      return ok(null)
    },
  )

  // The authorisation page's address for one of the shopper's cards, on the host the app called.
  app.post<{ Body: { returnUrl?: string; id: number } }>(
    '/user/bankCard/auth',
    { schema: { body: { type: 'object', required: ['id'], properties: { returnUrl: text(2000), id: cardId } } } },
    async (request): Promise<ResultEnvelope<string>> => {
      const user = currentUser(request, ctx)
      // A path is taken as one of this machine's pages.
      const given = request.body.returnUrl ?? ''
      const absolute = given.startsWith('/') && !given.startsWith('//') ? `${request.protocol}://${request.host}${given}` : given
      const returnUrl = acceptedCallback(absolute, request.host, configuredAppReturns(ctx))
      if (returnUrl === undefined) throw refuse(CREDIT_MESSAGES.badReturnUrl)
      const ticket = repos.bankCards.startAuth(user.uid, request.body.id)
      if (!ticket) throw refuse(CREDIT_MESSAGES.unknownCard)
      const query = new URLSearchParams({ card: ticket, returnUrl: returnUrl ?? '' })
      return ok(`${request.protocol}://${request.host}/sandbox/bank-card-auth?${query.toString()}`)
    },
  )
}
