/*
 * Follows a shopper from a product's page through the choice popup to the cart, the order token
 * and the confirmation page, and through the refusals on the way. Expected prices and plan counts
 * are taken from the SKU records the page itself received, so the tests compare the screen with
 * its own data. Reads of the sandbox's cart and tokens then show what the backend kept, or that it
 * kept nothing. The last journeys swap the product's description in the answer, to see what the
 * page draws and whether it loads the cleaner.
 */
import { expect, type Page } from '@playwright/test'
import type { ResultEnvelope } from '../src/api/types'
import { logIn, sandbox, snap, test, top, withToken } from './shopper'

// Seeded shopper and goods (docs/decisions/sandbox.md): 林小屿 has a 32000 credit line in the digital shop; SPU10001 is
// sold outright, by stages, use-first and rental over colour × storage × edition, with a video; OFF10001 is withdrawn.
const LIN = { mobile: '13800138001', uid: '10001' }
// No credit line and 300 points: refused with 3001 on credit modes, 3011 on points goods.
const CHEN = { uid: '10002' }
const PHONE = 'SPU10001'
const LIFE_SHOP_GUID = '8d3e5f7a1c9b4d2e6f0a8b3c5d7e9f51'
const DETAIL = 'pages-product/index/detail'

/**
 * Only the fields the tests read. `pricesList` holds one entry for each plan of each mode, so a
 * mode's plans are found by filtering on `rentOrPurchase`.
 */
interface SkuRecord {
  id: number
  inventory: number
  buyPrice?: number
  specValueList: { name: string }[]
  pricesList: { rentOrPurchase: string; totalAmount: number }[]
}

const isDetailCall = (url: string) => new URL(url).pathname.endsWith('/business/open/product/detail')

/** Opens a product's page from a fresh start and returns its SKUs as the sandbox sent them. */
async function openProduct(page: Page, query: string): Promise<SkuRecord[]> {
  // The wait is set up before the navigation that causes the call. A null result, or one without
  // SKUs, comes back as an empty list.
  const answer = page.waitForResponse((r) => isDetailCall(r.url()))
  await page.goto(`/#/${DETAIL}?${query}`)
  const body = (await (await answer).json()) as ResultEnvelope<{ productSkuVOList?: SkuRecord[] } | null>
  return body.result?.productSkuVOList ?? []
}

const sheet = (page: Page) => page.locator('[role="dialog"].purchase-popup')
/**
 * The label is matched from start to end, so a row whose label merely contains the word is not
 * picked.
 */
const row = (page: Page, label: string) => sheet(page).locator('.radio-box').filter({ has: page.locator('.radio-box-label', { hasText: new RegExp(`^${label}$`) }) })
/**
 * Finds a value whether or not it is marked sold out: "512GB" matches both "512GB" and "512GB缺货".
 * Tests that care about the mark must therefore check the chip's text themselves.
 */
const chip = (page: Page, label: string, text: string) =>
  row(page, label).locator('.radio-box-chip').filter({ hasText: new RegExp(`^${text}(缺货)?$`) })
const popupPrice = (page: Page) => sheet(page).locator('.purchase-popup-price')

/**
 * `values` must be in the order the record lists its specs, here colour, storage, edition, since
 * both sides are joined with "/" and compared as text.
 */
function skuOf(skus: SkuRecord[], values: string[]): SkuRecord {
  const sku = skus.find((s) => s.specValueList.map((v) => v.name).join('/') === values.join('/'))
  if (!sku) throw new Error(`no SKU ${values.join('/')}`)
  return sku
}

/**
 * Mirrors how the popup writes a price: 1234.5 becomes "¥1234.50". A missing price becomes
 * "¥0.00".
 */
const money = (n: number | undefined) => `¥${(n ?? 0).toFixed(2)}`

test('from the category page to a product: log in on "去下单", come back, choose values and modes', async ({ page, request }) => {
  await request.post('/sandbox/reset', { data: {} })
  await page.goto('/#/pages/classify/index')
  await page.locator('.classify-grid-item', { hasText: '苹果' }).click()
  await expect(page).toHaveURL(/#\/pages-product\/index\/list\?id=/)
  // The card's click triggers the detail call, so the listener has to exist first. These records
  // are the measure for the prices checked below.
  const skusAnswer = page.waitForResponse((r) => isDetailCall(r.url()))
  await top(page, 'pages-product/index/list').locator('.goods-card', { hasText: 'iPhone 16 Pro Max 256GB' }).click()
  const skus = ((await (await skusAnswer).json()) as ResultEnvelope<{ productSkuVOList: SkuRecord[] }>).result.productSkuVOList
  const detail = top(page, DETAIL)
  await expect(detail.locator('.product-header-name')).toContainText('iPhone 16 Pro Max')
  await expect(detail.locator('.product-detail-counter')).toHaveText(/^1\/\d+$/)
  await expect(detail.locator('.product-detail-slide').first().getByRole('button', { name: '播放视频' })).toBeVisible()
  await snap(page, 'detail')

  // Logged out, the main button leads to the login page; after logging in the shopper is back on the product.
  await detail.getByRole('button', { name: '去下单' }).click()
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  await logIn(page, request, LIN.mobile)
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${PHONE}`))
  // Coming back from the login shows the product page, and the button is pressed again to open the
  // popup.
  await top(page, DETAIL).getByRole('button', { name: '去下单' }).click()
  await expect(sheet(page)).toBeVisible()

  // Nothing has been chosen yet, so this is the popup's own first choice: the price must be that
  // of this SKU.
  const first = skuOf(skus, ['沙漠色钛金属', '256GB', '国行标准版'])
  await expect(popupPrice(page)).toHaveText(money(first.buyPrice))
  await expect(row(page, '模式').locator('.radio-box-chip')).toHaveText(['直购', '分期', '先享后付', '租赁'])

  // Values: the price follows, and "缺货" marks the storage whose SKU is sold out with the chosen colour.
  await chip(page, '颜色', '原色钛金属').click()
  await expect(chip(page, '存储容量', '512GB')).toHaveText('512GB缺货')
  await expect(chip(page, '存储容量', '256GB')).toHaveText('256GB')
  await chip(page, '存储容量', '1TB').click()
  await expect(popupPrice(page)).toHaveText(money(skuOf(skus, ['原色钛金属', '1TB', '国行标准版']).buyPrice))
  // A sold-out SKU can still be chosen and shows its price. The buy button only looks disabled;
  // pressing it answers with a message.
  await chip(page, '存储容量', '512GB').click()
  await expect(popupPrice(page)).toHaveText(money(skuOf(skus, ['原色钛金属', '512GB', '国行标准版']).buyPrice))
  await expect(sheet(page).locator('.purchase-popup-buy')).toHaveClass(/sold-out/)
  await sheet(page).getByRole('button', { name: '立即下单' }).click()
  await expect(page.getByText('此规格已售罄~')).toBeVisible()
  await snap(page, 'popup-sold-out')

  // 1TB comes without the gift box: that choice names no SKU, so nothing is bought in place of what is shown.
  await chip(page, '存储容量', '1TB').click()
  await chip(page, '版本', '国行礼盒版').click()
  await expect(sheet(page).locator('.purchase-popup-line').nth(1)).toHaveText('规格：原色钛金属丨1TB丨国行礼盒版')
  // Unlike the sold-out storage above, this choice has no record at all, and the popup answers
  // with a different message.
  await sheet(page).getByRole('button', { name: '立即下单' }).click()
  await expect(page.getByText('哎呀，此规格已售罄咯~')).toBeVisible()
  // Back to an edition that exists with these values, so that the modes below start from a real
  // SKU.
  await chip(page, '版本', '国行标准版').click()

  // Modes: stages bring the period row and its prices, rental adds the rental plans, the cart button goes.
  await chip(page, '存储容量', '256GB').click()
  const current = skuOf(skus, ['原色钛金属', '256GB', '国行标准版'])
  // One chip is expected for each stages plan, in the record's order: entering the mode shows the
  // first plan's total, the last chip the last plan's.
  const stages = current.pricesList.filter((p) => p.rentOrPurchase === 'STAGES')
  await chip(page, '模式', '分期').click()
  await expect(row(page, '期数').locator('.radio-box-chip')).toHaveCount(stages.length)
  await expect(popupPrice(page)).toHaveText(money(stages[0]?.totalAmount))
  await row(page, '期数').locator('.radio-box-chip').last().click()
  await expect(popupPrice(page)).toHaveText(money(stages[stages.length - 1]?.totalAmount))
  await expect(sheet(page).getByRole('button', { name: '加入购物车' })).toHaveCount(0)
  await chip(page, '模式', '租赁').click()
  await expect(row(page, '租赁方案')).toBeVisible()
  // Same rule for rental: as many period chips as plans, and the first plan's price on entering
  // the mode.
  const rent = current.pricesList.filter((p) => p.rentOrPurchase === 'RENT')
  await expect(row(page, '期数').locator('.radio-box-chip')).toHaveCount(rent.length)
  await expect(popupPrice(page)).toHaveText(money(rent[0]?.totalAmount))
  await expect(sheet(page).locator('.purchase-popup-line').first()).toHaveText('模式：租赁')
  await snap(page, 'popup-rent')
})

test('a credit-mode choice gets an order token and is handed over; an outright purchase goes into the cart', async ({ page, request }) => {
  await request.post('/sandbox/reset', { data: {} })
  await withToken(page, request, LIN.uid)
  await openProduct(page, `id=${PHONE}`)
  const detail = top(page, DETAIL)
  await detail.getByRole('button', { name: '去下单' }).click()
  await expect(sheet(page)).toBeVisible()

  // Outright purchase into the cart: the line, with the whole choice, is stored for the shopper.
  await sheet(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(page.getByText('商品已加入购物车里咯~')).toBeVisible()
  // Adding to the cart leaves the popup open, and the stages part below goes on in it.
  await expect(sheet(page)).toBeVisible()
  const cart = await sandbox<{ productSpuGuid: string; number: number; frontendJson: string }[]>(request, `/sandbox/cart?uid=${LIN.uid}`)
  expect(cart).toHaveLength(1)
  expect(cart[0]).toMatchObject({ productSpuGuid: PHONE, number: 1 })
  // The choice is stored as a JSON string inside the cart line, so it has to be parsed before its
  // mode and number can be compared.
  expect(JSON.parse(cart[0]?.frontendJson ?? '{}')).toMatchObject({ version: '4.0.1', data: { type: 'DIRECT_PURCHASE', num: 1 } })

  // Stages: the token call carries the plan's price and the mode, and the hand-over holds the choice and the token.
  await chip(page, '模式', '分期').click()
  // Request and response are both caught: the first shows what the app asked for, the second holds
  // the token that must turn up in the hand-over.
  const asked = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/order/order/confirm'))
  const answered = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/order/order/confirm'))
  // Taken before the click, because the popup closes once the order goes on. The "¥" is dropped to
  // compare it with the amount sent.
  const price = (await popupPrice(page).textContent())?.replace('¥', '')
  await sheet(page).getByRole('button', { name: '立即下单' }).click()
  const body = (await asked).postDataJSON() as Record<string, unknown>
  expect(body).toMatchObject({ spuGuid: PHONE, type: 'STAGES' })
  // Formatting to two decimals lets 100, "100" and 100.00 all match the "100.00" on the screen.
  expect(Number(body.skuTotalAmount).toFixed(2)).toBe(price)
  const token = ((await (await answered).json()) as ResultEnvelope<string>).result
  expect(token).toMatch(/\S{8,}/)

  await expect(sheet(page)).toBeHidden()
  // localStorage is read once, without the retries of a locator check, which is why the wait for
  // the popup to close comes before it. A missing entry is parsed as null and makes the next check
  // throw.
  const handover = JSON.parse((await page.evaluate(() => localStorage.getItem('STORE_CROSS_PAGE_DATA'))) ?? 'null') as {
    orderIdempotent: string
    list: { data: { type: string; duration: number }; version: string }[]
  }
  expect(handover.orderIdempotent).toBe(token)
  expect(handover.list).toHaveLength(1)
  expect(handover.list[0]).toMatchObject({ version: '4.0.1', data: { type: 'STAGES' } })
  expect(handover.list[0]?.data.duration).toBeGreaterThan(0)
  // The backend's own list has to agree with the browser's copy: same token, same mode, and only
  // this product.
  const tokens = await sandbox<{ token: string; type: string; spuGuids: string[] }[]>(request, `/sandbox/order-tokens?uid=${LIN.uid}`)
  expect(tokens[0]).toMatchObject({ token, type: 'STAGES', spuGuids: [PHONE] })
  // The hand-over opens the order confirmation with the chosen line.
  await expect(page).toHaveURL(/#\/pages-product\/take-order\/index/)
  await expect(top(page, 'pages-product/take-order/index').locator('.form-cell', { hasText: '购买模式' })).toContainText('分期')
})

test('in a shop that requires a service, leaving it out is refused on both buttons before anything is asked', async ({ page, request }) => {
  await request.post('/sandbox/reset', { data: {} })
  await withToken(page, request, LIN.uid)
  // Collects the calls that must not happen. The cart's path counts only for a POST, so merely
  // loading the cart is not held against the page. The listener is in place before the product
  // opens.
  const asked: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.endsWith('/order/order/confirm') || (path.endsWith('/upms/user/shoppingCart') && r.method() === 'POST')) asked.push(path)
  })
  await openProduct(page, `id=SPU20001&shopGuid=${LIFE_SHOP_GUID}`)
  await top(page, DETAIL).getByRole('button', { name: '去下单' }).click()
  await expect(sheet(page)).toBeVisible()

  // The first service comes chosen; taken off, neither button goes on.
  const service = row(page, '增值服务').getByRole('checkbox').first()
  await expect(service).toHaveAttribute('aria-checked', 'true')
  await service.click()
  await expect(service).toHaveAttribute('aria-checked', 'false')
  // The second button would give the same message, so the first one has to vanish before the next
  // round; otherwise its toast could be read as the answer to the second press.
  for (const button of ['立即下单', '加入购物车']) {
    await sheet(page).getByRole('button', { name: button }).click()
    await expect(page.getByText('增值服务必选哦~')).toBeVisible()
    await expect(page.getByText('增值服务必选哦~')).toBeHidden()
  }
  await expect(sheet(page)).toBeVisible()
  // Checked on both sides: the browser sent neither call, and the sandbox holds no token and no
  // cart line. It has to come before the service is chosen again, when the order does go on.
  expect(asked).toEqual([])
  expect(await sandbox<unknown[]>(request, `/sandbox/order-tokens?uid=${LIN.uid}`)).toEqual([])
  expect(await sandbox<unknown[]>(request, `/sandbox/cart?uid=${LIN.uid}`)).toEqual([])

  // With the service chosen again the order goes on to the confirmation.
  await service.click()
  await sheet(page).getByRole('button', { name: '立即下单' }).click()
  await expect(page).toHaveURL(/#\/pages-product\/take-order\/index/)
  await expect(top(page, 'pages-product/take-order/index').locator('.good-display-item')).toContainText('增值服务：')
})

test('beyond the credit line or the points, the order token is refused with the quota or the points popup', async ({ page, request }) => {
  await request.post('/sandbox/reset', { data: {} })
  await withToken(page, request, CHEN.uid)
  await openProduct(page, `id=${PHONE}`)
  await top(page, DETAIL).getByRole('button', { name: '去下单' }).click()
  await chip(page, '模式', '分期').click()
  await sheet(page).getByRole('button', { name: '立即下单' }).click()
  // The refusal replaces the popup with the quota dialog, so both are checked: one shown, the
  // other hidden.
  const quota = page.locator('.product-detail-quota')
  await expect(quota).toContainText('购物额度不足，是否去申请提示额度~')
  await expect(sheet(page)).toBeHidden()
  await snap(page, 'detail-quota')
  await quota.getByRole('button', { name: '稍后再说' }).click()
  await expect(quota).toBeHidden()

  // The same shopper moves on to a points product, whose buttons read "兑换" instead of the order
  // texts and whose refusal has its own dialog.
  await openProduct(page, 'id=PTS10001&productEnum=MINI_POINTS_SPU')
  await top(page, DETAIL).getByRole('button', { name: '去兑换' }).click()
  await sheet(page).getByRole('button', { name: '兑换' }).click()
  const points = page.locator('.product-detail-points')
  await expect(points).toContainText('您的积分不足，请购买礼品卡或用可用礼品卡充值')
  await points.getByRole('button', { name: '礼品卡充值' }).click()
  await expect(page).toHaveURL(/#\/pages-score\/card-top\/index/)
  // Neither refusal, for credit or for points, may leave a token behind.
  const tokens = await sandbox<unknown[]>(request, `/sandbox/order-tokens?uid=${CHEN.uid}`)
  expect(tokens).toEqual([])
})

test('a points product reads "去兑换" and the shop\'s point name', async ({ page }) => {
  await page.goto('/sandbox/health')
  await openProduct(page, `id=PTS20001&productEnum=MINI_POINTS_SPU&shopGuid=${LIFE_SHOP_GUID}`)
  const detail = top(page, DETAIL)
  // The price is a number, a slash and the shop's point name, in the form "500/禾豆 起"; a currency
  // price would not match.
  await expect(detail.locator('.product-header-price')).toHaveText(/^\d+(\.\d+)?\/禾豆 起\s*$/)
  await expect(detail.locator('.product-header-sales')).toHaveText(/^已兑\d+$/)
  await expect(detail.getByRole('button', { name: '去兑换' })).toBeVisible()
  await expect(detail.locator('.product-detail-process')).toHaveCount(0)
  await snap(page, 'detail-points')
})

test('a withdrawn product shows "该商品已下架" and leads home', async ({ page }) => {
  await page.goto('/sandbox/health')
  await openProduct(page, 'id=OFF10001')
  const detail = top(page, DETAIL)
  await expect(detail.getByText('该商品已下架', { exact: true })).toBeVisible()
  await expect(detail.getByText('目前该商品已经下架，快去看看其他商品吧~')).toBeVisible()
  await snap(page, 'detail-off')
  await detail.getByRole('button', { name: '回首页' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})

/** Answers the product's detail with this description; the result tells whether the page loaded the description's cleaner. */
async function withDescription(page: Page, detail: string): Promise<() => boolean> {
  // Set by the listener and read through the returned function, so the caller sees the value at
  // the time it asks. Call this before opening the product: neither the listener nor the route
  // acts on requests already made.
  let cleanerLoaded = false
  page.on('request', (r) => {
    if (/\/assets\/sanitize-[^/]+\.js$/.test(new URL(r.url()).pathname)) cleanerLoaded = true
  })
  // The real answer is fetched and only `detail` is replaced, so the rest of the page is drawn
  // from the sandbox's data. Status and headers are kept from that answer.
  await page.route('**/api/business/open/product/detail**', async (route) => {
    const answer = await route.fetch()
    const body = (await answer.json()) as ResultEnvelope<Record<string, unknown>>
    body.result.detail = detail
    await route.fulfill({ response: answer, json: body })
  })
  return () => cleanerLoaded
}

test('a hostile description runs nothing, and its pictures fit the width', async ({ page }) => {
  // Each way of running code leaves its own mark in `__ran`: 1 for the failed picture, 99 for the
  // script, 7 for the link, 5 for the frame. A failure thus tells which one got through. The plain
  // paragraph has to survive, and the wide picture is there for the width check.
  const cleanerLoaded = await withDescription(
    page,
    '<p class="kept">正品保障</p><img src="x" onerror="window.__ran = (window.__ran || 0) + 1">' +
      '<script>window.__ran = 99</script><a class="bad" href="javascript:window.__ran = 7">点我领券</a>' +
      '<iframe src="/sandbox/health" onload="window.__ran = 5"></iframe>' +
      '<img class="wide" src="/sandbox/health" style="width:2000px;height:900px" width="2000" height="900">',
  )
  await page.goto('/sandbox/health')
  await openProduct(page, `id=${PHONE}`)
  const description = top(page, DETAIL).locator('.product-detail-description')
  await expect(description.locator('.kept')).toHaveText('正品保障')
  // A link's code runs only when it is pressed, so the test has to press it.
  await description.locator('a.bad').click()
  // Whatever the description could run has had its turn: each of its pictures has loaded or failed, and a frame went by.
  await expect.poll(() => description.locator('img').evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete))).toBe(true)
  await page.evaluate(() => new Promise(requestAnimationFrame))

  // Undefined means that none of the marks was set. The checks below also require that the
  // elements and attributes themselves are gone, not just that they did nothing.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
  await expect(description.locator('script, iframe')).toHaveCount(0)
  await expect(description.locator('[onerror], [onload]')).toHaveCount(0)
  expect(await description.locator('a.bad').getAttribute('href')).toBeNull()
  const box = await description.boundingBox()
  const picture = await description.locator('img.wide').boundingBox()
  // boundingBox gives null for an element that is not visible; the expression is then null and not
  // true, so a picture that vanished fails too. The picture asks for 2000 pixels and must end no
  // wider than its description.
  expect(picture && box && picture.width <= box.width).toBe(true)
  expect(cleanerLoaded()).toBe(true)
})

test('a description without markup is drawn as text, without loading the cleaner', async ({ page }) => {
  const cleanerLoaded = await withDescription(page, '官方正品，全国联保；支持7天无理由退货')
  await page.goto('/sandbox/health')
  await openProduct(page, `id=${PHONE}`)
  const description = top(page, DETAIL).locator('.product-detail-description')
  await expect(description).toHaveText('官方正品，全国联保；支持7天无理由退货')
  // Read after the text is on the screen, so a cleaner needed for drawing it would already have
  // been requested. Together with the journey above it shows that the markup decides.
  expect(cleanerLoaded()).toBe(false)
})
