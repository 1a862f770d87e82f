// Pictures a shopper may hand back to the sandbox: only addresses the sandbox itself issued to that shopper.
import type { FastifyRequest } from 'fastify'
import type { SandboxContext } from '../core/context'
import { hostNameOf, LOOPBACK_HOSTS } from '../core/own-hosts'
import { UPLOAD_NAME } from '../routes/files'

/** The suffix the app adds to an uploaded picture (object-storage image processing). */
const PROCESSING_PARAM = 'x-oss-process'
const RELATIVE_BASE = 'http://sandbox.invalid'
const FACE_PHOTO_PATH = /^\/files\/avatar\/(face-[0-9a-f]{24})\.svg$/

/** The address as a URL when it names this machine (or no host at all); null otherwise. */
function ownAddress(address: string, request: FastifyRequest): URL | null {
  let url: URL
  try {
    url = new URL(address, RELATIVE_BASE)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (url.username !== '' || url.password !== '') return null
  const own: string[] = [...LOOPBACK_HOSTS, hostNameOf(request.host)]
  if (url.host !== 'sandbox.invalid' && !own.includes(hostNameOf(url.host))) return null
  return url
}

const onlyParams = (url: URL, allowed: readonly string[]) => [...url.searchParams.keys()].every((key) => allowed.includes(key))

/**
 * The upload name of a picture address the shopper sent: one of their own uploads on this machine, optionally
 * with the object-storage processing suffix. Null for anything else.
 */
export function ownUploadName(address: string, request: FastifyRequest, uid: string, ctx: SandboxContext): string | null {
  const url = ownAddress(address, request)
  if (!url || !onlyParams(url, [PROCESSING_PARAM])) return null
  const name = /^\/files\/upload\/([^/]+)$/.exec(url.pathname)?.[1]
  if (!name || !UPLOAD_NAME.test(name)) return null
  return ctx.repos.uploads.isOwnedBy(name, uid) ? name : null
}

/** Whether the address is the photo of a face check the shopper passed, as the result call answered it. */
function isOwnFacePhoto(address: string, request: FastifyRequest, uid: string, ctx: SandboxContext): boolean {
  const url = ownAddress(address, request)
  const flowId = url ? FACE_PHOTO_PATH.exec(url.pathname)?.[1] : undefined
  if (!url || !flowId || !onlyParams(url, ['label', PROCESSING_PARAM])) return false
  const flow = ctx.repos.faceFlows.find(flowId)
  return flow !== null && flow.uid === uid && flow.status === 'PASSED'
}

/** A face photo the sandbox issued to the shopper: an upload of theirs or the photo of their passed face check. */
export const isIssuedFacePhoto = (address: string, request: FastifyRequest, uid: string, ctx: SandboxContext): boolean =>
  ownUploadName(address, request, uid, ctx) !== null || isOwnFacePhoto(address, request, uid, ctx)
