/*
 * Sends requests to one app, built once for the whole file, and checks how bad input is refused:
 * code 400, a Chinese message the shopper can read and a null result. The suites share that app
 * and the login headers of shopper 10001, both filled in before the first test runs. Because tests
 * also write words and complaints, the checks on stored data compare with what was listed before
 * or look for one value, and don't count on an empty store.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { ANONYMOUS, call, loginHeaders } from './testing'

let app: FastifyInstance
let shopper: Record<string, string>

// The app has to exist before the login, which is made through it.
beforeAll(async () => {
  app = await buildApp()
  shopper = await loginHeaders(app, '10001')
})

afterAll(async () => {
  await app.close()
})

/**
 * The default headers are read at each call, not when this line runs, so they are the ones set in
 * beforeAll. Pass ANONYMOUS to send without a login.
 */
const send = (method: 'POST' | 'PUT', url: string, payload: object, headers = shopper) => call(app, url, { method, headers, payload })

const APPLICATION = { applyName: '张三', applyPhone: '13912345678', applyProduct: '手机', applyAddress: '杭州' }
const COMPLAINT = { description: '屏幕有划痕', phone: '13800138000' }

describe('JSON types', () => {
  // Each payload has one field of the wrong JSON type; spreading APPLICATION or COMPLAINT keeps
  // the other fields valid, so the message can only be about that one.
  it.each([
    ['a search word', '/api/upms/user/wordHistory', { word: true }, '搜索词格式不正确'],
    ['a merchant name', '/api/business/open/tenantApply/save', { ...APPLICATION, applyName: false }, '姓名格式不正确'],
    ['a complaint text', '/api/business/tenant/complaint/save', { ...COMPLAINT, description: 12345 }, '问题描述格式不正确'],
    ['a card number', '/api/upms/userPointChange/cardRecharge', { cardCode: 8860202603010001, password: 'H3N8V5C2L9D4F7J6' }, '卡号格式不正确'],
    ['a shopper id', '/api/upms/user/thirdInfo/updateByUid', { uid: 10001 }, '用户格式不正确'],
  ])('refuses %s of the wrong type instead of storing it as text', async (_what, url, payload, message) => {
    const method = url.endsWith('updateByUid') ? 'PUT' : 'POST'
    expect((await send(method, url, payload)).body).toEqual({ code: 400, message, result: null })
  })

  it('keeps no word that came as a boolean', async () => {
    await send('POST', '/api/upms/user/wordHistory', { word: true })
    const records = (await call<{ records: { word: string }[] }>(app, '/api/upms/user/wordHistory', { headers: shopper })).body.result.records
    expect(records.map((r) => r.word)).not.toContain('true')
  })

  it('still reads numbers from the query string', async () => {
    const page = await call<{ records: unknown[] }>(app, '/api/business/open/product?pageNo=1&pageSize=3')
    expect(page.body.result.records).toHaveLength(3)
  })
})

describe('refusals a shopper can read', () => {
  // Rows hold functions, not promises: the table is built while tests are collected, when app and
  // shopper are still unset. Lengths such as 51 or 401 sit one past the limit named in the
  // message.
  it.each([
    ['a long search word', () => call(app, `/api/business/open/product?pageNo=1&pageSize=10&name=${encodeURIComponent('手'.repeat(60))}`), '搜索词不能超过50个字'],
    ['a long merchant name', () => send('POST', '/api/business/open/tenantApply/save', { ...APPLICATION, applyName: '名'.repeat(51) }, ANONYMOUS), '姓名不能超过50个字'],
    ['a long city', () => send('POST', '/api/business/open/tenantApply/save', { ...APPLICATION, applyAddress: '城'.repeat(101) }, ANONYMOUS), '所在城市不能超过100个字'],
    ['a long complaint', () => send('POST', '/api/business/tenant/complaint/save', { ...COMPLAINT, description: '字'.repeat(401) }), '问题描述不能超过400个字'],
    ['a long history word', () => send('POST', '/api/upms/user/wordHistory', { word: '词'.repeat(51) }), '搜索词不能超过50个字'],
    ['a missing word', () => send('POST', '/api/upms/user/wordHistory', {}), '请填写搜索词'],
    ['an endless page number', () => call(app, '/api/business/open/product?pageNo=1e309&pageSize=10'), '页码超出范围'],
    ['a page size of Infinity', () => call(app, '/api/upms/userPointChange/page?pageNo=1&pageSize=Infinity', { headers: shopper }), '每页条数超出范围'],
    ['a body that is not JSON', () => call(app, '/api/upms/user/wordHistory', { method: 'POST', headers: { ...shopper, 'content-type': 'application/json' }, payload: '{"word":' }), '请求体不是合法的 JSON'],
  ])('%s', async (_what, ask, message) => {
    const { status, body } = await ask()
    expect(status).toBe(400)
    expect(body).toEqual({ code: 400, message, result: null })
  })
})

describe('texts of control characters only', () => {
  const CONTROLS = '\u0000\u0007\u001b\u007f'
  it.each<[string, () => Promise<{ status: number; body: unknown }>, string]>([
    ['a history word', () => send('POST', '/api/upms/user/wordHistory', { word: CONTROLS }), '搜索词格式不正确'],
    ['a search word', () => call(app, `/api/business/open/product?pageNo=1&pageSize=10&name=${encodeURIComponent(CONTROLS)}`), '搜索词格式不正确'],
    ['a merchant name', () => send('POST', '/api/business/open/tenantApply/save', { ...APPLICATION, applyName: '\u0000\t\u0008' }, ANONYMOUS), '姓名格式不正确'],
    ['a complaint', () => send('POST', '/api/business/tenant/complaint/save', { ...COMPLAINT, description: '\u0001\u0002\u0003' }), '问题描述格式不正确'],
  ])('refuses %s', async (_what, ask, message) => {
    const { status, body } = await ask()
    expect(status).toBe(400)
    expect(body).toEqual({ code: 400, message, result: null })
  })

  it('stores none of them, and still takes a text with a line break in it (white space alone is left to the form rules)', async () => {
    const listed = async () => (await call<{ id: string; description: string }[]>(app, '/sandbox/complaints')).body.result.map((c) => c.description)
    const before = await listed()
    await send('POST', '/api/business/tenant/complaint/save', { ...COMPLAINT, description: '\u0001\u0002' })
    // Equal lists prove that the refused text left no row behind.
    expect(await listed()).toEqual(before)
    expect((await send('POST', '/api/business/tenant/complaint/save', { ...COMPLAINT, description: '屏幕\n有划痕' })).body.code).toBe(200)
    // The new complaint is expected in front, so the list runs newest first. Its line break passes
    // because the validator refuses a text only when every character is a control character.
    expect(await listed()).toEqual(['屏幕\n有划痕', ...before])
    // Tab and line feed are control characters too, but trim() empties the text, so the validator
    // lets it through and the route answers with its own message.
    const blank = await send('POST', '/api/business/open/tenantApply/save', { ...APPLICATION, applyName: '\t\n' }, ANONYMOUS)
    expect(blank.body).toMatchObject({ code: 400, message: '请完善姓名信息' })
  })
})
