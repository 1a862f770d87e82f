// The installable shell of the web build: a service worker that keeps every file of the build for starts without
// the network, and the web app manifest with its icons. Decisions: docs/decisions/platform.md (The installable shell).
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import sharp from 'sharp'
import type { Plugin, PluginOption } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'

const LOGO = fileURLToPath(new URL('./public/assets/logo.svg', import.meta.url))
const THEME = fileURLToPath(new URL('./src/styles/theme.css', import.meta.url))

/** The value of a custom property in the theme's style sheet. */
function themeColour(css: string, name: string): string {
  const found = new RegExp(`${name}\\s*:\\s*(#[0-9a-fA-F]{3,8})\\s*;`).exec(css)
  if (!found?.[1]) throw new Error(`src/styles/theme.css lost its ${name}`)
  return found[1]
}

const ICONS = [
  { file: 'icons/app-192.png', size: 192, purpose: 'any' },
  { file: 'icons/app-512.png', size: 512, purpose: 'any' },
  // The logo's picture sits inside the circle a launcher's mask keeps; only its rounded corners would be cut.
  { file: 'icons/app-maskable-512.png', size: 512, purpose: 'maskable' },
] as const

/** The home-screen icons, drawn from the app's logo at build time, so they never fall behind it. */
function appIcons(): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    async generateBundle() {
      const logo = readFileSync(LOGO, 'utf8')
      for (const icon of ICONS) {
        const svg = icon.purpose === 'maskable' ? logo.replace(/\brx="\d+"/, 'rx="0"') : logo
        const source = await sharp(Buffer.from(svg), { density: (72 * icon.size) / 192 })
          .resize(icon.size, icon.size)
          .png()
          .toBuffer()
        this.emitFile({ type: 'asset', fileName: icon.file, source })
      }
    },
  }
}

// What the backend answers and the sandbox's own pages are never the app's page and never kept: the worker caches
// nothing at run time, and hands these navigations (the cashier's frame, an agreement, a file) to the network.
const NOT_THE_APP = [/\/api\//, /\/files\//, /\/sandbox\//]

export function appShell(): PluginOption[] {
  const theme = readFileSync(THEME, 'utf8')
  return [
    appIcons(),
    VitePWA({
      // The new worker waits until every window of the old build has closed: no skipWaiting, no clientsClaim, and
      // nothing asks the shopper. The platform registers the worker itself once the start is over.
      registerType: 'prompt',
      injectRegister: false,
      // Beside index.html; main.ts hands the name to the web platform, which registers it.
      filename: 'sw.js',
      manifest: {
        name: '禾屿分期商城',
        short_name: '禾屿商城',
        lang: 'zh-CN',
        // Relative to the manifest: the build is servable at any root.
        id: './',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: themeColour(theme, '--heyu-teal'),
        // What index.html paints before any style sheet comes.
        background_color: '#f5f5f5',
        icons: ICONS.map((icon) => ({ src: icon.file, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.purpose })),
      },
      workbox: {
        // Every file of the build: the entry, each page's chunk and style sheet, the pictures of public/, the icons (the plugin adds the manifest).
        globPatterns: ['**/*.{html,js,css,svg,png}'],
        // Only the build's hashed code is named by its content; the pictures of public/ share the assets folder
        // under fixed names and keep a revision, so a changed picture is fetched again.
        dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
        // A launch link carries its own query ("/?channelId=…#/…"): the app's page is served for any query.
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: [/\/(?:index\.html)?$/],
        navigateFallbackDenylist: NOT_THE_APP,
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ]
}
