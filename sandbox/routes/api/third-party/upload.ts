import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyError } from 'fastify'
import { failure, ok, SandboxError } from '../../../core/envelope'
import { acceptedImage } from '../../../core/image-type'
import type { AreaRoutes } from '../../../core/area'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export const UPLOAD_MESSAGES = {
  missing: '请选择要上传的图片',
  notImage: '只能上传图片文件（png、jpg、gif、webp、bmp）',
  tooLarge: '文件大小不能超过10MB',
  malformed: '上传内容不正确，请重新选择图片',
  tooOften: '上传过于频繁，请登录后再试',
} as const

const isTooLarge = (error: unknown) => (error as Partial<FastifyError> | null)?.code === 'FST_REQ_FILE_TOO_LARGE'

// The multipart parser and its streams fail with plain errors ("Boundary not found", "Premature close"): the sender's
// fault. The plug-in's own refusals (too many files, …) carry their HTTP status and keep their messages.
function malformedUpload(error: unknown): unknown {
  const status = (error as Partial<FastifyError> | null)?.statusCode
  return status === undefined ? new SandboxError(400, UPLOAD_MESSAGES.malformed, 400) : error
}

/** The upload; the multipart parser is the area's (see ./index.ts). */
export const uploadRoutes: AreaRoutes = async (app, { ctx }) => {
  // Refusals go out with HTTP 200 and their own code: the app shows an upload's message only on a 200.
  app.post('/upload/uploadFile', { config: { access: 'client-or-user' } }, async (request) => {
    const part = await request.file().catch((error: unknown) => {
      throw malformedUpload(error)
    })
    if (!part || part.fieldname !== 'file') return failure(400, UPLOAD_MESSAGES.missing)
    let content: Buffer
    try {
      content = await part.toBuffer()
    } catch (error) {
      if (isTooLarge(error)) return failure(400, UPLOAD_MESSAGES.tooLarge)
      throw malformedUpload(error)
    }
    const image = acceptedImage(content, part.mimetype)
    if (!image) return failure(400, UPLOAD_MESSAGES.notImage)
    // Without a shopper's token a client stores only a few files an hour.
    if (request.caller.uid === null && !ctx.anonymousUploads.take(request.ip)) return failure(400, UPLOAD_MESSAGES.tooOften)
    const name = `${randomBytes(16).toString('hex')}.${image.ext}`
    await writeFile(join(ctx.uploadDir, name), content, { flag: 'wx' })
    ctx.repos.uploads.record({ name, mime: image.mime, size: content.length, uid: request.caller.uid })
    return ok(`/files/upload/${name}`)
  })
}
