/*
 * Drives the order detail page through paying and signing in the sandbox and checks that the
 * order's state follows. Each test starts from a reset sandbox, finds a seeded order of shopper
 * 10001 through the API and opens it by its guid. It then acts in the cashier's iframe or on the
 * signing page and reads the state back from the detail. The first test also compares the trades
 * recorded by the sandbox.
 */
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { OrderRecord, ResultEnvelope } from '../src/api/types'
import { launch, reset, sandbox, test, top, withToken } from './shopper'

// 林小屿's seeded orders (docs/decisions/sandbox.md) include an outright purchase waiting for payment and an e-signed
// credit order whose contract is ready; the cashier and the signing page are the sandbox's own.
const DETAIL = 'pages-order/order-detail/index'

interface Trade {
  orderGuid: string
  state: string
}

/**
 * Asks for 999 records in one page so that paging does not hide a match, and takes the first that
 * fits. Without a match it throws here, before a later locator could time out for a less obvious
 * reason.
 */
async function seededOrder(request: APIRequestContext, token: string, match: (o: OrderRecord) => boolean): Promise<OrderRecord> {
  const answer = await request.get('/api/order/order/findOrdersList?pageNo=1&pageSize=999&type=&status=ALL', {
    headers: { authorization: `bearer ${token}`, 'tenant-id': '1' },
  })
  const found = ((await answer.json()) as ResultEnvelope<{ records: OrderRecord[] }>).result.records.find(match)
  if (!found) throw new Error('no such seeded order')
  return found
}

async function openDetail(page: Page, guid: string) {
  await launch(page, `${DETAIL}?orderGuid=${guid}`)
  const detail = top(page, DETAIL)
  await expect(detail.locator('.order-detail-state')).toBeVisible()
  return detail
}

/**
 * A frame locator is resolved on each use, so it can be built before the cashier opens and still
 * works when the cashier is opened a second time.
 */
const cashier = (page: Page) => page.frameLocator('[role="dialog"][aria-label="支付宝收银台"] iframe')

test.beforeEach(async ({ request }) => {
  // Paying and signing change the stored orders, so without a reset a later test could find its
  // order already used up.
  await reset(request)
})

test('an outright order paid at the sandbox cashier waits for shipping; a cancelled payment leaves it unpaid', async ({ page, request }) => {
  const token = await withToken(page, request, '10001')
  const order = await seededOrder(request, token, (o) => o.type === 'DIRECT_PURCHASE' && o.status === 'WAITING_PAYMENT')
  const detail = await openDetail(page, order.guid)
  await expect(detail.locator('.order-detail-state')).toHaveText('待付款')

  await detail.getByRole('button', { name: '立即支付' }).click()
  // The amount needs two decimals: a total of 12.5 must read ¥12.50.
  await expect(cashier(page).getByText(`¥${order.totalAmount.toFixed(2)}`)).toBeVisible()
  await cashier(page).getByRole('button', { name: '取消支付' }).click()
  await expect(page.locator('.van-toast')).toHaveText('支付取消，请重试~')
  await expect(detail.locator('.order-detail-state')).toHaveText('待付款')

  await detail.getByRole('button', { name: '立即支付' }).click()
  // The "支付中..." mask stays up under the cashier until it ends, so no wait for toasts here.
  await expect(cashier(page).getByRole('button', { name: '确认支付' })).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/cashier-outright.png' })
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(page.locator('.van-toast')).toHaveText('支付成功~')
  await expect(detail.locator('.order-detail-state')).toHaveText('待发货')
  await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0)

  const trades = await sandbox<Trade[]>(request, '/sandbox/trades?uid=10001')
  // toEqual also compares the order. The cancelled attempt came first, so the list must run from
  // newest to oldest, with one trade for each press of the pay button.
  expect(trades.filter((t) => t.orderGuid === order.guid).map((t) => t.state)).toEqual(['paid', 'cancelled'])
})

test('a credit order signed on the sandbox signing page comes back waiting for shipping', async ({ page, request }) => {
  const token = await withToken(page, request, '10001')
  const order = await seededOrder(request, token, (o) => o.status === 'NO_SIGN' && o.signType === 'E_SIGN' && Boolean(o.signUrl) && !o.orderSigning?.status)
  const detail = await openDetail(page, order.guid)
  await expect(detail.locator('.order-detail-state')).toHaveText('待签约')

  await detail.getByRole('button', { name: '签约合同' }).click()
  await expect(page).toHaveURL(/\/sandbox\/sign\?orderGuid=/)
  await page.getByRole('button', { name: '签署合同' }).click()

  // The signing page replaced the app in this tab; the locator resolves again once the tab is back
  // on the detail.
  await expect(detail.locator('.order-detail-state')).toHaveText('待发货')
  await expect(detail.getByRole('button', { name: '签约合同' })).toHaveCount(0)
})

test('a payment that could not reach the cashier can be tried again', async ({ page, request }) => {
  const token = await withToken(page, request, '10001')
  const order = await seededOrder(request, token, (o) => o.type === 'DIRECT_PURCHASE' && o.status === 'WAITING_PAYMENT')
  const detail = await openDetail(page, order.guid)

  await detail.getByRole('button', { name: '立即支付' }).click()
  const pay = cashier(page).getByRole('button', { name: '确认支付' })
  await expect(pay).toBeEnabled()
  // The sandbox is out of reach for this one request only.
  await page.route('**/sandbox/cashier/pay', (route) => route.abort('internetdisconnected'), { times: 1 })
  await pay.click()
  await expect(cashier(page).getByRole('status')).toHaveText('支付失败')
  await expect(pay).toBeEnabled()
  await expect(cashier(page).getByRole('button', { name: '取消支付' })).toBeEnabled()

  // The route was used up by the first press (times: 1), so this one reaches the sandbox.
  await pay.click()
  await expect(page.locator('.van-toast')).toHaveText('支付成功~')
  await expect(detail.locator('.order-detail-state')).toHaveText('待发货')
})
