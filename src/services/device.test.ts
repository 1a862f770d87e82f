/*
 * Runs the device services against the fake platform and compares dialogs, toasts, opened
 * addresses and navigations with what a shopper would see. The permission tests come first because
 * chooseImage builds on requestPermission: its source picks the permission, and a refusal keeps
 * the chooser shut. Tests run as Android unless they switch the fake system, so state set through
 * setIos matters only after such a switch. Dialog answers and permission states have to be set
 * before the call under test.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake, flush, navigationUrls, toastTitles } from '@/platform/testing'
import { settings } from '@/settings'
import { StoreKey } from '@/store/local-store'
import {
  chooseImage,
  copyText,
  getPlatformInfo,
  getStatusBarHeight,
  openAgreement,
  openProduct,
  requestPermission,
} from './device'

/**
 * Album and camera share this permission on Android, so setting its state affects both.
 */
const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE'
/**
 * Written out again rather than imported, so a change of wording in device.ts fails here and has
 * to be made on purpose.
 */
const IOS_ALBUM = '需要您的同意，才能访问相册，以便于选取照片上传图片，拒绝或者取消不会影响使用其他服务'
const IOS_CAMERA = '需要您的同意，才能访问相机，以便于拍摄照片上传图片，拒绝或者取消不会影响使用其他服务'

const onIos = () => fake().system.set({ platform: 'ios', osName: 'iOS' })
const modalTexts = () => fake().ui.modals.map((m) => m.content)

describe('requestPermission on iOS', () => {
  it('answers true without asking when authorised', async () => {
    onIos()
    fake().permissions.setIos('albumAuthorized', 'authorized')
    await expect(requestPermission()).resolves.toBe(true)
    expect(fake().ui.modals).toEqual([])
  })

  it.each(['not determined', 'denied'] as const)('in state %s explains with a single "下一步" button that answers true', async (state) => {
    onIos()
    fake().permissions.setIos('cameraAuthorized', state)
    // The fake shopper answers no, yet the result is true: on iOS the dialog's answer is not read,
    // since its single button only leads on.
    fake().ui.answerModals(false)
    await expect(requestPermission('相机')).resolves.toBe(true)
    expect(fake().ui.modals).toEqual([{ content: IOS_CAMERA, showCancel: false, confirmText: '下一步' }])
  })

  it('uses a caller\'s album text for this and every later request of the run', async () => {
    onIos()
    await requestPermission('相册', '请允许访问相册以上传发票')
    // No text is passed this time. The first call left its text in a module variable, which holds
    // until the run is reset.
    await requestPermission('相册')
    expect(modalTexts()).toEqual(['请允许访问相册以上传发票', '请允许访问相册以上传发票'])
  })

  it('answers true for a permission iOS does not have', async () => {
    onIos()
    // The phone has no entry in the iOS settings table, so the answer comes before any state is
    // read.
    await expect(requestPermission('电话')).resolves.toBe(true)
    expect(fake().ui.modals).toEqual([])
  })
})

describe('requestPermission on Android', () => {
  it('asks for the camera through the storage permission with the camera text', async () => {
    fake().ui.answerModals(true)
    await expect(requestPermission('相机')).resolves.toBe(true)
    // The Android album text differs from this one only by a trailing "；", so the exact match
    // proves that the camera's own text was used.
    expect(fake().ui.modals).toEqual([
      { content: '允许禾屿分期商城访问您的相册/相机，您可以上传/拍摄照片及视频', showCancel: true, cancelText: '拒绝', confirmText: '同意' },
    ])
    // Granting storage is enough to silence the camera request: the dialog count stays at one.
    fake().permissions.setAndroid(STORAGE, 'authorized')
    await expect(requestPermission('相机')).resolves.toBe(true)
    expect(fake().ui.modals).toHaveLength(1)
  })

  // A denied state does not settle the matter by itself. The dialog still appears, and its answer
  // becomes the result.
  it.each([
    ['undetermined', true],
    ['denied', false],
  ] as const)('in state %s answers the shopper\'s choice (%s)', async (state, choice) => {
    fake().permissions.setAndroid('android.permission.CALL_PHONE', state)
    fake().ui.answerModals(choice)
    await expect(requestPermission('电话')).resolves.toBe(choice)
    expect(modalTexts()).toEqual(['允许禾屿分期商城访问您设备的电话，用于联系客服'])
  })

  it('names the running app in the text', async () => {
    // The texts hold an {app} placeholder that is filled from the system's appName when the dialog
    // is shown.
    fake().system.set({ appName: '禾屿商城' })
    await requestPermission('位置')
    expect(modalTexts()).toEqual(['允许禾屿商城访问您的位置，用于为你提供下单配送服务'])
  })

  it('explains the device information once per installation, then answers false without asking', async () => {
    // The first request finds no stored mark, writes 2 and then shows the dialog. The second finds
    // the 2 and returns false before it looks at the permission state.
    await expect(requestPermission('设备信息')).resolves.toBe(true)
    expect(modalTexts()).toEqual(['允许禾屿分期商城访问您设备的唯一标识，用于数据统计和分析'])
    expect(fake().storage.get(StoreKey.auth)).toBe(2)
    await expect(requestPermission('设备信息')).resolves.toBe(false)
    expect(fake().ui.modals).toHaveLength(1)
  })

  it('reads a stored 1 as not yet shown', async () => {
    fake().storage.set(StoreKey.auth, 1)
    // With the permission already granted no dialog is needed, but the mark still moves from 1 to
    // 2, because it is checked and written before the state is considered.
    fake().permissions.setAndroid('android.permission.READ_PHONE_STATE', 'authorized')
    await expect(requestPermission('设备信息')).resolves.toBe(true)
    expect(fake().storage.get(StoreKey.auth)).toBe(2)
  })
})

describe('requestPermission for the microphone', () => {
  // The microphone answers a record only from a not-determined state, which each platform spells
  // differently. Other states give a plain boolean, so callers must handle both shapes.
  it.each([
    ['ios', 'not determined'],
    ['android', 'undetermined'],
  ] as const)('on %s in state %s answers a determined record after the iOS text', async (platform, state) => {
    fake().system.set({ platform })
    fake().permissions.setIos('microphoneAuthorized', state)
    // Both platforms get the same state, but requestPermission reads only the one belonging to the
    // current system.
    fake().permissions.setAndroid('android.permission.RECORD_AUDIO', state)
    await expect(requestPermission('麦克风')).resolves.toEqual({ auth: true, status: 'determined' })
    expect(modalTexts()).toEqual(['允许禾屿分期商城访问您的麦克风来获取您的声音用于录音等信息'])
  })
})

describe('chooseImage', () => {
  it('asks the album permission by default and calls the chooser with the defaults', async () => {
    onIos()
    // With no options the source is the album, so the album permission is asked before the chooser
    // receives the merged defaults.
    const result = await chooseImage()
    expect(modalTexts()).toEqual([IOS_ALBUM])
    expect(fake().device.chooseImageRequests).toEqual([
      { count: 1, sizeType: ['original'], sourceType: ['album'], extension: ['.png', '.jpg', '.jpeg', '.bmp'] },
    ])
    expect(result.tempFilePaths).toHaveLength(1)
  })

  it('asks the camera explanation for the camera, not the album one', async () => {
    onIos()
    // The given sourceType replaces the default list while the other defaults stay. Its first
    // entry alone decides which permission is asked.
    await chooseImage({ sourceType: ['camera'] })
    expect(modalTexts()).toEqual([IOS_CAMERA])
    expect(fake().device.chooseImageRequests[0]?.sourceType).toEqual(['camera'])
  })

  it('fails with "error" and never opens the chooser when refused', async () => {
    fake().ui.answerModals(false)
    // The refusal makes requestPermission answer false, and chooseImage throws before it reaches
    // the device call.
    await expect(chooseImage()).rejects.toThrow('error')
    expect(fake().device.chooseImageRequests).toEqual([])
  })

  it('fails with the chooser\'s own error when the shopper cancels', async () => {
    // Storage is granted beforehand so that no dialog can interfere and the rejection can come
    // only from the chooser. It must arrive as the same plain object, not wrapped in an Error.
    fake().permissions.setAndroid(STORAGE, 'authorized')
    fake().device.chooseImageAnswer({ errMsg: 'chooseImage:fail cancel' })
    await expect(chooseImage()).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' })
  })
})

describe('copyText', () => {
  it('puts the text on the clipboard and says so', async () => {
    await copyText('SF1234567890')
    expect(fake().device.clipboard).toBe('SF1234567890')
    expect(toastTitles()).toEqual(['复制成功!'])
  })

  it('says when copying failed', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    fake().device.failClipboard(true)
    // The call resolves even though the clipboard failed: copyText catches the error, shows the
    // toast and answers false.
    await copyText('x')
    expect(toastTitles()).toEqual(['复制失败!'])
  })
})

describe('getPlatformInfo', () => {
  // An empty platform leaves the system name to decide, and both HarmonyOS spellings must end up
  // as the same value.
  it.each([
    ['android', 'Android', 'android'],
    ['iOS', 'iOS', 'ios'],
    ['', 'HarmonyOS', 'harmonyos'],
    ['harmony', '鸿蒙', 'harmonyos'],
    ['windows', 'Windows', 'windows'],
    ['', 'Linux', 'linux'],
  ])('platform %j with system %j gives deviceSys %s', (platform, osName, deviceSys) => {
    fake().system.set({ platform, osName })
    expect(getPlatformInfo()).toEqual({ platform: 'app', deviceSys })
  })
})

describe('getStatusBarHeight', () => {
  // NaN fails the finite check and becomes 0, so layout sums built on the height stay numbers.
  it.each([
    [44, 44],
    [0, 0],
    [Number.NaN, 0],
  ])('reads %s as %s', (statusBarHeight, height) => {
    fake().system.set({ statusBarHeight })
    expect(getStatusBarHeight()).toBe(height)
  })
})

describe('openProduct', () => {
  const linked = { guid: 'g1', isLink: true, linkUrl: 'https://example.com/goods/1' }

  it('opens a linked money product outside the app', async () => {
    // Without a second argument productEnum is MINI_SPU, the money product, which is half of the
    // condition for leaving the app.
    await openProduct(linked)
    expect(fake().device.opened).toEqual(['https://example.com/goods/1'])
    expect(fake().pages.log).toEqual([])
  })

  // A refused address must not fall back to the product page either, hence the check on the page
  // log as well.
  it.each(['javascript:alert(document.cookie)', 'data:text/html,<script>alert(1)</script>', 'vbscript:msgbox(1)', ''])(
    'refuses the linked address %o instead of opening a window',
    async (linkUrl) => {
      await openProduct({ ...linked, linkUrl })
      await flush()
      expect(fake().device.opened).toEqual([])
      expect(fake().pages.log).toEqual([])
    },
  )

  // Each row breaks one half of the condition: the first is linked but paid in points, the second
  // is a money product without a link. Either is enough to stay in the app.
  it.each([
    [linked, 'MINI_POINTS_SPU', '/pages-product/index/detail?id=g1&productEnum=MINI_POINTS_SPU'],
    [{ ...linked, isLink: false }, 'MINI_SPU', '/pages-product/index/detail?id=g1&productEnum=MINI_SPU'],
  ] as const)('opens the product page otherwise', async (item, productEnum, url) => {
    await openProduct(item, productEnum)
    await flush()
    expect(fake().device.opened).toEqual([])
    expect(navigationUrls()).toEqual([url])
  })
})

describe('openAgreement', () => {
  // The running appId picks the edition and kind picks the page. Expected addresses come from
  // settings, so changing one there does not break the test.
  it.each([
    ['__UNI__HEYU', 'user', settings.agreements.user],
    ['__UNI__HEYU', 'privacy', settings.agreements.privacy],
    [settings.agreements.siblingAppId, 'user', settings.agreements.siblingUser],
    [settings.agreements.siblingAppId, 'privacy', settings.agreements.siblingPrivacy],
  ] as const)('app %s opens the %s page of its edition', async (appId, kind, url) => {
    fake().system.set({ appId })
    await openAgreement(kind)
    expect(fake().device.opened).toEqual([url])
  })
})
