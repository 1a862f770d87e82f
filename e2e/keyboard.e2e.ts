import { expect, type Locator, type Page } from '@playwright/test'
import { launch, reset, sandbox, stackAtRest, tappable, test, top, withToken } from './shopper'

// A shopper without a pointer: every step is a Tab, Shift+Tab, an arrow key, Enter, Space, Escape or typing.
const LIN = { uid: '10001', mobile: '13800138001' }
const DETAIL = 'pages-product/index/detail'
const TAKE_ORDER = 'pages-product/take-order/index'
const ORDER = 'pages-order/order-detail/index'

/**
 * Answers for this instant, without retrying. Where the focus moves a little later, as when a
 * popup closes, the caller has to poll.
 */
const focused = (target: Locator) => target.evaluate((el) => el === document.activeElement)

/** Moves the focus with Tab (or Shift+Tab) until `target` has it; fails when it is not reached in `limit` steps. */
async function tabTo(page: Page, target: Locator, { back = false, limit = 80 } = {}): Promise<void> {
  // Tabbing towards an element that is not drawn yet would use up the steps for nothing.
  await expect(target).toBeVisible()
  for (let i = 0; i < limit; i++) {
    // The key is pressed before the check, so a target that already has the focus is left first
    // and must be reached again.
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab')
    if (await focused(target)) return
  }
  throw new Error(`not reached with ${back ? 'Shift+Tab' : 'Tab'}: ${String(target)}`)
}

/**
 * The focus is on an element with a name, never on the bare document: the control or heading `name` says, once the
 * navigation under way is over (a frame counts by its own name, its page has the focus inside).
 */
async function focusOn(page: Page, name: string | RegExp): Promise<void> {
  await stackAtRest(page)
  await expect.poll(() => page.evaluate(() => document.activeElement?.tagName ?? 'none')).not.toMatch(/^(BODY|HTML|none)$/)
  // A frame whose page has the focus does not match :focus in this document.
  const inFrame = await page.evaluate(() => document.activeElement instanceof HTMLIFrameElement)
  const focus = inFrame ? page.locator('iframe:visible') : page.locator(':focus')
  await expect(focus).toHaveCount(1)
  expect(await focus.evaluate((el) => el === document.activeElement)).toBe(true)
  await expect(focus).toHaveAccessibleName(name)
}

async function logInWithKeys(page: Page, request: Parameters<typeof sandbox>[0], mobile: string): Promise<void> {
  const login = top(page, 'pages/login/index')
  await tabTo(page, login.getByLabel('手机号', { exact: true }))
  await page.keyboard.type(mobile)
  await tabTo(page, login.getByLabel('图形验证码', { exact: true }))
  // The code is read once the form is on screen and its field has the focus, so it is the one for
  // the picture shown.
  const picture = await sandbox<{ code: string }>(request, '/sandbox/picture-code')
  await page.keyboard.type(picture.code)

  const sms = login.getByRole('button', { name: '获取验证码' })
  await tabTo(page, sms)
  await page.keyboard.press('Enter')
  // The countdown, for example 重新获取59s, shows that the request went through. Asking the sandbox
  // for the SMS code earlier could find none.
  await expect(login.locator('.login-sms')).toHaveText(/重新获取\d+s/)
  const code = await sandbox<{ code: string }>(request, `/sandbox/sms?mobile=${mobile}`)
  // The SMS field comes before the button in the tab order, so the focus has to go backwards.
  await tabTo(page, login.getByLabel('短信验证码', { exact: true }), { back: true })
  await page.keyboard.type(code.code)

  const agreement = login.getByRole('checkbox', { name: '我已阅读并同意' })
  await tabTo(page, agreement)
  await page.keyboard.press('Space')
  await expect(agreement).toBeChecked()
  await tabTo(page, login.getByRole('button', { name: '登录', exact: true }))
  await page.keyboard.press('Enter')
}

test('with the keyboard alone: category tab → product list → product, log in, choose a value in the purchase popup and close it', async ({ page, request }) => {
  await reset(request)
  await launch(page, 'pages/center/index')
  await expect(top(page, 'pages/center/index').locator('.center-login')).toHaveText('点击登录')

  await tabTo(page, page.getByRole('navigation').getByRole('button', { name: '分类' }))
  await page.keyboard.press('Enter')
  const classify = top(page, 'pages/classify/index')
  // A tab page draws its own bar: its main, named by the page's title, takes the focus.
  await focusOn(page, '商品分类')
  // Arrow keys walk the category tabs; nothing is chosen until Enter.
  const firstTabs = classify.getByRole('tablist', { name: '一级分类' }).getByRole('tab')
  await tabTo(page, firstTabs.nth(0))
  await page.keyboard.press('ArrowRight')
  expect(await focused(firstTabs.nth(1))).toBe(true)
  await expect(firstTabs.nth(0)).toHaveAttribute('aria-selected', 'true')
  await page.keyboard.press('ArrowLeft')
  expect(await focused(firstTabs.nth(0))).toBe(true)
  await tabTo(page, classify.getByRole('button', { name: '苹果', exact: true }))
  await page.keyboard.press('Enter')

  await expect(page).toHaveURL(/#\/pages-product\/index\/list\?id=/)
  const list = top(page, 'pages-product/index/list')
  await focusOn(page, '商品列表')
  await tabTo(page, list.getByRole('button', { name: /iPhone 16 Pro Max 256GB/ }))
  await page.keyboard.press('Enter')

  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?`))
  let detail = top(page, DETAIL)
  await focusOn(page, '商品详情')
  await tabTo(page, detail.getByRole('button', { name: '去下单' }))
  await page.keyboard.press('Enter')

  // Logged out, buying leads to the login page and back to the product.
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  await focusOn(page, '登录')
  await logInWithKeys(page, request, LIN.mobile)
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?`))

  detail = top(page, DETAIL)
  const buy = detail.getByRole('button', { name: '去下单' })
  // The focus is back on the button that led to the login page.
  await focusOn(page, '去下单')
  await expect(buy).toBeFocused()
  await page.keyboard.press('Enter')
  const sheet = page.getByRole('dialog').filter({ has: page.getByRole('radiogroup', { name: '颜色' }) })
  await expect(sheet).toBeVisible()

  const colour = sheet.getByRole('radiogroup', { name: '颜色' }).getByRole('radio', { name: /^原色钛金属/ })
  await expect(colour).not.toBeChecked()
  await tabTo(page, colour)
  await page.keyboard.press('Space')
  await expect(colour).toBeChecked()
  await expect(sheet.getByText(/^规格：原色钛金属丨/)).toBeVisible()

  // Escape closes the sheet and the focus is back on the button that opened it.
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await expect.poll(() => focused(buy)).toBe(true)
})

test('with the keyboard alone: buy, confirm, submit, leave the cashier with Escape and pay; the focus stays on a named control or the new page’s heading', async ({ page, request }) => {
  await reset(request)
  await withToken(page, request, LIN.uid, { record: true })
  await launch(page, `${DETAIL}?id=SPU10001`)
  const detail = top(page, DETAIL)
  const buy = detail.getByRole('button', { name: '去下单' })
  await tabTo(page, buy)
  await page.keyboard.press('Enter')

  const sheet = page.getByRole('dialog', { name: '选择购买方式' })
  await expect(sheet).toBeVisible()
  const outright = sheet.getByRole('radiogroup', { name: '模式' }).getByRole('radio', { name: '直购' })
  await tabTo(page, outright)
  await page.keyboard.press('Space')
  await expect(outright).toBeChecked()
  await focusOn(page, /直购/)
  await tabTo(page, sheet.getByRole('button', { name: '立即下单' }))
  await page.keyboard.press('Enter')

  // The confirmation opens on its heading once the sheet it was ordered from has let the focus go.
  const confirm = top(page, TAKE_ORDER)
  await expect(confirm.locator('.address-box-receiver')).toBeVisible()
  await expect(sheet).toBeHidden()
  await focusOn(page, '提交订单')
  await expect(confirm.getByRole('heading', { name: '提交订单' })).toBeFocused()
  const agreed = confirm.getByRole('checkbox', { name: /我已阅读并同意/ })
  await tabTo(page, confirm.getByRole('button', { name: '我已阅读并同意', exact: true }))
  await page.keyboard.press('Enter')
  await expect(agreed).toHaveAttribute('aria-checked', 'true')
  await focusOn(page, '我已阅读并同意')
  const submit = confirm.getByRole('button', { name: '提交订单' })
  await tabTo(page, submit)
  await page.keyboard.press('Enter')

  // The order's detail takes the confirmation's place and opens on its heading.
  await expect(page).toHaveURL(/#\/pages-order\/order-detail\/index\?orderGuid=/)
  const order = top(page, ORDER)
  await expect(order.locator('.order-detail-state')).toHaveText('待付款')
  await focusOn(page, '订单详情')
  const pay = order.getByRole('button', { name: '立即支付' })
  await tabTo(page, pay)
  await tappable(pay)
  await page.keyboard.press('Enter')

  // The cashier's frame has the focus, and its page the keys: Escape there closes the cashier as "关闭收银台" does.
  const overlay = page.getByRole('dialog', { name: '支付宝收银台' })
  const cashier = page.frameLocator('[role="dialog"][aria-label="支付宝收银台"] iframe')
  const confirmPay = cashier.getByRole('button', { name: '确认支付' })
  await expect(confirmPay).toBeVisible()
  await focusOn(page, '支付宝收银台')
  await page.keyboard.press('Tab')
  await expect(cashier.locator(':focus')).toHaveCount(1)
  await page.keyboard.press('Escape')
  await expect(overlay).toHaveCount(0)
  await expect(page.locator('.van-toast')).toHaveText('支付取消，请重试~')
  // The order is read again and its buttons drawn anew: the focus that was on the old one is on the page's heading.
  await focusOn(page, '订单详情')
  await tabTo(page, pay)
  await tappable(pay)
  await page.keyboard.press('Enter')

  await expect(confirmPay).toBeVisible()
  await focusOn(page, '支付宝收银台')
  for (let i = 0; i < 10 && !(await confirmPay.evaluate((el) => el === document.activeElement)); i++) await page.keyboard.press('Tab')
  await expect(confirmPay).toBeFocused()
  await page.keyboard.press('Enter')

  // Paid, the order has no pay button any more: the focus that was on it goes to the page's heading.
  await expect(page.locator('.van-toast')).toHaveText('支付成功~')
  await expect(order.locator('.order-detail-state')).toHaveText('待发货')
  await expect(pay).toHaveCount(0)
  await focusOn(page, '订单详情')

  // Back on the product page, the focus is on the button the purchase started from.
  await tabTo(page, order.getByRole('button', { name: '返回' }), { back: true })
  await page.keyboard.press('Enter')
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?`))
  await focusOn(page, '去下单')
  await expect(buy).toBeFocused()
})
