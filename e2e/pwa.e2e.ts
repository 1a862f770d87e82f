import { readdirSync, renameSync, rmSync, symlinkSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type BrowserContext, type Page } from '@playwright/test'
import { entryOf, nextBuild, type NextBuild } from './next-build'
import { startSandbox, type Sandbox } from './sandboxes'
import { launch, test, top, withToken } from './shopper'

// The installable shell: after one visit the app starts without the network, it is installable, and a new build
// takes over at a later start, never under a shopper in the middle of one.
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const DIST = join(ROOT, 'dist')
const HOME = 'pages/index/index'
const CLASSIFY = 'pages/classify/index'
const CENTER = 'pages/center/index'
const OFFLINE = '网络连接失败，请检查网络设置~'

const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })
const centerTab = (page: Page) => tabBar(page).getByRole('button', { name: '我的' })
const loginButton = (page: Page) => top(page, CENTER).getByRole('button', { name: '点击登录' })
const runningEntry = (page: Page) => page.locator('script[type="module"][src]').getAttribute('src')

/** Once the app's worker is active: it registers once the start is over and is active when the build is kept. */
async function workerActive(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
  })
}

/** Every address the page's origin keeps in Cache Storage. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    return urls
  })
}

/** Every file of a build folder, relative to it. */
function filesOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)))
}

test('after one visit the app starts without the network, and a page never opened before opens', async ({ page }) => {
  await launch(page, CLASSIFY)
  await expect(page.locator('.classify-tab').first()).toBeVisible()
  await workerActive(page)

  await page.context().setOffline(true)
  await page.reload()

  await expect(tabBar(page)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${CLASSIFY}$`))
  await centerTab(page).click()
  await expect(loginButton(page)).toBeVisible()
  // The page's own style sheet came with it.
  await expect(loginButton(page)).toHaveCSS('font-size', '18px')
  await expect(tabBar(page).getByRole('button', { name: '我的' })).toHaveAttribute('aria-current', 'page')
})

test('the worker keeps every file of the build and nothing the backend answered', async ({ page, request }) => {
  await withToken(page, request, '10001')
  await launch(page, CENTER)
  await expect(top(page, CENTER).locator('.center-name')).not.toHaveText('点击登录')
  await workerActive(page)
  // A start the worker serves: the shopper's requests pass it by.
  await page.reload()
  await expect(top(page, CENTER).locator('.center-name')).not.toHaveText('点击登录')
  await launch(page, 'pages-product/index/detail?id=SPU10001')
  await expect(top(page, 'pages-product/index/detail').getByRole('button', { name: '去下单' })).toBeVisible()

  const origin = new URL(page.url()).origin
  const kept = (await cachedUrls(page)).map((url) => {
    const address = new URL(url)
    expect(address.origin).toBe(origin)
    return address.pathname.slice(1)
  })
  expect(kept.filter((path) => /^(?:api|files|sandbox)\//.test(path))).toEqual([])
  // The page, its manifest, the code and pictures, the icons (the worker's own scripts the browser keeps beside it;
  // the bench leaves a page of its own in dist/).
  const build = filesOf(DIST).filter((file) => /^(?:assets|icons)\//.test(file) || file === 'index.html' || file === 'manifest.webmanifest')
  expect(new Set(kept)).toEqual(new Set(build))
})

test('the app is installable: its manifest is linked and read, with its names, colours and both icons', async ({ page, request }) => {
  await launch(page, HOME)
  const manifestLink = page.locator('link[rel="manifest"]')
  await expect(manifestLink).toHaveCount(1)
  const cdp = await page.context().newCDPSession(page)
  const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[]; data?: string }
  expect(read.errors).toEqual([])
  expect(read.url).toBe(new URL((await manifestLink.getAttribute('href')) ?? '', page.url()).href)
  const manifest = JSON.parse(read.data ?? '{}') as Record<string, unknown> & { icons: { src: string; sizes: string; type: string; purpose?: string }[] }

  // Relative addresses: the build opens wherever it is served.
  expect(manifest).toMatchObject({ name: '禾屿分期商城', short_name: '禾屿商城', display: 'standalone', start_url: './', scope: './' })
  // The brand colour of the theme, and the grey the page is drawn on before any style comes.
  const colours = await page.evaluate(() => ({
    theme: getComputedStyle(document.documentElement).getPropertyValue('--heyu-teal').trim(),
    background: getComputedStyle(document.body).backgroundColor,
  }))
  expect(manifest.theme_color).toBe(colours.theme)
  const hex = String(manifest.background_color)
  const rgb = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')
  expect(`rgb(${rgb})`).toBe(colours.background)

  for (const size of [192, 512]) {
    const icon = manifest.icons.find((i) => i.sizes === `${size}x${size}` && (i.purpose ?? 'any').split(' ').includes('any'))
    expect(icon, `a ${size} px icon`).toBeDefined()
    const answer = await request.get(new URL(icon?.src ?? '', read.url).href)
    expect(answer.status()).toBe(200)
    expect(answer.headers()['content-type']).toBe('image/png')
    // A PNG's header chunk holds its width and height.
    const png = await answer.body()
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([size, size])
  }

  // The browser's own check, once the worker serves the page. A test's profile is an incognito one, where nothing
  // installs; the browser still names every other reason (a page without the manifest gets "no-manifest" beside it).
  await workerActive(page)
  await page.reload()
  await expect(page.locator('.home-block').first()).toBeVisible()
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
})

/** A sandbox of this worker's own, whose served build a journey swaps as a deploy does. */
interface Deploys {
  url: string
  /** Serves the next build from now on. */
  deploy(): NextBuild
}

interface DeploySandbox {
  sandbox: Sandbox
  /** The folder the sandbox serves: a link to `dist/` or to the next build. */
  served: string
  next: string
}

// The served folder is a link: pointing it elsewhere is the whole deploy.
function point(link: string, target: string): void {
  const swap = `${link}.swap`
  rmSync(swap, { force: true })
  symlinkSync(target, swap)
  renameSync(swap, link)
}

const deployTest = test.extend<{ deploys: Deploys }, { deploySandbox: DeploySandbox }>({
  deploySandbox: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use, workerInfo) => {
      const name = `w${workerInfo.parallelIndex}-deploy`
      const served = resolve(ROOT, `.sandbox-data/e2e-${name}-static`)
      point(served, DIST)
      const sandbox = await startSandbox(name, 'tenant', served)
      await use({ sandbox, served, next: resolve(ROOT, `.sandbox-data/e2e-${name}-next`) })
      await sandbox.stop()
      rmSync(served, { force: true })
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  deploys: async ({ deploySandbox: { sandbox, served, next } }, use) => {
    const deploy = () => {
      const build = nextBuild(DIST, next)
      point(served, build.folder)
      return build
    }
    await use({ url: sandbox.url, deploy })
    point(served, DIST)
  },
  baseURL: async ({ deploys }, use) => {
    await use(deploys.url)
  },
})

/** The states the browser reports for the context's worker versions, watched from a page outside the app. */
async function workerStates(context: BrowserContext): Promise<() => string[]> {
  const blank = await context.newPage()
  const cdp = await context.newCDPSession(blank)
  const states = new Map<string, string>()
  cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }: { versions: { versionId: string; status: string }[] }) => {
    for (const version of versions) states.set(version.versionId, version.status)
  })
  await cdp.send('ServiceWorker.enable')
  return () => [...states.values()].filter((state) => state !== 'redundant').sort()
}

/** A mark that only this document holds: a reload loses it. */
const markDocument = (page: Page) => page.evaluate(() => ((window as unknown as { heyuMark: boolean }).heyuMark = true))
const stillMarked = (page: Page) => page.evaluate(() => (window as unknown as { heyuMark?: boolean }).heyuMark === true)

deployTest('a new build installs beside the running one and takes over at the next start, never in the middle of one', async ({
  context,
  page,
  request,
  deploys,
}) => {
  const states = await workerStates(context)
  const first = entryOf(DIST)
  await launch(page, CLASSIFY)
  await expect(page.locator('.classify-tab').first()).toBeVisible()
  await workerActive(page)
  await page.reload()
  await expect(page.locator('.classify-tab').first()).toBeVisible()
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
  await markDocument(page)

  const next = deploys.deploy()
  expect((await request.get(first)).status()).toBe(404)
  // Another window opens the app: the worker still serves the old build, and the browser, looking for a newer
  // worker as it does at each start, installs the new one to wait beside it.
  const second = await context.newPage()
  await second.goto(`/#/${CLASSIFY}`)
  await expect(second.locator('.classify-tab').first()).toBeVisible()
  expect(await runningEntry(second)).toBe(first)
  await expect.poll(states, { timeout: 15_000 }).toEqual(['activated', 'installed'])

  // The shopper in the middle of a start goes on: a page never opened before comes from the old build's precache,
  // although the server has none of its files any more; nothing reloads.
  await centerTab(page).click()
  await expect(loginButton(page)).toBeVisible()
  await expect(loginButton(page)).toHaveCSS('font-size', '18px')
  expect(await stillMarked(page)).toBe(true)
  expect(await runningEntry(page)).toBe(first)

  // Every window of the old build closed, the new worker takes over; the next start runs the new build.
  await page.close()
  await second.close()
  await expect.poll(states, { timeout: 15_000 }).toEqual(['activated'])
  const third = await context.newPage()
  await third.goto(`/#/${CLASSIFY}`)
  await expect(third.locator('.classify-tab').first()).toBeVisible()
  expect(await runningEntry(third)).toBe(next.entry)
  await centerTab(third).click()
  await expect(loginButton(third)).toHaveCSS('font-size', '18px')
})

deployTest.describe('in a browser that keeps no worker', () => {
  deployTest.use({ serviceWorkers: 'block' })

  deployTest('a page whose code is gone after a deploy reloads once onto the new build instead of saying the network is gone', async ({
    page,
    deploys,
  }) => {
    await launch(page, CLASSIFY)
    await expect(page.locator('.classify-tab').first()).toBeVisible()
    await markDocument(page)

    const next = deploys.deploy()
    await centerTab(page).click()

    await expect.poll(() => runningEntry(page)).toBe(next.entry)
    expect(await stillMarked(page)).toBe(false)
    await expect(page).toHaveURL(new RegExp(`#/${CLASSIFY}$`))
    await expect(page.locator('.classify-tab').first()).toBeVisible()
    await expect(page.locator('.van-toast, .heyu-plain-toast').filter({ hasText: OFFLINE })).toHaveCount(0)
    await centerTab(page).click()
    await expect(loginButton(page)).toBeVisible()
  })
})
