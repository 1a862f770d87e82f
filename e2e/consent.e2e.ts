/*
 * Starts the app as a new Android visitor and follows the consent dialog through refusal, exit,
 * reload and acceptance. Until consent is given, neither an app page nor a backend call may
 * appear; afterwards the home page opens and a further reload goes straight to it.
 */
import { expect } from '@playwright/test'
import { test } from './shopper'

const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0 Mobile Safari/537.36'

test('a first start on an Android phone asks for consent; refusing twice closes the app, a reload asks again', async ({ browser, request }) => {
  expect((await request.post('/sandbox/reset', { data: {} })).ok()).toBe(true)
  // A new context has empty storage, which is what makes this a first start. It also carries the
  // phone's user agent, screen and touch input.
  const context = await browser.newContext({ userAgent: ANDROID_UA, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  const configCalls: string[] = []
  // Listening starts before the first navigation, so that even the earliest backend call would be
  // recorded.
  page.on('request', (r) => {
    if (r.url().includes('/api/')) configCalls.push(r.url())
  })
  await page.goto('/')

  const ask = page.getByRole('dialog', { name: '服务协议和隐私政策' })
  await expect(ask).toBeVisible()
  await expect(ask.getByRole('link', { name: '《用户协议》' })).toHaveAttribute('target', '_blank')
  await expect(ask.getByRole('link', { name: '《隐私政策》' })).toBeVisible()
  await page.screenshot({ path: 'test-results/screens/consent-ask.png' })
  // Nothing of the app has run: no page, no backend call.
  await expect(page.locator('section.heyu-page')).toHaveCount(0)
  expect(configCalls).toEqual([])

  await ask.getByRole('button', { name: '暂不同意' }).click()
  const confirm = page.getByRole('dialog', { name: '确认提示' })
  await expect(confirm).toContainText('否则将退出应用。')
  await page.screenshot({ path: 'test-results/screens/consent-confirm.png' })
  await confirm.getByRole('button', { name: '退出应用' }).click()
  await expect(page.getByText('应用已退出')).toBeVisible()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page.locator('section.heyu-page')).toHaveCount(0)

  // A refusal is not remembered: the same locator finds the dialog again in the freshly loaded
  // page.
  await page.reload()
  await expect(ask).toBeVisible()
  await ask.getByRole('button', { name: '同意并接受' }).click()
  await expect(page.getByRole('dialog')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator('.home-block-0001')).toBeVisible()

  // Consent is asked once per installation.
  await page.reload()
  await expect(page.locator('.home-block-0001')).toBeVisible()
  await expect(page.getByRole('dialog', { name: '服务协议和隐私政策' })).toHaveCount(0)
  // This context was opened by hand, outside the page fixture, so the test closes it itself.
  await context.close()
})
