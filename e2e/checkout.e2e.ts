/*
 * Takes a product through the confirmation page to a stored order, or to the point where ordering
 * is stopped. Each test resets the sandbox, gets a token for a shopper whose seeded situation fits
 * the case, opens the confirmation, agrees to the terms and submits. The outcome is checked on the
 * page the shopper sees and, through ordersOf, in what the sandbox has stored. Addresses and face
 * settings are arranged before the confirmation opens.
 */
import { expect, type APIRequestContext } from '@playwright/test'
import type { ResultEnvelope } from '../src/api/types'
import { agreeToTerms, reset, snap, test, toConfirmation, top, withFaceVerification, withToken } from './shopper'

// Seeded shoppers (docs/decisions/sandbox.md): 林小屿 is certified with a credit line and a default address; 周明 has no
// address; 10003 is not certified and has no credit line, so a credit choice is only possible in the life shop,
// which reviews each order instead of drawing on a line; 孙启航's credit orders are refused by the machine review.
const LIN = { uid: '10001' }
const ZHOU = { uid: '10006' }
const UNCERTIFIED = { uid: '10003' }
const REFUSED = { uid: '10007' }
const PHONE = 'SPU10001'
const LIFE_SHOP_PHONE = 'SPU20001'
const TAKE_ORDER = 'pages-product/take-order/index'
const RESULT = 'pages-product/take-order/result'

/**
 * Pairs the order as stored with the data submitted for it, so a test can check both what the
 * backend made of a submission and what the app sent.
 */
interface StoredOrder {
  record: { guid: string; type: string; status: string; remark: string; orderItemList: { amount: number }[] }
  sent: { addressId: number; remark: string; faceImgUrls?: string }
}

/** The shopper's address book gets one address, through the backend, before the journey starts. */
async function addAddress(request: APIRequestContext, token: string): Promise<void> {
  const answer = await request.post('/api/upms/user/address', {
    headers: { authorization: `bearer ${token}`, 'tenant-id': '1' },
    data: { realname: '孙启航', telephone: '13800138007', provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区', province: '330000', city: '330100', area: '330106', street: '文三路90号', isDefault: true },
  })
  // Checked here because a refused address would otherwise show up later as a confirmation that
  // cannot be submitted.
  expect(((await answer.json()) as ResultEnvelope<unknown>).code).toBe(200)
}

const ordersOf = async (request: APIRequestContext, uid: string) =>
  ((await (await request.get(`/sandbox/orders?uid=${uid}`)).json()) as ResultEnvelope<StoredOrder[]>).result

test.beforeEach(async ({ request }) => {
  // The checks for an empty list or a single order need a store without orders left by an earlier
  // test.
  await reset(request)
})

test('buy outright, adding an address on the way: the order is submitted once and stored', async ({ page, request }) => {
  await withToken(page, request, ZHOU.uid, { record: true })
  const confirm = await toConfirmation(page, PHONE, '直购')
  await expect(confirm.getByText('未添加收货地址，请先去添加收货地址')).toBeVisible()
  await confirm.getByRole('button', { name: '去添加' }).click()

  const edit = top(page, 'pages-main/address/add-address')
  await edit.getByLabel('收货人').fill('周明')
  await edit.getByLabel('手机号码').fill('13800138006')
  await edit.locator('.add-address-region').click()
  const picker = page.getByRole('dialog', { name: '请选择所在地区' })
  // entries() pairs each name with its column: 0 with 浙江省, 1 with 杭州市, 2 with 西湖区. Each choice
  // must show as selected before the next column is used, since the cities follow from the
  // province and the districts from the city.
  for (const [column, name] of ['浙江省', '杭州市', '西湖区'].entries()) {
    const option = picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: name })
    await option.click()
    await expect(option).toHaveClass(/van-picker-column__item--selected/)
  }
  await picker.locator('.van-picker__confirm').click()
  await edit.getByLabel('详细地址').fill('文三路478号')
  await edit.getByRole('switch').click()
  await edit.locator('.add-address-submit button').click()

  // Back on the confirmation, the new default address is the selection.
  await expect(confirm.locator('.address-box-receiver')).toHaveText('周明 13800138006')
  await confirm.getByLabel('备注').fill('请放快递柜')
  await agreeToTerms(confirm)
  await snap(page, 'take-order-direct')
  // The wait starts before the press, so that a quick answer is not missed.
  const submitted = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/order/order/submit'))
  await page.getByRole('button', { name: '提交订单' }).click()
  const body = (await (await submitted).json()) as ResultEnvelope<string>
  expect(body.code).toBe(200)

  // The first order is split from the rest. An empty rest rules out a double submission, and if
  // nothing was stored, order is undefined and the next check fails.
  const [order, ...others] = await ordersOf(request, ZHOU.uid)
  expect(others).toEqual([])
  expect(order?.record).toMatchObject({ guid: body.result, type: 'DIRECT_PURCHASE', status: 'WAITING_PAYMENT', remark: '请放快递柜' })
  // The confirmation gives way to the new order's detail, where the shopper pays.
  await expect(page).toHaveURL(new RegExp(`#/pages-order/order-detail/index\\?orderGuid=${body.result}$`))
  await expect(top(page, 'pages-order/order-detail/index').getByRole('button', { name: '立即支付' })).toBeVisible()
  // The hand-over is gone, so the confirmation cannot send the spent token again.
  expect(await page.evaluate(() => localStorage.getItem('STORE_CROSS_PAGE_DATA'))).toBe('null')
})

test('a quantity raised on the confirmation of one product outlives a reload and is the one ordered', async ({ page, request }) => {
  await withToken(page, request, LIN.uid, { record: true })
  const confirm = await toConfirmation(page, PHONE, '直购')
  const box = confirm.locator('.number-box')
  // The label is matched from start to end, so another row whose label merely contains 订单总价 is not
  // picked up.
  const total = confirm.locator('.form-cell').filter({ has: page.locator('.form-cell-label', { hasText: /^订单总价$/ }) }).locator('.form-cell-content')
  // Must be read while the quantity is still 1. parseFloat stops at 元, so 12.50元 gives 12.5, three
  // times that is 37.5, and the expected text is 37.50元.
  const three = `${(Number.parseFloat((await total.textContent()) ?? '') * 3).toFixed(2)}元`
  await box.getByRole('button', { name: '增加' }).click()
  // Waiting for 2 before the second press keeps the two presses apart, so that both count.
  await expect(box.locator('.number-box-value')).toHaveText('2')
  await box.getByRole('button', { name: '增加' }).click()
  await expect(total).toHaveText(three)

  await page.reload()
  await expect(box.locator('.number-box-value')).toHaveText('3')
  await expect(total).toHaveText(three)
  await agreeToTerms(confirm)
  await page.getByRole('button', { name: '提交订单' }).click()
  const detail = top(page, 'pages-order/order-detail/index')
  await expect(detail.locator('.order-goods-amount')).toHaveText('x3')
  await expect(detail.locator('.order-detail-row').filter({ hasText: '订单总价' }).locator('.order-detail-row-value')).toHaveText(three)
  const [order] = await ordersOf(request, LIN.uid)
  // The stored amount is checked as well as the page: one item with amount 3.
  expect(order?.record.orderItemList.map((item) => item.amount)).toEqual([3])
})

test('buy by stages as an uncertified shopper: stopped with the certification text', async ({ page, request }) => {
  const token = await withToken(page, request, UNCERTIFIED.uid, { record: true })
  // With an address in place, the missing certification is what stops the order.
  await addAddress(request, token)
  const confirm = await toConfirmation(page, LIFE_SHOP_PHONE, '分期')
  await expect(confirm.locator('.auth-box')).toContainText('完成实名认证，加速审核')
  await agreeToTerms(confirm)
  await page.getByRole('button', { name: '提交订单' }).click()
  await expect(page.getByText('快去完成实名认证审核吧~')).toBeVisible()
  // The message alone would not prove that the submission was held back, so the store must be
  // empty too.
  expect(await ordersOf(request, UNCERTIFIED.uid)).toEqual([])
})

test('buy by stages as a certified shopper through the face page: submitted on the way back, remark kept', async ({ page, request }) => {
  // Set before the confirmation opens, so that submitting by stages leads to the face dialog.
  await withFaceVerification(page)
  await withToken(page, request, LIN.uid, { record: true })
  const confirm = await toConfirmation(page, PHONE, '分期')
  // The tab leaves the app for the face page after this, so the remark has to survive the trip to
  // appear in the stored order.
  await confirm.getByLabel('备注').fill('工作日送货')
  await agreeToTerms(confirm)
  await page.getByRole('button', { name: '提交订单' }).click()
  const face = page.locator('.take-order-face')
  await expect(face).toContainText('下单需要人脸识别以核实身份！')
  await face.getByRole('button', { name: '确定' }).click()

  await expect(page.getByRole('button', { name: '通过核验' })).toBeVisible()
  await page.getByRole('button', { name: '通过核验' }).click()

  // Submit is not pressed again after the face check: coming back from the face page has to finish
  // the order by itself.
  await expect(top(page, RESULT)).toContainText('提交成功')
  const [order] = await ordersOf(request, LIN.uid)
  expect(order?.record).toMatchObject({ type: 'STAGES', status: 'TO_AUDIT', remark: '工作日送货' })
  // Checks that some face picture was sent with the order, without fixing its value.
  expect(order?.sent.faceImgUrls).toBeTruthy()
  await snap(page, 'take-order-result')
})

test('a machine-refused shopper sees the refusal after the face check, and nothing is stored', async ({ page, request }) => {
  await withFaceVerification(page)
  const token = await withToken(page, request, REFUSED.uid, { record: true })
  // Gives this shopper an address so that the order gets as far as the machine's decision.
  await addAddress(request, token)
  const confirm = await toConfirmation(page, PHONE, '分期')
  await agreeToTerms(confirm)
  await page.getByRole('button', { name: '提交订单' }).click()
  await page.locator('.take-order-face').getByRole('button', { name: '确定' }).click()
  await page.getByRole('button', { name: '通过核验' }).click()

  const refusal = page.locator('.take-order-refusal')
  await expect(refusal).toContainText('您已被机审拒绝，请过几天后再试')
  await snap(page, 'take-order-refused')
  await refusal.getByRole('button', { name: '我知道了' }).click()
  // Closing the refusal leaves the shopper on the confirmation page, not on the result page.
  await expect(top(page, TAKE_ORDER)).toBeVisible()
  expect(await ordersOf(request, REFUSED.uid)).toEqual([])
})
