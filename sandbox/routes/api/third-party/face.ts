import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { FaceFlowResult, FaceFlowResultParams, FaceFlowStartParams, FaceFlowStartResult, ResultEnvelope } from '../../../../src/api/types'
import type { SandboxContext } from '../../../core/context'
import { failure, loginExpired, ok } from '../../../core/envelope'
import { hostNameOf, LOOPBACK_HOSTS } from '../../../core/own-hosts'
import { avatarUrl } from '../../../core/pictures'
import { Type, type Static } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { type Assignable, guidString } from '../../../core/schemas'
import type { FaceFlowRow } from '../../../repo/face-repo'

// The e-signature face check as the backend offers it: a start that answers the service's page, and the
// outcome once the shopper has been there. The service's page is the sandbox's own /sandbox/face.

export const FACE_MESSAGES = {
  noName: '请填写姓名',
  badIdNo: '身份证号格式不正确',
  badCallback: '回调地址不正确',
  unknownFlow: '核验流程不存在，请重新核验',
  pending: '人脸核验未完成，请重新核验',
  failed: '人脸核验未通过，请重新核验',
} as const

// The app sends the number as the shopper's record shows it, the middle masked with "*"; either form is taken.
const ID_NO = /^[0-9]{6}[0-9*]{8}[0-9]{3}[0-9Xx]$/
const MAX_NAME = 32
/** The app's own return addresses: the platform configuration's Android scheme and iOS universal link. */
export function configuredAppReturns(ctx: SandboxContext): string[] {
  const config = ctx.repos.config.platformConfig()
  return [config?.android?.schemes, config?.ios?.universalLink].filter((a): a is string => typeof a === 'string' && a.trim() !== '')
}

const WEB = new Set(['http:', 'https:'])

function parsed(raw: string): URL | null {
  try {
    return new URL(raw.trim())
  } catch {
    return null
  }
}

/** Whether the address is one the app named: under its universal link, or in its own scheme. */
function isAppReturn(url: URL, appReturns: readonly string[]): boolean {
  return appReturns.some((configured) => {
    const app = parsed(configured)
    if (!app) return false
    if (WEB.has(app.protocol)) return url.origin === app.origin && url.pathname.startsWith(app.pathname)
    return url.protocol === app.protocol
  })
}

/**
 * The callback the service may send the shopper to: a web address of this machine (a browser tab's app), or one
 * of the app's configured returns; anything else (another site, intent:, ws:, another app's scheme) is refused, so
 * the face page never sends anyone elsewhere. Null when none is given, undefined when refused.
 */
export function acceptedCallback(raw: string | null | undefined, ownHost: string, appReturns: readonly string[]): string | null | undefined {
  if (raw === null || raw === undefined || raw.trim() === '') return null
  const url = parsed(raw)
  if (!url) return undefined
  if (WEB.has(url.protocol) && ([...LOOPBACK_HOSTS, hostNameOf(ownHost)] as string[]).includes(hostNameOf(url.host))) return url.href
  return isAppReturn(url, appReturns) ? url.href : undefined
}

/** The face page's address on the host the app reached the sandbox by. */
function facePageUrl(request: FastifyRequest, flowId: string): string {
  return `${request.protocol}://${request.host}/sandbox/face?flowId=${encodeURIComponent(flowId)}`
}

function faceResult(flow: FaceFlowRow): FaceFlowResult {
  return { data: { flowId: flow.flowId, indivInfo: { name: flow.name, facePhotoUrl: avatarUrl(flow.flowId, flow.name) } } }
}

// The name is checked below, trimmed, with the page's own message.
const startBody = Type.Object({
  name: Type.String(),
  idNo: Type.String(),
  faceauthMode: Type.Optional(Type.Literal('TENCENT')),
  faceInterfaceType: Type.Optional(Type.Literal('H5')),
  // Ajv's own nullable form, so a refusal still names the limit rather than a union.
  callbackUrl: Type.Optional(Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength: 2000 })),
  shopGuid: guidString,
})
const resultQuery = Type.Object({ name: Type.Optional(Type.String()), flowId: Type.String({ maxLength: 64 }), shopGuid: Type.Optional(guidString) })

// What the app sends passes these schemas.
type _FaceStartFitsApp = Assignable<FaceFlowStartParams, Static<typeof startBody>>
type _FaceResultFitsApp = Assignable<FaceFlowResultParams, Static<typeof resultQuery>>

/** The start and result calls; the third-party area registers them. */
export function registerFaceRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const typed = app.withTypeProvider<TypeBoxTypeProvider>()
  typed.post(
    '/eSignFace',
    { schema: { body: startBody } },
    async (request): Promise<ResultEnvelope<FaceFlowStartResult | null>> => {
      const body = request.body
      const name = body.name.trim()
      if (name === '' || [...name].length > MAX_NAME) return failure(400, FACE_MESSAGES.noName)
      if (!ID_NO.test(body.idNo)) return failure(400, FACE_MESSAGES.badIdNo)
      const callbackUrl = acceptedCallback(body.callbackUrl, request.host, configuredAppReturns(ctx))
      if (callbackUrl === undefined) return failure(400, FACE_MESSAGES.badCallback)
      const uid = request.caller.uid
      if (uid === null) throw loginExpired()
      // The number is only checked; the sandbox has no service to send it to, so it is not kept.
      const flow = ctx.repos.faceFlows.start({ uid, name, shopGuid: body.shopGuid, callbackUrl })
      return ok({ data: { flowId: flow.flowId, originalUrl: facePageUrl(request, flow.flowId) } })
    },
  )

  typed.get(
    '/eSignFaceResult',
    { schema: { querystring: resultQuery } },
    async (request): Promise<ResultEnvelope<FaceFlowResult | null>> => {
      const flow = ctx.repos.faceFlows.find(request.query.flowId)
      // Another shopper's flow is as unknown as a made-up one.
      if (!flow || flow.uid !== request.caller.uid) return failure(400, FACE_MESSAGES.unknownFlow)
      if (flow.status === 'PENDING') return failure(400, FACE_MESSAGES.pending)
      if (flow.status === 'FAILED') return failure(400, FACE_MESSAGES.failed)
      return ok(faceResult(flow))
    },
  )
}
