import type { ProductEnum, ProductSummary } from '@/api/types'
import { getPlatform, type ChooseImageOptions, type ChooseImageResult, type PermissionState } from '@/platform'
import { $store, StoreKey } from '@/store/local-store'
import { $linkto, $toast } from '@/util/global'
import { createLogger } from '@/util/logger'
import { onRunReset } from '@/util/run-state'
import { openableAddress } from '@/util/safe-url'
import { links } from '@/links'
import { agreementUrl, getPlatformInfo } from '@/util/platform-info'
import { failureText } from '@/util/failure-text'

// Start-up reads the device system and the agreement addresses only; they live apart so that it need not load the rest.
export { getPlatformInfo }

const logger = createLogger('services/device')

export type PermissionName = '相册' | '相机' | '麦克风' | '设备信息' | '电话' | '位置'

/** The microphone in its not-determined state answers a record instead of a flag. */
export interface DeterminedAnswer {
  auth: boolean
  status: 'determined'
}

const IOS_SETTINGS: Partial<Record<PermissionName, string>> = {
  相册: 'albumAuthorized',
  相机: 'cameraAuthorized',
  麦克风: 'microphoneAuthorized',
  位置: 'locationAuthorized',
}

// The camera goes through the storage permission on Android: the picture is written before upload.
export const ANDROID_PERMISSIONS: Record<PermissionName, string> = {
  相册: 'android.permission.WRITE_EXTERNAL_STORAGE',
  相机: 'android.permission.WRITE_EXTERNAL_STORAGE',
  麦克风: 'android.permission.RECORD_AUDIO',
  设备信息: 'android.permission.READ_PHONE_STATE',
  电话: 'android.permission.CALL_PHONE',
  位置: 'android.permission.ACCESS_FINE_LOCATION',
}

export type PermissionTexts = Partial<Record<PermissionName, string>>

const DEFAULT_IOS_ALBUM_TEXT = '需要您的同意，才能访问相册，以便于选取照片上传图片，拒绝或者取消不会影响使用其他服务'

const IOS_TEXTS: PermissionTexts = {
  相册: DEFAULT_IOS_ALBUM_TEXT,
  相机: '需要您的同意，才能访问相机，以便于拍摄照片上传图片，拒绝或者取消不会影响使用其他服务',
  麦克风: '允许{app}访问您的麦克风来获取您的声音用于录音等信息',
  位置: '需要您的同意，才使用位置共享，以便于获取用户位置，用于用户编辑收货地址。拒绝或者取消不会影响使用其他服务',
}

const ANDROID_TEXTS: PermissionTexts = {
  相册: '允许{app}访问您的相册/相机，您可以上传/拍摄照片及视频；',
  相机: '允许{app}访问您的相册/相机，您可以上传/拍摄照片及视频',
  麦克风: '允许{app}访问您的麦克风来获取您的声音用于录音等信息',
  设备信息: '允许{app}访问您设备的唯一标识，用于数据统计和分析',
  电话: '允许{app}访问您设备的电话，用于联系客服',
  位置: '允许{app}访问您的位置，用于为你提供下单配送服务',
}

// A caller's album text holds for the rest of the run.
let iosAlbumText = DEFAULT_IOS_ALBUM_TEXT
onRunReset(() => {
  iosAlbumText = DEFAULT_IOS_ALBUM_TEXT
})

function iosTexts(): PermissionTexts {
  return { ...IOS_TEXTS, 相册: iosAlbumText }
}

function isIos(): boolean {
  return getPlatformInfo().deviceSys === 'ios'
}

/** The explanation dialog; iOS shows one "下一步" button and so always answers true. */
async function showPermissionExplanation(name: PermissionName, texts: PermissionTexts): Promise<boolean> {
  const appName = getPlatform().system.info().appName
  const content = (texts[name] ?? '').replaceAll('{app}', appName)
  const ui = getPlatform().ui
  if (isIos()) {
    await ui.showModal({ content, showCancel: false, confirmText: '下一步' })
    return true
  }
  const { confirm } = await ui.showModal({ content, showCancel: true, cancelText: '拒绝', confirmText: '同意' })
  return confirm
}

function notDetermined(state: PermissionState): boolean {
  return state === 'not determined' || state === 'undetermined'
}

// Shown once per installation: `auth` 1 (or absent) means not yet shown.
function deviceInfoExplanationDue(): boolean {
  const auth = $store(StoreKey.auth)
  if (auth === '' || auth === 1 || auth === '1') {
    $store(StoreKey.auth, 2)
    return true
  }
  return false
}

/**
 * Whether the app may go on to use a capability, after the app's own explanation when the system
 * has not granted it yet.
 */
export function requestPermission(name: '麦克风', iosAlbum?: string): Promise<boolean | DeterminedAnswer>
export function requestPermission(name?: Exclude<PermissionName, '麦克风'>, iosAlbum?: string): Promise<boolean>
export function requestPermission(name?: PermissionName, iosAlbum?: string): Promise<boolean | DeterminedAnswer>
export async function requestPermission(
  name: PermissionName = '相册',
  iosAlbum?: string,
): Promise<boolean | DeterminedAnswer> {
  if (iosAlbum) iosAlbumText = iosAlbum
  const permissions = getPlatform().permissions

  if (isIos()) {
    const setting = IOS_SETTINGS[name]
    // iOS has no such permission to ask for.
    if (!setting) return true
    const state = permissions.iosAuthorization(setting)
    if (state === 'authorized') return true
    const choice = await showPermissionExplanation(name, iosTexts())
    return name === '麦克风' && notDetermined(state) ? { auth: choice, status: 'determined' } : choice
  }

  const state = permissions.androidState(ANDROID_PERMISSIONS[name])
  if (name === '设备信息' && !deviceInfoExplanationDue()) return false
  if (state === 'authorized') return true
  if (name === '麦克风' && notDetermined(state)) {
    return { auth: await showPermissionExplanation(name, iosTexts()), status: 'determined' }
  }
  // Any state but "authorized" lets the shopper decide, an unknown one included.
  return showPermissionExplanation(name, ANDROID_TEXTS)
}

const DEFAULT_CHOOSE_IMAGE: ChooseImageOptions = {
  count: 1,
  sizeType: ['original'],
  sourceType: ['album'],
  extension: ['.png', '.jpg', '.jpeg', '.bmp'],
}

export async function chooseImage(
  options: Partial<ChooseImageOptions> = {},
  iosAlbum?: string,
): Promise<ChooseImageResult> {
  const full: ChooseImageOptions = { ...DEFAULT_CHOOSE_IMAGE, ...options }
  const source = full.sourceType[0]
  const name: PermissionName | null = source === 'album' ? '相册' : source === 'camera' ? '相机' : null
  if (name) {
    const allowed = await requestPermission(name, iosAlbum)
    if (!allowed) throw new Error('error')
  }
  return getPlatform().device.chooseImage(full)
}

export async function copyText(text = ''): Promise<boolean> {
  try {
    await getPlatform().device.setClipboard(text)
    $toast('复制成功!')
    return true
  } catch (error) {
    logger.warn('clipboard failed', error)
    $toast('复制失败!')
    return false
  }
}

export function getStatusBarHeight(): number {
  const height = Number(getPlatform().system.info().statusBarHeight)
  return Number.isFinite(height) && height > 0 ? height : 0
}

export interface OpenExternalOptions {
  /**
   * The outside page calls the app back when the shopper is done there (the face verification): the app
   * leaves for it instead of opening it beside itself.
   */
  returnsToApp?: boolean
}

/**
 * Opens a web address (or a page of the app's own origin) with the system; anything else, a `javascript:` goods
 * link among them, is refused and only logged. An address nothing can open is the system's matter.
 */
export async function openExternalUrl(url: string, options: OpenExternalOptions = {}): Promise<void> {
  const address = openableAddress(url)
  if (address === null) {
    logger.warn('address refused', typeof url === 'string' ? url.slice(0, 80) : typeof url)
    return
  }
  try {
    const device = getPlatform().device
    await (options.returnsToApp === true ? device.leaveForUrl(address) : device.openUrl(address))
  } catch (error) {
    logger.warn('could not open', url, error)
  }
}

export function openAgreement(kind: 'user' | 'privacy'): Promise<void> {
  return openExternalUrl(agreementUrl(kind))
}

/** Linked goods paid in money open their outside address; everything else opens the product page. */
export function openProduct(
  item: Pick<ProductSummary, 'guid' | 'isLink' | 'linkUrl'>,
  productEnum: ProductEnum = 'MINI_SPU',
): Promise<void> {
  if (item.isLink === true && productEnum === 'MINI_SPU') return openExternalUrl(item.linkUrl)
  return $linkto(links.productDetail({ id: item.guid, productEnum }))
}

/** The phone's WGS-84 position, or null when it could not be had (refused, no fix, no device). */
export async function getLocation(): Promise<{ latitude: number; longitude: number } | null> {
  try {
    const { latitude, longitude } = await getPlatform().device.getLocation()
    return { latitude, longitude }
  } catch (error) {
    logger.warn('no location', failureText(error))
    return null
  }
}
