/*
 * Walks three shoppers to the same quota page by three routes: the credit card in the personal
 * center, the quota popup a product shows when a credit mode is ordered, and the credit offer on
 * the home page. Each journey resets first, then takes on its shopper, by token for the two seeded
 * ones and through the login itself for the newcomer. The figure, its label and the button text on
 * the quota page then tell the states apart: a granted line, an application under review, and no
 * application yet.
 */
import { expect, type Page } from '@playwright/test'
import { launch, logIn, promotionsSeen, reset, snap, tappable, test, top, withToken } from './shopper'

// Seeded shoppers (docs/decisions/sandbox.md): 林小屿 holds a 32000 line, her congratulation due; 陈一帆's first application is
// under review and his line is 0, so a credit mode on SPU10001 is refused with the quota popup.
const LIN = { uid: '10001' }
const CHEN = { uid: '10002' }
const QUOTA = 'pages-main/shopping-quota/index'
// Any mobile without an account gets one at its first login, with no line yet.
const NEWCOMER = '13912345678'

const consentSheet = (page: Page) => page.getByRole('dialog', { name: '个人信息查询授权' })

test('the personal center\'s credit card opens the quota page with the line, and its records list the lines granted', async ({ page, request }) => {
  await reset(request)
  await withToken(page, request, LIN.uid, { record: true })
  await launch(page, 'pages/center/index')
  // Her new line is congratulated on first.
  const close = page.locator('.congratulation-close:visible')
  await close.click()
  // The popup must be gone before the card beneath it is clicked.
  await expect(close).toBeHidden()
  await top(page, 'pages/center/index').locator('.credit-card-button').click()

  const quota = top(page, QUOTA)
  await expect(quota.locator('.quota-cart-label')).toHaveText('当前可用购物额度（元）')
  await expect(quota.locator('.quota-cart-amount')).toHaveText('32000')
  await expect(quota.getByRole('button', { name: '申请提额' })).toHaveCount(2)
  await snap(page, 'quota-approve')

  await quota.getByRole('tab', { name: '额度记录' }).click()
  await expect(quota.locator('.list-box').first()).toContainText('额度申请')
  // Anchored at both ends: "+32000元" passes, while a missing sign or a thousands separator fails.
  await expect(quota.locator('.list-box-figure').first()).toHaveText(/^\+\d+元$/)
  // The end-of-list text shows that the records have finished loading before the picture is taken.
  await expect(quota.getByText('没有更多啦~')).toBeVisible()
  await snap(page, 'quota-grants')
})

test('from the product\'s quota popup: consent only after reading for five seconds, then an application under review is refused', async ({ page, request }) => {
  await reset(request)
  await withToken(page, request, CHEN.uid, { record: true })
  await page.goto('/#/pages-product/index/detail?id=SPU10001')
  await top(page, 'pages-product/index/detail').getByRole('button', { name: '去下单' }).click()
  const sheet = page.locator('[role="dialog"].purchase-popup')
  // The chip's label may carry the out-of-stock suffix, so both "分期" and "分期缺货" match, but no
  // longer label does.
  await sheet.locator('.radio-box-chip').filter({ hasText: /^分期(缺货)?$/ }).click()
  await sheet.getByRole('button', { name: '立即下单' }).click()
  await page.locator('.product-detail-quota').getByRole('button', { name: '现在申请' }).click()

  const quota = top(page, QUOTA)
  await expect(quota.locator('.quota-cart-label')).toHaveText('预计可用购物额度（元）')
  await expect(quota.locator('.quota-cart-amount')).toHaveText(/^\d+$/)
  const apply = quota.locator('.increase-box-button button')
  await expect(apply).toHaveText('额度申请中')

  // Closed unread, the popup leaves the consent not given.
  await apply.click()
  await expect(consentSheet(page)).toBeVisible()
  // Matches only while a one-digit count is shown, such as "（4s）".
  await expect(consentSheet(page).getByRole('button', { name: /^我已阅读并授权（\ds）$/ })).toBeVisible()
  await snap(page, 'quota-consent-countdown')
  await consentSheet(page).getByRole('button', { name: '关闭' }).click()
  await expect(consentSheet(page)).toBeHidden()
  const check = quota.getByRole('checkbox', { name: '我同意本站' })
  await expect(check).toHaveAttribute('aria-checked', 'false')

  // Clicking the empty box opens the sheet again; the tick comes only once the sheet is confirmed.
  await check.click()
  // Without the exact match, the name would also fit the button still counting down, and the click
  // could come too early.
  const ready = consentSheet(page).getByRole('button', { name: '我已阅读并授权', exact: true })
  // Seven seconds outlast the five-second countdown with some margin.
  await expect(ready).toBeVisible({ timeout: 7_000 })
  await ready.click()
  await expect(consentSheet(page)).toBeHidden()
  await expect(check).toHaveAttribute('aria-checked', 'true')

  await tappable(apply)
  // The same button that opened the sheet earlier now gets the refusal, as consent is given.
  await apply.click()
  await expect(page.getByText('正在申请中，审核结果将在1工作日内返回，请耐心等待')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${QUOTA}$`))
})

test('after a first login the home page\'s credit offer opens the quota page, offering the advertised line', async ({ page, request }) => {
  await reset(request)
  await promotionsSeen(page)
  await launch(page, 'pages/index/index')
  await page.getByRole('button', { name: '现在申请' }).click()
  await logIn(page, request, NEWCOMER)

  const offer = page.locator('.activity-quota-amount')
  await expect(offer).toBeVisible()
  // The offer reads like "50000元" and the quota page shows bare digits, so the unit is cut off
  // before comparing.
  const advertised = (await offer.textContent())?.replace('元', '') ?? ''
  // The same button led to the login before; now it opens the quota page.
  await page.getByRole('button', { name: '现在申请' }).click()
  const quota = top(page, QUOTA)
  await expect(quota.locator('.quota-cart-label')).toHaveText('预计可用购物额度（元）')
  await expect(quota.locator('.quota-cart-amount')).toHaveText(advertised)
  await expect(quota.locator('.increase-box-button button')).toHaveText('立即申请')
  await snap(page, 'quota-first')
})
