import { expect } from '@playwright/test'
import { test } from './shopper'

test('the preview tool drives the decorator page: push a layout, tap an element, select by id', async ({ page }) => {
  await page.setViewportSize({ width: 1100, height: 900 })
  await page.goto('/sandbox/decorator')
  const frame = page.frameLocator('#frame')

  await page.locator('#sample').click()
  await expect(page.locator('#layout')).toHaveValue(/elements/)
  await expect(page.locator('#push')).toBeEnabled()
  await page.locator('#push').click()

  const elements = frame.locator('.decorator-element')
  await expect(elements.first()).toBeVisible()
  expect(await elements.count()).toBeGreaterThan(6)
  // The unknown element type draws the error card instead of breaking the page.
  await expect(frame.getByText('组件异常')).toBeVisible()

  // A tap in the preview outlines that element and reports it to the editor; nothing opens.
  const second = elements.nth(1)
  const id = await second.getAttribute('data-element-id')
  expect(id).toBeTruthy()
  await second.click()
  await expect(second).toHaveClass(/is-selected/)
  await expect(page.locator('#selected')).toHaveText(id as string)
  await expect(page.frameLocator('#frame').locator('[data-route="pages/decorator/index"]')).toBeVisible()

  // Selecting by id from the editor moves the outline.
  const first = elements.nth(0)
  const firstId = (await first.getAttribute('data-element-id')) as string
  await page.locator('#element-id').fill(firstId)
  await page.locator('#activate').click()
  await expect(first).toHaveClass(/is-selected/)
  await expect(second).not.toHaveClass(/is-selected/)
  await page.screenshot({ path: 'test-results/screens/decorator-tool.png' })

  // An empty id clears every outline.
  await page.locator('#element-id').fill('')
  await page.locator('#activate').click()
  await expect(frame.locator('.decorator-element.is-selected')).toHaveCount(0)
})
