/*
 * Sends uploads through a running app by in-process requests and checks what is stored, served
 * back or refused. The upload helper wraps a file as a multipart body and posts it as the
 * anonymous client unless other headers are given. The first group shares one app, so its
 * anonymous uploads all draw on the same hourly allowance. The limit itself is tested on an app of
 * its own, where using up the allowance can't disturb the other cases.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ANONYMOUS_UPLOADS_PER_HOUR, buildApp } from '../../../core/app'
import { ANONYMOUS, call, loginHeaders, multipartBody } from '../../../core/testing'
import { MAX_UPLOAD_BYTES, UPLOAD_MESSAGES } from './upload'

const UPLOAD_URL = '/api/third-party/upload/uploadFile'

const PNG = Buffer.from(
  '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d4944415478da63f8cfc0f01f0005000201e5270a3a0000000049454e44ae426082',
  'hex',
)
/**
 * Signature bytes followed by filler, not a decodable picture. That is enough here because the
 * route judges the leading content and stores the bytes unchanged.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 7)])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 1)])
/**
 * The four bytes after RIFF hold the little-endian length of the rest: 8 bytes of "WEBPVP8 " plus
 * 16 of filler make 24.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([24, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(16)])
const BMP = Buffer.concat([Buffer.from('BM'), Buffer.alloc(60)])
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')

let app: FastifyInstance

beforeAll(async () => {
  // The five stored formats and the 10 MB edge case take six anonymous uploads from this app.
  // Files refused for type or size take none, because the route checks those before it counts.
  app = await buildApp({ dbFile: ':memory:', seed: true })
})

afterAll(async () => {
  await app.close()
})

function upload(file: Parameters<typeof multipartBody>[0], headers: Record<string, string> = ANONYMOUS) {
  const { payload, headers: form } = multipartBody(file)
  // The form headers are spread last so that the multipart content type with its boundary wins
  // over anything the caller passes.
  return call<string | null>(app, UPLOAD_URL, { method: 'POST', payload, headers: { ...headers, ...form } })
}

describe('upload', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpg', JPEG, 'image/jpeg'],
    ['gif', GIF, 'image/gif'],
    ['webp', WEBP, 'image/webp'],
    ['bmp', BMP, 'image/bmp'],
  ])('stores a %s picture and serves it back', async (ext, content, mime) => {
    const { status, body } = await upload({ filename: `id-card.${ext}`, mime, content })
    expect(status).toBe(200)
    expect(body.code).toBe(200)
    // The name is 16 random bytes written as 32 hex digits. Of the sender's file name nothing is
    // kept, and the extension comes from the recognised type.
    expect(body.result).toMatch(new RegExp(`^/files/upload/[0-9a-f]{32}\\.${ext}$`))
    const served = await app.inject({ url: body.result as string })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe(mime)
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    // Compares raw bytes, since decoding a picture as text would alter it.
    expect(served.rawPayload.equals(content)).toBe(true)
  })

  it('takes a logged-in shopper token as well as the client credential', async () => {
    const headers = await loginHeaders(app, '10002')
    expect((await upload({ filename: 'face.png', mime: 'image/png', content: PNG }, headers)).body.code).toBe(200)
  })

  it('answers 424 for an expired or unknown token', async () => {
    const { status, body } = await upload({ filename: 'face.png', mime: 'image/png', content: PNG }, { authorization: 'bearer gone' })
    // An invalid token changes the HTTP status too, unlike the refusals below, which travel on a
    // 200.
    expect(status).toBe(424)
    expect(body.code).toBe(424)
  })

  // The oversized file starts with a valid picture, so only its length, 10 MB plus the PNG's own
  // bytes, can be the reason for refusal.
  it.each([
    ['text declared as a picture', { filename: 'a.png', mime: 'image/png', content: Buffer.from('just some text, not a picture') }, UPLOAD_MESSAGES.notImage],
    ['a picture declared as text', { filename: 'a.png', mime: 'text/plain', content: PNG }, UPLOAD_MESSAGES.notImage],
    ['a picture declared as another format', { filename: 'a.jpg', mime: 'image/jpeg', content: PNG }, UPLOAD_MESSAGES.notImage],
    ['an SVG picture', { filename: 'a.svg', mime: 'image/svg+xml', content: SVG }, UPLOAD_MESSAGES.notImage],
    ['a file over 10 MB', { filename: 'big.png', mime: 'image/png', content: Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]) }, UPLOAD_MESSAGES.tooLarge],
    ['a file under another field name', { field: 'picture', filename: 'a.png', mime: 'image/png', content: PNG }, UPLOAD_MESSAGES.missing],
  ])('refuses %s with a readable message', async (_what, file, message) => {
    const { status, body } = await upload(file)
    // HTTP 200 so that the app shows the message.
    expect(status).toBe(200)
    expect(body).toEqual({ code: 400, message, result: null })
  })

  it('takes a picture of exactly 10 MB', async () => {
    // The padding brings the total to 10 × 1024 × 1024 = 10485760 bytes, which shows that the
    // limit itself is still allowed.
    const content = Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES - PNG.length)])
    expect((await upload({ filename: 'edge.png', mime: 'image/png', content })).body.code).toBe(200)
  })

  it('refuses a request that is not multipart with an envelope', async () => {
    const { status, body } = await call(app, UPLOAD_URL, { method: 'POST', payload: { file: 'x' } })
    expect(status).toBeGreaterThanOrEqual(400)
    expect(status).toBeLessThan(500)
    // The envelope's code must repeat whichever 4xx status was sent.
    expect(body).toMatchObject({ code: status, result: null })
  })
})

describe('uploads without a shopper', () => {
  it(`stores ${ANONYMOUS_UPLOADS_PER_HOUR} an hour per client, and a shopper's token is not limited`, async () => {
    const limited = await buildApp()
    try {
      const send = async (headers: Record<string, string>, remoteAddress = '10.0.0.7') => {
        const { payload, headers: form } = multipartBody({ filename: 'a.png', mime: 'image/png', content: PNG })
        return (await call<string | null>(limited, UPLOAD_URL, { method: 'POST', payload, headers: { ...headers, ...form }, remoteAddress })).body
      }
      for (let i = 0; i < ANONYMOUS_UPLOADS_PER_HOUR; i++) expect((await send(ANONYMOUS)).code).toBe(200)
      // One upload past the allowance from the same address.
      expect(await send(ANONYMOUS)).toEqual({ code: 400, message: UPLOAD_MESSAGES.tooOften, result: null })
      expect((await send(ANONYMOUS, '10.0.0.8')).code).toBe(200)
      // Sent from the default address, whose allowance is already spent, so it passes only because
      // a shopper's upload skips the count.
      expect((await send(await loginHeaders(limited, '10002'))).code).toBe(200)
    } finally {
      await limited.close()
    }
  })
})
