import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CategoryNode, PageResult, ProductSummary } from '../../src/api/types'
import { buildApp } from '../core/app'
import { ANONYMOUS, call } from '../core/testing'
import { PACKAGE_BYTES, PACKAGE_PATH } from '../core/update-announcement'
import sharp from 'sharp'
import { rasterSize } from '../core/pictures'
import { packageChunks } from './files'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', seed: true, packagePaceMs: 0 })
})

afterAll(async () => {
  await app.close()
})

describe('generated pictures', () => {
  it('draws the label, XML-escaped', async () => {
    const res = await app.inject({ url: `/files/pic/x.svg?label=${encodeURIComponent('<script>"A&B"</script>')}` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('image/svg+xml')
    expect(res.body).not.toContain('<script>')
    expect(res.body).toContain('&lt;script&gt;&quot;A&amp;B&quot;&lt;/script&gt;')
  })

  it('draws the same picture for the same address and another for another key', async () => {
    const first = await app.inject({ url: '/files/pic/spu-1.svg?label=iPhone' })
    const again = await app.inject({ url: '/files/pic/spu-1.svg?label=iPhone' })
    const other = await app.inject({ url: '/files/pic/spu-2.svg?label=iPhone' })
    expect(again.body).toBe(first.body)
    expect(other.body).not.toBe(first.body)
  })

  it('serves goods pictures as WebP of the size the app asks through the object-storage suffix', async () => {
    const res = await app.inject({ url: '/files/oss-pic/spu-1.webp?label=iPhone&w=750&h=375&x-oss-process=image/resize,w_375/quality,q_90' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/webp')
    const meta = await sharp(res.rawPayload).metadata()
    expect([meta.format, meta.width, meta.height]).toEqual(['webp', 375, 188])
  })

  it.each([
    ['no suffix: the picture\'s own size', undefined, { width: 750, height: 375, quality: 80 }],
    ['a height alone keeps the proportions', 'image/resize,h_100', { width: 200, height: 100, quality: 80 }],
    ['both sides and a quality', 'image/resize,w_120,h_90/quality,q_60', { width: 120, height: 90, quality: 60 }],
    ['a size past the limit is held to it', 'image/resize,w_9000', { width: 2000, height: 1000, quality: 80 }],
    ['steps it does not know are ignored', 'image/crop,w_10/format,png', { width: 750, height: 375, quality: 80 }],
  ])('reads the processing text: %s', (_, process, size) => {
    expect(rasterSize(process, { width: 750, height: 375 })).toEqual(size)
  })

  it('draws an avatar with the first character of its label', async () => {
    const res = await app.inject({ url: `/files/avatar/10001.svg?label=${encodeURIComponent('林小屿')}` })
    expect(res.statusCode).toBe(200)
    expect(res.body).toContain('>林<')
  })

  it.each(['/files/pic/x.svg?hue=720', '/files/pic/x.svg?w=99999', '/files/pic/..%2Fx.svg', '/files/pic/x.png', '/files/oss-pic/x.webp?x-oss-process=image%3Cb%3E'])('refuses %s with a 400 envelope', async (url) => {
    const { status, body } = await call(app, url)
    expect(status).toBe(400)
    expect(body.code).toBe(400)
  })

  it('serves every icon of the seeded tree and product list', async () => {
    const tree = (await call<CategoryNode[]>(app, '/api/business/open/category/one/categoryTree')).body.result
    const walk = (nodes: CategoryNode[]): string[] => nodes.flatMap((n) => [n.icon, ...walk(n.children ?? [])])
    const goods = (await call<PageResult<ProductSummary>>(app, '/api/business/open/product?pageNo=1&pageSize=200')).body.result.records
    for (const icon of [...walk(tree), ...goods.map((g) => g.icon)]) {
      expect((await app.inject({ url: icon })).statusCode, icon).toBe(200)
    }
    // Every picture is drawn for the first time here, a few hundred of them.
  }, 60_000)
})

describe('uploaded files', () => {
  it.each([
    ['a climb out of the folder', '/files/upload/..%2F..%2Fpackage.json', 400],
    ['a climb to the database', '/files/upload/..%2Fsandbox.db', 400],
    ['a name the upload never makes', '/files/upload/photo.png', 400],
    ['an SVG name', `/files/upload/${'a'.repeat(32)}.svg`, 400],
    ['a well-formed name that was never uploaded', `/files/upload/${'a'.repeat(32)}.png`, 404],
  ])('refuses %s', async (_what, url, status) => {
    const answer = await call(app, url)
    expect(answer.status).toBe(status)
    expect(answer.body).toMatchObject({ code: status, result: null })
  })
})

describe('follow-us code', () => {
  it('serves the shop code also with the image-processing suffix the app appends', async () => {
    const { body } = await call<{ wxOfficialAccount: string }>(app, '/api/system/open/opePlatformConfigInfo/getSysPlatformConfigInfoVO', { headers: ANONYMOUS })
    const plain = body.result.wxOfficialAccount
    for (const url of [plain, `${plain}?x-oss-process=image/quality,q_90/resize,w_400`]) {
      const res = await app.inject({ url })
      expect(res.statusCode, url).toBe(200)
      expect(res.headers['content-type']).toContain('image/svg+xml')
    }
  })
})

describe('update package', () => {
  it('is a few MB with its length announced, so a download can report progress', async () => {
    const res = await app.inject({ url: PACKAGE_PATH })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-length']).toBe(String(PACKAGE_BYTES))
    expect(res.rawPayload.length).toBe(PACKAGE_BYTES)
    expect(res.rawPayload.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004')
    expect(PACKAGE_BYTES).toBeGreaterThan(2 * 1024 * 1024)
  })

  it('comes in several chunks that add up to the whole', async () => {
    const sizes: number[] = []
    for await (const chunk of packageChunks(200_000, 0)) sizes.push(chunk.length)
    expect(sizes.length).toBeGreaterThan(2)
    expect(sizes.reduce((a, b) => a + b, 0)).toBe(200_000)
  })

  it('has no other package', async () => {
    expect((await app.inject({ url: '/files/packages/heyu-mall-9.9.9.apk' })).statusCode).toBe(404)
  })
})
