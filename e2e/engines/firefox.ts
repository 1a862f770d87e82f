// Firefox ESR (Debian's firefox-esr) over WebDriver BiDi through puppeteer-core, headless, on a fresh profile,
// with a phone's viewport. Touch events are off in desktop Firefox unless the profile turns them on.
import { existsSync } from 'node:fs'
import puppeteer from 'puppeteer-core'
import type { Engine } from './engine'

const CANDIDATES = ['/usr/bin/firefox-esr', '/usr/lib/firefox-esr/firefox-esr', '/usr/bin/firefox']

function findFirefox(): string | null {
  const fromEnv = process.env.FIREFOX_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  return CANDIDATES.find((file) => existsSync(file)) ?? null
}

const VIEWPORT = { width: 375, height: 812 }

export async function launchFirefox(): Promise<Engine> {
  const executablePath = findFirefox()
  if (!executablePath) throw new Error('No Firefox found: apt-get install firefox-esr (or set FIREFOX_PATH)')
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    extraPrefsFirefox: {
      'dom.w3c_touch_events.enabled': 1,
      // A phone's scroll bars lie over the content instead of taking its width.
      'widget.gtk.overlay-scrollbars.enabled': true,
      'ui.useOverlayScrollbars': 1,
    },
  })
  try {
    const page = await browser.newPage()
    await page.setViewport({ ...VIEWPORT, deviceScaleFactor: 2, hasTouch: true })
    return {
      name: 'firefox',
      viewport: VIEWPORT,
      goto: async (url) => {
        await page.goto(url, { waitUntil: 'load' })
      },
      reload: async () => {
        await page.reload({ waitUntil: 'load' })
      },
      back: async () => {
        await page.goBack()
      },
      url: async () => page.url(),
      evaluate: (expression) => page.evaluate(expression),
      tap: (x, y) => page.touchscreen.tap(x, y),
      type: (text) => page.keyboard.type(text),
      screenshot: async (file) => {
        await page.screenshot({ path: file as `${string}.png` })
      },
      close: () => browser.close(),
    }
  } catch (error) {
    await browser.close()
    throw error
  }
}
