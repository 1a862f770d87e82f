// What every journey does as the shopper or to the sandbox: find the page on top, take a screenshot, read and reset
// the sandbox, log in by the login page or by a token, switch the face verification on, skip the opening promotions;
// and the accessibility check of every page a journey visits.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { ResultEnvelope } from '../src/api/types'
import { A11Y_STRICT, blocking, describeFindings, PageChecks, saveFindings } from './a11y'
import { IOS_FIELD_MIN_PX, smallFields } from './ios'
import { startSandbox, type Sandbox } from './sandboxes'

const checksOf = new WeakMap<Page, PageChecks>()

/** This worker's two sandboxes. */
interface WorkerSandboxes {
  tenant: Sandbox
  platform: Sandbox
}

/**
 * The journeys' `test`. Each worker starts its own two sandboxes, freshly seeded: `baseURL` (and so `page` and
 * `request`) is the tenant-mode one, `platformURL` the platform-mode one ("http://127.0.0.1:<port>/"). A journey
 * that needs a clean sandbox resets it first, as every journey before it in the worker may have changed it.
 *
 * It checks each page after it opens and at each `snap`, and the last page at the end. Findings are printed and
 * kept under test-results/a11y/; a serious or critical one fails the journey (with A11Y_STRICT=0 it is only reported).
 */
export const test = base.extend<{ a11y: PageChecks; platformURL: string }, { sandboxes: WorkerSandboxes }>({
  sandboxes: [
    // eslint-disable-next-line no-empty-pattern -- a worker fixture that needs no other
    async ({}, use, workerInfo) => {
      const name = `w${workerInfo.parallelIndex}`
      const [tenant, platform] = await Promise.all([startSandbox(name, 'tenant'), startSandbox(name, 'platform')])
      await use({ tenant, platform })
      await Promise.all([tenant.stop(), platform.stop()])
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  baseURL: async ({ sandboxes }, use) => {
    await use(sandboxes.tenant.url)
  },
  platformURL: async ({ sandboxes }, use) => {
    await use(sandboxes.platform.url)
  },
  a11y: [
    async ({ page }, use, testInfo) => {
      const checks = new PageChecks(page)
      checksOf.set(page, checks)
      await checks.follow()
      await use(checks)
      if (testInfo.status === testInfo.expectedStatus && !page.isClosed()) await checks.check()
      await checks.close()
      saveFindings(testInfo.titlePath.slice(1).join(' '), checks.findings, [...checks.visited])
      const bad = blocking(checks.findings)
      if (bad.length === 0) return
      const message = `accessibility: serious or critical findings\n${describeFindings(bad)}`
      if (A11Y_STRICT) throw new Error(message)
      console.log(message)
    },
    { auto: true },
  ],
})

/** The page on top of the stack (the others stay mounted, hidden). */
export function top(page: Page, route: string): Locator {
  return page.locator(`section.heyu-page[data-route="${route}"]:visible`)
}

/** A fresh start of the app at `route`, as from a launch link. */
export async function launch(page: Page, route: string): Promise<void> {
  await page.goto('/sandbox/health')
  await page.goto(`/#/${route}`)
}

/** An installation that has seen the opening promotions: both positions closed, so no picture covers the home page. */
export async function promotionsSeen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (localStorage.getItem('BY_POSITION_INFO') !== null) return
    const closed = (position: string) => ({ position, bannerConfigList: [], isShow: false })
    localStorage.setItem('BY_POSITION_INFO', JSON.stringify({ OPENING_PICTURE: closed('OPENING_PICTURE'), WINDOW_FIRST_SCREEN: closed('WINDOW_FIRST_SCREEN') }))
  })
}

/**
 * A screenshot once toasts and popup transitions have settled. With `underway` a loading mask may stay (the
 * cashier's overlay is drawn above the "支付中..." mask while a payment waits for it). No field on show may be
 * one that iOS zooms the page in on.
 */
export async function snap(page: Page, name: string, { underway = false } = {}): Promise<void> {
  await expect(page.locator(underway ? '.van-toast:not(.van-toast--loading):visible' : '.van-toast:visible')).toHaveCount(0)
  await settled(page)
  await page.screenshot({ path: `test-results/screens/${name}.png` })
  await checksOf.get(page)?.check()
  expect(await page.evaluate(smallFields, IOS_FIELD_MIN_PX), `fields under ${IOS_FIELD_MIN_PX} px at ${name}`).toEqual([])
}

/**
 * Once nothing is entering or leaving: no element in one of Vue's transitions (its classes go on a frame before the
 * CSS transition starts and come off when it ends) and no CSS transition or animation running, endless ones (a
 * spinner) aside.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') === null &&
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout: 8_000 },
  )
}

/** Once the app's page stack has no navigation asked for and unfinished (its host says `data-navigating`). */
export async function stackAtRest(page: Page): Promise<void> {
  await expect(page.locator('.heyu-host')).not.toHaveAttribute('data-navigating')
}

/** Once a debounced button (`MyButton`) takes a tap again: the window its last tap opened is over (`data-held`). */
export async function tappable(button: Locator): Promise<void> {
  await expect(button).not.toHaveAttribute('data-held')
}

/** The result of a sandbox GET endpoint, which must answer 2xx. */
export async function sandbox<T>(request: APIRequestContext, path: string): Promise<T> {
  const answer = await request.get(path)
  expect(answer.ok(), `${path} answered ${answer.status()}`).toBe(true)
  return ((await answer.json()) as ResultEnvelope<T>).result
}

/** Reseeds the sandbox at `base` (the request context's own by default). */
export async function reset(request: APIRequestContext, base = ''): Promise<void> {
  expect((await request.post(`${base}/sandbox/reset`, { data: {} })).ok()).toBe(true)
}

/** Logs in on the login page with the codes the sandbox hands out, as a shopper reads them on the phone. */
export async function logIn(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  const login = top(page, 'pages/login/index')
  await expect(login.locator('.login-picture')).toBeVisible()
  await login.locator('.login-phone').fill(mobile)
  const picture = await sandbox<{ code: string }>(request, '/sandbox/picture-code')
  await login.locator('.login-img-code').fill(picture.code)
  await login.locator('.login-sms').click()
  await expect(login.locator('.login-sms')).toHaveText(/重新获取\d+s/)
  const sms = await sandbox<{ code: string }>(request, `/sandbox/sms?mobile=${mobile}`)
  await login.locator('.login-code').fill(sms.code)
  await login.locator('.login-check').click()
  await login.locator('.login-submit button').click()
}

/** From a logged-out personal center through "点击登录" and back; returns the personal center. */
export async function logInFromCenter(page: Page, request: APIRequestContext, mobile: string): Promise<Locator> {
  await launch(page, 'pages/center/index')
  await top(page, 'pages/center/index').locator('.center-login').click()
  await logIn(page, request, mobile)
  const center = top(page, 'pages/center/index')
  await expect(center.locator('.center-name')).not.toHaveText('点击登录')
  return center
}

/**
 * Logged in through a sandbox token, as a shopper who logged in before; returns the token. The stored user is
 * only the uid, or with `record` the user record as a login leaves it (pages that read the certification need it).
 */
export async function withToken(page: Page, request: APIRequestContext, uid: string, { record = false } = {}): Promise<string> {
  const answer = await request.post('/sandbox/token', { data: { uid } })
  const token = ((await answer.json()) as ResultEnvelope<{ access_token: string }>).result.access_token
  let user: Record<string, unknown> = { uid }
  if (record) {
    const info = await request.get('/api/upms/user/userInfo', { headers: { authorization: `bearer ${token}`, 'tenant-id': '1' } })
    user = ((await info.json()) as ResultEnvelope<Record<string, unknown>>).result
    expect(user.uid).toBe(uid)
  }
  await page.goto('/sandbox/health')
  await page.evaluate(
    ({ t, u }) => {
      localStorage.setItem('TOKEN', JSON.stringify(t))
      localStorage.setItem('TOKEN_TYPE', JSON.stringify('bearer'))
      localStorage.setItem('USER_INFO', u)
    },
    { t: token, u: JSON.stringify(user) },
  )
  return token
}

/** The platform configuration as the backend has it, with the e-signature face verification switched on. */
export async function withFaceVerification(page: Page): Promise<void> {
  await page.route('**/third-party/open/opeConfigInfo/value**', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as ResultEnvelope<string | null>
    const config = { ...(JSON.parse(body.result ?? '{}') as Record<string, unknown>), enableFace: true }
    await route.fulfill({ response, json: { ...body, result: JSON.stringify(config) } })
  })
}

const purchaseSheet = (page: Page) => page.locator('[role="dialog"].purchase-popup')
const purchaseRow = (page: Page, label: string) =>
  purchaseSheet(page).locator('.radio-box').filter({ has: page.locator('.radio-box-label', { hasText: new RegExp(`^${label}$`) }) })

/** From the product page through the purchase popup to the order confirmation in `mode`; returns the confirmation. */
export async function toConfirmation(page: Page, product: string, mode: '直购' | '分期'): Promise<Locator> {
  await page.goto(`/#/pages-product/index/detail?id=${product}`)
  await top(page, 'pages-product/index/detail').getByRole('button', { name: '去下单' }).click()
  await expect(purchaseSheet(page)).toBeVisible()
  await purchaseRow(page, '模式').locator('.radio-box-chip').filter({ hasText: new RegExp(`^${mode}$`) }).click()
  if (mode === '分期') await purchaseRow(page, '期数').locator('.radio-box-chip').first().click()
  await purchaseSheet(page).getByRole('button', { name: '立即下单' }).click()
  const confirm = top(page, 'pages-product/take-order/index')
  await expect(confirm.locator('.take-order')).toBeVisible()
  return confirm
}

/** Ticks the confirmation's agreements. */
export async function agreeToTerms(confirm: Locator): Promise<void> {
  await confirm.page().getByRole('button', { name: '我已阅读并同意', exact: true }).click()
  await expect(confirm.page().getByRole('checkbox', { name: /我已阅读并同意/ })).toHaveAttribute('aria-checked', 'true')
}
