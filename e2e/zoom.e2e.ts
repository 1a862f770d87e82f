/*
 * Walks the app as a logged-in shopper and looks for layout faults at large text. `visit` opens a
 * route and hands over to `check`, which waits until the page is at rest and then records what
 * `zoomFaults` finds; states reached by tapping call `check` directly. Faults are soft failures,
 * so one walk reports them for all the pages it reaches, while a page that does not appear ends
 * it. The tests share no state, as the sandbox, the promotions and the login are set up anew
 * before each.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { agreeToTerms, launch, promotionsSeen, reset, sandbox, settled, stackAtRest, test, toConfirmation, top, withFaceVerification, withToken } from './shopper'
import { ZOOMED, zoomFaults } from './zoom'

// 林小屿 (10001) with large text: every page a shopper reaches, opened at 200 % zoom (the phone's screen at half its
// CSS width) and looked at again with doubled text on the normal screen (zoom.ts). Left out: the decorator's preview
// (pages/decorator) and the statement, an outside page in a frame (pages-main/web-view). Seeded goods and orders:
// docs/decisions/sandbox.md.
const LIN = '10001'
const PHONE = 'SPU10001'

/**
 * Only the fields used here: `type` and `status` pick an order, `guid` goes into the page address
 * as `orderGuid`.
 */
interface OperatorOrder {
  guid: string
  type: string
  status: string
}

test.use({ viewport: ZOOMED })

test.beforeEach(async ({ page, request }) => {
  // The order counts: `promotionsSeen` registers an init script, and `withToken` then loads a page
  // of the sandbox's origin to write the login into its storage. The app itself has not been
  // opened yet, so its first start in the test finds both.
  await reset(request)
  await promotionsSeen(page)
  await withToken(page, request, LIN, { record: true })
})

/** Checks the page as it stands, once it has drawn `ready`; a fault is kept and the walk goes on. */
async function check(page: Page, state: string, ready: Locator): Promise<void> {
  // Each wait rules out a different false reading: a navigation still under way, a page without
  // its content, a loading mask over it, and elements measured in the middle of a transition.
  await stackAtRest(page)
  await expect(ready.first()).toBeVisible()
  await expect(page.locator('.global-view-loading:visible')).toHaveCount(0)
  await settled(page)
  // `expect.soft` marks the test as failed but lets it continue; `state` is the label that tells
  // which page or popup the faults belong to.
  expect.soft(await zoomFaults(page), state).toEqual([])
}

/** Opens `route` and checks it once `ready` (a locator in the page on top) shows. */
async function visit(page: Page, route: string, ready: string, query = ''): Promise<Locator> {
  // Once the app is open, only the part after "#" changes, so the running app navigates without
  // starting anew. A test that needs a fresh start uses `launch`.
  await page.goto(`/#/${route}${query}`)
  const shown = top(page, route)
  await check(page, route + query, shown.locator(ready))
  return shown
}

async function ordersOf(request: APIRequestContext): Promise<OperatorOrder[]> {
  return sandbox<OperatorOrder[]>(request, `/sandbox/operator/orders?uid=${LIN}`)
}

test('large text: the storefront, a product and its popup, the cart, both order confirmations and the submitted order', async ({ page }) => {
  // The walk opens many pages one after another and waits for each to settle, so it gets 90
  // seconds for the whole test.
  test.setTimeout(90_000)
  // Has to be in place before the app starts and asks for its configuration; the face check near
  // the end of this walk depends on it.
  await withFaceVerification(page)
  await launch(page, 'pages/index/index')
  await check(page, 'home', top(page, 'pages/index/index').locator('.recommend-box-name'))
  await visit(page, 'pages/classify/index', '.classify-tab')
  await visit(page, 'pages-product/index/list', '.goods-card', '?id=1')
  const search = await visit(page, 'pages-main/fuzzy-search/index', '.fuzzy-search-tag')
  await search.locator('.fuzzy-search-word').first().click()
  await check(page, 'search results', top(page, 'pages-product/index/list').locator('.goods-card'))

  const detail = await visit(page, 'pages-product/index/detail', '.purchase-footer', `?id=${PHONE}`)
  await detail.getByRole('button', { name: '去下单' }).click()
  const sheet = page.getByRole('dialog').and(page.locator('.purchase-popup'))
  await check(page, 'purchase popup', sheet)
  await sheet.getByRole('button', { name: '加入购物车' }).click()
  // The toast that follows the tap lies over the popup, so it has to be gone before the popup is
  // measured again.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await check(page, 'purchase popup, values chosen', sheet)
  await sheet.getByRole('button', { name: '立即下单' }).click()
  await check(page, 'order confirmation', top(page, 'pages-product/take-order/index').locator('.take-order'))

  const cart = await visit(page, 'pages-product/shop-cart/index', '.controls-box')
  await cart.getByRole('button', { name: '全选' }).click()
  await check(page, 'cart, all chosen', cart.locator('.controls-box'))

  // Starts again from the product page and takes the first number of periods on offer, so this
  // confirmation is a different one from that reached through the popup above.
  const confirm = await toConfirmation(page, PHONE, '分期')
  await check(page, 'order confirmation by stages', confirm)
  await agreeToTerms(confirm)
  await page.getByRole('button', { name: '提交订单' }).click()
  const face = page.locator('.take-order-face')
  await check(page, 'face check asked', face)
  await face.getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '通过核验' }).click()
  await check(page, 'order submitted', top(page, 'pages-product/take-order/result').locator('.submit-result-title'))

})

test('large text: the personal center, the account pages and the address book', async ({ page }) => {
  test.setTimeout(90_000)
  await page.goto('/#/pages/center/index')
  await check(page, 'center, greeting', page.locator('.congratulation-close'))
  // The greeting covers the personal center, so it is checked as a state of its own and then
  // closed before the page below is looked at.
  await page.locator('.congratulation-close:visible').click()
  await check(page, 'center', top(page, 'pages/center/index').locator('.center-name'))
  await visit(page, 'pages-main/settings/index', '.settings-block')
  const book = await visit(page, 'pages-main/address/index', '.address-card')
  await book.getByRole('button', { name: '修改' }).first().click()
  await check(page, 'address edit', top(page, 'pages-main/address/add-address').locator('.add-address'))
  // The same page as just before, but opened by its bare route instead of from an address card.
  await visit(page, 'pages-main/address/add-address', '.add-address')
  await visit(page, 'pages-main/certify/index', '.certify')
  await visit(page, 'pages-main/shopping-quota/index', '.shopping-quota')
  await visit(page, 'pages-main/agreement/index', '.agreement-box')
  await visit(page, 'pages-main/aboutus/index', '.aboutus-name')
  await visit(page, 'pages-main/signout/index', '.signout-card')
  await visit(page, 'pages-main/merchant-enter/index', '.merchant-form')
  await visit(page, 'pages-main/complaint/index', '.complaint')
  await visit(page, 'pages-main/lose/index', '.lose-text')
  await visit(page, 'pages/login/index', '.login-form')
})

test('large text: the orders, their details and bills, the bank cards and the contract', async ({ page, request }) => {
  test.setTimeout(90_000)
  const orders = await ordersOf(request)
  // Returns the first seeded order of that type and status. It throws when there is none, so a
  // changed seed is named as the cause instead of a page being opened with "orderGuid=undefined".
  const order = (type: string, status: string) => {
    const found = orders.find((o) => o.type === type && o.status === status)
    if (!found) throw new Error(`the seed lost its ${type} order in ${status}`)
    return found.guid
  }
  await visit(page, 'pages-order/order/index', '.order-card', '?state=ALL')
  for (const [type, status] of [
    ['DIRECT_PURCHASE', 'WAITING_PAYMENT'],
    ['STAGES', 'NO_SIGN'],
    ['STAGES', 'RENTING'],
    ['ENJOY_NOW_PAY_LATER', 'OVERDUE'],
    ['RENT', 'RENTING'],
    ['POINTS', 'WAITING_PAYMENT'],
  ] as const)
    await visit(page, 'pages-order/order-detail/index', '.order-detail-status', `?orderGuid=${order(type, status)}`)
  await visit(page, 'pages-order/my-bill/index', '.my-bill-row', `?orderGuid=${order('STAGES', 'RENTING')}`)
  await visit(page, 'pages-order/my-bill/index', '.my-bill-row', `?orderGuid=${order('RENT', 'RENTING')}`)
  // The bank cards and the contract are both opened for the instalment order in `NO_SIGN`, the
  // same one whose details were visited above.
  await visit(page, 'pages-main/bank-card/index', '.bank-card', `?orderGuid=${order('STAGES', 'NO_SIGN')}`)
  await visit(page, 'pages-main/contract-auth/index', '.contract-auth-card', `?orderGuid=${order('STAGES', 'NO_SIGN')}`)
})

test('large text: the points shop, a points product and its popup, the records and the gift card', async ({ page }) => {
  const shop = await visit(page, 'pages-score/conversion-shop/index', '.goods-card-name')
  await shop.locator('.goods-card').first().click()
  const detail = top(page, 'pages-product/index/detail')
  await check(page, 'points product', detail.locator('.purchase-footer'))
  // A product opened from the points shop offers "去兑换" where an ordinary one has "去下单"; the popup
  // behind it is found by the same class.
  await detail.getByRole('button', { name: '去兑换' }).click()
  await check(page, 'points purchase popup', page.getByRole('dialog').and(page.locator('.purchase-popup')))
  await visit(page, 'pages-score/detail-record/index', '.detail-record-row')
  await visit(page, 'pages-score/card-top/index', '.card-top-form')
  await visit(page, 'pages-score/card-top/result', '.card-top-result-title')
})
