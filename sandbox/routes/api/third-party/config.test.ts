/*
 * Checks how an announced update changes the platform configuration that the config route answers.
 * A shared app without an announcement supplies the stored values, while each case builds its own
 * announcing app and closes it again.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CommonConfig } from '../../../../src/api/types'
import { buildApp } from '../../../core/app'
import { call } from '../../../core/testing'
import { ANNOUNCED_DESC, ANNOUNCED_VERSION, PACKAGE_PATH, RUNNING_VERSION } from '../../../core/update-announcement'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', seed: true })
})

afterAll(async () => {
  await app.close()
})

describe('announced update', () => {
  // The envelope's result is itself a JSON string, hence the second parse.
  const configOf = async (target: FastifyInstance) =>
    JSON.parse((await call<string>(target, '/api/third-party/open/opeConfigInfo/value?key=platform_config')).body.result) as CommonConfig

  it.each([
    ['android, postponable', 'android', false],
    ['ios, forced', 'ios', true],
    ['a desktop system', 'linux', false],
  ])('announces %s', async (_what, system, forced) => {
    const announcing = await buildApp({ announceUpdate: { system, forced } })
    try {
      const config = await configOf(announcing)
      const record = Reflect.get(config, system) as { version: string; noForceVersion: string[]; url: Record<string, string> }
      expect(record.version).toBe(ANNOUNCED_VERSION)
      // A postponable update lists the running version in noForceVersion; a forced one leaves it
      // out.
      expect(record.noForceVersion.includes(RUNNING_VERSION)).toBe(!forced)
      expect(record.url[ANNOUNCED_VERSION]).toBe(PACKAGE_PATH)
      expect(config.desc?.[ANNOUNCED_VERSION]).toEqual(ANNOUNCED_DESC)
      // The other system keeps what the operator stored.
      const other = system === 'ios' ? config.android : config.ios
      expect(other?.version).toBe(RUNNING_VERSION)
    } finally {
      // Closed in finally, so a failed assertion leaves no app open.
      await announcing.close()
    }
  })

  it('keeps the stored fields of the announced system', async () => {
    const announcing = await buildApp({ announceUpdate: { system: 'ios', forced: false } })
    try {
      const stored = (await configOf(app)).ios?.appleId
      // Without this check, a field absent from both apps would compare as undefined to undefined
      // and pass.
      expect(stored).toMatch(/^\d+$/)
      expect((await configOf(announcing)).ios?.appleId).toBe(stored)
    } finally {
      await announcing.close()
    }
  })
})
