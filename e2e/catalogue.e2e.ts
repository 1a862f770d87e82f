import { expect, type Page } from '@playwright/test'
import { test, top } from './shopper'

/**
 * The tabs come from the backend, so waiting for the first one lets callers count them straight
 * away.
 */
async function openCategoryTab(page: Page, query = ''): Promise<void> {
  await page.goto(`/#/pages/classify/index${query}`)
  await expect(page.locator('.classify-tab').first()).toBeVisible()
}

test('browse the category tab down to a product list and back', async ({ page }) => {
  await openCategoryTab(page)
  await expect(page.getByText('商品分类').first()).toBeVisible()

  const tabs = page.locator('.classify-tab')
  const count = await tabs.count()
  expect(count).toBeGreaterThan(2)
  await expect(tabs.nth(0)).toHaveClass(/active/)
  await expect(page.locator('.classify-arrow-left')).toHaveClass(/disabled/)

  // Step right to the end and back with the arrows.
  for (let i = 1; i < count; i++) {
    await page.locator('.classify-arrow-right').click()
    await expect(tabs.nth(i)).toHaveClass(/active/)
  }
  await expect(page.locator('.classify-arrow-right')).toHaveClass(/disabled/)
  await expect(page.locator('.classify-arrow-right')).toBeDisabled()
  // A tap on the spent arrow changes nothing (forced: the arrow says it is disabled).
  await page.locator('.classify-arrow-right').click({ force: true })
  await expect(tabs.nth(count - 1)).toHaveClass(/active/)
  for (let i = count - 2; i >= 0; i--) {
    await page.locator('.classify-arrow-left').click()
    await expect(tabs.nth(i)).toHaveClass(/active/)
  }

  // A second-level category without children shows its goods in the right pane.
  const seconds = page.locator('.classify-second')
  const leaf = seconds.filter({ hasText: '平板' }).first()
  await leaf.click()
  await expect(leaf).toHaveClass(/active/)
  await expect(page.locator('.good-item').first()).toBeVisible()
  await expect(page.locator('.good-item').first()).toContainText('已售')

  // A second-level category with children shows a grid; a third-level one opens the product list.
  await seconds.first().click()
  const third = page.locator('.classify-grid-item').first()
  await expect(third).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/classify.png' })
  await third.click()
  await expect(page).toHaveURL(/#\/pages-product\/index\/list\?id=/)
  await expect(page.getByText('商品列表')).toBeVisible()
  await expect(page.locator('.goods-card').first()).toBeVisible()

  // Scroll until the sandbox's total is reached and the end-of-list strip shows. Each turn waits for what the wheel
  // brings: the next page of goods, the end strip, or (short of the bottom) only a moved list. A wheel the list
  // takes no notice of (sent while the page is still coming up) is followed by the next turn's.
  const end = page.locator('.global-list-end')
  const cards = page.locator('.goods-card')
  const scroller = top(page, 'pages-product/index/list').locator('.heyu-page__scroll')
  const position = () => scroller.evaluate((el) => ({ top: el.scrollTop, nearEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 50 }))
  for (let i = 0; i < 20 && !(await end.isVisible()); i++) {
    const shown = await cards.count()
    const before = (await position()).top
    await page.mouse.wheel(0, 2000)
    const brought = async () => {
      if ((await end.isVisible()) || (await cards.count()) > shown) return true
      const now = await position()
      return now.top > before && !now.nearEnd
    }
    await expect.poll(brought, { timeout: 2_000 }).toBe(true).catch(() => undefined)
  }
  await expect(end).toBeVisible()
  await expect(page.locator('.global-list-more')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/screens/list-end.png' })

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/classify\/index/)
  await expect(page.locator('.classify-grid-item').first()).toBeVisible()
})

test('a launch link with an unknown channel ends on the lost-channel page', async ({ page }) => {
  await page.goto('/#/pages/classify/index?channelId=NO_SUCH_CHANNEL')
  await expect(page.getByText('渠道不存在~').first()).toBeVisible()
  // The message shows on the launch page first and the redirect comes later, hence the longer
  // timeout.
  await expect(page).toHaveURL(/#\/pages-main\/lose\/index\?code=4002/, { timeout: 10_000 })
  await expect(page.locator('.lose-text')).toHaveText('渠道不存在~')
  await page.screenshot({ path: 'test-results/screens/lose.png' })
})

test('after a launch link with an unknown channel, the next start without a channel opens the home page', async ({ page }) => {
  await page.goto('/#/pages/index/index?channelId=NO_SUCH')
  await expect(page).toHaveURL(/#\/pages-main\/lose\/index\?code=4002/, { timeout: 10_000 })
  await expect(page.locator('.lose-text')).toHaveText('渠道不存在~')

  // This address differs from the current one only in its hash, which does not restart the app.
  // The reload does, and so makes it a real second start.
  await page.goto('/#/pages/index/index')
  await page.reload()
  await expect(page.locator('.home-block').first()).toBeVisible()
  // The pattern ends right after the route, so a leftover query such as a channel id would fail
  // here.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // The refused channel must not stay stored, or the next start would pick it up again.
  expect(await page.evaluate(() => localStorage.getItem('STORE_CHANNEL_ID'))).toBeNull()
})

test('a 502 from the backend shows the connection message', async ({ page }) => {
  // Only the category tree fails; other requests still reach the sandbox. The route has to be in
  // place before the page asks for the tree.
  await page.route('**/api/business/open/category/one/categoryTree**', (route) => route.fulfill({ status: 502, body: '' }))
  await page.goto('/#/pages/classify/index')
  await expect(page.getByText('服务器拼命连接中：异常码 502')).toBeVisible()
})

// The second seeded shop of the tenant; its shelf has no campaign links and no beauty goods.
const SECOND_SHOP_GUID = '8d3e5f7a1c9b4d2e6f0a8b3c5d7e9f51'
/**
 * Guids of this shop's goods start with SPU2 or PTS2; SPU10001, from the other shop, does not
 * match.
 */
const SECOND_SHOP_GOODS = /^(SPU|PTS)2/

test('a product-list link for the second shop, opened on a fresh browser, shows only that shop\'s goods', async ({ page }) => {
  const isList = (url: string) => new URL(url).pathname.endsWith('/business/open/product')
  const asked: string[] = []
  // Records the shop of each list request from the very start. A request without shopGuid is
  // recorded too, so it would show up as an extra entry.
  page.on('request', (request) => {
    if (isList(request.url())) asked.push(new URL(request.url()).searchParams.get('shopGuid') ?? '')
  })
  const firstPage = page.waitForResponse((response) => isList(response.url()))

  await page.goto(`/#/pages-product/index/list?id=10101&shopGuid=${SECOND_SHOP_GUID}`)
  const body = (await (await firstPage).json()) as { result?: { records?: { guid: string; name: string }[] } }
  const records = body.result?.records ?? []
  await expect(page.getByText('商品列表')).toBeVisible()
  await expect(page.locator('.goods-card').first()).toBeVisible()

  // Exactly one request, for the linked shop. An early request for a default shop, corrected
  // afterwards, would fail here even though the final screen looked right.
  expect(asked).toEqual([SECOND_SHOP_GUID])
  // Without this the next check would pass on an empty list.
  expect(records.length).toBeGreaterThan(0)
  expect(records.filter((r) => !SECOND_SHOP_GOODS.test(r.guid))).toEqual([])
  await expect(page.locator('.goods-card').first()).toContainText(records[0]?.name ?? '')
  // The linked shop also has to become the stored current shop, not just a filter for this one
  // list.
  const current = await page.evaluate(() => localStorage.getItem('STORE_SHOP'))
  expect(current).toContain(SECOND_SHOP_GUID)
  await page.screenshot({ path: 'test-results/screens/second-shop-list.png' })
})
