import { expect, type APIRequestContext, type Page } from '@playwright/test'
import type { OrderRecord, PageResult, ResultEnvelope } from '../src/api/types'
import { getOrderButtons } from '../src/domain/order/buttons'
import { getPlanLabel } from '../src/domain/order/labels'
import { launch, promotionsSeen, reset, sandbox, snap, test, top, withToken } from './shopper'

// 林小屿's seeded history (docs/decisions/sandbox.md) holds an instalment order waiting for its signing through a bank-card
// authorisation, not yet authorised.
const LIN = { uid: '10001', mobile: '13800138001' }
const BANK_CARD = 'pages-main/bank-card/index'
const CONTRACT = 'pages-main/contract-auth/index'
const CENTER = 'pages/center/index'
const LIST = 'pages-order/order/index'

async function ordersOf(request: APIRequestContext, token: string): Promise<OrderRecord[]> {
  const answer = await request.get('/api/order/order/findOrdersList?pageNo=1&pageSize=100&type=&status=ALL', {
    headers: { authorization: `bearer ${token}`, 'tenant-id': '1' },
  })
  return ((await answer.json()) as ResultEnvelope<PageResult<OrderRecord>>).result.records
}

async function orderButtons(request: APIRequestContext, token: string, guid: string): Promise<string[]> {
  const order = (await ordersOf(request, token)).find((o) => o.guid === guid)
  expect(order, `order ${guid}`).toBeDefined()
  return getOrderButtons(order!)
}

async function tap(page: Page, route: string, name: string): Promise<void> {
  await top(page, route).getByRole('button', { name, exact: true }).click()
}

test('from the orders list a bank card is added and authorised on the authorisation page, then the contract signed by the SMS code; the list shown again moves the order on', async ({ page, request }) => {
  await reset(request)
  // No opening picture in the way of the start at the personal center.
  await promotionsSeen(page)
  const token = await withToken(page, request, LIN.uid, { record: true })
  const order = (await ordersOf(request, token)).find((o) => o.status === 'NO_SIGN' && o.signType === 'E_SIGN_HEE_PAY' && o.isHyAuth !== true)
  expect(order, 'a seeded order waiting for its bank-card authorisation').toBeDefined()
  const guid = order!.guid
  expect(await orderButtons(request, token, guid)).toContain('银行卡授权')

  // The orders page's 待签约 tab, from the personal center; the order's card is the one with its goods and plan.
  await launch(page, CENTER)
  await page.locator('.congratulation-close:visible').click()
  await top(page, CENTER).getByRole('button', { name: '待签约' }).click()
  const orderCard = top(page, LIST)
    .locator('.order-card')
    .filter({ hasText: order!.orderItemList[0]!.productName })
    .filter({ hasText: getPlanLabel(order!.periodType, order!.leaseTerm, order!.totalPeriods) })
  await expect(orderCard.locator('.order-card-state')).toHaveText('待签约')
  await orderCard.getByRole('button', { name: '银行卡授权' }).click()

  // No card yet: the page opens on the new-card form.
  const cards = top(page, BANK_CARD)
  await expect(cards.getByText('请添加可用的银行卡')).toBeVisible()
  await cards.getByLabel('银行卡号').fill('622202120204123')
  await cards.getByLabel('预留手机号').fill(LIN.mobile)
  await tap(page, BANK_CARD, '确认添加')
  await expect(page.getByText('银行卡号格式不正确”')).toBeVisible()
  await cards.getByLabel('银行卡号').fill('6222021202041234')
  await tap(page, BANK_CARD, '确认添加')
  const card = cards.locator('.bank-card-item')
  await expect(card).toHaveCount(1)
  await expect(card.locator('.bank-card-state')).toHaveText('未授权')
  await snap(page, 'bank-card-list')

  // Without an authorised card the order's authorisation is not even asked for.
  await tap(page, BANK_CARD, '下一步')
  const notice = page.getByRole('dialog', { name: '温馨提示' }).filter({ hasText: '请先添加银行卡完成授权' })
  await expect(notice).toBeVisible()
  await notice.getByRole('button', { name: '我知道了' }).click()
  await expect(notice).toBeHidden()

  await card.getByRole('button', { name: '授权' }).click()
  await expect(page).toHaveURL(/\/sandbox\/bank-card-auth\?/)
  await snap(page, 'bank-card-auth-page')
  await page.getByRole('button', { name: '确认授权' }).click()
  // The tab comes back to the page, which loads the cards again.
  await expect(page).toHaveURL(new RegExp(`#/${BANK_CARD}\\?`))
  await expect(top(page, BANK_CARD).locator('.bank-card-state')).toHaveText('已授权')
  await expect(top(page, BANK_CARD).locator('.bank-card-item').getByRole('button')).toHaveCount(0)
  await snap(page, 'bank-card-authorised')
  // The app started again at this page on the way back, so nothing lies beneath: "授权成功" opens the orders
  // list in its place.
  await tap(page, BANK_CARD, '下一步')
  await expect(page.getByText('授权成功')).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${LIST}`))
  expect(await orderButtons(request, token, guid)).toContain('合同授权')

  // The list shows the order's next step.
  await top(page, LIST).getByRole('tab', { name: '待签约' }).click()
  await expect(orderCard.getByRole('button', { name: '合同授权' })).toBeVisible()
  await expect(orderCard.getByRole('button', { name: '银行卡授权' })).toHaveCount(0)
  // A flag left over is not needed by a list that loaded afresh; gone, the list's reload further down can only
  // come from the contract page's own.
  await page.evaluate(() => localStorage.removeItem('isLoad'))
  await orderCard.getByRole('button', { name: '合同授权' }).click()

  const contract = top(page, CONTRACT)
  await expect(contract.getByRole('textbox', { name: '手机号' })).toHaveValue(LIN.mobile)
  await tap(page, CONTRACT, '获取验证码')
  await expect(contract.locator('.contract-auth-send')).toHaveText(/^重新获取\d+s$/)
  const sms = await sandbox<{ code: string }>(request, `/sandbox/sms?mobile=${LIN.mobile}&purpose=sign`)
  // A wrong code is refused and the order stays unsigned.
  await contract.getByRole('textbox', { name: '验证码' }).fill(sms.code === '000000' ? '111111' : '000000')
  await contract.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await tap(page, CONTRACT, '完成授权')
  await expect(page.getByText('短信验证码错误')).toBeVisible()
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await expect(page).toHaveURL(new RegExp(CONTRACT))
  expect(await orderButtons(request, token, guid)).toContain('合同授权')

  // Consent withdrawn: the popup asks for it, and its "确定" signs at once.
  await contract.getByRole('checkbox', { name: '我已阅读并同意' }).click()
  await contract.getByRole('textbox', { name: '验证码' }).fill(sms.code)
  await tap(page, CONTRACT, '完成授权')
  const consent = page.getByRole('dialog', { name: '温馨提示' }).filter({ hasText: '授权前，请先阅读并同意' })
  await expect(consent).toBeVisible()
  await snap(page, 'contract-consent')
  await consent.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText('授权成功')).toBeVisible()
  const signedButtons = await orderButtons(request, token, guid)
  expect(signedButtons).not.toContain('合同授权')

  // Back on the list, which loads again: the signed order has left 待签约 and waits for shipping.
  const list = top(page, LIST)
  await expect(list.getByRole('tablist', { name: '订单状态' }).getByRole('tab', { selected: true })).toHaveText('待签约')
  await expect(orderCard).toHaveCount(0)
  await snap(page, 'contract-signed-list')
  await list.getByRole('tablist', { name: '订单状态' }).getByRole('tab', { name: '待发货' }).click()
  await expect(orderCard.locator('.order-card-state')).toHaveText('待发货')
  await expect(orderCard.locator('.order-card-button')).toHaveText(signedButtons)
  await snap(page, 'contract-signed-shipping')
})
