/*
 * Drives the banner route through injected requests against two apps that live for the whole
 * suite, one with default options and one in platform mode. A shared helper builds the query from
 * a comma-separated position list, and the cases check the answer's order, the delivery of the
 * pictures, the difference between tenants and the refusals. The cases only read, so they can
 * share the apps in any order.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../core/app'
import { ANONYMOUS, call } from '../../../core/testing'

const BANNER_URL = '/api/system/open/banner/listByPosition'

interface PositionEntry {
  position: string
  bannerConfigList: { picture: string }[]
}

let app: FastifyInstance
let platform: FastifyInstance

beforeAll(async () => {
  app = await buildApp()
  platform = await buildApp({ mode: 'platform' })
})

afterAll(async () => {
  await app.close()
  await platform.close()
})

const positions = (target: FastifyInstance, keys: string) => call<PositionEntry[]>(target, `${BANNER_URL}?positionEnumStr=${keys}`)

describe('promotion pictures', () => {
  it('answers three opening pictures and one first-screen window, in the order asked', async () => {
    const { body } = await positions(app, 'OPENING_PICTURE,WINDOW_FIRST_SCREEN')
    expect(body.result.map((e) => [e.position, e.bannerConfigList.length])).toEqual([
      ['OPENING_PICTURE', 3],
      ['WINDOW_FIRST_SCREEN', 1],
    ])
    // The same two keys swapped: an answer in a fixed order would pass the first check and fail
    // this one.
    expect((await positions(app, 'WINDOW_FIRST_SCREEN,OPENING_PICTURE')).body.result.map((e) => e.position)).toEqual(['WINDOW_FIRST_SCREEN', 'OPENING_PICTURE'])
  })

  it('serves every picture it names', async () => {
    const { body } = await positions(app, 'OPENING_PICTURE,WINDOW_FIRST_SCREEN')
    // With empty lists this loop would assert nothing; the case above pins the counts at three and
    // one.
    for (const { picture } of body.result.flatMap((e) => e.bannerConfigList)) {
      const served = await app.inject({ url: picture })
      expect(served.statusCode).toBe(200)
      expect(served.headers['content-type']).toBe('image/webp')
    }
  })

  it('answers the platform tenant its own pictures', async () => {
    const pictures = async (target: FastifyInstance, headers: Record<string, string>) =>
      (await call<PositionEntry[]>(target, `${BANNER_URL}?positionEnumStr=OPENING_PICTURE`, { headers })).body.result[0]?.bannerConfigList.map((b) => b.picture)
    const own = await pictures(platform, { ...ANONYMOUS, 'tenant-id': '' })
    // Checked first, so a missing entry fails here instead of passing the inequality below as
    // undefined.
    expect(own).toHaveLength(3)
    expect(own).not.toEqual(await pictures(app, ANONYMOUS))
  })

  // The unknown position fits the schema's pattern and is refused in the handler; the missing and
  // the lower-case one already fail the schema.
  it.each([
    ['an unknown position', `${BANNER_URL}?positionEnumStr=OPENING_PICTURE,HOME_POPUP`],
    ['no position', BANNER_URL],
    ['a position in lower case', `${BANNER_URL}?positionEnumStr=opening_picture`],
  ])('refuses %s', async (_what, url) => {
    const { status, body } = await call(app, url)
    expect(status).toBe(400)
    expect(body.code).toBe(400)
  })
})
