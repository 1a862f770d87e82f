/*
 * Buys outright SKUs through the cart and follows the amounts from the product page to the
 * confirmation. The first test takes two lines to checkout and compares the page's total with the
 * request, the backend's order token, the data left in localStorage and the confirmation, without
 * submitting. The second raises a quantity on the confirmation, reloads and submits. Waits for a
 * request or response are set up before the action that triggers it, since one that starts
 * afterwards can miss a fast answer.
 */
import { expect, type Page } from '@playwright/test'
import type { ResultEnvelope } from '../src/api/types'
import { agreeToTerms, launch, sandbox, test, top, withToken } from './shopper'

// Seeded shopper and goods (docs/decisions/sandbox.md): 林小屿 shops in the digital shop; SPU10001 is sold outright over
// colour × storage × edition.
const LIN = { uid: '10001' }
const PHONE = 'SPU10001'
const DETAIL = 'pages-product/index/detail'
const CART = 'pages-product/shop-cart/index'
/**
 * The order has to match each SKU's specValueList, because addToCart pairs the two by index.
 */
const DIMENSIONS = ['颜色', '存储容量', '版本']

/**
 * The part of a product SKU these tests read. A missing buyPrice counts as 0, which the filters
 * below exclude.
 */
interface SkuRecord {
  id: number
  inventory: number
  buyPrice?: number
  rentOrPurchase: string[]
  specValueList: { name: string }[]
}

/**
 * What the cart leaves in localStorage for the confirmation page. price and addedServices are per
 * unit, so sums over the list multiply them by num.
 */
interface Handover {
  orderIdempotent: string
  userShoppingCartIdList: number[]
  list: { data: { skuId: number; num: number; type: string }; price: { price: number; addedServices: number } }[]
}

/**
 * Compares the end of the path alone, so a query string or a prefix such as /api doesn't matter.
 * Reading, adding and changing cart lines share one path, so those waits check the method as well.
 */
const pathIs = (url: string, end: string) => new URL(url).pathname.endsWith(end)
const sheet = (page: Page) => page.locator('[role="dialog"].purchase-popup')
/**
 * Label and text are matched whole, because a plain hasText would also accept a value that is
 * merely part of a longer one.
 */
const chip = (page: Page, label: string, text: string) =>
  sheet(page)
    .locator('.radio-box')
    .filter({ has: page.locator('.radio-box-label', { hasText: new RegExp(`^${label}$`) }) })
    .locator('.radio-box-chip')
    .filter({ hasText: new RegExp(`^${text}$`) })

/**
 * Needs the purchase sheet open already and doesn't reopen it, so two calls in a row rely on the
 * sheet staying up after an add.
 */
async function addToCart(page: Page, sku: SkuRecord): Promise<void> {
  for (const [i, value] of sku.specValueList.entries()) await chip(page, DIMENSIONS[i] ?? '', value.name).click()
  // Waits until the sheet shows this SKU's price before adding it.
  await expect(sheet(page).locator('.purchase-popup-price')).toHaveText(`¥${(sku.buyPrice ?? 0).toFixed(2)}`)
  const added = page.waitForResponse((r) => pathIs(r.url(), '/upms/user/shoppingCart') && r.request().method() === 'POST')
  await sheet(page).getByRole('button', { name: '加入购物车' }).click()
  expect(((await (await added).json()) as ResultEnvelope<unknown>).code).toBe(200)
}

test('two lines put into the cart from the product page, one of quantity 2, checked out together with their total', async ({ page, request }) => {
  await request.post('/sandbox/reset', { data: {} })
  await withToken(page, request, LIN.uid)
  const detailAnswer = page.waitForResponse((r) => pathIs(r.url(), '/business/open/product/detail'))
  await page.goto(`/#/${DETAIL}?id=${PHONE}`)
  const skus = ((await (await detailAnswer).json()) as ResultEnvelope<{ productSkuVOList: SkuRecord[] }>).result.productSkuVOList
  // Takes the first two SKUs that are in stock, sold outright and priced above zero, so the test
  // needs no fixed SKU ids.
  const [twice, once] = skus.filter((s) => s.inventory > 0 && s.rentOrPurchase.includes('DIRECT_PURCHASE') && (s.buyPrice ?? 0) > 0)
  if (!twice || !once) throw new Error('the seed lost its outright SKUs')

  await top(page, DETAIL).getByRole('button', { name: '去下单' }).click()
  await expect(sheet(page)).toBeVisible()
  await addToCart(page, twice)
  await addToCart(page, once)

  // The personal center's entry opens the cart (after the credit window this shopper is greeted with).
  await page.goto('/#/pages/center/index')
  const close = page.locator('.congratulation-close:visible')
  await close.click()
  await expect(close).toBeHidden()
  const firstPage = page.waitForResponse((r) => pathIs(r.url(), '/upms/user/shoppingCart') && r.request().method() === 'GET')
  await top(page, 'pages/center/index').locator('.center-tool', { hasText: '购物车' }).click()
  await firstPage
  const cart = top(page, CART)
  const lines = cart.locator('.cart-line')
  await expect(lines).toHaveCount(2)
  // The spec text is what tells the two lines apart, as both are the same product.
  const specsOf = (sku: SkuRecord) => `已选：${sku.specValueList.map((v) => v.name).join('丨')}`
  const lineOf = (sku: SkuRecord) => lines.filter({ hasText: specsOf(sku) })

  const changed = page.waitForResponse((r) => pathIs(r.url(), '/upms/user/shoppingCart') && r.request().method() === 'PUT')
  await lineOf(twice).locator('.number-box-plus').click()
  // The new quantity has to reach the backend, not just the box on the page, because checkout is
  // priced from the stored lines.
  expect((await changed).request().postDataJSON()).toMatchObject({ number: 2 })
  await expect(lineOf(twice).locator('.number-box-value')).toHaveText('2')

  // A click on the name selects its line. With both selected, the select-all button has to turn on
  // by itself.
  await lineOf(twice).locator('.good-display-item-name').click()
  await lineOf(once).locator('.good-display-item-name').click()
  await expect(cart.getByRole('button', { name: '全选' })).toHaveAttribute('aria-pressed', 'true')
  // With prices of 100 and 50 this gives 100 × 2 + 50 = 250, shown as 250.00元.
  const total = (twice.buyPrice ?? 0) * 2 + (once.buyPrice ?? 0)
  await expect(cart.locator('.controls-box-price')).toHaveText(`${total.toFixed(2)}元`)
  // Lets a toast disappear first, so it doesn't cover part of the screenshot.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/screens/cart.png' })

  const asked = page.waitForRequest((r) => pathIs(r.url(), '/order/order/confirm'))
  const answered = page.waitForResponse((r) => pathIs(r.url(), '/order/order/confirm'))
  await cart.getByRole('button', { name: '结算' }).click()
  const body = (await asked).postDataJSON() as { spuGuidList: string[]; userShoppingCartIdList: number[]; type: string }
  // The product id appears once per line, not once per unit: two lines with three units send it
  // twice.
  expect(body).toMatchObject({ spuGuidList: [PHONE, PHONE], type: 'DIRECT_PURCHASE' })
  expect(body.userShoppingCartIdList).toHaveLength(2)
  const token = ((await (await answered).json()) as ResultEnvelope<string>).result

  // The backend priced the token from the stored lines; the hand-over carries the same lines and quantities.
  const tokens = await sandbox<{ token: string; skuTotalAmount: number; cartLineIds: number[] }[]>(request, `/sandbox/order-tokens?uid=${LIN.uid}`)
  expect(tokens[0]?.token).toBe(token)
  expect(tokens[0]?.skuTotalAmount).toBeCloseTo(total, 2)
  // Polled because the page stores the data some time after the answer arrives. Looking for the
  // token also rules out data from an earlier checkout.
  await expect.poll(async () => page.evaluate(() => localStorage.getItem('STORE_CROSS_PAGE_DATA'))).toContain(token)
  const handover = JSON.parse((await page.evaluate(() => localStorage.getItem('STORE_CROSS_PAGE_DATA'))) ?? 'null') as Handover
  expect(handover.orderIdempotent).toBe(token)
  expect(handover.userShoppingCartIdList).toEqual(body.userShoppingCartIdList)
  // Compared as an ordered list, so the lines must also keep the sequence in which they were
  // added.
  expect(handover.list.map((c) => [c.data.skuId, c.data.num])).toEqual([
    [twice.id, 2],
    [once.id, 1],
  ])
  expect(handover.list.reduce((sum, c) => sum + c.price.price * c.data.num, 0)).toBeCloseTo(total, 2)

  // The confirmation counts the same goods amount, and the lines' services on top for the order total.
  const confirmation = top(page, 'pages-product/take-order/index')
  const cell = (label: string) => confirmation.locator('.form-cell').filter({ has: page.locator('.form-cell-label', { hasText: new RegExp(`^${label}$`) }) })
  await expect(confirmation.locator('.good-display-item')).toHaveCount(2)
  await expect(cell('商品金额').locator('.form-cell-content')).toHaveText(`${total.toFixed(2)}元`)
  // Services count per unit too: 10 on the first line and 5 on the second add 10 × 2 + 5 = 25,
  // making 275.00元 of a 250 goods total.
  const services = handover.list.reduce((sum, c) => sum + c.price.addedServices * c.data.num, 0)
  await expect(cell('订单总价').locator('.form-cell-content')).toHaveText(`${(total + services).toFixed(2)}元`)
  await expect(confirmation.locator('.good-display-item').filter({ hasText: specsOf(twice) }).locator('.number-box-value')).toHaveText('2')
})

test('a quantity raised on the confirmation of a cart line outlives a reload and is the one ordered', async ({ page, request }) => {
  await request.post('/sandbox/reset', { data: {} })
  await withToken(page, request, LIN.uid, { record: true })
  const detailAnswer = page.waitForResponse((r) => pathIs(r.url(), '/business/open/product/detail'))
  await page.goto(`/#/${DETAIL}?id=${PHONE}`)
  const skus = ((await (await detailAnswer).json()) as ResultEnvelope<{ productSkuVOList: SkuRecord[] }>).result.productSkuVOList
  const sku = skus.find((s) => s.inventory > 0 && s.rentOrPurchase.includes('DIRECT_PURCHASE') && (s.buyPrice ?? 0) > 0)
  if (!sku) throw new Error('the seed lost its outright SKUs')
  await top(page, DETAIL).getByRole('button', { name: '去下单' }).click()
  await expect(sheet(page)).toBeVisible()
  await addToCart(page, sku)

  await launch(page, CART)
  const cart = top(page, CART)
  // The cart holds a single line after the reset, so no filter is needed to pick it.
  await cart.locator('.cart-line .good-display-item-name').click()
  await cart.getByRole('button', { name: '结算' }).click()
  const confirmation = top(page, 'pages-product/take-order/index')
  const box = confirmation.locator('.number-box')
  const total = confirmation.locator('.form-cell').filter({ has: page.locator('.form-cell-label', { hasText: /^订单总价$/ }) }).locator('.form-cell-content')
  // The total for one unit, services included, is the base for the expected total of three, so it
  // has to be read before the first increase.
  const one = await total.textContent()
  for (const num of [2, 3]) {
    // Each step waits for its own PUT, so the second click starts from a quantity the backend has
    // answered for. Here the body carries tempNumber, where the cart page sends number.
    const changed = page.waitForResponse((r) => pathIs(r.url(), '/upms/user/shoppingCart') && r.request().method() === 'PUT')
    await box.getByRole('button', { name: '增加' }).click()
    expect((await changed).request().postDataJSON()).toMatchObject({ tempNumber: num })
    await expect(box.locator('.number-box-value')).toHaveText(String(num))
  }
  // parseFloat stops at the currency sign: 120.50元 reads as 120.5, and three units are expected as
  // 361.50元.
  const three = `${(Number.parseFloat(one ?? '') * 3).toFixed(2)}元`
  await expect(total).toHaveText(three)

  // After a reload the page can't rely on what it held in memory, so a 3 here means that the
  // raised quantity was kept elsewhere.
  await page.reload()
  await expect(box.locator('.number-box-value')).toHaveText('3')
  await expect(total).toHaveText(three)
  await agreeToTerms(confirmation)
  const submitted = page.waitForResponse((r) => pathIs(r.url(), '/order/order/submit'))
  await page.getByRole('button', { name: '提交订单' }).click()
  expect(((await (await submitted).json()) as ResultEnvelope<string>).code).toBe(200)

  const detail = top(page, 'pages-order/order-detail/index')
  // The order's own page confirms the quantity and total, so a submit that fell back to one unit
  // would show here.
  await expect(detail.locator('.order-goods-amount')).toHaveText('x3')
  await expect(detail.locator('.order-detail-row').filter({ hasText: '订单总价' }).locator('.order-detail-row-value')).toHaveText(three)
})
