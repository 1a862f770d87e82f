import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FACE_FLOW_RESULT_PATH, FACE_FLOW_START_PATH } from '@/api/third-party'
import type { CommonConfig } from '@/api/types'
import { fake, flush, toastTitles } from '@/platform/testing'
import { StoreKey, writeStore } from '@/store/local-store'
import { makeShop, ok, refused } from '@/testing'
import { globalData } from '@/store/global-data'
import {
  collectFaceVerificationResult,
  COLLECTING_TEXT,
  MISSING_IDENTITY_TEXT,
  NoPendingFaceFlowError,
  startFaceVerification,
  VERIFIED_TEXT,
} from './gate'

const CONFIG: CommonConfig = {
  TENANT_ID: '1',
  android: { schemes: 'heyumall://face' },
  ios: { universalLink: 'https://app.heyu.example/face' },
}
const FLOW = { flowId: 'flow-9', originalUrl: 'https://face.example/verify?f=9', name: '张三' }
const PHOTO = { data: { indivInfo: { facePhotoUrl: 'https://face.example/p/9.jpg' } } }

const startAnswer = (data: Record<string, unknown> = { flowId: FLOW.flowId, originalUrl: FLOW.originalUrl }) =>
  fake().http.answer('POST', FACE_FLOW_START_PATH, ok({ data }))

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = CONFIG
  writeStore(StoreKey.STORE_SHOP, makeShop({ guid: 'shop-7' }))
  fake().storage.set(StoreKey.TOKEN, 'tok-1')
})

describe('startFaceVerification', () => {
  it('stores the flow with the name and leaves the app for its page, the mask gone at the end', async () => {
    startAnswer({ flowId: FLOW.flowId, originalUrl: FLOW.originalUrl, bizId: 'b-1' })
    await startFaceVerification('张三', '330102199001011234')

    expect(fake().http.calls('POST', FACE_FLOW_START_PATH)[0]?.data).toEqual({
      name: '张三',
      idNo: '330102199001011234',
      faceauthMode: 'TENCENT',
      faceInterfaceType: 'H5',
      callbackUrl: 'heyumall://face',
      shopGuid: 'shop-7',
    })
    expect(fake().storage.get(StoreKey.eSignFaceData)).toEqual({ ...FLOW, bizId: 'b-1' })
    expect(fake().device.left).toEqual([FLOW.originalUrl])
    expect(fake().device.opened).toEqual([])
    expect(fake().ui.loading.log).toEqual(['show: ', 'hide'])
  })

  it.each<{ platform: string; returnAddress: string | null; callbackUrl: string | null }>([
    { platform: 'android', returnAddress: null, callbackUrl: 'heyumall://face' },
    { platform: 'ios', returnAddress: null, callbackUrl: 'https://app.heyu.example/face' },
    { platform: 'windows', returnAddress: null, callbackUrl: null },
    { platform: 'android', returnAddress: 'http://127.0.0.1:8787/#/pages-product/take-order/index', callbackUrl: 'http://127.0.0.1:8787/#/pages-product/take-order/index' },
  ])('calls back to $callbackUrl on $platform (return address $returnAddress)', async ({ platform, returnAddress, callbackUrl }) => {
    fake().system.set({ platform, osName: platform })
    fake().device.setReturnAddress(returnAddress)
    startAnswer()
    await startFaceVerification('张三', '330102199001011234')

    expect(fake().http.calls('POST', FACE_FLOW_START_PATH)[0]?.data).toMatchObject({ callbackUrl })
  })

  it.each([
    ['', '330102199001011234'],
    ['张三', ''],
  ])('with name "%s" and number "%s" only toasts, sending nothing', async (name, idNo) => {
    await startFaceVerification(name, idNo)

    expect(toastTitles()).toEqual([MISSING_IDENTITY_TEXT])
    expect(fake().http.requests).toEqual([])
    expect(fake().ui.loading.log).toEqual([])
  })

  it('stores nothing and opens nothing when the start call fails, and hides the mask', async () => {
    fake().http.answer('POST', FACE_FLOW_START_PATH, refused('实名信息不一致'))
    const start = startFaceVerification('张三', '330102199001011234')
    await vi.runAllTimersAsync()
    await start

    expect(fake().storage.dump()).not.toHaveProperty(StoreKey.eSignFaceData)
    expect(fake().device.left).toEqual([])
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('logs a failed start by its code, never with what the backend said back about the person', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake().http.answer('POST', FACE_FLOW_START_PATH, refused('张三 330102199001011234 实名信息不一致', 4100))
    const start = startFaceVerification('张三', '330102199001011234')
    await vi.runAllTimersAsync()
    await start

    const logged = JSON.stringify(warn.mock.calls)
    expect(logged).toContain('4100')
    expect(logged).not.toContain('330102199001011234')
    expect(logged).not.toContain('张三')
  })

  it.each<[string, Record<string, unknown>]>([
    ['no page', { flowId: 'flow-9' }],
    ['a script for a page', { flowId: 'flow-9', originalUrl: 'javascript:alert(1)' }],
    ['no flow id', { originalUrl: FLOW.originalUrl }],
  ])('leaves nothing pending and opens nothing for an answer with %s', async (_, data) => {
    startAnswer(data)
    await startFaceVerification('张三', '330102199001011234')

    expect(fake().storage.dump()).not.toHaveProperty(StoreKey.eSignFaceData)
    expect(fake().device.left).toEqual([])
    expect(fake().ui.loading.visible).toBe(false)
  })
})

describe('collectFaceVerificationResult', () => {
  beforeEach(() => {
    fake().storage.set(StoreKey.eSignFaceData, FLOW)
  })

  it('asks for the pending flow once, toasts the success and hands back result and flow', async () => {
    fake().http.answer('GET', FACE_FLOW_RESULT_PATH, ok(PHOTO))
    const outcome = await collectFaceVerificationResult()

    expect(outcome).toEqual({ result: PHOTO, eSignFaceData: FLOW })
    expect(fake().http.calls('GET', FACE_FLOW_RESULT_PATH)[0]?.data).toEqual({ name: '张三', flowId: 'flow-9', shopGuid: 'shop-7' })
    expect(toastTitles()).toEqual([VERIFIED_TEXT])
    expect(fake().ui.loading.log).toEqual([`show:${COLLECTING_TEXT}`, 'hide'])
  })

  it('collects a flow at most once: the second collect fails silently without a call', async () => {
    fake().http.answer('GET', FACE_FLOW_RESULT_PATH, ok(PHOTO))
    await collectFaceVerificationResult()
    const second = collectFaceVerificationResult()

    await expect(second).rejects.toBeInstanceOf(NoPendingFaceFlowError)
    expect(fake().http.calls('GET', FACE_FLOW_RESULT_PATH)).toHaveLength(1)
    expect(toastTitles()).toEqual([VERIFIED_TEXT])
  })

  it('keeps the mask and shows no toast with successMsg off', async () => {
    fake().http.answer('GET', FACE_FLOW_RESULT_PATH, ok(PHOTO))
    await collectFaceVerificationResult({ successMsg: false })

    expect(toastTitles()).toEqual([])
    expect(fake().ui.loading.visible).toBe(true)
  })

  it('drops the flow before asking, so a failed result leaves nothing pending and hides the mask', async () => {
    fake().http.answer('GET', FACE_FLOW_RESULT_PATH, refused('人脸核验未通过'))
    const collect = collectFaceVerificationResult()
    const failure = expect(collect).rejects.toBeDefined()
    expect(fake().storage.dump()).not.toHaveProperty(StoreKey.eSignFaceData)
    await vi.runAllTimersAsync()

    await failure
    expect(fake().ui.loading.visible).toBe(false)
    expect(toastTitles()).toEqual(['人脸核验未通过'])
    await expect(collectFaceVerificationResult()).rejects.toBeInstanceOf(NoPendingFaceFlowError)
  })

  it.each<[string, unknown]>([
    ['nothing stored', undefined],
    ['an empty record', {}],
    ['empty text', ''],
  ])('with %s fails at once without mask, toast or call', async (_, stored) => {
    if (stored === undefined) fake().storage.remove(StoreKey.eSignFaceData)
    else fake().storage.set(StoreKey.eSignFaceData, stored as string)

    await expect(collectFaceVerificationResult()).rejects.toBeInstanceOf(NoPendingFaceFlowError)
    await flush()
    expect([fake().ui.loading.log, toastTitles(), fake().http.requests]).toEqual([[], [], []])
  })
})
