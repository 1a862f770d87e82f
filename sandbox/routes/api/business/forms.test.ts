/*
 * Posts complaints and merchant applications, then reads what was kept through the /sandbox lists.
 * A complaint needs a login, an application does not. The tests share one app, so records pile up;
 * each test looks at the newest ones or searches by a name of its own.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../../../core/app'
import { ANONYMOUS, call, loginHeaders } from '../../../core/testing'
import { APPLICATION_FIELDS, FORM_MESSAGES } from './forms'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', seed: true })
})

afterAll(async () => {
  await app.close()
})

describe('complaint', () => {
  // Logs in as 10001 unless headers are given; a test without login has to pass ANONYMOUS itself.
  const save = async (payload: Record<string, string>, headers?: Record<string, string>) =>
    call(app, '/api/business/tenant/complaint/save', { method: 'POST', headers: headers ?? (await loginHeaders(app, '10001')), payload })

  // Each row spoils one field and leaves the other required one good, so the message names the
  // field at fault.
  it.each([
    ['an empty description', { description: '  ', phone: '13800138001' }, FORM_MESSAGES.noDescription],
    ['an empty phone', { description: '发货太慢', phone: '' }, FORM_MESSAGES.noPhone],
    ['a phone beginning with 142', { description: '发货太慢', phone: '14212345678' }, FORM_MESSAGES.badPhone],
    ['a phone beginning with 154', { description: '发货太慢', phone: '15412345678' }, FORM_MESSAGES.badPhone],
    ['a phone of 12 digits', { description: '发货太慢', phone: '138001380010' }, FORM_MESSAGES.badPhone],
    ['a picture from elsewhere', { description: '发货太慢', phone: '13800138001', picture: 'javascript:alert(1)' }, FORM_MESSAGES.badPicture],
  ])('refuses %s with the page message', async (_what, payload, message) => {
    const { status, body } = await save(payload)
    expect(status).toBe(400)
    expect(body).toEqual({ code: 400, message, result: null })
  })

  it.each(['14412345678', '16612345678'])('takes phone %s and keeps the complaint', async (phone) => {
    // The phone in the text makes it differ per row, so the first kept entry cannot be mistaken
    // for the one from the row before.
    const description = `屏幕有划痕 ${phone}`
    expect((await save({ description, phone, picture: '' })).body.code).toBe(200)
    const kept = (await call<{ description: string; uid: string; picture: string }[]>(app, '/sandbox/complaints')).body.result
    expect(kept[0]).toMatchObject({ description, uid: '10001', picture: '' })
  })

  it('a description of 401 characters is refused', async () => {
    expect((await save({ description: '字'.repeat(401), phone: '13800138001' })).status).toBe(400)
  })

  it('needs a login', async () => {
    // The complaint itself is valid, so only the missing login can cause the 424.
    expect((await save({ description: '发货太慢', phone: '13800138001' }, ANONYMOUS)).status).toBe(424)
  })
})

describe('merchant application', () => {
  const complete = { applyName: '李想', applyPhone: '13912345678', applyProduct: '家用电器', applyAddress: '杭州' }
  // The payload is spread after the empty uid, so a test can send a uid of its own.
  const save = (payload: Record<string, string>, headers = ANONYMOUS) => call(app, '/api/business/open/tenantApply/save', { method: 'POST', headers, payload: { uid: '', ...payload } })

  // The rows come from the route's own field list, so a field added there is tested too and needs
  // a value in complete. A single space counts as empty.
  it.each(APPLICATION_FIELDS.map(([field, label]) => [field, label]))('an empty %s is refused with 请完善%s信息', async (field, label) => {
    const { status, body } = await save({ ...complete, [field]: ' ' })
    expect(status).toBe(400)
    expect(body.message).toBe(`请完善${label}信息`)
  })

  it('refuses a phone that is no mobile number', async () => {
    // Ten digits, one short of a mobile number.
    expect((await save({ ...complete, applyPhone: '1391234567' })).body.message).toBe(FORM_MESSAGES.badApplyPhone)
  })

  it('takes a complete application without login, and records the shopper when logged in', async () => {
    expect((await save(complete)).body.code).toBe(200)
    expect((await save({ ...complete, applyName: '王芳' }, await loginHeaders(app, '10002'))).body.code).toBe(200)
    const kept = (await call<{ applyName: string; uid: string }[]>(app, '/sandbox/merchant-applications')).body.result
    // The list is newest first, so the later application comes before the anonymous one.
    expect(kept.slice(0, 2)).toMatchObject([{ applyName: '王芳', uid: '10002' }, { applyName: '李想', uid: '' }])
  })

  // The headers are functions because this table is built before beforeAll has made the app; they
  // run inside the test.
  it.each([
    ['an anonymous caller', async () => ANONYMOUS, ''],
    ['another logged-in shopper', async () => loginHeaders(app, '10004'), '10004'],
  ])("files nothing under another shopper's uid for %s", async (_who, headers, uid) => {
    const applyName = `冒名${uid || '匿名'}`
    expect((await save({ ...complete, applyName, uid: '10001' }, await headers())).body.code).toBe(200)
    const kept = (await call<{ applyName: string; uid: string }[]>(app, '/sandbox/merchant-applications')).body.result
    // The body claimed 10001, yet the record carries the uid of the login, or an empty one without
    // a login.
    expect(kept.find((a) => a.applyName === applyName)?.uid).toBe(uid)
  })
})
