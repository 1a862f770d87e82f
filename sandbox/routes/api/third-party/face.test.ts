/*
 * Walks the face check from start to outcome: a start call returns a flow id and a page address,
 * the sandbox's pass or fail call settles the flow, and the result call reports it to the shopper
 * who began it. One app is shared, but its data is reset and the shopper logged in again before
 * each case. The last block tests the callback rule directly, without the app.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FaceFlowResult, FaceFlowStartResult } from '../../../../src/api/types'
import { buildApp } from '../../../core/app'
import { SHOP_CREDIT_GUID } from '../../../db/seed/ids'
import { call, loginHeaders } from '../../../core/testing'
import { acceptedCallback, FACE_MESSAGES } from './face'
import { FACE_PAGE_TEXTS } from '../../../pages/face'

const START_URL = '/api/third-party/eSignFace'
const RESULT_URL = '/api/third-party/eSignFaceResult'
const APP_RETURN = 'http://127.0.0.1:8930/#/pages-product/take-order/index'

let app: FastifyInstance
let shopper: Record<string, string>

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', seed: true })
})

afterAll(async () => {
  await app.close()
})

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/sandbox/reset', payload: {} })
  // Login comes after the reset, so the session belongs to the state the case runs on.
  shopper = await loginHeaders(app, '10001')
})

/**
 * The defaults form a valid request and overrides are spread last, so a refusal case changes one
 * field and the refusal can be traced to it.
 */
function start(overrides: Record<string, unknown> = {}, headers = shopper) {
  const payload = { name: '张三', idNo: '33010219900101123X', faceauthMode: 'TENCENT', faceInterfaceType: 'H5', callbackUrl: APP_RETURN, shopGuid: SHOP_CREDIT_GUID, ...overrides }
  return call<FaceFlowStartResult | null>(app, START_URL, { method: 'POST', headers: { ...headers, 'content-type': 'application/json' }, payload })
}

const result = (flowId: string, headers = shopper) =>
  call<FaceFlowResult | null>(app, `${RESULT_URL}?name=${encodeURIComponent('张三')}&flowId=${flowId}&shopGuid=${SHOP_CREDIT_GUID}`, { headers })

/**
 * Stands in for the shopper pressing a button on the face page; it sends no login headers.
 */
const settle = (flowId: string, outcome: 'pass' | 'fail') =>
  call<{ status: string; callbackUrl: string | null }>(app, `/sandbox/face/${flowId}/${outcome}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    payload: '{}',
  })

async function startedFlow(): Promise<string> {
  const answer = await start()
  const flowId = answer.body.result?.data.flowId
  // Fails with the backend's own message, so a refused start is not mistaken for a fault in the
  // later steps.
  if (!flowId) throw new Error(`not started: ${answer.body.message}`)
  return flowId
}

describe('face flow', () => {
  it('starts a flow whose page is the sandbox face page on the host the app called', async () => {
    const answer = await start()

    expect(answer.body.code).toBe(200)
    const flow = answer.body.result?.data
    // Injected requests carry localhost:80 as their host, and the page address is built from the
    // request's protocol and host.
    expect(flow?.originalUrl).toBe(`http://localhost:80/sandbox/face?flowId=${flow?.flowId}`)
    const page = await app.inject({ url: `/sandbox/face?flowId=${flow?.flowId}` })
    expect(page.headers['content-type']).toContain('text/html')
    expect(page.body).toContain(`>${FACE_PAGE_TEXTS.pass}</button>`)
    expect(page.body).toContain(`>${FACE_PAGE_TEXTS.fail}</button>`)
  })

  it('answers "not done" until the page settles it, then the outcome with a face photo; a settled flow keeps it', async () => {
    const flowId = await startedFlow()
    expect((await result(flowId)).body).toMatchObject({ code: 400, message: FACE_MESSAGES.pending })

    expect((await settle(flowId, 'pass')).body.result).toEqual({ status: 'PASSED', callbackUrl: APP_RETURN })
    const passed = await result(flowId)
    expect(passed.body.code).toBe(200)
    const photo = passed.body.result?.data?.indivInfo?.facePhotoUrl ?? ''
    expect(photo).toMatch(/^\/files\/avatar\/face-[0-9a-f]+\.svg\?/)
    expect((await app.inject({ url: photo })).headers['content-type']).toContain('image/svg+xml')

    // The first outcome stands: a later fail on a passed flow still answers PASSED.
    expect((await settle(flowId, 'fail')).body.result?.status).toBe('PASSED')
  })

  it('refuses a failed check and hides a flow from any other shopper', async () => {
    const flowId = await startedFlow()
    await settle(flowId, 'fail')

    expect((await result(flowId)).body).toMatchObject({ code: 400, message: FACE_MESSAGES.failed })
    // The flow has already failed, yet the second shopper gets the unknown-flow message, because
    // ownership is checked before status.
    expect((await result(flowId, await loginHeaders(app, '10002'))).body).toMatchObject({ code: 400, message: FACE_MESSAGES.unknownFlow })
  })

  // The name is blank once trimmed, the short number has 10 characters instead of 18, and the last
  // has 18 but stars among the first six, where only digits are accepted.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { name: '  ' }, FACE_MESSAGES.noName],
    ['a short number', { idNo: '3301021990' }, FACE_MESSAGES.badIdNo],
    ['a number masked at its ends', { idNo: '******199001011234' }, FACE_MESSAGES.badIdNo],
  ])('refuses %s and starts nothing', async (_, overrides, message) => {
    expect((await start(overrides)).body).toMatchObject({ code: 400, message, result: null })
  })

  // The configured app returns are heyumall://face-verify (Android) and https://example.com/heyu/face-verify/ (iOS).
  it.each<[string | null]>([
    [null],
    ['http://127.0.0.1:8930/#/pages-product/take-order/index'],
    ['http://localhost:5173/#/pages-main/certify/index'],
    ['https://localhost/#/x'],
    ['http://[::1]:8787/#/x'],
    ['http://localhost:80/#/x'],
    ['heyumall://face-verify'],
    ['heyumall://face-verify?from=face'],
    ['https://example.com/heyu/face-verify/'],
    ['https://example.com/heyu/face-verify/done?flow=1'],
  ])('takes the callback %s and leads the face page back to it', async (callbackUrl) => {
    const answer = await start({ callbackUrl })
    expect(answer.body.code).toBe(200)
    const flowId = answer.body.result?.data.flowId ?? ''
    expect((await settle(flowId, 'pass')).body.result?.callbackUrl).toBe(callbackUrl === null ? null : new URL(callbackUrl).href)
  })

  it.each([
    ['intent://evil.example/#Intent;scheme=https;S.browser_fallback_url=https%3A%2F%2Fevil.example;end'],
    ['intent://face-verify#Intent;scheme=heyumall;end'],
    ['ftp://127.0.0.1/face'],
    ['ws://127.0.0.1:8787/'],
    ['wss://localhost/'],
    ['weixin://dl/business/?t=x'],
    ['otherapp://face-verify'],
    ['javascript:alert(1)'],
    ['data:text/html,hi'],
    ['https://evil.example/steal'],
    ['http://127.0.0.1@evil.example/'],
    ['http://127.0.0.1.evil.example/'],
    ['http://example.com/heyu/face-verify/'],
    ['https://example.com/heyu/other'],
    ['https://example.com.evil.example/heyu/face-verify/'],
    ['//evil.example/'],
  ])('refuses the callback %s and starts nothing', async (callbackUrl) => {
    expect((await start({ callbackUrl })).body).toMatchObject({ code: 400, message: FACE_MESSAGES.badCallback, result: null })
  })

  it("takes the number masked as the shopper's record shows it", async () => {
    // Six digits, eight stars and four digits make 18 characters, with the stars just where the
    // pattern allows them.
    expect((await start({ idNo: '330106********2316' })).body.code).toBe(200)
  })

  it('needs a logged-in shopper', async () => {
    // The body is the valid default, so only the missing login can cause the refusal.
    expect((await start({}, { 'tenant-id': '1' })).status).toBe(424)
  })

  it('shows the name on its page as text', async () => {
    // At 28 characters the markup stays within the 32-character name limit, so the flow starts and
    // the page can be fetched.
    const answer = await start({ name: '<img src=x onerror=alert(1)>' })
    const page = await app.inject({ url: `/sandbox/face?flowId=${answer.body.result?.data.flowId}` })

    expect(page.body).not.toContain('<img src=x')
    // The first check alone would also pass on a page that left the name out; the escaped bracket
    // shows it was written as text.
    expect(page.body).toContain('&lt;')
  })
})

describe('acceptedCallback', () => {
  // Null and undefined differ here: null means no callback was given and the flow may start,
  // undefined means the address was refused.
  it.each<[string | null, string | null | undefined]>([
    [null, null],
    ['', null],
    ['http://127.0.0.1:8930/#/pages/center/index', 'http://127.0.0.1:8930/#/pages/center/index'],
    ['http://sandbox.test:8787/#/x', 'http://sandbox.test:8787/#/x'],
    ['heyumall://face', 'heyumall://face'],
    ['https://app.example/face/back', 'https://app.example/face/back'],
    ['https://app.example/elsewhere', undefined],
    ['otherapp://face', undefined],
    ['https://evil.example/', undefined],
    ['data:text/html,hi', undefined],
    ['not an address', undefined],
  ])('%s → %s', (raw, expected) => {
    expect(acceptedCallback(raw, 'sandbox.test:8787', ['heyumall://face-verify', 'https://app.example/face/'])).toBe(expected)
  })
})
