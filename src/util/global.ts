import { getPlatform, splitUrl } from '@/platform'
import { createLogger } from './logger'
import { links } from '@/links'

const logger = createLogger('util/global')

export interface ToastOptions {
  /** How long the toast shows, in ms; 1500 by default. */
  duration?: number
  /** Called once the toast has gone, `duration` ms after it showed. */
  callback?: () => void
}

export interface LinkOptions {
  type?: 'redirectTo' | 'reLaunch'
}

export interface NavTitleAdjustment {
  elementName: string
  styles: Record<string, string>
}

const DEFAULT_TOAST_MS = 1500
const TAB_URLS = new Set([links.home(), links.center()])

function toText(message: unknown): string {
  if (typeof message === 'string') return message
  if (message === null || message === undefined) return ''
  if (message instanceof Error) return message.message
  if (typeof message === 'object') {
    try {
      return JSON.stringify(message)
    } catch {
      return String(message)
    }
  }
  return String(message)
}

const TOAST_MAX_LINES = 3
const TOAST_MAX_CHARS = 60

/**
 * What a toast can hold: at most three lines and 60 characters, a longer text cut and ended with "…".
 * Backend messages arrive as they are, megabytes included.
 */
function toastText(text: string): string {
  // Enough code units for one character past the limit, however many of them are surrogate pairs.
  const head = text.slice(0, 2 * TOAST_MAX_CHARS + 2)
  let cut = head.length < text.length
  const lines = head.split(/\r\n|\r|\n/)
  if (lines.length > TOAST_MAX_LINES) {
    lines.length = TOAST_MAX_LINES
    cut = true
  }
  let chars = Array.from(lines.join('\n'))
  if (chars.length > TOAST_MAX_CHARS) {
    chars = chars.slice(0, TOAST_MAX_CHARS)
    cut = true
  }
  const shown = chars.join('')
  return cut ? `${shown.trimEnd()}…` : shown
}

export function $toast(message: unknown, options: ToastOptions = {}): void {
  const duration = options.duration ?? DEFAULT_TOAST_MS
  getPlatform().ui.showToast({ title: toastText(toText(message)), duration })
  const callback = options.callback
  if (typeof callback === 'function') setTimeout(callback, duration)
}

/** Any title but "hide" shows the mask; "hide" hides it and then runs `callback`. */
export function $loading(title?: string, callback?: () => void): void {
  const ui = getPlatform().ui
  if (title === 'hide') {
    ui.hideLoading()
    if (typeof callback === 'function') callback()
    return
  }
  ui.showLoading(title ? title : ' ')
}

/** Opens a page by route. Never rejects: a refused navigation is only logged. */
export async function $linkto(url?: string, options: LinkOptions = {}): Promise<void> {
  if (!url) {
    $toast('此功能暂未开放，敬请期待~')
    return
  }
  const pages = getPlatform().pages
  try {
    if (options.type === 'redirectTo') await pages.redirectTo(url)
    else if (options.type === 'reLaunch') await pages.reLaunch(url)
    else if (TAB_URLS.has(url)) await pages.switchTab(url)
    else await pages.navigateTo(url)
  } catch (error) {
    logger.warn('navigation failed', url, error)
  }
}

/** Kept for hosts with a title capsule; phones have nothing to adjust. */
export function $handleNavTitle(_adjustments?: NavTitleAdjustment[]): void {}

/**
 * Back to the screen at `url` when it lies beneath; otherwise (a page the web build started again on its way back
 * from an outside page, over the home page) that screen takes this page's place.
 */
export async function goBackTo(url: string): Promise<void> {
  if (getPlatform().pages.beneath()?.route === splitUrl(url).route) await goBackOrHome()
  else await $linkto(url, { type: 'redirectTo' })
}

/** Back one page when there is one beneath, otherwise the home tab. */
export async function goBackOrHome(): Promise<void> {
  const pages = getPlatform().pages
  if (pages.stackSize() > 1) {
    try {
      await pages.navigateBack()
    } catch (error) {
      logger.warn('navigation failed', 'back', error)
    }
    return
  }
  await $linkto(links.home())
}
