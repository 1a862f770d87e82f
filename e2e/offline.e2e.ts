import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { ResultEnvelope } from '../src/api/types'
import { launch, promotionsSeen, reset, sandbox, test, top, withToken } from './shopper'

// The network cut once the app has started, as on a phone that loses its signal while the shopper reads a page:
// the first failure is said like any other, the shopper stays where they were, and nothing throws.
const LIN = { uid: '10001' }
const DETAIL = 'pages-order/order-detail/index'
const CLASSIFY = 'pages/classify/index'
const CENTER = 'pages/center/index'
const HOME = 'pages/index/index'
const OFFLINE = '网络连接失败，请检查网络设置~'
const STYLE = '**/api/business/open/mvtq/style/home**'

const toast = (page: Page) => page.locator('.van-toast:not(.van-toast--loading)').filter({ hasText: OFFLINE })

/** Every error the page throws and does not catch. */
function pageErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  return errors
}

/**
 * Resolves once the toast's and the dialog's code have come: the app fetches them when its start is over, so they
 * are there by the time a shopper reading the page loses the signal.
 */
function widgetsFetched(page: Page): Promise<unknown> {
  const fetched = (name: string) =>
    page.waitForResponse((r) => new RegExp(`/assets/${name}-[^/]+\\.js$`).test(r.url()) && r.ok(), { timeout: 8_000 })
  return Promise.all([fetched('toast'), fetched('dialog')])
}

/** Notes, in every document the page opens from now on, whether a loading cover was ever drawn. */
async function watchCover(page: Page): Promise<void> {
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('.global-view-loading')) (window as { covered?: boolean }).covered = true
    }).observe(document, { childList: true, subtree: true })
  })
}

type StyleAnswer = ResultEnvelope<{ list: { code: string; category?: { name?: string }[] }[] }>

/** The blocks' answer, with the first entry renamed, let through when the journey says so. */
async function heldFreshBlocks(page: Page, entryName: string): Promise<() => void> {
  let release: () => void = () => undefined
  const held = new Promise<void>((resolve) => (release = resolve))
  await page.route(STYLE, async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as StyleAnswer
    const entries = body.result.list.find((block) => block.code === '0002')
    if (entries?.category?.[0]) entries.category[0].name = entryName
    await held
    await route.fulfill({ response, json: body })
  })
  return release
}

const DIST = join(import.meta.dirname, '..', 'dist')

/**
 * The app's own files come from the build on this disk, as an installed app's shell does, while everything else
 * (the API, the sandbox's pictures) needs the network: a start with the network gone can then open the app.
 */
async function shellWithoutNetwork(page: Page, baseURL: string): Promise<void> {
  await page.route(`${baseURL.replace(/\/$/, '')}/**`, async (route) => {
    const { pathname } = new URL(route.request().url())
    const file = join(DIST, pathname === '/' ? 'index.html' : pathname)
    if (/^\/(api|sandbox|files)\//.test(pathname) || !existsSync(file)) return route.fallback()
    await route.fulfill({ path: file })
  })
}

/** Counts, in every document from now on, how often the network-gone message comes up (not how long it stays). */
async function countOfflineToasts(page: Page): Promise<void> {
  await page.addInitScript((text) => {
    const counter = window as { offlineToasts?: number }
    counter.offlineToasts = 0
    let up = false
    const check = () => {
      const shown = [...document.querySelectorAll<HTMLElement>('.van-toast, .heyu-plain-toast')].some(
        (el) => el.textContent?.includes(text) === true && getComputedStyle(el).display !== 'none',
      )
      if (shown && !up) counter.offlineToasts = (counter.offlineToasts ?? 0) + 1
      up = shown
    }
    new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  }, OFFLINE)
}

const offlineToasts = (page: Page) => page.evaluate(() => (window as { offlineToasts?: number }).offlineToasts ?? 0)
const nextFrame = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)))

async function waitingOrder(request: APIRequestContext): Promise<string> {
  const orders = await sandbox<{ guid: string; type: string; status: string }[]>(request, `/sandbox/operator/orders?uid=${LIN.uid}`)
  const order = orders.find((o) => o.type === 'DIRECT_PURCHASE' && o.status === 'WAITING_PAYMENT')
  if (!order) throw new Error('the seed lost its waiting outright order')
  return order.guid
}

test.beforeEach(async ({ request }) => {
  await reset(request)
})

for (const [action, act] of [
  [
    '取消订单 → 确定',
    async (page: Page) => {
      const detail = top(page, DETAIL)
      await detail.getByRole('button', { name: '取消订单' }).click()
      const popup = page.locator('[role="dialog"].order-confirm-popup')
      await expect(popup).toContainText('确定取消订单吗？')
      await popup.getByRole('button', { name: '确定' }).click()
    },
  ],
  ['立即支付', (page: Page) => top(page, DETAIL).getByRole('button', { name: '立即支付' }).click()],
] as const) {
  test(`offline, the first failure on the order detail (${action}) says the network is gone and the order stays as it was`, async ({
    page,
    request,
  }) => {
    const guid = await waitingOrder(request)
    const errors = pageErrors(page)
    await withToken(page, request, LIN.uid)
    const widgets = widgetsFetched(page)
    await launch(page, `${DETAIL}?orderGuid=${guid}`)
    const detail = top(page, DETAIL)
    await expect(detail.locator('.order-detail-state')).toHaveText('待付款')
    await widgets

    await page.context().setOffline(true)
    await act(page)

    await expect(toast(page)).toBeVisible()
    await expect(detail.locator('.order-detail-state')).toHaveText('待付款')
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?orderGuid=${guid}$`))
    expect(errors).toEqual([])
  })
}

test('offline, a tab whose page has not been opened yet says the network is gone and leaves the shopper on theirs; back online it opens, styled', async ({
  page,
}) => {
  const errors = pageErrors(page)
  const widgets = widgetsFetched(page)
  await launch(page, CLASSIFY)
  await expect(page.locator('.classify-tab').first()).toBeVisible()
  await widgets

  await page.context().setOffline(true)
  const centerTab = page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' })
  await centerTab.click()

  await expect(toast(page)).toBeVisible()
  await expect(top(page, CLASSIFY)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${CLASSIFY}$`))
  await expect(page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '分类' })).toHaveAttribute('aria-current', 'page')
  await expect(toast(page)).toBeHidden()

  await page.context().setOffline(false)
  await centerTab.click()

  const center = top(page, CENTER)
  await expect(center.getByRole('button', { name: '点击登录' })).toBeVisible()
  // The page's own style sheet, which failed while offline, is there now.
  await expect(center.getByRole('button', { name: '点击登录' })).toHaveCSS('font-size', '18px')
  expect(errors).toEqual([])
})

test('a later start draws the home kept from the last one at once, without the cover, and the fresh blocks replace it where they changed', async ({
  page,
  request,
}) => {
  await reset(request)
  await promotionsSeen(page)
  await page.goto('/')
  const firstEntry = top(page, HOME).locator('.entry-box-name').first()
  await expect(firstEntry).toBeVisible()
  const keptName = (await firstEntry.textContent()) ?? ''
  expect(keptName).not.toBe('')

  const release = await heldFreshBlocks(page, '新品上架')
  await watchCover(page)
  await page.reload()
  // The fresh answer is held: what shows is the home kept from the visit before.
  await expect(firstEntry).toHaveText(keptName)
  const header = top(page, HOME).locator('.home-block-0001')
  await header.evaluate((el) => ((el as HTMLElement & { kept?: boolean }).kept = true))

  release()
  await expect(firstEntry).toHaveText('新品上架')
  // The header block did not change: it is the very element drawn from the kept home.
  expect(await header.evaluate((el) => (el as HTMLElement & { kept?: boolean }).kept === true)).toBe(true)
  expect(await page.evaluate(() => (window as { covered?: boolean }).covered === true)).toBe(false)
})

test('offline, a start opens on the kept home and says once that the network is gone; a data page says so and offers to load again, and loads by itself when the network is back', async ({
  page,
  request,
  baseURL,
}) => {
  await reset(request)
  await promotionsSeen(page)
  await page.goto('/')
  const home = top(page, HOME)
  const firstEntry = home.locator('.entry-box-name').first()
  await expect(firstEntry).toBeVisible()
  const keptName = (await firstEntry.textContent()) ?? ''
  const errors = pageErrors(page)

  await shellWithoutNetwork(page, baseURL ?? '')
  await countOfflineToasts(page)
  await page.context().setOffline(true)
  await page.reload()
  await expect(toast(page)).toBeVisible()
  await expect(firstEntry).toHaveText(keptName)
  const homeNotice = home.locator('.failed-notice')
  await expect(homeNotice).toContainText(OFFLINE)
  await expect(homeNotice.getByRole('button', { name: '重新加载' })).toBeVisible()
  await expect(toast(page)).toBeHidden()

  // The category tab needs its tree: it says so, and a try while the network is still gone says nothing more.
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '分类' }).click()
  const classify = top(page, CLASSIFY)
  const notice = classify.locator('.failed-notice')
  await expect(notice).toContainText(OFFLINE)
  const failedAgain = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/'))
  await notice.getByRole('button', { name: '重新加载' }).click()
  await failedAgain
  await expect(notice).toBeVisible()
  await nextFrame(page)
  expect(await offlineToasts(page)).toBe(1)
  await expect(classify.locator('.classify-tab')).toHaveCount(0)

  // The network is back: the page on top loads by itself, and the home page when it shows again.
  await page.context().setOffline(false)
  await expect(classify.locator('.classify-tab').first()).toBeVisible()
  await expect(notice).toHaveCount(0)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '首页' }).click()
  await expect(homeNotice).toHaveCount(0)
  await expect(home.locator('.shop-box-text')).toHaveText('禾屿数码旗舰店')
  expect(await offlineToasts(page)).toBe(1)
  expect(errors).toEqual([])
})
