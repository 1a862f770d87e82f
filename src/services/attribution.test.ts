/*
 * Checks when the attribution plug-in is started and what it is told, against a fake platform that
 * records plug-in calls, dialogs and permission requests. A test first sets the device, the stored
 * answer or the shopper's reply, then runs the code and compares the recorded calls as a whole, so
 * an extra or misplaced call fails as surely as a missing one. The records have to be empty when a
 * test begins.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake, flush } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { reportEffectPoint, reportRegister, startAttribution } from './attribution'

const PHONE_STATE = 'android.permission.READ_PHONE_STATE'
/**
 * Only the names, in call order, for tests where the arguments do not matter. It is a function so
 * that the calls are read at the moment of the check.
 */
const ops = () => fake().plugins.attribution.calls.map((c) => c.op)
const ANDROID_START = ['configAndroid', 'init', 'registerWakeUp', 'getInstall']

describe('startAttribution on Android', () => {
  it('explains the device information, asks the system, then starts the plug-in', async () => {
    await startAttribution()
    // With nothing stored, one explanation is shown. The fake agrees to it unless told otherwise,
    // and that agreement leads to the system request.
    expect(fake().ui.modals).toHaveLength(1)
    expect(fake().permissions.requested).toEqual([PHONE_STATE])
    expect(fake().plugins.attribution.calls).toEqual([
      { op: 'configAndroid', args: [{ adEnabled: true }] },
      { op: 'init', args: [] },
      { op: 'registerWakeUp', args: [] },
      { op: 'getInstall', args: [8] },
    ])
    expect(fake().plugins.loaded).toEqual(['openinstall-plugin'])
  })

  it('starts at once on a later launch, without asking and without the system request', async () => {
    // The stored 2 is enough to skip both the explanation and the system request.
    fake().storage.set(StoreKey.auth, 2)
    await startAttribution()
    expect(fake().ui.modals).toEqual([])
    expect(fake().permissions.requested).toEqual([])
    expect(ops()).toEqual(ANDROID_START)
  })

  it('starts at once when the shopper refuses the explanation', async () => {
    fake().ui.answerModals(false)
    await startAttribution()
    // Refusing the explanation spares the shopper the system request but does not hold back the
    // plug-in.
    expect(fake().permissions.requested).toEqual([])
    expect(ops()).toEqual(ANDROID_START)
  })

  it('starts even when the system denies the permission', async () => {
    fake().permissions.setAndroid(PHONE_STATE, 'denied')
    await startAttribution()
    expect(ops()).toEqual(ANDROID_START)
  })

  it('stays unstarted for the run when the system request fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // A failed request is not a denial: no answer came, so not even `configAndroid` is called. The
    // promise still resolves, so the caller needs no handling of its own.
    fake().permissions.failRequests(true)
    await expect(startAttribution()).resolves.toBeUndefined()
    expect(ops()).toEqual([])
  })
})

describe('startAttribution on iOS', () => {
  it('starts search-ads attribution and initialises with the advertising identifier', async () => {
    fake().system.set({ platform: 'ios', osName: 'iOS' })
    fake().device.setAdvertisingId('6D92078A-8246-4BA4-AE5B-76104861E7DC')
    await startAttribution()
    expect(fake().plugins.attribution.calls).toEqual([
      { op: 'initAdsAttribution', args: [{ asa: '1' }] },
      { op: 'init', args: ['6D92078A-8246-4BA4-AE5B-76104861E7DC'] },
      { op: 'registerWakeUp', args: [] },
      { op: 'getInstall', args: [8] },
    ])
    expect(fake().ui.modals).toEqual([])
  })

  it('initialises with empty text when tracking is disabled', async () => {
    fake().system.set({ platform: 'ios', osName: 'iOS' })
    await startAttribution()
    // The call at index 1 is `init`, since `initAdsAttribution` comes before it on iOS.
    expect(fake().plugins.attribution.calls[1]).toEqual({ op: 'init', args: [''] })
  })
})

describe('the install record', () => {
  it.each([
    [null, {}],
    [{}, {}],
    [{ channelCode: 'C1', bindData: '{"channelId":"CH_SPRING2026"}' }, { channelCode: 'C1', bindData: '{"channelId":"CH_SPRING2026"}' }],
  ])('answered as %j is stored as %j', async (answer, storedValue) => {
    fake().storage.set(StoreKey.auth, 2)
    await startAttribution()
    // The start finishes without waiting for the install record, so nothing is stored until the
    // plug-in answers.
    expect(fake().storage.get(StoreKey.openInstallResult)).toBe('')
    fake().plugins.attribution.answerInstall(answer)
    await flush()
    // An answer of null is stored as an empty record, which tells "answered, nothing known" from
    // "not answered yet". `bindData` stays the text it was, unparsed.
    expect(fake().storage.get(StoreKey.openInstallResult)).toEqual(storedValue)
  })
})

describe('event reports', () => {
  it('report through the plug-in loaded once, the paid amount rounded', () => {
    reportRegister()
    reportEffectPoint('place_order')
    reportEffectPoint('pay', 1299.5)
    // The reports work without a prior `startAttribution`. An event given no amount counts as 1,
    // and 1299.5 is rounded to 1300.
    expect(fake().plugins.attribution.calls).toEqual([
      { op: 'reportRegister', args: [] },
      { op: 'reportEffectPoint', args: [{ effectId: 'place_order', effectValue: 1 }] },
      { op: 'reportEffectPoint', args: [{ effectId: 'pay', effectValue: 1300 }] },
    ])
    expect(fake().plugins.loaded).toEqual(['openinstall-plugin'])
  })

  it('do nothing, and throw nothing, without the plug-in', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake().plugins.withoutAttribution()
    expect(() => reportEffectPoint('limit_count')).not.toThrow()
    expect(fake().plugins.attribution.calls).toEqual([])
  })
})
