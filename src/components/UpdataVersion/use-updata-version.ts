import { ref, type Ref } from 'vue'
import type { CommonConfig, SystemUpdateRecord } from '@/api/types'
import { getCommonConfigOrCurrent } from '@/config/common-config'
import { getPlatform, type PackageHandover } from '@/platform'
import { getPlatformInfo } from '@/services/device'
import { $toast } from '@/util/global'
import { createLogger } from '@/util/logger'
import {
  describeVersion,
  isForced,
  isUpdateAnnounced,
  packageUrlOf,
  progressFigures,
  runningVersion,
  START_PROGRESS,
  storeLink,
  updateRecordOf,
  type UpdateProgress,
  type UpdateStage,
} from '@/services/updataVersion'

const logger = createLogger('components/UpdataVersion')

const FAILURE_TOAST_MS = 1500

export interface UpdataVersionOptions {
  /** Shows or hides the prompt. */
  popupSwitch(open: boolean): void
}

export interface UpdataVersionState {
  /** The prompt is up: the home page's other launch dialogs wait for it. */
  shown: Ref<boolean>
  stage: Ref<UpdateStage>
  updateFound: Ref<boolean>
  forced: Ref<boolean>
  progress: Ref<UpdateProgress>
  /** False while a download runs whose total size the server did not give: no share can be shown. */
  sizeKnown: Ref<boolean>
  /** Lines describing the announced version. */
  descLines: Ref<string[]>
  appName: string
  /** Runs the check, opens the prompt when an update is found, then tells `callback` whether one was. */
  checkVersion(callback?: (updateFound: boolean) => void): Promise<boolean>
  /** "立即更新". */
  onUpdate(): Promise<void>
  /** "稍后再说": the prompt has closed itself. */
  onLater(): void
}

const loadConfig = (): Promise<CommonConfig> => getCommonConfigOrCurrent(logger)

export function useUpdataVersion(options: UpdataVersionOptions): UpdataVersionState {
  const shown = ref(false)
  const stage = ref<UpdateStage>(1)
  const updateFound = ref(false)
  const forced = ref(true)
  const progress = ref<UpdateProgress>({ ...START_PROGRESS })
  const sizeKnown = ref(true)
  const descLines = ref<string[]>([])
  const appName = getPlatform().system.info().appName

  let config: CommonConfig = {}
  let record: SystemUpdateRecord | null = null
  let busy = false

  function popupSwitch(open: boolean): void {
    shown.value = open
    options.popupSwitch(open)
  }

  async function checkVersion(callback?: (updateFound: boolean) => void): Promise<boolean> {
    config = await loadConfig()
    const deviceSys = getPlatformInfo().deviceSys
    record = updateRecordOf(config, deviceSys)
    const running = runningVersion(getPlatform().system.info())
    const found = isUpdateAnnounced(config, deviceSys, running)
    updateFound.value = found
    forced.value = record === null ? true : isForced(record, running)
    if (found) {
      descLines.value = describeVersion(config, record?.version)
      // A check while a download runs leaves the prompt where it is.
      if (!busy) {
        stage.value = 1
        progress.value = { ...START_PROGRESS }
      }
      popupSwitch(true)
      getPlatform().pages.hideTabBar(true)
    }
    if (typeof callback === 'function') callback(found)
    return found
  }

  // A failed download or install hands the prompt back to its buttons, so the shopper can try again
  // (or postpone, when allowed) instead of facing a prompt that only a restart removes.
  function backToPrompt(text: string): void {
    busy = false
    $toast(text, { duration: FAILURE_TOAST_MS })
    stage.value = 1
  }

  async function install(filename: string): Promise<void> {
    stage.value = 3
    const device = getPlatform().device
    const stop = device.onPackageAdded(() => {
      stop()
      busy = false
      $toast('安装成功')
      popupSwitch(false)
      getPlatform().pages.showTabBar(true)
    })
    let handover: PackageHandover
    try {
      handover = await device.installPackage(filename)
    } catch (error) {
      logger.warn('install failed', error)
      stop()
      backToPrompt('安装失败')
      return
    }
    if (handover === 'saved') packageSaved(stop)
  }

  // Only saved (a browser): the running version is still the old one. A forced prompt stays up, ready to
  // fetch the package again; a postponable one leaves the rest to the shopper.
  function packageSaved(stopListening: () => void): void {
    stopListening()
    busy = false
    $toast('安装包已下载，请打开安装')
    stage.value = 1
    if (forced.value) return
    popupSwitch(false)
    getPlatform().pages.showTabBar(true)
  }

  async function downloadAndroid(): Promise<void> {
    const url = packageUrlOf(config, record?.version)
    busy = true
    stage.value = 2
    progress.value = { ...START_PROGRESS }
    sizeKnown.value = true
    let result: { statusCode: number; filename: string }
    try {
      if (url === '') throw new Error('no package address for this version')
      result = await getPlatform().http.download(url, (p) => {
        if (p.state === 3) {
          const figures = progressFigures(p.downloadedSize, p.totalSize)
          sizeKnown.value = figures !== null
          if (figures) progress.value = figures
        } else if (p.state === 4 && !sizeKnown.value) {
          // Complete: now the size is known, and the figures can say so.
          const figures = progressFigures(p.downloadedSize, p.totalSize)
          if (figures) progress.value = figures
          sizeKnown.value = true
        }
      })
    } catch (error) {
      logger.warn('download failed', url, error)
      backToPrompt('下载失败')
      return
    }
    if (result.statusCode !== 200) {
      logger.warn('download failed', url, result.statusCode)
      backToPrompt('下载失败')
      return
    }
    await install(result.filename)
  }

  async function openStore(): Promise<void> {
    const link = storeLink(record?.appleId ?? config.ios?.appleId)
    try {
      await getPlatform().device.openStore(link)
    } catch (error) {
      logger.warn('store page not opened', link, error)
    }
  }

  async function onUpdate(): Promise<void> {
    if (busy || stage.value !== 1) return
    const system = getPlatformInfo().deviceSys
    if (system === 'android') await downloadAndroid()
    else if (system === 'ios') await openStore()
  }

  function onLater(): void {
    shown.value = false
    getPlatform().pages.showTabBar(true)
  }

  return { shown, stage, updateFound, forced, progress, sizeKnown, descLines, appName, checkVersion, onUpdate, onLater }
}
