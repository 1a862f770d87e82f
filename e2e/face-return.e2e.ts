import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test'

// Leaving the app for the face verification page and coming back, in one tab and without pop-ups: the tab goes to
// the sandbox's face page with the app's own address as the callback, and the page sends it back there.
const LIN = { uid: '10001' }
const CREDIT_SHOP_GUID = '6f1c2a9e4b7d4e0f8a3c5d7e9b1f2a40'
const RESULT = 'pages-product/take-order/result'

interface Envelope<T> {
  code: number
  message: string
  result: T
}

function top(page: Page, route: string): Locator {
  return page.locator(`section.heyu-page[data-route="${route}"]:visible`)
}

async function withToken(page: Page, request: APIRequestContext, uid: string): Promise<string> {
  const answer = await request.post('/sandbox/token', { data: { uid } })
  const token = ((await answer.json()) as Envelope<{ access_token: string }>).result.access_token
  await page.goto('/sandbox/health')
  await page.evaluate(
    ([t, u]) => {
      localStorage.setItem('TOKEN', JSON.stringify(t))
      localStorage.setItem('TOKEN_TYPE', JSON.stringify('bearer'))
      localStorage.setItem('USER_INFO', JSON.stringify({ uid: u }))
    },
    [token, uid],
  )
  return token
}

const headersFor = (token: string) => ({ authorization: `bearer ${token}`, 'tenant-id': '1' })

test('the tab goes to the face page and comes back to the page it left, which draws again', async ({ page, request }) => {
  const token = await withToken(page, request, LIN.uid)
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
  const flow = ((await started.json()) as Envelope<{ data: { flowId: string; originalUrl: string } }>).result.data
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
  const body = (await outcome.json()) as Envelope<{ data: { indivInfo: { facePhotoUrl: string } } }>
  expect(body.code).toBe(200)
  expect(body.result.data.indivInfo.facePhotoUrl).toMatch(/\.svg/)
  // The face page replaced itself: back leads to the app's earlier entry, not into the finished check.
  await page.goBack()
  await expect(page).not.toHaveURL(/\/sandbox\/face/)
})
