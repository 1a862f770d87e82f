/*
 * Drives the order list, the personal center and the bill page in a browser, with a sandbox behind
 * them that tests can read and move directly. Each journey resets the sandbox and logs the seeded
 * shopper in by token before it opens a page. One follows the type and state tabs down to the
 * cards; the other has the back office lock bills first, then follows the combined payment as far
 * as the trade request.
 */
import { expect, type Page } from '@playwright/test'
import { launch, reset, sandbox, snap, test, top, withToken } from './shopper'

// 林小屿 (10001) has orders of every type in every state of its tabs (docs/decisions/sandbox.md).
const LIN = { uid: '10001' }
const LIST = 'pages-order/order/index'
const BILLS = 'pages-order/my-bill/index'
const CENTER = 'pages/center/index'

interface OperatorOrder {
  guid: string
  status: string
  moves: { action: string }[]
}

/**
 * Type and state tabs sit on the same page, so the tablist's accessible name is what tells the two
 * rows apart.
 */
const tabs = (page: Page, name: string) => top(page, LIST).getByRole('tablist', { name }).getByRole('tab')
const selected = (page: Page, name: string) => top(page, LIST).getByRole('tablist', { name }).getByRole('tab', { selected: true })

test.beforeEach(async ({ request }) => {
  await reset(request)
})

test('a launch link opens the order list; a type chip brings its own state tabs and the list follows', async ({ page, request }) => {
  await withToken(page, request, LIN.uid)
  await launch(page, 'pagesMy/orderList/orderList')
  await expect(page).toHaveURL(/#\/pages-order\/order\/index$/)
  const list = top(page, LIST)
  await expect(list.locator('.order-card').first()).toBeVisible()
  await expect(selected(page, '订单类型')).toHaveText('全部')
  await expect(selected(page, '订单状态')).toHaveText('全部')
  await snap(page, 'order-list')

  await tabs(page, '订单类型').filter({ hasText: /^分期$/ }).click()
  // Given an array, toHaveText compares count and order too, so an extra, missing or moved tab
  // fails here.
  await expect(tabs(page, '订单状态')).toHaveText(['全部', '待审核', '待签约', '待发货', '待收货', '使用中', '逾期', '已完成', '已取消', '已拒绝', '已终止'])
  await tabs(page, '订单状态').filter({ hasText: /^使用中$/ }).click()
  await expect(list.locator('.order-card').first()).toBeVisible()
  // all() takes the cards present at that moment without waiting, and a loop over none would pass;
  // the visibility check above guards against both.
  for (const card of await list.locator('.order-card').all()) {
    await expect(card.locator('.order-card-top')).toContainText('分期订单')
    await expect(card.locator('.order-card-state')).toHaveText('使用中')
  }
})

test('the personal center opens the list on a state; the bills of an order with locked bills are paid together', async ({ page, request }) => {
  const orders = await sandbox<OperatorOrder[]>(request, `/sandbox/operator/orders?uid=${LIN.uid}`)
  // Chosen by the move it allows, not by a fixed guid. The lock has to land before the bill page
  // loads, since the page shows what it fetched.
  const target = orders.find((o) => o.moves.some((m) => m.action === 'lock'))
  if (!target) throw new Error('the seed lost its repaying orders')
  expect((await request.post('/sandbox/operator/lock', { data: { orderGuid: target.guid } })).ok()).toBe(true)

  await withToken(page, request, LIN.uid)
  await page.goto(`/#/${CENTER}`)
  const close = page.locator('.congratulation-close:visible')
  await close.click()
  await top(page, CENTER).getByRole('button', { name: '已完成' }).click()
  await expect(selected(page, '订单状态')).toHaveText('已完成')
  // Being selected is not enough: in a long row of states the chosen tab could still lie beyond
  // the screen's edge.
  await expect(selected(page, '订单状态')).toBeInViewport()
  await snap(page, 'order-list-finished')

  await page.goto(`/#/${BILLS}?orderGuid=${target.guid}`)
  const bills = top(page, BILLS)
  await expect(bills.locator('.my-bill-goods')).toBeVisible()
  await expect(bills.getByRole('button', { name: '立即支付' })).toHaveCount(1)
  await snap(page, 'my-bill')
  await bills.getByRole('button', { name: '立即支付' }).click()
  const combined = page.getByRole('dialog', { name: '温馨提示' })
  await expect(combined).toContainText(/^温馨提示您有\d+\/\d+期, \d+\/\d+期已被后台锁单，需合并支付，共\d+\.\d{2}元。还款后对应账单将立即结清。/)
  await snap(page, 'my-bill-combined')
  // Listening starts before the click, or the request could pass unseen.
  const trade = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/third-party/alipay/trade/create'))
  await combined.getByRole('button', { name: '立即支付' }).click()
  // Two locked periods travel as one comma-joined string, such as "1,2".
  expect((await trade).postDataJSON()).toMatchObject({ orderGuid: target.guid, tradeType: 'PRIORITY_PERIOD_STAGE', periods: expect.stringMatching(/^\d+,\d+$/) })
})
