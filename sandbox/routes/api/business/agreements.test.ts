/*
 * Checks the agreement texts over HTTP against a seeded in-memory database, without logging in.
 * The tests only read, so they share one app.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../core/app'
import { call } from '../../../core/testing'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', seed: true })
})

afterAll(async () => {
  await app.close()
})

describe('agreements', () => {
  // Takes the query string with its question mark, or an empty one for no key, and returns the
  // bare result: null when there is no such agreement.
  const contract = async (query: string) => (await call<{ contractKey: string; contractText: string } | null>(app, `/api/business/open/business/contract/getOne${query}`)).body.result

  it.each(['USER_SERVICE_AGREEMENT', 'MINI_PROGRAM_PRIVACY_AGREEMENT', 'AUTHORIZATION_INQUIRE_PERSONAL_INFORMATION', 'DATA_CERTIFICATE_SERVICE_AGREEMENT', 'BUY_AGREEMENT'])(
    'has a text for %s',
    async (key) => {
      const found = await contract(`?contractKey=${key}`)
      expect(found?.contractKey).toBe(key)
      // The minimum length catches a key that exists but has only a stub for its text.
      expect(found?.contractText.length).toBeGreaterThan(80)
    },
  )

  it('answers the user agreement without a key and nothing for an unknown key', async () => {
    expect((await contract(''))?.contractKey).toBe('USER_SERVICE_AGREEMENT')
    expect(await contract('?contractKey=NO_SUCH_AGREEMENT')).toBeNull()
  })
})
