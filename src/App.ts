import { loadShopContext } from '@/config/shop-context'
import { configValueApi } from '@/api/config-value'
import { CONFIG_KEY, parseConfigValue, shareLaunchLoad } from '@/config/common-config'
import { getPlatform } from '@/platform'
import { $store, getToken, removeStore, StoreKey } from '@/store/local-store'
import { failureText } from '@/util/failure-text'
import { getPlatformInfo } from '@/util/platform-info'
import { $linkto } from '@/util/global'
import { links } from '@/links'
import { globalData } from '@/store/global-data'
import { createLogger } from '@/util/logger'

const logger = createLogger('App')

export interface LaunchOptions {
  path?: string
  query?: Record<string, string>
}

/** Launch paths of old links, in order: the first whose text occurs in the path wins. */
const LAUNCH_PATHS: readonly { path: string; url: (query: Record<string, string>) => string }[] = [
  {
    path: 'pagesClass/product/productDetail',
    url: (q) => links.productDetail({ id: q.spuGuid ?? '' }),
  },
  { path: 'pagesMy/orderList/orderList', url: () => links.orderList() },
]

// Late enough for the first page to exist.
const LAUNCH_PATH_DELAY_MS = 500

export const App = {
  globalData,

  /** The launch sequence. Never rejects: a failure ends it quietly (the gateway showed what there was to show). */
  async onLaunch(options: LaunchOptions = {}): Promise<void> {
    logger.log('App Launch')
    try {
      // A user record without a token is never kept.
      if (getToken() === '') removeStore(StoreKey.USER_INFO)
      App.transferStationHandler(options)
      if (getPlatformInfo().deviceSys === 'ios') void App.handleOpenInstall()
      await App.handleCommonConfig()
      await loadShopContext()
    } catch (error) {
      logger.warn('launch sequence ended early', failureText(error))
    }
  },

  onShow(): void {
    logger.log('App Show')
  },

  onHide(): void {
    logger.log('App Hide')
  },

  /** Records where the app was started from and schedules the launch path's page. */
  transferStationHandler(options: LaunchOptions = {}): void {
    const query = options.query ?? {}
    const path = options.path ?? ''
    if (query.channelId) $store(StoreKey.STORE_CHANNEL_ID, query.channelId)
    if (query.shopGuid) $store(StoreKey.SHOP_GUID, query.shopGuid)
    const entry = LAUNCH_PATHS.find((e) => path.includes(e.path))
    if (!entry) return
    const url = entry.url(query)
    setTimeout(() => void $linkto(url), LAUNCH_PATH_DELAY_MS)
  },

  /** Loads the configuration by itself, outside the one-flight loader (which waits for it rather than asking again). */
  async handleCommonConfig(): Promise<void> {
    const load = configValueApi({ key: CONFIG_KEY }).then((answer) => {
      globalData.commonConfig = parseConfigValue(answer.result)
    })
    shareLaunchLoad(load)
    await load
    if (getPlatformInfo().deviceSys === 'android' && globalData.commonConfig.openinstall === true) {
      void App.handleOpenInstall()
    }
  },

  handleOpenInstall(): Promise<void> {
    // Only phones attribute installs: the plug-in's code is not part of every start.
    return import('@/services/attribution').then(({ startAttribution }) => startAttribution())
  },
}

/**
 * Loads the push plug-in, wires the app's show and hide hooks and runs the launch sequence with the
 * address the app was started from. main.ts calls it once the page stack has started.
 */
export async function startApp(): Promise<void> {
  const platform = getPlatform()
  platform.plugins.load('JG-JPush')
  platform.device.onForeground(() => App.onShow())
  platform.device.onBackground(() => App.onHide())
  const launch = App.onLaunch(platform.pages.launchOptions())
  App.onShow()
  await launch
}
