import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { OrderRecord, ResultEnvelope } from '../src/api/types'
import { sessionOf } from './a11y'
import { iconsBehindText, IOS_FIELD_MIN_PX, IPHONE_INSETS, outsideSafeArea, smallFields, viewportFaults, type Insets } from './ios'
import { launch, promotionsSeen, reset, snap, test, toConfirmation, top, withToken } from './shopper'

// What an iPhone does that the other phones do not: Safari zooms the page in when a field under 16 px takes the
// focus and leaves it zoomed; its text-size setting grows the text, and an icon should grow with it; and its notch
// and home indicator cover the screen's edges, which the page reaches with `viewport-fit=cover`.

// A small real PNG: the sandbox takes only pictures.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAFCAIAAAD38zoCAAAAEUlEQVR4nGM48+4VVsRABwkAxtRpoaopweAAAAAASUVORK5CYII=', 'base64')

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

/**
 * The phone's safe-area insets, as `env(safe-area-inset-*)` gives them to the page from its first style on; the
 * Chromium here overrides them through the DevTools protocol.
 */
async function withSafeAreaInsets(page: Page, insets: Insets): Promise<void> {
  const session = await sessionOf(page)
  if (!session) throw new Error('the safe-area insets need Chromium')
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets })
}

/** The content of the layers matching `css` lies clear of the notch and the home indicator. */
async function clearOfEdges(page: Page, css: string): Promise<void> {
  const { layers, pieces, outside } = await page.evaluate(outsideSafeArea, { css, insets: IPHONE_INSETS })
  expect(layers, `layers ${css}`).toBeGreaterThan(0)
  expect(pieces, `content of ${css}`).toBeGreaterThan(0)
  expect.soft(outside, `content of ${css} under the notch or the home indicator`).toEqual([])
}

test('the title bar, the tab bar, fixed footers and sheets keep their content clear of the notch and the home indicator', async ({ page, request }) => {
  await reset(request)
  await withSafeAreaInsets(page, IPHONE_INSETS)
  await promotionsSeen(page)
  await withToken(page, request, '10001', { record: true })
  await launch(page, 'pages/index/index')
  await expect(top(page, 'pages/index/index').locator('.shop-box-text')).toBeVisible()
  // Without the override every inset is 0 and the checks below would hold whatever the app did.
  const bottom = await page.evaluate(() => {
    const probe = document.createElement('div')
    probe.style.paddingBottom = 'env(safe-area-inset-bottom)'
    document.body.append(probe)
    const value = getComputedStyle(probe).paddingBottom
    probe.remove()
    return value
  })
  expect(bottom).toBe(`${IPHONE_INSETS.bottom}px`)
  await clearOfEdges(page, 'nav.heyu-tabbar')

  const confirm = await toConfirmation(page, 'SPU10003', '直购')
  await clearOfEdges(page, 'section.heyu-page[data-route="pages-product/take-order/index"] .heyu-page__bar')
  await clearOfEdges(page, '.fixed-footer')
  await confirm.getByRole('button', { name: '《用户服务相关协议》' }).click()
  const agreement = page.locator('[role="dialog"].agreement-popup')
  await expect(agreement).toBeVisible()
  await expect(agreement).not.toHaveClass(/-enter-active/)
  await clearOfEdges(page, '[role="dialog"].agreement-popup')
  // A sheet of text alone: its scroller takes the focus so the keys can scroll it (axe scrollable-region-focusable).
  await snap(page, 'safe-area-agreement-sheet')

  await launch(page, 'pages-product/index/detail?id=SPU10003')
  const detail = top(page, 'pages-product/index/detail')
  await expect(detail.getByRole('button', { name: '去下单' })).toBeVisible()
  await clearOfEdges(page, 'section.heyu-page[data-route="pages-product/index/detail"] .heyu-page__bar')
  await clearOfEdges(page, '.fixed-footer')
  await detail.getByRole('button', { name: '去下单' }).click()
  await snap(page, 'safe-area-purchase-sheet')
  await clearOfEdges(page, '[role="dialog"].purchase-popup')

  await launch(page, 'pages-main/address/add-address')
  const form = top(page, 'pages-main/address/add-address')
  await expect(form.locator('.add-address-submit')).toBeVisible()
  await clearOfEdges(page, '.add-address-submit')
  await form.locator('.add-address-region').click()
  await snap(page, 'safe-area-region-picker')
  await clearOfEdges(page, '[role="dialog"].add-address-picker')

  // The certification's relation picker, once a face photo has brought up the emergency contacts.
  await withTypedIdentity(page)
  await withToken(page, request, '10008', { record: true })
  await launch(page, 'pages-main/certify/index?type=shoppingQuota')
  const certify = top(page, 'pages-main/certify/index')
  await certify.getByLabel('真实姓名').fill('许嘉禾')
  await certify.getByLabel('身份证号').fill('350203200005193371')
  const chooser = page.waitForEvent('filechooser')
  await certify.getByRole('button', { name: '去拍照' }).click()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PICTURE })
  await certify.locator('.certify-relation').first().click()
  const relation = page.getByRole('dialog', { name: '请选择与您的关系' })
  await expect(relation).toBeVisible()
  await expect(relation).not.toHaveClass(/-enter-active/)
  await clearOfEdges(page, '[role="dialog"].certify-picker')
})

/** The guid of one of 林小屿's seeded outright orders in `status`. */
async function seededOrder(request: APIRequestContext, token: string, status: string): Promise<string> {
  const orders = await request.get('/api/order/order/findOrdersList?pageNo=1&pageSize=999&type=&status=ALL', { headers: { authorization: `bearer ${token}`, 'tenant-id': '1' } })
  const found = ((await orders.json()) as ResultEnvelope<{ records: OrderRecord[] }>).result.records.find((o) => o.type === 'DIRECT_PURCHASE' && o.status === status)
  expect(found, `a seeded outright order in ${status}`).toBeDefined()
  return found?.guid ?? ''
}

test('the order bar, the logistics sheet and the cashier keep their content clear of the notch and the home indicator', async ({ page, request }) => {
  await reset(request)
  await withSafeAreaInsets(page, IPHONE_INSETS)
  await promotionsSeen(page)
  const token = await withToken(page, request, '10001')
  const DETAIL = 'pages-order/order-detail/index'

  // A parcel long on its way: its track outgrows the sheet, whose list then scrolls down to the sheet's foot.
  await page.route('**/third-party/kuaidi100**', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as ResultEnvelope<{ data: unknown[] }>
    await route.fulfill({ response, json: { ...body, result: { ...body.result, data: Array.from({ length: 6 }, () => body.result.data).flat() } } })
  })
  await launch(page, `${DETAIL}?orderGuid=${await seededOrder(request, token, 'WAITING_USER_RECEIVE_CONFIRM')}`)
  await top(page, DETAIL).getByRole('button', { name: '查看物流' }).first().click()
  await expect(page.getByRole('dialog', { name: '查看物流轨迹' }).locator('.logistics-popup-step').first()).toBeVisible()
  await snap(page, 'safe-area-logistics-sheet')
  await clearOfEdges(page, '[role="dialog"][aria-label="查看物流轨迹"]')

  await launch(page, `${DETAIL}?orderGuid=${await seededOrder(request, token, 'WAITING_PAYMENT')}`)
  const order = top(page, DETAIL)
  await expect(order.getByRole('button', { name: '立即支付' })).toBeVisible()
  await clearOfEdges(page, '.order-detail-bar')
  await order.getByRole('button', { name: '立即支付' }).click()
  await expect(page.frameLocator('[role="dialog"][aria-label="支付宝收银台"] iframe').getByRole('button', { name: '确认支付' })).toBeVisible()
  await clearOfEdges(page, '[role="dialog"][aria-label="支付宝收银台"]')
})
