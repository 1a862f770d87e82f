import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CommonConfig } from '@/api/types'
import type { DownloadProgress, DownloadResult } from '@/platform'
import { fake, flush, toastTitles } from '@/platform/testing'
import { globalData } from '@/store/global-data'
import UpdataVersion from './UpdataVersion.vue'

enableAutoUnmount(afterEach)

const MB = 1024 * 1024
const PACKAGE = '/files/packages/app-3.5.0.apk'

function makeConfig(overrides: { version?: string; noForceVersion?: string[] } = {}): CommonConfig {
  const record = { version: overrides.version ?? '3.5.0', noForceVersion: overrides.noForceVersion ?? [] }
  return {
    TENANT_ID: '1',
    android: { ...record, url: { '3.5.0': PACKAGE } },
    ios: { ...record, appleId: '1234567' },
    desc: { '3.5.0': ['1. 全新首页', '2. 修复已知问题'] },
  }
}

type Prompt = VueWrapper<InstanceType<typeof UpdataVersion>>

async function check(config: CommonConfig = makeConfig()): Promise<{ wrapper: Prompt; found: boolean[] }> {
  globalData.commonConfig = config
  const wrapper = mount(UpdataVersion, { attachTo: document.body }) as Prompt
  const found: boolean[] = []
  await wrapper.vm.checkVersion((f: boolean) => found.push(f))
  await flush()
  return { wrapper, found }
}

const visible = (w: Prompt) => w.find('.my-popup').exists() && w.find('.my-popup').isVisible()
const buttons = (w: Prompt) => w.findAll('.my-popup-footer button').map((b) => b.text())
const tapUpdate = async (w: Prompt) => {
  await w.find('.my-popup-confirm button').trigger('click')
  await flush()
}

/** A download that stops where the test says, reporting bytes of `total`. */
function controlledDownload(total: number) {
  let report: (p: DownloadProgress) => void = () => undefined
  let finish: (r: DownloadResult) => void = () => undefined
  vi.spyOn(fake().http, 'download').mockImplementation((_url, onProgress) => {
    report = onProgress
    onProgress({ state: 1, downloadedSize: 0, totalSize: 0 })
    onProgress({ state: 2, downloadedSize: 0, totalSize: total })
    return new Promise<DownloadResult>((resolve) => (finish = resolve))
  })
  return {
    progress: (bytes: number) => report({ state: 3, downloadedSize: bytes, totalSize: total }),
    end: (statusCode: number) => finish({ statusCode, filename: '_downloads/app.apk' }),
  }
}

beforeEach(() => {
  fake().system.set({ platform: 'android', osName: 'Android', appVersion: '3.4.2', resourceVersion: '' })
})

describe('update check', () => {
  it.each([
    ['3.4.10', true],
    ['3.4.2', false],
    ['3.3.9', false],
  ])('running 3.4.2 against %s: update found %s', async (version, expected) => {
    const { wrapper, found } = await check(makeConfig({ version }))
    expect(found).toEqual([expected])
    expect(visible(wrapper)).toBe(expected)
    expect(fake().pages.tabBar.visible).toBe(!expected)
  })

  it('finds nothing for a system the configuration has no record for', async () => {
    fake().system.set({ platform: 'linux', osName: 'Linux' })
    const { wrapper, found } = await check()
    expect(found).toEqual([false])
    expect(visible(wrapper)).toBe(false)
  })

  it('shows the announcement with the app name and the version lines', async () => {
    const { wrapper } = await check()
    expect(wrapper.find('.my-popup-title').text()).toBe('发现新版本')
    expect(wrapper.find('.updata-version-text').text()).toBe(
      '为保证您的服务和体验，我们对产品进行了更新，优化了应用性能，马上更新，抢先体验最新的产品服务！感谢您对 禾屿分期商城 的支持！',
    )
    expect(wrapper.findAll('.updata-version-desc').map((d) => d.text())).toEqual(['1. 全新首页', '2. 修复已知问题'])
    expect(fake().pages.tabBar.log).toEqual([{ op: 'hide', animated: true }])
  })

  it('offers "稍后再说" only when the running version may postpone, with the confirm button on the right', async () => {
    const forced = await check()
    expect(buttons(forced.wrapper)).toEqual(['立即更新'])
    forced.wrapper.unmount()

    const postponable = await check(makeConfig({ noForceVersion: ['3.4.2'] }))
    expect(buttons(postponable.wrapper)).toEqual(['立即更新', '稍后再说'])
    expect((postponable.wrapper.find('.my-popup-footer').element as HTMLElement).style.flexDirection).toBe('row-reverse')
  })

  it('"稍后再说" closes the prompt and shows the tab bar again', async () => {
    const { wrapper } = await check(makeConfig({ noForceVersion: ['3.4.2'] }))
    await wrapper.find('.my-popup-cancel button').trigger('click')
    await flush()
    expect(visible(wrapper)).toBe(false)
    expect(fake().pages.tabBar.visible).toBe(true)
  })

  it('cannot be closed by a tap on the background', async () => {
    const { wrapper } = await check()
    const overlay = document.querySelector<HTMLElement>('.van-overlay')
    expect(overlay).not.toBeNull()
    overlay?.click()
    await flush()
    expect(visible(wrapper)).toBe(true)
  })
})

describe('Android download', () => {
  it('halfway through a 50 MB package shows 50 % and 25.0 of 50.0 M, without buttons', async () => {
    const download = controlledDownload(50 * MB)
    const { wrapper } = await check()
    await tapUpdate(wrapper)
    expect(wrapper.find('.my-popup-title').text()).toBe('更新中')
    expect(wrapper.find('.updata-version-status').text()).toBe('正在下载，请稍等（ 0 /0M）')
    download.progress(25 * MB)
    await flush()
    expect(wrapper.find('.updata-version-percent').text()).toBe('50%')
    expect(wrapper.find('.updata-version-status').text()).toBe('正在下载，请稍等（ 25.0 /50.0M）')
    expect((wrapper.find('.updata-version-bar-fill').element as HTMLElement).style.width).toBe('50%')
    expect(buttons(wrapper)).toEqual([])
    expect(fake().http.download).toHaveBeenCalledWith(PACKAGE, expect.any(Function))
  })

  it('a package of unknown size shows "下载中…" without a share while it arrives', async () => {
    const download = controlledDownload(0)
    const { wrapper } = await check()
    await tapUpdate(wrapper)
    download.progress(3 * MB)
    await flush()
    expect(wrapper.find('.updata-version-unknown').text()).toBe('下载中…')
    expect(wrapper.find('.updata-version-percent').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('%')
  })

  it('a package whose size came only at the end shows 100 % while it installs', async () => {
    fake().http.answerDownload(PACKAGE, { statusCode: 200, totalBytes: 6 * MB, chunks: 3, sizeUnknown: true })
    const { wrapper } = await check()
    await tapUpdate(wrapper)
    expect(wrapper.find('.updata-version-status').text()).toBe('下载完成，准备安装')
    expect(wrapper.find('.updata-version-percent').text()).toBe('100%')
  })

  it('installs the downloaded package and closes on the package-added broadcast', async () => {
    fake().http.answerDownload(PACKAGE, { statusCode: 200, totalBytes: 6 * MB, chunks: 3 })
    const { wrapper } = await check()
    await tapUpdate(wrapper)
    expect(wrapper.find('.updata-version-status').text()).toBe('下载完成，准备安装')
    expect(wrapper.find('.updata-version-percent').text()).toBe('100%')
    expect(fake().device.installs).toEqual(['_downloads/fake-1'])
    fake().device.firePackageAdded()
    await flush()
    expect(toastTitles()).toEqual(['安装成功'])
    expect(visible(wrapper)).toBe(false)
    expect(fake().pages.tabBar.visible).toBe(true)
  })

  it.each([
    ['forced', true, []],
    ['postponable', false, ['3.4.2']],
  ])('a %s update whose package is only saved for the shopper to open says so (prompt stays up: %s)', async (_kind, staysUp, noForceVersion) => {
    fake().http.answerDownload(PACKAGE, { statusCode: 200, totalBytes: 1024, chunks: 1 })
    fake().device.savePackages(true)
    const { wrapper } = await check(makeConfig({ noForceVersion }))
    await tapUpdate(wrapper)
    expect(fake().device.installs).toEqual(['_downloads/fake-1'])
    expect(toastTitles()).toEqual(['安装包已下载，请打开安装'])
    expect(visible(wrapper)).toBe(staysUp)
    expect(fake().pages.tabBar.visible).toBe(!staysUp)
    if (staysUp) {
      // Nothing has replaced the running version: the prompt asks again, and can fetch the package again.
      expect(wrapper.find('.my-popup-title').text()).toBe('发现新版本')
      expect(buttons(wrapper)).toEqual(['立即更新'])
      await tapUpdate(wrapper)
      expect(fake().device.installs).toHaveLength(2)
    }
  })

  it('a download answered with another status than 200 shows "下载失败" and gives the buttons back', async () => {
    fake().http.answerDownload(PACKAGE, { statusCode: 404, totalBytes: 1024, chunks: 1 })
    const { wrapper } = await check()
    await tapUpdate(wrapper)
    expect(fake().ui.toasts).toEqual([{ title: '下载失败', duration: 1500 }])
    expect(fake().device.installs).toEqual([])
    expect(wrapper.find('.my-popup-title').text()).toBe('发现新版本')
    expect(buttons(wrapper)).toEqual(['立即更新'])
  })

  it('a failed install shows "安装失败" and lets the shopper try again', async () => {
    fake().http.answerDownload(PACKAGE, { statusCode: 200, totalBytes: 1024, chunks: 1 })
    fake().device.failInstall(true)
    const { wrapper } = await check()
    await tapUpdate(wrapper)
    expect(fake().ui.toasts).toEqual([{ title: '安装失败', duration: 1500 }])
    expect(visible(wrapper)).toBe(true)
    fake().device.failInstall(false)
    await tapUpdate(wrapper)
    expect(fake().device.installs).toHaveLength(2)
  })
})

describe('iOS', () => {
  beforeEach(() => {
    fake().system.set({ platform: 'ios', osName: 'iOS' })
  })

  it('"立即更新" opens the store page and leaves the prompt as it was', async () => {
    const { wrapper } = await check()
    await tapUpdate(wrapper)
    expect(fake().device.stores).toEqual(['itms-apps://apps.apple.com/cn/app/id1234567?mt=8'])
    expect(visible(wrapper)).toBe(true)
    expect(wrapper.find('.my-popup-title').text()).toBe('发现新版本')
    expect(buttons(wrapper)).toEqual(['立即更新'])
    expect(fake().http.downloads).toEqual([])
  })

  it('a store link that cannot open changes nothing', async () => {
    vi.spyOn(fake().device, 'openStore').mockRejectedValue({ errMsg: 'openStore:fail not available on the web' })
    const { wrapper } = await check()
    await tapUpdate(wrapper)
    expect(fake().ui.toasts).toEqual([])
    expect(buttons(wrapper)).toEqual(['立即更新'])
  })
})

it('on another system "立即更新" does nothing', async () => {
  fake().system.set({ platform: 'harmonyos', osName: 'HarmonyOS' })
  const { wrapper } = await check({ harmonyos: { version: '3.5.0' } })
  await tapUpdate(wrapper)
  expect(fake().http.downloads).toEqual([])
  expect(fake().device.stores).toEqual([])
  expect(visible(wrapper)).toBe(true)
})
