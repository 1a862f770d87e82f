import type { SystemApi, SystemInfo } from '../types'

export const APP_IDENTITY = { appName: '禾屿分期商城', appId: '__UNI__HEYU', appVersion: '3.4.2', resourceVersion: '' }

/** Platform and system name as a phone framework reports them, read from the user agent. */
export function osFromUserAgent(ua: string, touchPoints = 0): { platform: string; osName: string } {
  const harmony = /OpenHarmony|HarmonyOS/i.test(ua)
  if (/Android/i.test(ua)) return { platform: 'android', osName: harmony ? 'HarmonyOS' : 'Android' }
  if (harmony) return { platform: 'harmonyos', osName: 'HarmonyOS' }
  // iPadOS asks for the desktop site and says "Macintosh"; its touch screen gives it away.
  if (/iPhone|iPad|iPod/i.test(ua) || (/Macintosh/i.test(ua) && touchPoints > 1)) return { platform: 'ios', osName: 'iOS' }
  if (/Windows/i.test(ua)) return { platform: 'windows', osName: 'Windows' }
  if (/Mac OS X|Macintosh/i.test(ua)) return { platform: 'macos', osName: 'macOS' }
  if (/CrOS/i.test(ua)) return { platform: 'chromeos', osName: 'ChromeOS' }
  if (/Linux/i.test(ua)) return { platform: 'linux', osName: 'Linux' }
  return { platform: 'unknown', osName: 'unknown' }
}

/** The CSS safe-area insets, measured on a probe element (all 0 where the browser has none). */
function safeAreaInsets(): SystemInfo['safeAreaInsets'] {
  const zero = { top: 0, bottom: 0, left: 0, right: 0 }
  if (!document.body) return zero
  const probe = document.createElement('div')
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)'
  document.body.appendChild(probe)
  const style = getComputedStyle(probe)
  const px = (v: string) => Number.parseFloat(v) || 0
  const insets = {
    top: px(style.paddingTop),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
    right: px(style.paddingRight),
  }
  probe.remove()
  return insets
}

interface WindowFigures {
  insets: SystemInfo['safeAreaInsets']
  width: number
  height: number
}

export function createWebSystem(): SystemApi {
  // Measuring forces a style and layout pass, which costs most while a page is being built; the figures
  // change only with the window, so they are taken once and again after a resize.
  let measured: WindowFigures | null = null
  const measure = (): WindowFigures => {
    if (measured) return measured
    const figures = { insets: safeAreaInsets(), width: window.innerWidth, height: window.innerHeight }
    if (document.body) measured = figures
    return figures
  }
  window.addEventListener('resize', () => {
    measured = null
  })
  // Taken now, while the document is still empty.
  measure()
  return {
    info() {
      const { insets, width, height } = measure()
      return {
        ...osFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0),
        // A browser draws no status bar over the page; in a full-screen web view the top inset is where it sits.
        statusBarHeight: insets.top,
        safeAreaInsets: { ...insets },
        windowWidth: width,
        windowHeight: height,
        ...APP_IDENTITY,
      }
    },
  }
}
