/*
 * Builds an in-memory platform for tests, with a factory per area that keeps its state in a
 * closure. Beside the app's own API, the fakes offer methods to script answers or failures, and
 * arrays and counters that record what the app asked for. Asynchronous calls wait for a resolved
 * promise before they settle, so callers cannot rely on a result within the same step. The areas
 * stand alone, except that the device is given the pages and HTTP fakes: network changes switch
 * the HTTP client off or on, and foreground changes reach the page stack.
 */
import { createFakeHttp, type FakeHttp } from './fake-http'
import { createFakePages, type FakePages } from './fake-pages'
import type {
  AttributionPlugin,
  ChooseImageOptions,
  ChooseImageResult,
  DeviceApi,
  MessagesApi,
  ModalOptions,
  NetworkType,
  PaymentApi,
  PermissionsApi,
  PermissionState,
  Platform,
  PlatformError,
  PluginsApi,
  RouteTable,
  StorageApi,
  StoredValue,
  SystemApi,
  SystemInfo,
  ToastOptions,
  UiApi,
} from '../types'

export interface FakeStorage extends StorageApi {
  /** A copy of everything stored. */
  dump(): Record<string, StoredValue>
}

export interface FakeUi extends UiApi {
  readonly toasts: ToastOptions[]
  /**
   * `log` holds "show:" plus the title for each show and "hide" for each hide, in order. `visible`
   * is a plain flag, so one hide ends several shows.
   */
  readonly loading: { visible: boolean; log: string[] }
  readonly modals: ModalOptions[]
  /** Answers for the next modals, in order; once used up every modal is confirmed. */
  answerModals(...confirms: boolean[]): void
  /** How many times the app said that a layer of its own came on screen. */
  readonly layersOpened: number
}

export interface FakeSystem extends SystemApi {
  /**
   * Merges over the current info, so fields set earlier stay unless named again. Nested objects
   * such as `safeAreaInsets` are replaced whole.
   */
  set(partial: Partial<SystemInfo>): void
}

export interface FakePermissions extends PermissionsApi {
  /**
   * A setting or permission that was never set reads as 'undetermined'.
   */
  setIos(setting: string, state: PermissionState): void
  setAndroid(permission: string, state: PermissionState): void
  /**
   * Filled before the outcome is decided, so denied and failed requests are listed too.
   */
  readonly requested: string[]
  failRequests(on: boolean): void
  settingsOpened: number
}

export interface FakeDevice extends DeviceApi {
  clipboard: string
  failClipboard(on: boolean): void
  readonly calls: string[]
  readonly opened: string[]
  /** Outside pages the app left for, waiting to be called back. */
  readonly left: string[]
  /** Addresses handed to the app that handles them (`openApp`). */
  readonly launched: string[]
  /** From now on `openApp` fails, as on a phone without the app (true), or opens again (false). */
  failOpenApp(on: boolean): void
  /** What `returnAddress` answers; null (a phone's scheme or link) by default. */
  setReturnAddress(address: string | null): void
  readonly stores: string[]
  /**
   * Paths are noted even when the install then fails or only saves the package.
   */
  readonly installs: string[]
  failInstall(on: boolean): void
  /** From now on `installPackage` only saves the package, as a browser does (true), or installs it (false). */
  savePackages(on: boolean): void
  /**
   * Calls the waiting listeners once and then drops them; a later call reaches only listeners
   * added since.
   */
  firePackageAdded(): void
  /** The network type from now on; "none" cuts the fake HTTP client off, as a phone without a network is. */
  setNetworkType(type: NetworkType): void
  /** A network change as the platform reports it; the HTTP client answers again once connected. */
  fireNetwork(status: { isConnected: boolean; networkType: NetworkType }): void
  /** The app comes to the foreground: app listeners, then the top page's `show`. */
  fireForeground(): void
  /** The app goes to the background: app listeners, then the top page's `hide`. */
  fireBackground(): void
  /**
   * A value with an `errMsg` key makes `chooseImage` reject with it; another value is the result.
   * It holds for later calls too, until replaced.
   */
  chooseImageAnswer(answer: ChooseImageResult | PlatformError): void
  readonly chooseImageRequests: ChooseImageOptions[]
  setAdvertisingId(text: string): void
  /**
   * Follows the same rule as `chooseImageAnswer`: an `errMsg` key turns the answer into a
   * rejection.
   */
  setLocation(answer: { latitude: number; longitude: number } | PlatformError): void
  readonly saved: string[]
}

export interface FakePayment extends PaymentApi {
  setProviders(list: string[]): void
  /** Makes the next payments fail with `errMsg`; null lets them succeed again. */
  failPay(errMsg: string | null): void
  /**
   * Every attempt, noted before the outcome, so payments that fail are listed as well.
   */
  readonly paid: { provider: string; orderInfo: string }[]
}

export type FakeAttribution = AttributionPlugin & {
  calls: { op: string; args: unknown[] }[]
  /** Calls the handler given to `getInstall` (or the next one given) with `record`. */
  answerInstall(record: unknown): void
  /**
   * Does nothing until the app has registered a wake-up handler; the data is not kept for later.
   */
  fireWakeUp(data: unknown): void
}

export interface FakePlugins extends PluginsApi {
  readonly loaded: string[]
  readonly attribution: FakeAttribution
  /** From now on the attribution plug-in is missing. */
  withoutAttribution(): void
}

export interface FakeMessages extends MessagesApi {
  /** Everything posted, framed or not, so a test sees a post that should not have happened. */
  readonly posted: { message: unknown; targetOrigin: string }[]
  /**
   * Delivers to the current listeners at once, with whatever origin the test names, so a test can
   * pose as another sender.
   */
  receive(data: unknown, origin: string): void
  /** The app's origin ("http://app.test" by default). */
  setOwnOrigin(origin: string): void
  /** Whether the page runs inside a frame (not by default). */
  setFramed(framed: boolean): void
}

/**
 * Narrows each area to its fake, so tests reach the scripting methods without casts while the app
 * still sees a plain `Platform`.
 */
export interface FakePlatform extends Platform {
  pages: FakePages
  storage: FakeStorage
  http: FakeHttp
  ui: FakeUi
  system: FakeSystem
  permissions: FakePermissions
  device: FakeDevice
  payment: FakePayment
  plugins: FakePlugins
  messages: FakeMessages
}

/**
 * Deep copy by way of JSON text. Properties that are undefined or functions are dropped, and dates
 * become strings. A bare undefined throws, since it has no JSON text to parse back.
 */
function json<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

function createStorage(): FakeStorage {
  // Kept as JSON text, so callers never share objects with the store (as on a phone).
  const items = new Map<string, string>()
  return {
    get: (key) => {
      const text = items.get(key)
      // Compares with undefined rather than testing for a falsy value: a missing key reads as
      // empty text, while a stored null or false comes back as itself.
      return text === undefined ? '' : (JSON.parse(text) as StoredValue)
    },
    set: (key, value) => {
      // Undefined has no JSON text, so it is stored as null and the key then counts as written.
      items.set(key, JSON.stringify(value ?? null))
    },
    remove: (key) => {
      items.delete(key)
    },
    dump: () => Object.fromEntries([...items].map(([k, v]) => [k, JSON.parse(v) as StoredValue])),
  }
}

function createUi(): FakeUi {
  // Queue of scripted modal answers, used from the front. Several `answerModals` calls add up
  // rather than replace each other.
  const answers: boolean[] = []
  let layersOpened = 0
  const ui: FakeUi = {
    toasts: [],
    loading: { visible: false, log: [] },
    modals: [],
    answerModals: (...confirms) => {
      answers.push(...confirms)
    },
    showToast: (options) => {
      ui.toasts.push({ ...options })
    },
    showLoading: (title) => {
      ui.loading.visible = true
      ui.loading.log.push(`show:${title}`)
    },
    hideLoading: () => {
      ui.loading.visible = false
      ui.loading.log.push('hide')
    },
    showModal: async (options) => {
      ui.modals.push({ ...options })
      // The answer is taken before the wait below, so modals opened together get their answers in
      // the order they were opened. With `[false]` queued, the first is refused and the second
      // confirmed.
      const confirm = answers.length > 0 ? answers.shift() === true : true
      await Promise.resolve()
      return { confirm }
    },
    // A getter, because a plain property would keep the count from when the object was built, 0.
    get layersOpened() {
      return layersOpened
    },
    layerOpened: () => {
      layersOpened += 1
    },
    // No frames here: what waits for one runs as soon as the current work is done.
    afterPaint: (run) => {
      void Promise.resolve().then(run)
    },
  }
  return ui
}

const DEFAULT_SYSTEM_INFO: SystemInfo = {
  platform: 'android',
  osName: 'Android',
  statusBarHeight: 24,
  safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
  windowWidth: 375,
  windowHeight: 812,
  appName: '禾屿分期商城',
  appId: '__UNI__HEYU',
  appVersion: '3.4.2',
  resourceVersion: '',
}

function createSystem(): FakeSystem {
  // Copied so that each fake starts from the same defaults and no test can alter the shared
  // constant.
  let info = json(DEFAULT_SYSTEM_INFO)
  return {
    info: () => json(info),
    set: (partial) => {
      // The partial is copied first, so later changes to the caller's object do not leak in. That
      // copy also drops undefined fields, which therefore leave the current value in place.
      info = { ...info, ...json(partial) }
    },
  }
}

function createPermissions(): FakePermissions {
  const ios = new Map<string, PermissionState>()
  const android = new Map<string, PermissionState>()
  let failing = false
  const permissions: FakePermissions = {
    requested: [],
    settingsOpened: 0,
    setIos: (setting, state) => {
      ios.set(setting, state)
    },
    setAndroid: (permission, state) => {
      android.set(permission, state)
    },
    failRequests: (on) => {
      failing = on
    },
    iosAuthorization: (setting) => ios.get(setting) ?? 'undetermined',
    androidState: (permission) => android.get(permission) ?? 'undetermined',
    requestAndroid: async (permission) => {
      permissions.requested.push(permission)
      await Promise.resolve()
      // Checked before the stored state, so while requests fail, even a permission already granted
      // rejects and no state changes.
      if (failing) throw { errMsg: `requestPermissions:fail ${permission}` } satisfies PlatformError
      // A denied permission is reported as denied for good and stays so until `setAndroid` changes
      // it.
      if (android.get(permission) === 'denied') return { granted: [], deniedPresent: [], deniedAlways: [permission] }
      // Granting is remembered: an undetermined permission reads as 'authorized' from here on, as
      // if the user had agreed.
      android.set(permission, 'authorized')
      return { granted: [permission], deniedPresent: [], deniedAlways: [] }
    },
    openAppSettings: () => {
      permissions.settingsOpened++
    },
  }
  return permissions
}

/**
 * A small event source shared by the device and message fakes. Being a set, it keeps a function
 * added twice only once, and one removal takes it out.
 */
function listeners<A extends unknown[]>() {
  const set = new Set<(...args: A) => void>()
  return {
    add(listener: (...args: A) => void): () => void {
      set.add(listener)
      return () => set.delete(listener)
    },
    emit(...args: A): void {
      // Loops over a copy, so a listener may add or remove others while running. One added
      // meanwhile waits for the next event; one removed meanwhile is still called this time.
      for (const listener of [...set]) listener(...args)
    },
    clear(): void {
      set.clear()
    },
  }
}

/**
 * Needs the same pages and HTTP fakes the platform exposes, because it changes their state
 * directly.
 */
function createDevice(pages: FakePages, http: FakeHttp): FakeDevice {
  let failClipboard = false
  let failInstall = false
  let savePackages = false
  let failOpenApp = false
  let networkType: NetworkType = 'wifi'
  let advertisingId = ''
  let location: { latitude: number; longitude: number } | PlatformError = { latitude: 30.27, longitude: 120.15 }
  let imageAnswer: ChooseImageResult | PlatformError = {
    tempFilePaths: ['_doc/fake-image-1.png'],
    tempFiles: [{ path: '_doc/fake-image-1.png', size: 2048, name: 'fake-image-1.png' }],
  }
  const packageAdded = listeners<[]>()
  const network = listeners<[{ isConnected: boolean; networkType: NetworkType }]>()
  const foreground = listeners<[]>()
  const background = listeners<[]>()
  let returnAddress: string | null = null
  // Turns a scripted value into the outcome of a call, one microtask later. `{ errMsg: 'x' }`
  // rejects, while text, empty text included, resolves.
  const settle = async <T>(value: T | PlatformError): Promise<T> => {
    await Promise.resolve()
    // The null check has to come before `in`, which throws on null. The error is thrown as a copy,
    // so a handler that adds fields leaves the script as it was.
    if (typeof value === 'object' && value !== null && 'errMsg' in value) throw { ...value }
    return json(value)
  }

  const device: FakeDevice = {
    clipboard: '',
    calls: [],
    opened: [],
    left: [],
    launched: [],
    stores: [],
    installs: [],
    saved: [],
    chooseImageRequests: [],
    failClipboard: (on) => {
      failClipboard = on
    },
    failInstall: (on) => {
      failInstall = on
    },
    savePackages: (on) => {
      savePackages = on
    },
    failOpenApp: (on) => {
      failOpenApp = on
    },
    firePackageAdded: () => {
      packageAdded.emit()
      // Runs after the emit, since clearing first would leave nobody to tell.
      packageAdded.clear()
    },
    setNetworkType: (type) => {
      networkType = type
      // Changes the state without telling listeners; `fireNetwork` does both.
      http.offline = type === 'none'
    },
    fireNetwork: (status) => {
      networkType = status.networkType
      // Follows `isConnected`, not the type, so `{ isConnected: false, networkType: 'wifi' }` also
      // takes HTTP offline. It is set before the emit so that a listener which retries a request
      // at once gets the new state.
      http.offline = !status.isConnected
      network.emit({ ...status })
    },
    setReturnAddress: (address) => {
      returnAddress = address
    },
    fireForeground: () => {
      foreground.emit()
      // The page stack comes second, so app listeners have run by the time the top page gets its
      // event.
      pages.core.foreground()
    },
    fireBackground: () => {
      background.emit()
      pages.core.background()
    },
    chooseImageAnswer: (answer) => {
      imageAnswer = answer
    },
    setAdvertisingId: (text) => {
      advertisingId = text
    },
    setLocation: (answer) => {
      location = answer
    },

    chooseImage: (options) => {
      // The options are copied when asked, so the record shows them as they were even if the app
      // reuses the object.
      device.chooseImageRequests.push(json(options))
      return settle(imageAnswer)
    },
    setClipboard: async (text) => {
      await Promise.resolve()
      if (failClipboard) throw { errMsg: 'setClipboardData:fail' } satisfies PlatformError
      // Reached only on success; a failed copy leaves the earlier clipboard text in place.
      device.clipboard = text
    },
    makePhoneCall: async (phoneNumber) => {
      device.calls.push(phoneNumber)
      await Promise.resolve()
    },
    getLocation: () => settle(location),
    getNetworkType: () => settle(networkType),
    onNetworkStatusChange: (listener) => network.add(listener),
    openUrl: async (url) => {
      device.opened.push(url)
      await Promise.resolve()
    },
    leaveForUrl: async (url) => {
      device.left.push(url)
      await Promise.resolve()
    },
    openApp: async (url) => {
      device.launched.push(url)
      await Promise.resolve()
      // The address is already in `launched` by now, so a test can see what was tried even though
      // the call rejects.
      if (failOpenApp) throw { errMsg: 'openApp:fail no app' } satisfies PlatformError
    },
    returnAddress: () => returnAddress,
    openStore: async (url) => {
      device.stores.push(url)
      await Promise.resolve()
    },
    installPackage: async (localPath) => {
      device.installs.push(localPath)
      await Promise.resolve()
      if (failInstall) throw { errMsg: 'installPackage:fail' } satisfies PlatformError
      // Decided after the failure check, so `failInstall(true)` wins over `savePackages(true)`.
      return savePackages ? 'saved' : 'installer'
    },
    onPackageAdded: (listener) => packageAdded.add(listener),
    advertisingId: () => settle(advertisingId),
    savePictureToAlbum: async (localPath) => {
      device.saved.push(localPath)
      await Promise.resolve()
    },
    onForeground: (listener) => foreground.add(listener),
    onBackground: (listener) => background.add(listener),
  }
  return device
}

function createPayment(): FakePayment {
  let providers = ['alipay']
  let failure: string | null = null
  const payment: FakePayment = {
    paid: [],
    setProviders: (list) => {
      providers = [...list]
    },
    failPay: (errMsg) => {
      failure = errMsg
    },
    providers: async () => {
      await Promise.resolve()
      // Hands out a copy, so a caller that sorts or filters the list in place does not change
      // later answers.
      return [...providers]
    },
    pay: async (provider, orderInfo) => {
      payment.paid.push({ provider, orderInfo })
      await Promise.resolve()
      // Compared with null, so an empty message still fails the payment.
      if (failure !== null) throw { errMsg: failure } satisfies PlatformError
    },
  }
  return payment
}

/**
 * The install record and its handler may come in either order. Whichever is first waits in
 * `pendingInstall` or `installHandler`, and the second one completes the pair and empties the
 * slot.
 */
function createAttribution(): FakeAttribution {
  const calls: { op: string; args: unknown[] }[] = []
  let installHandler: ((record: unknown) => void) | null = null
  // Wrapped in an object so that a record which is itself null or undefined still counts as
  // waiting.
  let pendingInstall: { record: unknown } | null = null
  let wakeUp: ((data: unknown) => void) | null = null
  const note = (op: string, args: unknown[]) => calls.push({ op, args: json(args) })
  return {
    calls,
    configAndroid: (options) => note('configAndroid', [options]),
    init: (...args: [string?]) => note('init', args),
    initAdsAttribution: (options) => note('initAdsAttribution', [options]),
    registerWakeUp: (handler) => {
      note('registerWakeUp', [])
      wakeUp = handler
    },
    getInstall: (timeoutSeconds, handler) => {
      note('getInstall', [timeoutSeconds])
      if (pendingInstall) {
        const { record } = pendingInstall
        pendingInstall = null
        // Deferred so the handler never runs inside the `getInstall` call itself.
        queueMicrotask(() => handler(record))
      } else {
        installHandler = handler
      }
    },
    reportRegister: () => note('reportRegister', []),
    reportEffectPoint: (options) => note('reportEffectPoint', [options]),
    answerInstall: (record) => {
      const handler = installHandler
      // Emptied before the handler runs, so a handler that calls `getInstall` again registers a
      // new wait that is not wiped afterwards.
      installHandler = null
      if (handler) handler(record)
      else pendingInstall = { record }
    },
    fireWakeUp: (data) => wakeUp?.(data),
  }
}

function createPlugins(): FakePlugins {
  let attributionMissing = false
  // An empty object: the plug-in counts as present but offers no methods to call.
  const push = Object.freeze({})
  const plugins: FakePlugins = {
    loaded: [],
    attribution: createAttribution(),
    withoutAttribution: () => {
      // Affects later loads only. An object the app already holds keeps working, and `attribution`
      // stays readable for the test.
      attributionMissing = true
    },
    load: ((name: string): unknown => {
      // Noted before the lookup, so names that yield null are listed as well.
      plugins.loaded.push(name)
      if (name === 'openinstall-plugin') return attributionMissing ? null : plugins.attribution
      if (name === 'JG-JPush') return push
      return null
    }) as PluginsApi['load'],
  }
  return plugins
}

function createMessages(): FakeMessages {
  const incoming = listeners<[{ data: unknown; origin: string }]>()
  const posted: { message: unknown; targetOrigin: string }[] = []
  let ownOrigin = 'http://app.test'
  let framed = false
  return {
    posted,
    postToParent: (message, targetOrigin) => {
      // Copied the way a browser copies a posted message, so a value that cannot be cloned, such
      // as a function, throws here too. Later changes to the message do not reach the record.
      posted.push({ message: structuredClone(message), targetOrigin })
    },
    ownOrigin: () => ownOrigin,
    inFrame: () => framed,
    onMessage: (listener) => incoming.add(listener),
    receive: (data, origin) => incoming.emit({ data, origin }),
    setOwnOrigin: (origin) => {
      ownOrigin = origin
    },
    setFramed: (value) => {
      framed = value
    },
  }
}

export interface FakePlatformOptions {
  /** The app's pages and tab bar; without them no route opens. */
  routes?: RouteTable
  /** Base the app puts before endpoint paths; scripted answers are keyed without it. */
  apiBase?: string
}

/**
 * Makes new state on every call, so nothing carries over between fakes. Pages and HTTP are created
 * first because the device must hold the very instances returned here.
 */
export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const pages = createFakePages(options.routes)
  const http = createFakeHttp(options.apiBase)
  return {
    pages,
    storage: createStorage(),
    http,
    ui: createUi(),
    system: createSystem(),
    permissions: createPermissions(),
    device: createDevice(pages, http),
    payment: createPayment(),
    plugins: createPlugins(),
    messages: createMessages(),
  }
}
