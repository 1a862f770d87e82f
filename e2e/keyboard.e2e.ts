/*
 * Goes from the category tab to the purchase popup without a single click, which proves that the
 * controls on the way can be reached and worked from the keyboard. The tabTo helper moves the
 * focus as a shopper would, and the key pressed next acts on whatever it reached. The login in the
 * middle takes its picture and SMS codes from the sandbox.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import { launch, reset, sandbox, test, top } from './shopper'

// A shopper without a pointer: every step is a Tab, Shift+Tab, an arrow key, Enter, Space, Escape or typing.
const LIN = { mobile: '13800138001' }
const DETAIL = 'pages-product/index/detail'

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
  // Arrow keys walk the category tabs; nothing is chosen until Enter.
  const firstTabs = classify.getByRole('tablist', { name: '一级分类' }).getByRole('tab')
  await tabTo(page, firstTabs.nth(0))
  await page.keyboard.press('ArrowRight')
  expect(await focused(firstTabs.nth(1))).toBe(true)
  // The focus is on the second tab by now while the first is still the selected one, which
  // separates moving from choosing.
  await expect(firstTabs.nth(0)).toHaveAttribute('aria-selected', 'true')
  await page.keyboard.press('ArrowLeft')
  expect(await focused(firstTabs.nth(0))).toBe(true)
  await tabTo(page, classify.getByRole('button', { name: '苹果', exact: true }))
  await page.keyboard.press('Enter')

  await expect(page).toHaveURL(/#\/pages-product\/index\/list\?id=/)
  const list = top(page, 'pages-product/index/list')
  await tabTo(page, list.getByRole('button', { name: /iPhone 16 Pro Max 256GB/ }))
  await page.keyboard.press('Enter')

  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?`))
  let detail = top(page, DETAIL)
  await tabTo(page, detail.getByRole('button', { name: '去下单' }))
  await page.keyboard.press('Enter')

  // Logged out, buying leads to the login page and back to the product.
  await expect(page).toHaveURL(/#\/pages\/login\/index/)
  await logInWithKeys(page, request, LIN.mobile)
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?`))

  detail = top(page, DETAIL)
  // Login returns to the product but does not resume the purchase, so 去下单 is pressed a second
  // time.
  const buy = detail.getByRole('button', { name: '去下单' })
  await tabTo(page, buy)
  await page.keyboard.press('Enter')
  // The dialog is recognised by the colour choice inside it, not by a name of its own.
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
  // The focus may return shortly after the sheet is hidden, so this polls instead of checking
  // once.
  await expect.poll(() => focused(buy)).toBe(true)
})
