import { setPlatform } from '../index'
import type { PaymentApi, PermissionsApi, Platform } from '../types'
import { keepBuild, reloadOntoNewBuild } from './build-update'
import { createWebDevice } from './device'
import { watchFailedStyles } from './failed-styles'
import { createWebHttp, requestCounts, requestsAnswered } from './http'
import { createWebMessages } from './messages'
import { createWebPages, type WebPages, type WebPagesOptions } from './pages'
import { createWebPlugins } from './plugins'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { guardTaps } from './tap-guard'
import { createWebUi, type WebUi } from './ui'

let pages: WebPages | null = null
let ui: WebUi | null = null
let unwatchLoads: (() => void) | null = null
let worker: string | null = null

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

export interface WebPlatformOptions extends Omit<WebPagesOptions, 'onLoadFailed'> {
  /** The cashier page the "alipay" provider shows for an order string. */
  cashierUrl?: string
  /** What the shopper is told when a page's or a dialog's code cannot be fetched (the network is gone). */
  offlineMessage?: string
  /** The service worker's script beside index.html, registered once the start is over (`build-update.ts`). */
  serviceWorker?: string
}

// Any chunk of the build's (a page's, a widget's, a style sheet) that fails may be the first sign of a deploy.
const onChunkFailed = () => void reloadOntoNewBuild()

/** Creates the browser platform with the app's route table and makes it the current one. */
export function installWebPlatform(options: WebPlatformOptions): Platform {
  pages?.dispose()
  unwatchLoads?.()
  const unwatchStyles = watchFailedStyles()
  window.addEventListener('vite:preloadError', onChunkFailed)
  unwatchLoads = () => {
    unwatchStyles()
    window.removeEventListener('vite:preloadError', onChunkFailed)
  }
  worker = options.serviceWorker ?? null
  const webUi = createWebUi({ offlineMessage: options.offlineMessage })
  ui = webUi
  // After a deploy the page is reloaded onto the new build; otherwise the shopper stays on the page they are on and
  // is told why.
  const webPages = createWebPages({
    routes: options.routes,
    onLoadFailed: () => void reloadOntoNewBuild().then((reloading) => reloading || webUi.sayOffline()),
  })
  pages = webPages
  const platform: Platform = {
    pages: webPages,
    storage: createWebStorage(),
    http: createWebHttp(),
    ui: webUi,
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
  const started = useWebPages().start(defaultRoute)
  const feedback = ui
  const script = worker
  if (feedback)
    void started
      .catch(() => undefined)
      .then(() => prefetchWhenSettled(feedback))
      // Its precache asks for every file of the build: after the start, as the widgets' code is.
      .then(() => {
        if (script) keepBuild(script)
      })
  return started
}

// A start is over once nothing has been asked for a while: the pages' loading covers, which go up to 500 ms after
// their data, are gone by then. A page that keeps asking does not hold the widgets back for good.
const QUIET_MS = 1000
const SETTLE_WAIT_MS = 5000

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 })
    else setTimeout(resolve, 0)
  })
}

/** `done`, or `ms` passed. */
function within(done: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, Math.max(0, ms))))
  return Promise.race([done, late]).finally(() => clearTimeout(timer))
}

/**
 * The toast's and the dialog's code come once the first page has drawn what it asked for, when the browser idles:
 * after the start's own work, and before a lost network can leave a failure unsaid.
 */
async function prefetchWhenSettled(feedback: WebUi): Promise<void> {
  const deadline = Date.now() + SETTLE_WAIT_MS
  // The first page's requests leave as it loads: by its first frame they are on their way.
  await new Promise<void>((resolve) => feedback.afterPaint(resolve))
  for (;;) {
    await within(requestsAnswered(), deadline - Date.now())
    const before = requestCounts().asked
    await new Promise((resolve) => setTimeout(resolve, QUIET_MS))
    const now = requestCounts()
    if ((now.waiting === 0 && now.asked === before) || Date.now() >= deadline) break
  }
  await idle()
  feedback.prefetch()
}

/** The route of the page `startPages` opens. */
export function firstPageRoute(defaultRoute?: string): string {
  return useWebPages().firstRoute(defaultRoute)
}

/** Starts loading the first page's code (see `startPages`) before the app is mounted. */
export function preloadPages(defaultRoute?: string): void {
  useWebPages().preload(defaultRoute)
}
