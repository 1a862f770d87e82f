/*
 * Checks the credit flags of the user routes over HTTP: whether the credit activity is offered,
 * and whether the congratulation window is still due. Changes are verified by reading the user
 * record again, because the update itself answers without data.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { UserInfo } from '../../../../src/api/types'
import { call, loginHeaders, sandboxPerTest } from '../../../core/testing'
import { UPMS_MESSAGES } from './user'

let app: FastifyInstance

// Each test starts from the seeded store.
sandboxPerTest((built) => (app = built))

const as = async (uid: string) => loginHeaders(app, uid)
const userOf = async (headers: Record<string, string>) => (await call<UserInfo>(app, '/api/upms/user/userInfo', { headers })).body.result

describe('credit activity and congratulation', () => {
  // The stage only names the test case; it is neither sent nor checked. A change to a seeded
  // shopper's stage can therefore turn the expected answer around. The last shopper covers the
  // case of no stage, which counts as an offer.
  it.each([
    ['10001', 'APPROVE', false],
    ['10002', 'AUDIT', false],
    ['10003', 'UNDERWRITING', true],
    ['10004', 'REJECT', true],
    ['10005', 'UPGRADE_AUDIT', false],
    ['10006', 'no stage', true],
  ])('show-activity for %s (%s) answers %s', async (uid, _stage, shown) => {
    expect((await call(app, '/api/upms/user/creditAudit/showAD', { headers: await as(uid) })).body.result).toBe(shown)
  })

  it('marks the congratulation seen for the shopper', async () => {
    const headers = await as('10001')
    expect((await userOf(headers)).isShowCreditWindow).toBe(true)
    const answer = await call(app, '/api/upms/user/thirdInfo/updateByUid', { method: 'PUT', headers, payload: { uid: '10001', isShowCreditWindow: false } })
    expect(answer.body.code).toBe(200)
    expect((await userOf(headers)).isShowCreditWindow).toBe(false)
  })

  it('refuses to change another shopper', async () => {
    const answer = await call(app, '/api/upms/user/thirdInfo/updateByUid', { method: 'PUT', headers: await as('10002'), payload: { uid: '10001', isShowCreditWindow: false } })
    expect(answer.status).toBe(403)
    expect(answer.body).toEqual({ code: 403, message: UPMS_MESSAGES.otherUser, result: null })
    // Read as the owner, to show that the refused call left the stored flag alone.
    expect((await userOf(await as('10001'))).isShowCreditWindow).toBe(true)
  })
})
