/*
 * Takes orders through payment, cancelling, signing, shipping, repayment and return, acting as the
 * shopper in the browser and as the back office over the sandbox routes. Each journey resets the
 * data, then either places an order or looks up a seeded one by type, state, buttons or bills, and
 * carries its guid through the later steps. Screen checks are often paired with a read of the
 * backend's own record, so a screen that merely claims success is not enough. Where a text reads
 * the same before and after a step, the journey waits for the reload first.
 */
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import type { BillRecord, OrderRecord, OrderStatus, OrderType } from '../src/api/types'
import { agreeToTerms, launch, reset, sandbox, snap, test, toConfirmation, top, withFaceVerification, withToken } from './shopper'

// An order's life as the shopper drives it, with the back office's moves made through the operator routes. 林小屿
// (10001) is certified with a credit line and a default address, and has seeded orders of every type in every state
// (docs/decisions/sandbox.md). What each step checks is the screen after the backend's record was loaded again.
const LIN = { uid: '10001' }
const PHONE = 'SPU10001'
const LIST = 'pages-order/order/index'
const DETAIL = 'pages-order/order-detail/index'
const BILLS = 'pages-order/my-bill/index'
const RESULT = 'pages-product/take-order/result'

interface OperatorOrder {
  guid: string
  type: OrderType
  status: OrderStatus
  buttons: string[]
  bills: BillRecord[]
}

interface Trade {
  orderGuid: string
  state: string
}

/**
 * Fetches anew at each call, so a status read after a click is the backend's present one and not a
 * copy from the start of the journey.
 */
const operatorOrders = (request: APIRequestContext) => sandbox<OperatorOrder[]>(request, `/sandbox/operator/orders?uid=${LIN.uid}`)

async function operatorOrder(request: APIRequestContext, guid: string): Promise<OperatorOrder> {
  const found = (await operatorOrders(request)).find((o) => o.guid === guid)
  if (!found) throw new Error(`order ${guid} is not the shopper's`)
  return found
}

/**
 * Returns the first match in the order the backend lists them. Throwing here makes a changed seed
 * fail with a clear reason, instead of as a locator timeout some steps later.
 */
async function seeded(request: APIRequestContext, match: (o: OperatorOrder) => boolean): Promise<OperatorOrder> {
  const found = (await operatorOrders(request)).find(match)
  if (!found) throw new Error('the seed lost the order this journey starts from')
  return found
}

/** One back-office move; it must be allowed for the order as it stands. */
async function operate(request: APIRequestContext, action: string, data: Record<string, unknown>): Promise<void> {
  const answer = await request.post(`/sandbox/operator/${action}`, { data })
  // An answer is checked twice: the HTTP status, then the `code` inside the body, because a
  // refusal can arrive in a body whose HTTP status is fine. The backend's message becomes the
  // failure text.
  expect(answer.ok(), `${action} answered ${answer.status()}`).toBe(true)
  const body = (await answer.json()) as { code: number; message: string }
  expect(body.code, body.message).toBe(200)
}

async function openDetail(page: Page, guid: string): Promise<Locator> {
  await launch(page, `${DETAIL}?orderGuid=${guid}`)
  const detail = top(page, DETAIL)
  // The state line is drawn from the order's record, so waiting for it here lets callers read or
  // press things at once.
  await expect(detail.locator('.order-detail-state')).toBeVisible()
  return detail
}

async function openBills(page: Page, guid: string): Promise<Locator> {
  await launch(page, `${BILLS}?orderGuid=${guid}`)
  const bills = top(page, BILLS)
  await expect(bills.locator('.my-bill-row').first()).toBeVisible()
  return bills
}

/** The list's first card: the newest order. */
const newestCard = (page: Page) => top(page, LIST).locator('.order-card').first()

/**
 * `period` is the start of the label, so "第1期" also finds a label with more text after it, but not
 * "第10期". The inner locator is built from the page because `has` is matched inside each row; one
 * built from `bills` would look for the whole bill page within a row.
 */
const billRow = (bills: Locator, period: string) =>
  bills.locator('.my-bill-row').filter({ has: bills.page().locator('.my-bill-period', { hasText: new RegExp(`^${period}`) }) })

/** The screen's next load of `path`, answered. */
const reloadOf = (page: Page, path: string) => page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(path) && r.ok())

/**
 * Picks the first overdue bill in the record's order. Callers turn its `currentPeriods` into a row
 * label, so 2 becomes "第2期".
 */
function overdueBill(order: OperatorOrder): BillRecord {
  const due = order.bills.find((b) => b.status === 'OVERDUE_NOT_PAY')
  if (!due) throw new Error('the seeded overdue order has no overdue bill')
  return due
}

/**
 * The cashier is a document of its own in an iframe, so its buttons can't be reached by locators
 * on the page itself.
 */
const cashier = (page: Page) => page.frameLocator('[role="dialog"][aria-label="支付宝收银台"] iframe')
/**
 * Loading toasts are left out, so a spinner is not taken for the outcome and doesn't make the
 * locator match two elements.
 */
const toast = (page: Page) => page.locator('.van-toast:not(.van-toast--loading)')
const confirmPopup = (page: Page) => page.locator('[role="dialog"].order-confirm-popup')

/** Pays what the cashier shows, and waits for the app to say so. */
async function payAtCashier(page: Page, shot: string): Promise<void> {
  await expect(cashier(page).getByRole('button', { name: '确认支付' })).toBeVisible()
  await snap(page, shot, { underway: true })
  await cashier(page).getByRole('button', { name: '确认支付' }).click()
  await expect(toast(page)).toHaveText('支付成功~')
}

// The journeys pay, cancel and lock the shopper's orders, so what one leaves behind would change
// which orders the next one finds.
test.beforeEach(async ({ request }) => {
  await reset(request)
})

test('bought outright from the product page and paid at the cashier: waiting for shipping on the detail and the list', async ({ page, request }) => {
  await withToken(page, request, LIN.uid, { record: true })
  const confirm = await toConfirmation(page, PHONE, '直购')
  await agreeToTerms(confirm)
  await page.getByRole('button', { name: '提交订单' }).click()

  const detail = top(page, DETAIL)
  await expect(detail.locator('.order-detail-state')).toHaveText('待付款')
  // Read only after the detail has shown its state, when the address already carries the new
  // order's guid. Without a match the guid is empty, and the lookup further down throws.
  const guid = /orderGuid=([^&]+)/.exec(page.url())?.[1] ?? ''
  await detail.getByRole('button', { name: '立即支付' }).click()
  await payAtCashier(page, 'orders-outright-cashier')

  // The detail is not opened again by the test: the page itself has to move from "待付款" to "待发货"
  // once the cashier reports.
  await expect(detail.locator('.order-detail-state')).toHaveText('待发货')
  await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  await snap(page, 'orders-outright-paid')
  // PENDING_DEAL is the record's status behind the "待发货" on the screen.
  expect((await operatorOrder(request, guid)).status).toBe('PENDING_DEAL')

  await launch(page, LIST)
  const first = newestCard(page)
  await expect(first.locator('.order-card-top')).toContainText('直购订单')
  await expect(first.locator('.order-card-state')).toHaveText('待发货')
  await expect(first.getByRole('button', { name: '立即支付' })).toHaveCount(0)
})

test('a waiting order cancelled through the confirm popup shows its closed state', async ({ page, request }) => {
  // Type and status are both part of the match, since other kinds of order can wait for payment
  // too and this journey expects the outright one's texts.
  const order = await seeded(request, (o) => o.type === 'DIRECT_PURCHASE' && o.status === 'WAITING_PAYMENT')
  await withToken(page, request, LIN.uid)
  const detail = await openDetail(page, order.guid)
  await expect(detail.locator('.order-detail-state')).toHaveText('待付款')

  await detail.getByRole('button', { name: '取消订单' }).click()
  await expect(confirmPopup(page)).toContainText('确定取消订单吗？')
  await snap(page, 'orders-cancel-confirm')
  await confirmPopup(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('操作成功')

  // The toast only says that the request went through. The state, the message and the missing
  // buttons show that the page took over the closed record, and the last line that the backend
  // holds it too.
  await expect(detail.locator('.order-detail-state')).toHaveText('已取消')
  await expect(detail.locator('.order-detail-message')).toHaveText('您的订单已关闭')
  await expect(detail.getByRole('button', { name: '取消订单' })).toHaveCount(0)
  await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  expect((await operatorOrder(request, order.guid)).status).toBe('CLOSED')
})

test('a credit order from review to repaid bills: approved, signed on the signing page, shipped, received, bills paid one and two together', async ({
  page,
  request,
}) => {
  await withFaceVerification(page)
  await withToken(page, request, LIN.uid, { record: true })
  const confirm = await toConfirmation(page, PHONE, '分期')
  await agreeToTerms(confirm)
  await page.getByRole('button', { name: '提交订单' }).click()
  // Submitting a credit order doesn't place it at once: the face popup and the verification page
  // come first, and the result page follows them.
  await page.locator('.take-order-face').getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '通过核验' }).click()
  await expect(top(page, RESULT)).toContainText('提交成功')
  // The first record is taken as the order just placed, and all later back-office moves use its
  // guid.
  const [placed] = await sandbox<{ record: OrderRecord }[]>(request, `/sandbox/orders?uid=${LIN.uid}`)
  const guid = placed?.record.guid ?? ''

  // The back office approves the review and makes the contract.
  await operate(request, 'approve', { orderGuid: guid })
  await operate(request, 'contract', { orderGuid: guid })

  // Signed from the list: the tab goes to the signing page and comes back to the list, loaded again.
  await launch(page, LIST)
  // A locator is looked up again at each use, so `mine` still points to the first card after the
  // tab has left for the signing page and come back.
  const mine = newestCard(page)
  await expect(mine.locator('.order-card-top')).toContainText('分期订单')
  await expect(mine.locator('.order-card-state')).toHaveText('待签约')
  await snap(page, 'orders-credit-to-sign')
  await mine.getByRole('button', { name: '签约合同' }).click()
  await expect(page).toHaveURL(/\/sandbox\/sign\?orderGuid=/)
  // The app asked for a reload before leaving (a page kept by the browser reloads on show; a fresh start loads anyway).
  expect(await page.evaluate(() => localStorage.getItem('isLoad'))).toBe('true')
  await page.getByRole('button', { name: '签署合同' }).click()
  await expect(page).toHaveURL(new RegExp(`#/${LIST}`))
  await expect(mine.locator('.order-card-state')).toHaveText('待发货')
  await expect(mine.getByRole('button', { name: '签约合同' })).toHaveCount(0)

  // Shipped by the back office, received by the shopper on the detail.
  await operate(request, 'ship', { orderGuid: guid })
  // Shipping happened outside the browser, so the detail is opened anew to fetch the record with
  // its new state.
  const detail = await openDetail(page, guid)
  await expect(detail.locator('.order-detail-state')).toHaveText('待收货')
  await detail.getByRole('button', { name: '确认收货' }).click()
  await expect(confirmPopup(page)).toContainText('确认收到货了吗？')
  await confirmPopup(page).getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('操作成功')
  await expect(detail.locator('.order-detail-state')).toHaveText('使用中')

  // The first bill (the services bill ahead of the periods), repaid on the bill page.
  await detail.getByRole('button', { name: '查看账单' }).click()
  const bills = top(page, BILLS)
  const first = billRow(bills, '增值服务')
  await expect(first.locator('.my-bill-state')).toHaveText('待还款')
  await snap(page, 'orders-credit-bills')
  await first.getByRole('button', { name: '立即支付' }).click()
  await payAtCashier(page, 'orders-credit-bill-cashier')
  await expect(first.locator('.my-bill-state')).toHaveText('已还款')
  await expect(first.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  // Repaying the services bill hands the pay button on to the first period.
  await expect(billRow(bills, '第1期').getByRole('button', { name: '立即支付' })).toBeVisible()

  // The back office locks the next two bills; they are repaid together.
  await operate(request, 'lock', { orderGuid: guid })
  // The lock was set behind the open page's back; opening the bills again loads the locked ones.
  const locked = await openBills(page, guid)
  // Searched on the whole page and not in a row. A click on a locator that matches several
  // elements fails, so this also requires that the two locked bills share one button.
  await locked.getByRole('button', { name: '立即支付' }).click()
  const combined = page.getByRole('dialog', { name: '温馨提示' })
  // Of three periods the first two are locked, so the dialog names 1/3 and 2/3 and asks for their
  // sum in one payment. The third stays out and is payable afterwards.
  await expect(combined).toContainText(/您有1\/3期, 2\/3期已被后台锁单，需合并支付，共6666\.00元。/)
  await snap(page, 'orders-credit-combined')
  await combined.getByRole('button', { name: '立即支付' }).click()
  await payAtCashier(page, 'orders-credit-combined-cashier')
  for (const period of ['第1期', '第2期']) {
    await expect(billRow(locked, period).locator('.my-bill-state')).toHaveText('已还款')
  }
  await expect(billRow(locked, '第3期').getByRole('button', { name: '立即支付' })).toBeVisible()
  // Bill 0 is the services bill paid on its own, 1 and 2 are the periods paid together. The
  // comparison covers order and length, so a paid third period would fail it.
  const repaid = (await operatorOrder(request, guid)).bills.filter((b) => b.status === 'PAYED').map((b) => b.currentPeriods)
  expect(repaid).toEqual([0, 1, 2])
})

test('a payment cancelled at the cashier reads so, and the bill stays unpaid', async ({ page, request }) => {
  // An order with locked bills is ruled out, because its pay button leads to the combined-payment
  // dialog and not straight to the cashier.
  const order = await seeded(request, (o) => o.status === 'OVERDUE' && !o.bills.some((b) => b.isLock))
  const due = overdueBill(order)
  await withToken(page, request, LIN.uid)
  const bills = await openBills(page, order.guid)
  const row = billRow(bills, `第${due.currentPeriods}期`)
  await expect(row.locator('.my-bill-overdue')).toHaveText('已逾期')

  await row.getByRole('button', { name: '立即支付' }).click()
  await expect(cashier(page).getByRole('button', { name: '取消支付' })).toBeVisible()
  // The row reads "待还款" before the payment as well as after the cancelling. Without waiting for
  // this reload the checks below could pass on the old screen and prove nothing.
  const reloaded = reloadOf(page, '/order/order/byStages')
  await cashier(page).getByRole('button', { name: '取消支付' }).click()
  await expect(toast(page)).toHaveText('支付取消，请重试~')
  await reloaded

  await expect(row.locator('.my-bill-state')).toHaveText('待还款')
  await expect(row.getByRole('button', { name: '立即支付' })).toBeVisible()
  await snap(page, 'orders-bill-cancelled')
  const trades = await sandbox<Trade[]>(request, `/sandbox/trades?uid=${LIN.uid}`)
  // Exactly one trade for this order, and it is cancelled: a second attempt made in the background
  // would lengthen the list.
  expect(trades.filter((t) => t.orderGuid === order.guid).map((t) => t.state)).toEqual(['cancelled'])
  expect((await operatorOrder(request, order.guid)).bills.find((b) => b.id === due.id)?.status).toBe('OVERDUE_NOT_PAY')
})

test('a cashier that says paid for a trade the backend never applied: "支付成功~", yet the order and the bill still read unpaid', async ({
  page,
  request,
}) => {
  // Stands in for a cashier whose word is wrong: it only tells the app "paid".
  await page.route(
    (url) => url.pathname === '/sandbox/cashier',
    (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><script>parent.postMessage({ source: 'heyu-sandbox-cashier', outcome: 'paid' }, location.origin)</script>`,
      }),
  )
  const outright = await seeded(request, (o) => o.type === 'DIRECT_PURCHASE' && o.status === 'WAITING_PAYMENT')
  const overdue = await seeded(request, (o) => o.status === 'OVERDUE' && !o.bills.some((b) => b.isLock))
  await withToken(page, request, LIN.uid)

  const detail = await openDetail(page, outright.guid)
  // As with the cancelled payment, the expected state equals the one before the click, so only a
  // check made after the reload tells that the app believed the backend and not the cashier.
  const detailReloaded = reloadOf(page, '/order/order/detail')
  await detail.getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page)).toHaveText('支付成功~')
  await detailReloaded
  await expect(detail.locator('.order-detail-state')).toHaveText('待付款')
  await expect(detail.getByRole('button', { name: '立即支付' })).toBeVisible()
  await snap(page, 'orders-false-paid-order')

  const bills = await openBills(page, overdue.guid)
  const row = billRow(bills, `第${overdueBill(overdue).currentPeriods}期`)
  const billsReloaded = reloadOf(page, '/order/order/byStages')
  await row.getByRole('button', { name: '立即支付' }).click()
  await expect(toast(page)).toHaveText('支付成功~')
  await billsReloaded
  await expect(row.locator('.my-bill-state')).toHaveText('待还款')
  await expect(row.getByRole('button', { name: '立即支付' })).toBeVisible()

  const trades = await sandbox<Trade[]>(request, `/sandbox/trades?uid=${LIN.uid}`)
  // One trade for the order and one for the bill, both still 'created'. No filter by order is
  // needed, as the reset came first and this journey starts just these two.
  expect(trades.map((t) => t.state)).toEqual(['created', 'created'])
})

test('a rental given back with a tracking number moves on to returning', async ({ page, request }) => {
  // The status alone doesn't settle it: the order must also offer the "一键归还" button that the
  // journey presses.
  const rental = await seeded(request, (o) => o.type === 'RENT' && o.status === 'TO_GIVE_BACK' && o.buttons.includes('一键归还'))
  await withToken(page, request, LIN.uid)
  const detail = await openDetail(page, rental.guid)
  await expect(detail.locator('.order-detail-state')).toHaveText('待归还')

  await detail.getByRole('button', { name: '一键归还' }).click()
  const sheet = page.locator('[role="dialog"].return-popup')
  await expect(sheet).toContainText('收货地址：')
  await sheet.getByRole('button', { name: '中通快递' }).click()
  // The carrier is a toggle button, so its pressed state is confirmed before the form is sent.
  await expect(sheet.getByRole('button', { name: '中通快递' })).toHaveAttribute('aria-pressed', 'true')
  await sheet.getByLabel('物流单号：').fill('ZT7300012345678')
  await snap(page, 'orders-return-sheet')
  await sheet.getByRole('button', { name: '确定' }).click()
  await expect(toast(page)).toHaveText('归还成功')

  await expect(detail.locator('.order-detail-state')).toHaveText('归还中')
  await expect(detail.getByRole('button', { name: '一键归还' })).toHaveCount(0)
  expect((await operatorOrder(request, rental.guid)).status).toBe('RETURNING')
})

test('"联系在线客服" on an order detail that a start opens first opens the shop\'s online service', async ({ page, context, request }) => {
  const order = await seeded(request, (o) => o.buttons.includes('联系在线客服'))
  // Routed on the context because the service opens in a new tab, and a route on `page` would not
  // cover that tab. The stub answers in place of the outside site, so no network is needed.
  await context.route('https://example.com/kefu/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>在线客服</title>' }))
  // A start with a login but no shop yet stored: the detail mounts before the launch has chosen the shop.
  await withToken(page, request, LIN.uid)
  const detail = await openDetail(page, order.guid)

  // Waiting begins before the click; the new tab could otherwise open before anyone listens.
  const opened = page.waitForEvent('popup')
  await detail.getByRole('button', { name: '联系在线客服' }).click()
  const service = await opened
  await service.waitForURL('https://example.com/kefu/**')
  // The wait above accepts any path below the service's folder; this pins the one that belongs to
  // the shop.
  expect(service.url()).toBe('https://example.com/kefu/heyu-digital')
})

test('the logistics popup shows the track of a parcel on its way', async ({ page, request }) => {
  const order = await seeded(request, (o) => o.type === 'DIRECT_PURCHASE' && o.status === 'WAITING_USER_RECEIVE_CONFIRM')
  await withToken(page, request, LIN.uid)
  const detail = await openDetail(page, order.guid)
  await expect(detail.locator('.order-detail-state')).toHaveText('待收货')

  await detail.getByRole('button', { name: '查看物流' }).first().click()
  const sheet = page.getByRole('dialog', { name: '查看物流轨迹' })
  await expect(sheet.locator('.logistics-popup-number')).toHaveText(/^顺丰速运：SF\d+$/)
  const steps = sheet.locator('.logistics-popup-step')
  // Steps run from newest to oldest: delivery is on top and the pick-up is at the end.
  await expect(steps.first().locator('.logistics-popup-step-title')).toContainText('派件')
  await expect(steps.first().locator('.logistics-popup-step-context')).toContainText('正在为您派件')
  await expect(steps.last().locator('.logistics-popup-step-title')).toContainText('揽收')
  await expect(steps.last().locator('.logistics-popup-step-context')).toContainText('顺丰速运')
  await snap(page, 'orders-logistics')
})

test.describe('the bill rows on a narrow phone', () => {
  test.use({ viewport: { width: 340, height: 812 } })

  test('keep each due date on one line and the middle column at one edge, however the left text wraps', async ({ page, request }) => {
    const order = await seeded(request, (o) => o.status === 'OVERDUE' && !o.bills.some((b) => b.isLock))
    await withToken(page, request, LIN.uid)
    const bills = await openBills(page, order.guid)
    await expect(bills.getByRole('button', { name: '立即支付' })).toHaveCount(1)

    // This function runs inside the browser, so its helpers have to be defined within it, and only
    // the plain values it returns reach the test.
    const rows = await bills.locator('.my-bill-row').evaluateAll((elements) => {
      // The lines a stretch of text takes: its fragments' distinct tops.
      const lines = (range: Range) => new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size
      // Without an element the range stays empty and has no rectangles, which counts as 0 lines.
      const textLines = (el: Element | undefined) => {
        const range = document.createRange()
        if (el) range.selectNodeContents(el)
        return lines(range)
      }
      // Finds the first text node holding a date and measures just its ten characters: a date
      // starting at index 5 gives the range 5 to 15. Two distinct tops would mean the date is
      // broken over two lines. No date at all gives 0, which the check for 1 refuses as well.
      const dateLines = (el: Element | undefined) => {
        const walker = document.createTreeWalker(el ?? document.createElement('div'), NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent?.search(/\d{4}-\d{2}-\d{2}/) ?? -1
          if (at < 0) continue
          const range = document.createRange()
          range.setStart(node, at)
          range.setEnd(node, at + 10)
          return lines(range)
        }
        return 0
      }
      return elements.map((row) => {
        // A row without a middle column yields NaN as its edge. A Set counts several NaNs as one
        // value, so it is the date count of 0 that exposes such a row.
        const [left, middle] = [...row.querySelectorAll('.my-bill-col')]
        return {
          middleLeft: Math.round(middle?.getBoundingClientRect().left ?? NaN),
          dateLines: dateLines(middle),
          leftWraps: textLines(left?.querySelectorAll('.my-bill-line')[0]) > 1,
        }
      })
    })
    // With a single row, the check for a common edge would hold whatever the layout.
    expect(rows.length).toBeGreaterThan(1)
    // The journey means something only while the left column does wrap at this width.
    expect(rows.some((row) => row.leftWraps)).toBe(true)
    expect(rows.map((row) => row.dateLines)).toEqual(rows.map(() => 1))
    // Edges are rounded to whole pixels, and a Set of size 1 means that all rows share the same
    // one.
    expect(new Set(rows.map((row) => row.middleLeft)).size).toBe(1)
    await snap(page, 'orders-bills-340')
  })
})
