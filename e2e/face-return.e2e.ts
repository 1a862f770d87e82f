import { expect, type APIRequestContext } from '@playwright/test'
import type { ResultEnvelope } from '../src/api/types'
import { test, top, withFaceVerification, withToken } from './shopper'

// Leaving the app for the face verification page and coming back, in one tab and without pop-ups: the tab goes to
// the sandbox's face page with the app's own address as the callback, and the page sends it back there.
const LIN = { uid: '10001' }
const CREDIT_SHOP_GUID = '6f1c2a9e4b7d4e0f8a3c5d7e9b1f2a40'
const RESULT = 'pages-product/take-order/result'
const DETAIL = 'pages-product/index/detail'
const TAKE_ORDER = 'pages-product/take-order/index'
const PHONE = 'SPU10001'

const headersFor = (token: string) => ({ authorization: `bearer ${token}`, 'tenant-id': '1' })

test('the tab goes to the face page and comes back to the page it left, which draws again', async ({ page, request }) => {
  const token = await withToken(page, request, LIN.uid, { record: true })
  await page.goto(`/#/${RESULT}?type=certify`)
  await expect(top(page, RESULT)).toContainText('返回个人中心')
  const popups: unknown[] = []
  page.on('popup', (p) => popups.push(p))

  // The address the web app gives the service: its own, at the page on top.
  const callbackUrl = new URL(`/#/${RESULT}?type=certify`, page.url()).href
  const started = await request.post('/api/third-party/eSignFace', {
    headers: headersFor(token),
    data: { name: '林小屿', idNo: '33010219900101123X', faceauthMode: 'TENCENT', faceInterfaceType: 'H5', callbackUrl, shopGuid: CREDIT_SHOP_GUID },
  })
  const flow = ((await started.json()) as ResultEnvelope<{ data: { flowId: string; originalUrl: string } }>).result.data
  expect(new URL(flow.originalUrl).pathname).toBe('/sandbox/face')

  await page.evaluate((url) => location.assign(url), flow.originalUrl)
  await expect(page.getByRole('button', { name: '通过核验' })).toBeVisible()
  await page.getByRole('button', { name: '通过核验' }).click()

  await expect(top(page, RESULT)).toContainText('返回个人中心')
  expect(page.url()).toBe(callbackUrl)
  expect(popups).toEqual([])
  const outcome = await request.get(`/api/third-party/eSignFaceResult?name=${encodeURIComponent('林小屿')}&flowId=${flow.flowId}&shopGuid=${CREDIT_SHOP_GUID}`, {
    headers: headersFor(token),
  })
  const body = (await outcome.json()) as ResultEnvelope<{ data: { indivInfo: { facePhotoUrl: string } } }>
  expect(body.code).toBe(200)
  expect(body.result.data.indivInfo.facePhotoUrl).toMatch(/\.svg/)
  // The face page replaced itself: back leads to the app's earlier entry, not into the finished check.
  await page.goBack()
  await expect(page).not.toHaveURL(/\/sandbox\/face/)
})

interface StoredOrder {
  record: { guid: string; type: string; remark?: string }
  sent: { remark?: string; faceImgUrls?: string }
}

async function orders(request: APIRequestContext, uid: string): Promise<StoredOrder[]> {
  return ((await (await request.get(`/sandbox/orders?uid=${uid}`)).json()) as ResultEnvelope<StoredOrder[]>).result
}

test('an order left for the face page collects the outcome as the tab comes back: a failed check stops it, a passed one submits it', async ({ page, request }) => {
  await request.post('/sandbox/reset', { data: {} })
  await withFaceVerification(page)
  await withToken(page, request, LIN.uid, { record: true })
  await page.goto(`/#/${DETAIL}?id=${PHONE}`)
  await top(page, DETAIL).getByRole('button', { name: '去下单' }).click()
  const sheet = page.locator('[role="dialog"].purchase-popup')
  await sheet.locator('.radio-box-chip', { hasText: /^分期$/ }).click()
  await sheet.getByRole('button', { name: '立即下单' }).click()

  const order = top(page, TAKE_ORDER)
  await expect(order.locator('.take-order-remark')).toBeVisible()
  await order.locator('.take-order-remark').fill('工作日白天送到公司前台')
  await order.getByRole('checkbox', { name: /我已阅读并同意/ }).click()
  const popups: unknown[] = []
  page.on('popup', (p) => popups.push(p))

  // The face popup's "确定" sends the tab to the service's page, with the order page as the way back.
  await order.getByRole('button', { name: '提交订单' }).click()
  await page.locator('.take-order-face').getByRole('button', { name: '确定' }).click()
  await expect(page).toHaveURL(/\/sandbox\/face\?flowId=/)
  await page.getByRole('button', { name: '不通过' }).click()

  // Back on the order page, its show handler collects the failed check: the backend's message, no order.
  await expect(page).toHaveURL(new RegExp(`#/${TAKE_ORDER}`))
  await expect(page.getByText('人脸核验未通过，请重新核验')).toBeVisible()
  expect(await page.evaluate(() => localStorage.getItem('eSignFaceData'))).toBeNull()
  expect(await orders(request, LIN.uid)).toEqual([])

  // The failed check costs the shopper nothing typed: the remark and the agreement come back as they were.
  await expect(order.locator('.take-order-remark')).toHaveValue('工作日白天送到公司前台')
  await expect(order.getByRole('checkbox', { name: /我已阅读并同意/ })).toHaveAttribute('aria-checked', 'true')

  // Once more, passed: the order goes out on the way back without another tap.
  await order.getByRole('button', { name: '提交订单' }).click()
  await page.locator('.take-order-face').getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '通过核验' }).click()
  const result = top(page, RESULT)
  await expect(result).toContainText('提交成功')
  await expect(result).toContainText('订单已创建成功，请去订单详情完成签约')
  await expect(result.getByRole('button', { name: '查看订单详情' })).toBeVisible()
  const placed = await orders(request, LIN.uid)
  expect(placed).toHaveLength(1)
  expect(placed[0]?.record.type).toBe('STAGES')
  expect(placed[0]?.sent.remark).toBe('工作日白天送到公司前台')
  expect(placed[0]?.sent.faceImgUrls).toMatch(/^\/files\/avatar\/face-/)
  expect(popups).toEqual([])

  // The result gives way to the new order's detail.
  await result.getByRole('button', { name: '查看订单详情' }).click()
  await expect(page).toHaveURL(new RegExp(`#/pages-order/order-detail/index\\?.*orderGuid=${placed[0]?.record.guid}`))
  await expect(top(page, 'pages-order/order-detail/index').locator('.order-detail-state')).toHaveText('待审核')
})
