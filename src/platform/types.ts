import type { Component } from 'vue'

// What the app needs of the phone: one interface per kind. `platform/web` runs it in browsers,
// `platform/testing` in memory for tests. Nothing above this folder touches a browser or device API.

/** A JSON-compatible value, as the local store keeps it. */
export type StoredValue = string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

/** The page framework refuses or fails a navigation with this record. */
export interface PlatformError {
  errMsg: string
}

/** A page of the app's route table, as the page host needs it. */
export interface HostRoute {
  /** Route without the leading "/", such as "pages-order/order/index". */
  route: string
  /** System title; empty for pages without one. */
  title: string
  /** The page draws its own title bar below the status bar. */
  ownBar: boolean
  /** Pull-down refresh is enabled. */
  pull: boolean
  /** Background of the system title bar, when not white. */
  barColor?: string
  /** Page background, when not the default grey. */
  pageColor?: string
  /** The page's component; absent while the page is not built, and then the route refuses to open. */
  load?: () => Promise<{ default: Component }>
}

export type TabIconName = 'home' | 'category' | 'person'

/** An entry of the tab bar, left to right. */
export interface HostTab {
  route: string
  label: string
  icon: TabIconName
}

/** What the app hands the page host at start: its pages, its tab bar and the page it starts at. */
export interface RouteTable {
  pages: readonly HostRoute[]
  tabBar: readonly HostTab[]
  /** The entry page's route. */
  entry: string
}

/**
 * A page's say over a back of the browser or the system (its back button, the Android back gesture) that
 * would close it: true keeps the page on top, which then offers its own way out. The app's own backs
 * (`navigateBack`) are never asked: a page's back control runs its own handler.
 */
export type BeforeLeaveHandler = () => boolean

export interface PagesApi {
  /** Pushes `url` ("/route?query") onto the stack. */
  navigateTo(url: string): Promise<void>
  /** Replaces the top page with `url`. */
  redirectTo(url: string): Promise<void>
  /** Closes every page and opens `url`. */
  reLaunch(url: string): Promise<void>
  /** Closes the pages above the tab pages and shows the tab page `url`. */
  switchTab(url: string): Promise<void>
  /** Closes `delta` pages (1 by default). On the last page the app is left. */
  navigateBack(delta?: number): Promise<void>
  /** Number of pages on the stack. */
  stackSize(): number
  /** Route (no leading "/") and query of the top page, or null before the first page. */
  current(): { route: string; query: Record<string, string> } | null
  /** Route and query of the page under the top one, or null when the top page is the only one. */
  beneath(): { route: string; query: Record<string, string> } | null
  /** Where the app was started from: the path and query of the launch address, whether or not it is a route. */
  launchOptions(): { path: string; query: Record<string, string> }
  setTitle(title: string): void
  hideTabBar(animated: boolean): void
  showTabBar(animated: boolean): void
  stopPullDownRefresh(): void
}

export interface StorageApi {
  /** The stored value, or empty text for a key never written, removed or unreadable. */
  get(key: string): StoredValue
  set(key: string, value: StoredValue): void
  remove(key: string): void
}

export interface HttpRequest {
  url: string
  method: string
  header: Record<string, string>
  data?: Record<string, unknown>
  responseType?: string
  timeout?: number
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface UploadRequest {
  url: string
  /** Local path (on the web: an object address from the image chooser) of the single file. */
  filePath?: string
  files?: { name?: string; uri: string }[]
  name: string
  header: Record<string, string>
  formData: Record<string, string>
  timeout: number
}

export interface UploadResponse {
  statusCode: number
  /** The body as text, as the framework's uploader hands it over. */
  data: string
}

/** Downloader states: 1 and 2 before data flows, 3 while data arrives, 4 complete. */
export interface DownloadProgress {
  state: 1 | 2 | 3 | 4
  downloadedSize: number
  totalSize: number
}

export interface DownloadResult {
  statusCode: number
  /** Local path of the downloaded file. */
  filename: string
}

export interface HttpApi {
  /** Answers the response, or fails with a `PlatformError` when no answer arrives. */
  request<T = unknown>(req: HttpRequest): Promise<HttpResponse<T>>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult>
}

export interface ToastOptions {
  title: string
  duration: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface UiApi {
  /** A toast without icon; touches are blocked while it shows. */
  showToast(options: ToastOptions): void
  showLoading(title: string): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<{ confirm: boolean }>
  /**
   * A layer of the app's own (sheet, popup, dialog) has just come on screen: for a short while a tap of a finger,
   * or the second click of a double click, is taken as meant for what lay beneath it and dropped; the keyboard is
   * not held back. The platform's own dialogs and pages do the same by themselves.
   */
  layerOpened(): void
  /** Runs `run` once what is on screen now has been drawn (after the next frame). */
  afterPaint(run: () => void): void
}

export type OsName = string

export interface SystemInfo {
  /** "android", "ios", or another platform name as the system reports it. */
  platform: string
  /** System name, such as "Android", "iOS", "HarmonyOS", "Windows", "Linux". */
  osName: OsName
  statusBarHeight: number
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  windowWidth: number
  windowHeight: number
  appName: string
  appId: string
  appVersion: string
  /** Version of the installed resource package; empty when there is none. */
  resourceVersion: string
}

export interface SystemApi {
  info(): SystemInfo
}

export type PermissionState = 'authorized' | 'denied' | 'undetermined' | 'not determined' | 'unknown'

export interface PermissionsApi {
  /** iOS authorisation setting, such as `albumAuthorized`. */
  iosAuthorization(setting: string): PermissionState
  /** State of an Android permission, such as `android.permission.CALL_PHONE`. */
  androidState(permission: string): PermissionState
  /** Asks the system for an Android permission. */
  requestAndroid(permission: string): Promise<{ granted: string[]; deniedPresent: string[]; deniedAlways: string[] }>
  openAppSettings(): void
}

export interface ChooseImageOptions {
  count: number
  sizeType: string[]
  sourceType: string[]
  extension: string[]
  /** With the camera as the only source: the one facing the shopper ("front") or the rear one (the default). */
  camera?: 'front' | 'back'
}

export interface ChooseImageResult {
  tempFilePaths: string[]
  tempFiles: { path: string; size: number; name?: string }[]
}

export type NetworkType = 'wifi' | '2g' | '3g' | '4g' | '5g' | 'ethernet' | 'unknown' | 'none'

/** How far `installPackage` took a package: to the system installer, or only saved as a file. */
export type PackageHandover = 'installer' | 'saved'

export interface DeviceApi {
  chooseImage(options: ChooseImageOptions): Promise<ChooseImageResult>
  setClipboard(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
  getLocation(): Promise<{ latitude: number; longitude: number }>
  getNetworkType(): Promise<NetworkType>
  /** Calls `listener` when connectivity changes; answers the function that stops listening. */
  onNetworkStatusChange(listener: (status: { isConnected: boolean; networkType: NetworkType }) => void): () => void
  /** Opens an address with the system (browser or the app that handles it). */
  openUrl(url: string): Promise<void>
  /**
   * Leaves the app for an outside page that calls the app back when the shopper is done there (the face
   * verification). The app goes to the background; a browser tab goes to the page itself, since a window
   * opened after an await is blocked.
   */
  leaveForUrl(url: string): Promise<void>
  /**
   * Opens an address in the app that handles it: an "alipays://" launch link in the Alipay app, a signing
   * page. The app goes to the background meanwhile. Fails when no app can open it.
   */
  openApp(url: string): Promise<void>
  /**
   * The address an outside page calls to bring the shopper back to the page now on top, or null where the
   * system returns to the app by a scheme or link of its own.
   */
  returnAddress(): string | null
  /** Opens an app-store page by link, such as "itms-apps://…". */
  openStore(url: string): Promise<void>
  /**
   * Hands a downloaded package on: to the system installer ("installer", the package-added broadcast follows
   * once it is in), or, where there is none, saved as a file for the shopper to open ("saved", nothing reports
   * an install).
   */
  installPackage(localPath: string): Promise<PackageHandover>
  /** Listens once for the package-added broadcast; answers the function that stops listening. */
  onPackageAdded(listener: () => void): () => void
  /** iOS advertising identifier; empty text when tracking is disabled. */
  advertisingId(): Promise<string>
  savePictureToAlbum(localPath: string): Promise<void>
  /** App foreground/background events; each answers the function that stops listening. */
  onForeground(listener: () => void): () => void
  onBackground(listener: () => void): () => void
}

export interface PaymentApi {
  providers(): Promise<string[]>
  pay(provider: string, orderInfo: string): Promise<void>
}

/** The install-attribution plug-in's operations that the app uses. */
export interface AttributionPlugin {
  configAndroid(options: { adEnabled: boolean }): void
  init(advertisingId?: string): void
  initAdsAttribution(options: { asa: string }): void
  registerWakeUp(handler: (data: unknown) => void): void
  getInstall(timeoutSeconds: number, handler: (record: unknown) => void): void
  reportRegister(): void
  reportEffectPoint(options: { effectId: string; effectValue: number }): void
}

export interface PluginsApi {
  /** Loads a native plug-in once by name; answers null when the platform has none of that name. */
  load(name: 'openinstall-plugin'): AttributionPlugin | null
  load(name: string): unknown
}

export interface MessagesApi {
  /** Posts to the embedding frame, only to `targetOrigin`. */
  postToParent(message: unknown, targetOrigin: string): void
  /** Origin of the app's own page, such as "http://127.0.0.1:8787". */
  ownOrigin(): string
  /** The page runs inside a frame of another page. */
  inFrame(): boolean
  /** Calls `listener` for window messages; answers the function that stops listening. */
  onMessage(listener: (message: { data: unknown; origin: string }) => void): () => void
}

export interface Platform {
  pages: PagesApi
  storage: StorageApi
  http: HttpApi
  ui: UiApi
  system: SystemApi
  permissions: PermissionsApi
  device: DeviceApi
  payment: PaymentApi
  plugins: PluginsApi
  messages: MessagesApi
}
