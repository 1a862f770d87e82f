import { expect, type Page } from '@playwright/test'
import { IOS_FIELD_MIN_PX, smallFields, viewportFaults } from './ios'
import { launch, test, toConfirmation, top, withToken } from './shopper'

// What an iPhone does that the other phones do not, on the pages a shopper types into: Safari zooms the page in
// when a field under 16 px takes the focus and leaves it zoomed.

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
