import { setPlatform } from '../index'
import type { PaymentApi, PermissionsApi, Platform } from '../types'
import { createWebDevice } from './device'
import { createWebHttp } from './http'
import { createWebMessages } from './messages'
import { createWebPages, type WebPages, type WebPagesOptions } from './pages'
import { createWebPlugins } from './plugins'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { guardTaps } from './tap-guard'
import { createWebUi } from './ui'

let pages: WebPages | null = null

/** The web page stack, for the page host. */
export function useWebPages(): WebPages {
  if (!pages) throw new Error('web platform not installed: call installWebPlatform() first')
  return pages
}

// Browsers ask for permissions when a capability is used, so the app's own checks always pass.
const permissions: PermissionsApi = {
  iosAuthorization: () => 'authorized',
  androidState: () => 'authorized',
  requestAndroid: async (permission) => ({ granted: [permission], deniedPresent: [], deniedAlways: [] }),
  openAppSettings: () => undefined,
}

// Without a cashier there is nothing to pay at.
const noCashier: PaymentApi = {
  providers: async () => ['alipay'],
  pay: async () => {
    throw { errMsg: 'requestPayment:fail not available' }
  },
}

// The cashier's code comes with the first payment; a start pays nothing.
function cashierPayment(cashierUrl: string): PaymentApi {
  let payment: Promise<PaymentApi> | null = null
  const load = () => (payment ??= import('./payment').then((m) => m.createWebPayment({ cashierUrl })))
  return {
    providers: async () => (await load()).providers(),
    pay: async (provider, orderInfo) => (await load()).pay(provider, orderInfo),
  }
}

export interface WebPlatformOptions extends WebPagesOptions {
  /** The cashier page the "alipay" provider shows for an order string. */
  cashierUrl?: string
}

/** Creates the browser platform with the app's route table and makes it the current one. */
export function installWebPlatform(options: WebPlatformOptions): Platform {
  pages?.dispose()
  const webPages = createWebPages({ routes: options.routes })
  pages = webPages
  const platform: Platform = {
    pages: webPages,
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: createWebUi(),
    system: createWebSystem(),
    permissions,
    device: createWebDevice(() => pages?.core ?? null),
    payment: options.cashierUrl ? cashierPayment(options.cashierUrl) : noCashier,
    plugins: createWebPlugins(),
    messages: createWebMessages(),
  }
  guardTaps(window)
  setPlatform(platform)
  return platform
}

/**
 * Opens the first page: the one the address names when the app has it (a reload reopens the top page),
 * otherwise `defaultRoute`. Call it after the app with `PageHost` has been mounted.
 */
export function startPages(defaultRoute?: string): Promise<void> {
  return useWebPages().start(defaultRoute)
}

/** The route of the page `startPages` opens. */
export function firstPageRoute(defaultRoute?: string): string {
  return useWebPages().firstRoute(defaultRoute)
}

/** Starts loading the first page's code (see `startPages`) before the app is mounted. */
export function preloadPages(defaultRoute?: string): void {
  useWebPages().preload(defaultRoute)
}
