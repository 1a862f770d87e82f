import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import { Readable } from 'node:stream'
import { setTimeout as sleep } from 'node:timers/promises'
import { SandboxError } from '../core/envelope'
import { IMAGE_TYPES } from '../core/image-type'
import sharp from 'sharp'
import { rasterSize, renderAvatar, renderPicture, renderQr } from '../core/pictures'
import { querySchema } from '../core/schemas'
import { PACKAGE_BYTES, PACKAGE_NAME } from '../core/update-announcement'
import type { AreaRoutes } from '../core/area'

interface PictureQuery {
  label?: string
  hue?: number
  w?: number
  h?: number
  'x-oss-process'?: string
}

const svgName = { type: 'object', required: ['name'], properties: { name: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}\\.svg$' } } } as const
// Only the names the upload route makes: 32 hex digits and an image extension. Nothing else reaches the disk.
export const UPLOAD_NAME = new RegExp(`^[0-9a-f]{32}\\.(${IMAGE_TYPES.map((t) => t.ext).join('|')})$`)
const uploadName = { type: 'object', required: ['name'], properties: { name: { type: 'string', pattern: UPLOAD_NAME.source } } } as const

const webpName = { type: 'object', required: ['name'], properties: { name: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}\\.webp$' } } } as const

const pictureQuery = querySchema({
  label: { type: 'string', maxLength: 64 },
  hue: { type: 'integer', minimum: 0, maximum: 359 },
  w: { type: 'integer', minimum: 16, maximum: 2000 },
  h: { type: 'integer', minimum: 16, maximum: 2000 },
  'x-oss-process': { type: 'string', maxLength: 120, pattern: '^[a-z0-9_,/]*$' },
})

// Drawn once per picture and size: a page's pictures come back as fast as a storage service's would.
const RASTER_CACHE_SIZE = 2000
const rasterCache = new Map<string, Promise<Buffer>>()

function rasterPicture(cacheKey: string, draw: () => Promise<Buffer>): Promise<Buffer> {
  let picture = rasterCache.get(cacheKey)
  if (!picture) {
    if (rasterCache.size >= RASTER_CACHE_SIZE) rasterCache.delete(rasterCache.keys().next().value as string)
    picture = draw()
    rasterCache.set(cacheKey, picture)
    picture.catch(() => rasterCache.delete(cacheKey))
  }
  return picture
}

const stem = (name: string) => name.slice(0, name.lastIndexOf('.'))

const CHUNK_BYTES = 64 * 1024

/** The dummy update package: a zip signature and filler, made on the fly, sent in paced chunks. */
export async function* packageChunks(total: number, paceMs: number): AsyncGenerator<Buffer> {
  const filler = Buffer.alloc(CHUNK_BYTES, 0x5a)
  for (let sent = 0; sent < total; sent += CHUNK_BYTES) {
    const size = Math.min(CHUNK_BYTES, total - sent)
    const chunk = Buffer.from(filler.subarray(0, size))
    if (sent === 0) chunk.write('PK\u0003\u0004')
    if (sent > 0 && paceMs > 0) await sleep(paceMs)
    yield chunk
  }
}

export const fileRoutes: AreaRoutes = async (app, { ctx }) => {
  app.get<{ Params: { name: string }; Querystring: PictureQuery }>('/pic/:name', { schema: { params: svgName, querystring: pictureQuery } }, async (request, reply) => {
    const key = stem(request.params.name)
    const { label, hue, w, h } = request.query
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(renderPicture({ key, label: label ?? key, hue, width: w, height: h }))
  })

  app.get<{ Params: { name: string }; Querystring: PictureQuery }>('/oss-pic/:name', { schema: { params: webpName, querystring: pictureQuery } }, async (request, reply) => {
    const key = stem(request.params.name)
    const { label, hue, w, h } = request.query
    const size = rasterSize(request.query['x-oss-process'], { width: w ?? 400, height: h ?? 400 })
    const svg = renderPicture({ key, label: label ?? key, hue, width: size.width, height: size.height })
    const cacheKey = `${size.quality}:${svg}`
    const picture = await rasterPicture(cacheKey, () => sharp(Buffer.from(svg)).webp({ quality: size.quality }).toBuffer())
    return reply.type('image/webp').header('cache-control', 'public, max-age=86400').send(picture)
  })

  app.get<{ Params: { name: string }; Querystring: PictureQuery }>('/avatar/:name', { schema: { params: svgName, querystring: pictureQuery } }, async (request, reply) => {
    const key = stem(request.params.name)
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .send(renderAvatar({ key, label: request.query.label ?? '' }))
  })

  // A QR-like picture takes no query, so object-storage style suffixes the app adds do it no harm.
  app.get<{ Params: { name: string } }>('/qr/:name', { schema: { params: svgName } }, async (request, reply) =>
    reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(renderQr({ key: stem(request.params.name) })),
  )

  app.get<{ Params: { name: string } }>(
    '/packages/:name',
    { schema: { params: { type: 'object', required: ['name'], properties: { name: { type: 'string', maxLength: 64 } } } } },
    async (request, reply) => {
      if (request.params.name !== PACKAGE_NAME) throw new SandboxError(404, '文件不存在', 404)
      return reply
        .type('application/vnd.android.package-archive')
        .header('content-length', PACKAGE_BYTES)
        .header('cache-control', 'no-store')
        .send(Readable.from(packageChunks(PACKAGE_BYTES, ctx.packagePaceMs)))
    },
  )

  app.get<{ Params: { name: string } }>('/upload/:name', { schema: { params: uploadName } }, async (request, reply) => {
    const { name } = request.params
    const mime = ctx.repos.uploads.mimeOf(name)
    if (!mime) throw new SandboxError(404, '文件不存在', 404)
    const content = await readFile(join(ctx.uploadDir, name)).catch(() => null)
    if (!content) throw new SandboxError(404, '文件不存在', 404)
    return reply.type(mime).header('x-content-type-options', 'nosniff').header('cache-control', 'private, max-age=3600').send(content)
  })
}
