import type { PageStack } from '../stack'
import type { ChooseImageResult, DeviceApi, NetworkType, PlatformError } from '../types'
import { downloadName } from './downloads'
import { toHash } from './pages'

// Device services a browser can offer; the rest answer as a phone without that capability would.

interface NetworkInformationLike {
  type?: string
  effectiveType?: string
}

function listenerSet() {
  const set = new Set<() => void>()
  return {
    add(listener: () => void): () => void {
      set.add(listener)
      return () => set.delete(listener)
    },
    emit(): void {
      for (const listener of [...set]) listener()
    },
  }
}

function networkTypeOf(online: boolean, connection: NetworkInformationLike | undefined): NetworkType {
  if (!online) return 'none'
  switch (connection?.type) {
    case 'wifi':
      return 'wifi'
    case 'ethernet':
      return 'ethernet'
    case 'none':
      return 'none'
  }
  switch (connection?.effectiveType) {
    case 'slow-2g':
    case '2g':
      return '2g'
    case '3g':
      return '3g'
    case '4g':
      return '4g'
  }
  return 'unknown'
}

function currentNetworkType(): NetworkType {
  const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection
  return networkTypeOf(navigator.onLine, connection)
}

function clickLink(href: string, download?: string): void {
  const a = document.createElement('a')
  a.href = href
  if (download !== undefined) a.download = download
  a.rel = 'noopener'
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

function notAvailable(op: string): PlatformError {
  return { errMsg: `${op}:fail not available on the web` }
}

/** "itms-apps://host/path" → "https://host/path": a browser opens the store's own page, which a phone hands to its store. */
function storePageOf(link: string): string {
  return link.replace(/^itms-apps:\/\//i, 'https://')
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** The app's address at `route`: the page the tab reopens when an outside page sends the shopper back. */
function returnAddressOf(origin: string, pathname: string, top: { route: string; query: Record<string, string> } | null): string {
  // The launch query before the "#" is left out: coming back is no new launch link.
  return `${origin}${pathname}${top ? toHash(top.route, top.query) : ''}`
}

/**
 * The web page an app address names, resolved against `base`, or null: a browser has no app behind
 * "alipays://" and the like, and a `javascript:` address must not run in the app's tab.
 */
function webPageOf(url: string, base: string): string | null {
  if (url.trim() === '') return null
  try {
    const parsed = new URL(url.trim(), base)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
  } catch {
    return null
  }
}

export interface WebDeviceOptions {
  /** Sends the tab to another address; the browser's own by default. */
  assign?: (url: string) => void
}

export function createWebDevice(stack: () => PageStack | null, options: WebDeviceOptions = {}): DeviceApi {
  const foreground = listenerSet()
  const background = listenerSet()
  const assign = options.assign ?? ((url: string) => location.assign(url))
  // A tab restored from the back-forward cache reports `pageshow`, a hidden tab `visibilitychange`, a tab
  // leaving for an outside page `pagehide`; each change of state is delivered once, however many report it.
  let visible = document.visibilityState === 'visible'
  const setVisible = (on: boolean) => {
    if (on === visible) return
    visible = on
    // App listeners first, then the top page, as the page framework delivers them.
    if (on) {
      foreground.emit()
      stack()?.foreground()
    } else {
      background.emit()
      stack()?.background()
    }
  }
  document.addEventListener('visibilitychange', () => setVisible(document.visibilityState === 'visible'))
  window.addEventListener('pagehide', () => setVisible(false))
  window.addEventListener('pageshow', (event) => {
    if (event.persisted) setVisible(true)
  })

  return {
    chooseImage(options) {
      return new Promise<ChooseImageResult>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = options.count > 1
        // As the attribute: a browser without the property still hands it to the system's picker.
        if (options.sourceType.length === 1 && options.sourceType[0] === 'camera') input.setAttribute('capture', options.camera === 'front' ? 'user' : 'environment')
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, Math.max(1, options.count))
          done()
          if (files.length === 0) return reject({ errMsg: 'chooseImage:fail cancel' } satisfies PlatformError)
          const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), size: file.size, name: file.name }))
          resolve({ tempFilePaths: tempFiles.map((f) => f.path), tempFiles })
        })
        input.addEventListener('cancel', () => {
          done()
          reject({ errMsg: 'chooseImage:fail cancel' } satisfies PlatformError)
        })
        document.body.appendChild(input)
        input.click()
      })
    },

    async setClipboard(text) {
      try {
        if (navigator.clipboard) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch {
        // Not allowed here (no secure context or no permission): try the older way below.
      }
      if (!copyByCommand(text)) throw { errMsg: 'setClipboardData:fail' } satisfies PlatformError
    },

    async makePhoneCall(phoneNumber) {
      clickLink(`tel:${encodeURI(phoneNumber)}`)
    },

    getLocation() {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) return reject(notAvailable('getLocation'))
        navigator.geolocation.getCurrentPosition(
          (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          (error) => reject({ errMsg: `getLocation:fail ${error.message}` } satisfies PlatformError),
          { timeout: 60000 },
        )
      })
    },

    async getNetworkType() {
      return currentNetworkType()
    },

    onNetworkStatusChange(listener) {
      const notify = () => listener({ isConnected: navigator.onLine, networkType: currentNetworkType() })
      window.addEventListener('online', notify)
      window.addEventListener('offline', notify)
      return () => {
        window.removeEventListener('online', notify)
        window.removeEventListener('offline', notify)
      }
    },

    async openUrl(url) {
      // An empty address would open a blank tab.
      if (url.trim() === '') throw { errMsg: 'openURL:fail empty address' } satisfies PlatformError
      window.open(url, '_blank', 'noopener')
    },

    async leaveForUrl(url) {
      if (url.trim() === '') throw { errMsg: 'openURL:fail empty address' } satisfies PlatformError
      // The tab itself goes: a window opened after an await is blocked, and the outside page sends the
      // shopper back to `returnAddress`, where the app starts again at the page it left.
      assign(url)
    },

    async openApp(url) {
      const page = webPageOf(url, location.href)
      if (page === null) throw { errMsg: 'openApp:fail no app on the web' } satisfies PlatformError
      // A web page stands in for the app's page (the sandbox signing page): the tab goes there as it does for
      // `leaveForUrl`, and that page's back returns to the app, whose page reloads on show.
      assign(page)
    },

    returnAddress() {
      const top = stack()?.top() ?? null
      return returnAddressOf(location.origin, location.pathname, top ? { route: top.route, query: top.query } : null)
    },

    async openStore(url) {
      if (url.trim() === '') throw { errMsg: 'openStore:fail empty address' } satisfies PlatformError
      window.open(storePageOf(url), '_blank', 'noopener')
    },

    async installPackage(localPath) {
      if (localPath === '') throw { errMsg: 'installPackage:fail no file' } satisfies PlatformError
      // A browser only saves the package; whether the shopper opens and installs it, nothing here learns.
      clickLink(localPath, downloadName(localPath))
      // The saved file no longer needs the copy in memory.
      if (localPath.startsWith('blob:')) setTimeout(() => URL.revokeObjectURL(localPath), 60_000)
      return 'saved'
    },

    // No browser tells a page that a package was installed.
    onPackageAdded() {
      return () => undefined
    },

    async advertisingId() {
      return ''
    },

    async savePictureToAlbum(localPath) {
      clickLink(localPath, localPath.split(/[/?#]/).filter(Boolean).pop() ?? 'picture')
    },

    onForeground: (listener) => foreground.add(listener),
    onBackground: (listener) => background.add(listener),
  }
}
