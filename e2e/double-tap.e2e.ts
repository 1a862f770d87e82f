import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { agreeToTerms, reset, sandbox, test, toConfirmation, top, withToken } from './shopper'

// A finger that taps twice, or keeps tapping, on one spot: a tap must not act on what the tap before it opened. The
// page's clock stands still between the taps, so each gap is exact on the app's clock however slow the machine, while
// what the first tap opened finishes drawing in real time (the worst case: it is all there under the finger).
// 林小屿 (10001) has a default address and seeded orders in every state.
const LIN = { uid: '10001' }
const PHONE = 'SPU10001'
const DETAIL = 'pages-product/index/detail'
const ORDER_DETAIL = 'pages-order/order-detail/index'
const GAPS = [80, 200, 350] as const
// A layer or page that has just opened takes no tap for this long.
const FRESH_MS = 400

interface Point {
  x: number
  y: number
}

/** Counts the clicks each frame is dispatched, those the app drops included: it listens before any of the app's code. */
async function countClicks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __clicks: number }
    w.__clicks = 0
    window.addEventListener('click', () => (w.__clicks += 1), true)
  })
}

/** The clicks of every frame: a tap may land in the cashier's. */
async function clicksSeen(page: Page): Promise<number> {
  const counts = await Promise.all(page.frames().map((f) => f.evaluate(() => (window as unknown as { __clicks?: number }).__clicks ?? 0).catch(() => 0)))
  return counts.reduce((a, b) => a + b, 0)
}

/** A point on `target`, `across` of its width from the left, half way down. */
async function pointOn(target: Locator, across = 0.5): Promise<Point> {
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  return { x: box.x + box.width * across, y: box.y + box.height / 2 }
}

/**
 * Taps `point` with a finger at each of `times` (ms on the page's clock after the first tap), the first once what is on
 * screen has been up a while. The clock stands still from then on; `drawn` waits, in real time, for what the first
 * tap opened to be on screen. Answers once the page has been dispatched every tap, with the clock running again.
 */
async function tapAt(page: Page, point: Point, times: readonly number[], drawn: () => Promise<void> = async () => undefined): Promise<void> {
  const before = await clicksSeen(page)
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + FRESH_MS)
  let at = 0
  for (const [i, time] of times.entries()) {
    await page.clock.runFor(time - at)
    at = time
    if (i === 1) await drawn()
    await page.touchscreen.tap(point.x, point.y)
    await expect.poll(() => clicksSeen(page)).toBe(before + i + 1)
  }
  // Whatever the last tap set going (a closing transition, a request) runs its course.
  await page.clock.runFor(1000)
  await page.clock.resume()
}

/** Waits, in real time, for `target` to be in view with no sheet, popup or mask still moving. */
async function drawnStill(page: Page, target: Locator): Promise<void> {
  await expect(target).toBeInViewport()
  const moving = () =>
    page.evaluate(
      () =>
        document.getAnimations().filter((a) => {
          const el = (a.effect as KeyframeEffect | null)?.target
          return a.playState === 'running' && el instanceof Element && el.closest('.van-popup, .van-overlay') !== null
        }).length,
    )
  await expect.poll(moving).toBe(0)
}

/** The taps of a finger that keeps tapping every `gap` ms while the page it opens is fresh. */
const tapsWhileFresh = (gap: number) => Array.from({ length: Math.ceil(FRESH_MS / gap) }, (_, i) => i * gap)

const purchaseSheet = (page: Page) => page.locator('[role="dialog"].purchase-popup')
const orderTokens = (request: APIRequestContext) => sandbox<unknown[]>(request, `/sandbox/order-tokens?uid=${LIN.uid}`)

test.beforeEach(async ({ page, request }) => {
  await reset(request)
  await countClicks(page)
  await page.clock.install()
})

for (const gap of GAPS) {
  test.describe(`taps ${gap} ms apart`, () => {
    test(`a double tap on 去下单 opens the sheet and presses nothing in it`, async ({ page, request }) => {
      await withToken(page, request, LIN.uid)
      await page.goto(`/#/${DETAIL}?id=${PHONE}`)
      await expect(page.locator('.global-view-loading')).toHaveCount(0)
      const buy = top(page, DETAIL).getByRole('button', { name: '去下单' })
      const order = purchaseSheet(page).getByRole('button', { name: '立即下单' })

      // The sheet's "立即下单" comes to lie under the finger.
      await tapAt(page, await pointOn(buy), [0, gap], () => drawnStill(page, order))

      await expect(purchaseSheet(page)).toBeVisible()
      await expect(top(page, DETAIL)).toBeVisible()
      expect(await orderTokens(request)).toEqual([])
    })

    test(`a double tap on 加入购物车 while the first add is on its way adds one line once`, async ({ page, request }) => {
      await withToken(page, request, LIN.uid)
      await page.goto(`/#/${DETAIL}?id=${PHONE}`)
      await top(page, DETAIL).getByRole('button', { name: '去下单' }).click()
      const add = purchaseSheet(page).getByRole('button', { name: '加入购物车' })
      await drawnStill(page, add)

      // The first add's answer is held until the second tap, as on a slow network.
      let adds = 0
      let answer: () => void = () => undefined
      const held = new Promise<void>((resolve) => (answer = resolve))
      await page.route((url) => url.pathname.endsWith('/upms/user/shoppingCart'), async (route) => {
        if (route.request().method() === 'POST') {
          adds += 1
          await held
        }
        await route.continue()
      })
      await tapAt(page, await pointOn(add), [0, gap])
      answer()

      await expect(page.getByRole('alert')).toHaveText('商品已加入购物车里咯~')
      const lines = await sandbox<{ productSpuGuid: string; number: number }[]>(request, `/sandbox/cart?uid=${LIN.uid}`)
      expect(lines.map((l) => [l.productSpuGuid, l.number])).toEqual([[PHONE, 1]])
      expect(adds).toBe(1)
    })

    test(`taps on 提交订单 submit one order and press nothing on the order page`, async ({ page, request }) => {
      await withToken(page, request, LIN.uid)
      const confirm = await toConfirmation(page, PHONE, '直购')
      await expect(confirm.locator('.address-box-receiver')).toBeVisible()
      await agreeToTerms(confirm)
      const submit = page.getByRole('button', { name: '提交订单' })
      await expect(submit).toBeInViewport()
      const orderPage = top(page, ORDER_DETAIL)
      const pay = orderPage.getByRole('button', { name: '立即支付' })

      // A right thumb on the wide button: the order page has "立即支付" there.
      await tapAt(page, await pointOn(submit, 0.85), tapsWhileFresh(gap), () => expect(pay).toBeAttached())

      const orders = await sandbox<unknown[]>(request, `/sandbox/orders?uid=${LIN.uid}`)
      expect(orders).toHaveLength(1)
      await expect(page.getByRole('dialog', { name: '支付宝收银台' })).toHaveCount(0)
      expect(await sandbox<unknown[]>(request, `/sandbox/trades?uid=${LIN.uid}`)).toEqual([])

      // Once the page has been up a while, a tap there is the shopper's own: the cashier opens, once.
      const onPay = await pointOn(pay)
      await page.touchscreen.tap(onPay.x, onPay.y)
      const cashier = page.getByRole('dialog', { name: '支付宝收银台' })
      await expect(cashier).toBeVisible()
      expect(await sandbox<unknown[]>(request, `/sandbox/trades?uid=${LIN.uid}`)).toHaveLength(1)
      await cashier.getByRole('button', { name: '关闭收银台' }).click()
      await expect(cashier).toHaveCount(0)
    })

    test(`a double tap on 取消订单 leaves its confirm popup open`, async ({ page, request }) => {
      const orders = await sandbox<{ guid: string; buttons: string[] }[]>(request, `/sandbox/operator/orders?uid=${LIN.uid}`)
      const order = orders.find((o) => o.buttons.includes('取消订单'))
      if (!order) throw new Error('the seed lost the order this journey starts from')
      await withToken(page, request, LIN.uid)
      await page.goto(`/#/${ORDER_DETAIL}?orderGuid=${order.guid}`)
      await expect(page.locator('.global-view-loading')).toHaveCount(0)
      const cancel = top(page, ORDER_DETAIL).getByRole('button', { name: '取消订单' })
      const popup = page.locator('[role="dialog"].order-confirm-popup')

      // The finger comes down again on the popup's mask.
      await tapAt(page, await pointOn(cancel), [0, gap], () => drawnStill(page, popup.getByRole('button', { name: '确定' })))

      await expect(popup).toBeVisible()
      await expect(popup).toContainText('确定取消订单吗？')
    })
  })
}
