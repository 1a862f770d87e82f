import { expect, type Page } from '@playwright/test'
import { iconsBehindText, IOS_FIELD_MIN_PX, smallFields, viewportFaults } from './ios'
import { launch, promotionsSeen, test, toConfirmation, top, withToken } from './shopper'

// What an iPhone does that the other phones do not: Safari zooms the page in when a field under 16 px takes the
// focus and leaves it zoomed; its text-size setting grows the text, and an icon should grow with it.

/** The shop's user setting as typed-in identities, so that the certification asks for name and number. */
async function withTypedIdentity(page: Page): Promise<void> {
  await page.route('**/upms/user/setting**', (route) => route.fulfill({ json: { code: 200, message: 'success', result: { isOcr: false, isIdCard: false } } }))
}

/** The page on top once its fields show, none of them under the size iOS zooms in on. */
async function fieldsLegible(page: Page, route: string, field: string): Promise<void> {
  await expect(top(page, route).locator(field).first()).toBeVisible()
  expect(await page.evaluate(smallFields, IOS_FIELD_MIN_PX), `fields under ${IOS_FIELD_MIN_PX} px on ${route}`).toEqual([])
}

test('no field a shopper types into makes iOS zoom in, and the page still pinch-zooms', async ({ page, request }) => {
  await launch(page, 'pages/login/index')
  expect(await page.evaluate(viewportFaults, null)).toEqual([])
  await fieldsLegible(page, 'pages/login/index', '.login-phone')

  await withTypedIdentity(page)
  await withToken(page, request, '10006', { record: true })
  await launch(page, 'pages-main/certify/index')
  await fieldsLegible(page, 'pages-main/certify/index', '.certify-username')

  await withToken(page, request, '10001')
  for (const [route, field] of [
    ['pages-main/address/add-address', '.add-address-street'],
    ['pages-main/complaint/index', '.complaint-description'],
    ['pages-main/fuzzy-search/index', 'input'],
    ['pages-main/merchant-enter/index', '.merchant-input'],
    ['pages-main/contract-auth/index', '.contract-auth-phone'],
    ['pages-score/card-top/index', '.card-top-code'],
  ] as const) {
    await launch(page, route)
    await fieldsLegible(page, route, field)
  }

  await toConfirmation(page, 'SPU10003', '直购')
  await fieldsLegible(page, 'pages-product/take-order/index', '.take-order-remark')
})

/** The icons on show, once the page on top holds `ready`, after the text grew to twice its size. */
async function iconsFollowText(page: Page, route: string, ready: string): Promise<void> {
  await expect(top(page, route).locator(ready).first()).toBeVisible()
  const { measured, behind } = await page.evaluate(iconsBehindText, 2)
  expect(measured, `icons on ${route}`).toBeGreaterThan(0)
  expect.soft(behind, `icons that did not grow with the text on ${route}`).toEqual([])
}

test('icons grow with the text around them: tab bar, title bar, page and sheet icons', async ({ page, request }) => {
  await promotionsSeen(page)
  await withToken(page, request, '10001', { record: true })
  for (const [route, ready] of [
    ['pages/index/index', '.shop-box-text'],
    ['pages/classify/index', '.classify-tab'],
    ['pages/center/index', '.center-grid-icon'],
    ['pages-product/index/detail?id=SPU10001', '.purchase-footer-icon'],
    ['pages-main/fuzzy-search/index', '.search-box-icon'],
    ['pages-main/address/index', '.address-default-mark'],
    ['pages-main/complaint/index', '.complaint-add-icon'],
    ['pages-main/shopping-quota/index', '.nav-tab-picture'],
  ] as const) {
    await launch(page, route)
    await iconsFollowText(page, route.split('?')[0] ?? route, ready)
  }
  // Opened from the personal center, so that its title bar draws the back arrow.
  await launch(page, 'pages/center/index')
  await top(page, 'pages/center/index').getByRole('button', { name: '设置' }).click()
  await expect(top(page, 'pages-main/settings/index').getByRole('button', { name: '返回' })).toBeVisible()
  await iconsFollowText(page, 'pages-main/settings/index', '.entry-item-arrow')

  const detail = top(page, 'pages-product/index/detail')
  await launch(page, 'pages-product/index/detail?id=SPU10001')
  await detail.getByRole('button', { name: '去下单' }).click()
  const sheet = page.locator('[role="dialog"].purchase-popup')
  await expect(sheet).toBeVisible()
  const { behind } = await page.evaluate(iconsBehindText, 2)
  expect(behind, 'icons that did not grow with the text in the purchase popup').toEqual([])
})
