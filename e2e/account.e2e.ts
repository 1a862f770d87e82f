/*
 * Plays the account journeys of a shopper in the browser against the sandbox backend: login,
 * personal center, gift card, complaint, logout and the cancelling of an account. Each test calls
 * reset first, so it can count on the seeded shoppers and cards whatever ran before it. Within a
 * test the order matters, as later steps read the login, balance or page stack that earlier ones
 * left. A step finds its page by route, acts on it and waits for the screen or the hash URL to
 * follow. Where a login begins or ends, the test also looks into localStorage, and for an ended
 * login it asks the backend whether the token still works.
 */
import { expect, type Page } from '@playwright/test'
import type { ResultEnvelope } from '../src/api/types'
import { launch, logIn, logInFromCenter, promotionsSeen, reset, sandbox, snap, stackAtRest, tappable, test, top } from './shopper'

// Seeded shoppers and cards (docs/decisions/sandbox.md).
const LIN = { mobile: '13800138001', uid: '10001', name: '林小屿', points: 8700 }
const CHEN = { mobile: '13800138002', uid: '10002', name: '陈一帆' }
/**
 * Good for one recharge only: the gift-card test spends it and then needs it refused. Its points
 * come on top of the seeded 8700, so the points shop must show 8700 + 10000 = 18700.
 */
const FRESH_CARD = { cardCode: '8860202603010002', password: 'H3N8V5C2L9D4F7J6', points: 10000 }
/**
 * Goes into the launch route's query to open the second shop, whose personal center has neither
 * the points box nor the credit card.
 */
const LIFE_SHOP_GUID = '8d3e5f7a1c9b4d2e6f0a8b3c5d7e9f51'

/**
 * Gives the raw text under the key, or null when the key is absent, which the tests read as logged
 * out. The app keeps its values as JSON, so a token comes back with its double quotes. The page
 * must already be on the app's origin, since localStorage belongs to one.
 */
async function stored(page: Page, key: string): Promise<string | null> {
  // The function runs in the browser and cannot see this scope, so the key has to travel as an
  // argument.
  return page.evaluate((k) => localStorage.getItem(k), key)
}

/**
 * Call it only where the popup is due: it waits for the popup to appear and fails if none comes.
 */
async function closeCongratulation(page: Page): Promise<void> {
  const close = page.locator('.congratulation-close:visible')
  await expect(close).toBeVisible()
  await close.click()
  // The next tap must not land on a popup that is still closing.
  await expect(close).toBeHidden()
}

test('a shopper logs in with the SMS code from the sandbox and lands where they came from', async ({ page, request }) => {
  await reset(request)
  await launch(page, 'pages/center/index')
  const center = top(page, 'pages/center/index')
  await expect(center.locator('.center-login')).toHaveText('点击登录')
  await snap(page, 'center-logged-out')
  await center.locator('.center-login').click()
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)

  // Without the agreement the popup asks for it and nothing is sent.
  const login = top(page, 'pages/login/index')
  await expect(login.locator('.login-title')).toHaveText('欢迎登录')
  await login.locator('.login-phone').fill(CHEN.mobile)
  await login.locator('.login-img-code').fill('0000')
  await login.locator('.login-code').fill('0000')
  await login.locator('.login-submit button').click()
  await expect(page.getByText('登录前请先阅读并同意')).toBeVisible()
  await snap(page, 'login-agreement-popup')
  await page.locator('.login-agreement-popup .my-popup-cancel button').click()
  // Cancelling the popup leaves the shopper on the login page with the number still typed in, so
  // it is taken out before logIn goes through the same form.
  await login.locator('.login-phone').fill('')

  await logIn(page, request, CHEN.mobile)
  // An ordinary login returns to the page that opened it; the forced one in the next test ends at
  // home instead.
  await expect(page).toHaveURL(/#\/pages\/center\/index$/)
  await expect(center.locator('.center-name')).toHaveText(CHEN.name)
  await expect(center.locator('.center-auth')).toHaveText('已实名认证')
  // The quotes in the pattern belong to the stored JSON text: a token ab12 is kept as "ab12", and
  // a bare ab12 would not match.
  expect(await stored(page, 'TOKEN')).toMatch(/^"[0-9a-f]+"$/)
  await snap(page, 'center-logged-in')
})

test('an ended token shows "请重新登录~", opens the login with force=1, and logging in relaunches at home', async ({ page, request }) => {
  await reset(request)
  const token = await (await request.post('/sandbox/token', { data: { uid: LIN.uid } })).json() as ResultEnvelope<{ access_token: string }>
  // Any page of this origin will do here. It lets the token be written to localStorage before the
  // app starts, so the app's first start already finds a login.
  await page.goto('/sandbox/health')
  // Both values are stored as JSON, the form in which the app writes its own.
  await page.evaluate((t) => {
    localStorage.setItem('TOKEN', JSON.stringify(t))
    localStorage.setItem('TOKEN_TYPE', JSON.stringify('bearer'))
  }, token.result.access_token)
  // The backend forgets the token while the app still holds it, as when it expires.
  const ended = await request.delete('/api/auth/token/logout', { headers: { authorization: `bearer ${token.result.access_token}` } })
  // Had the logout been refused, the token would still be good and the message awaited below would
  // never come.
  expect(ended.ok()).toBe(true)

  await page.goto('/#/pages/center/index')
  await expect(page.getByText('请重新登录~')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/index\?force=1$/)
  // The app itself has dropped the dead token by now, before the shopper logs in again.
  expect(await stored(page, 'TOKEN')).toBeNull()
  await snap(page, 'login-forced')

  await logIn(page, request, LIN.mobile)
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  // A relaunch: the login and the personal center beneath it are gone.
  await expect(page.locator('section.heyu-page[data-route="pages/login/index"]')).toHaveCount(0)
  await expect(page.locator('section.heyu-page[data-route="pages/center/index"]')).toHaveCount(0)
  expect(await stored(page, 'TOKEN')).not.toBeNull()
})

test('the personal center shows the points box in a gift-card shop and the credit card in a credit shop', async ({ page, request }) => {
  await reset(request)
  await launch(page, 'pages/center/index')
  let center = top(page, 'pages/center/index')
  // Logged out, the card advertises the highest amount on offer, and the points box is missing
  // even though this shop has one.
  await expect(center.locator('.credit-card-caption')).toHaveText('最高可领购物额度')
  await expect(center.locator('.credit-card-button')).toHaveText('立即申请')
  await expect(center.locator('.score-box')).toHaveCount(0)

  await center.locator('.center-login').click()
  await logIn(page, request, LIN.mobile)
  center = top(page, 'pages/center/index')
  await expect(center.locator('.center-name')).toHaveText(LIN.name)
  // The shopper's new credit line is congratulated on once.
  await expect(page.getByText(/^购物额度在.+前有效$/)).toBeVisible()
  await snap(page, 'center-congratulation')
  await closeCongratulation(page)

  // Same shop, now with a login: the points box appears and the card turns from an offer into the
  // granted amount, its button from applying to asking for more.
  await expect(center.locator('.score-box-heading')).toHaveText('我的积分')
  await expect(center.locator('.score-box-figure')).toHaveText(String(LIN.points))
  await expect(center.locator('.credit-card-caption')).toHaveText('购物额度')
  await expect(center.locator('.credit-card-amount')).toHaveText('￥32000')
  await expect(center.locator('.credit-card-button')).toHaveText('申请提额')
  await expect(center.locator('.center-tool').first()).toBeVisible()
  await snap(page, 'center-credit-shop')

  // The other shop reviews each order and sells no gift cards.
  await launch(page, `pages/center/index?shopGuid=${LIFE_SHOP_GUID}`)
  center = top(page, 'pages/center/index')
  // The name and an order entry are waited for before the two counts of zero, which would also
  // hold on a page that has drawn nothing yet.
  await expect(center.locator('.center-name')).toHaveText(LIN.name)
  await expect(center.locator('.center-order').first()).toBeVisible()
  await expect(center.locator('.score-box')).toHaveCount(0)
  await expect(center.locator('.credit-card')).toHaveCount(0)
  await snap(page, 'center-review-shop')
})

test('a gift card is recharged and the points shop shows the new balance; the used card is refused', async ({ page, request }) => {
  await reset(request)
  const center = await logInFromCenter(page, request, LIN.mobile)
  // The popup would otherwise lie over the recharge button tapped next.
  await closeCongratulation(page)
  await expect(center.locator('.score-box-figure')).toHaveText(String(LIN.points))
  await center.locator('.score-box-recharge').click()

  let recharge = top(page, 'pages-score/card-top/index')
  await expect(recharge.locator('.card-top-note')).toHaveText('输入卡密，可充值商城积分，积分可兑换商品')
  // Fifteen of the code's sixteen digits. The password is still empty, yet the message is about
  // the card number, so the number's format is checked first.
  await recharge.locator('.card-top-code').fill(FRESH_CARD.cardCode.slice(0, 15))
  await recharge.locator('.card-top-submit button').click()
  await expect(page.getByText('卡号格式不正确”')).toBeVisible()
  await recharge.locator('.card-top-code').fill(FRESH_CARD.cardCode)
  await recharge.locator('.card-top-password').fill(FRESH_CARD.password)
  await snap(page, 'card-top')
  await tappable(recharge.locator('.card-top-submit button'))
  await recharge.locator('.card-top-submit button').click()

  await expect(page).toHaveURL(/#\/pages-score\/card-top\/result$/)
  const result = top(page, 'pages-score/card-top/result')
  await expect(result.locator('.card-top-result-title')).toHaveText('充值成功')
  await snap(page, 'card-top-result')
  await result.locator('.card-top-result-back button').click()

  await expect(page).toHaveURL(/#\/pages-score\/conversion-shop\/index$/)
  const shop = top(page, 'pages-score/conversion-shop/index')
  await expect(shop.locator('.score-box-heading')).toHaveText('礼品卡积分余额')
  // The balance before plus the card: 8700 + 10000, shown as 18700.
  await expect(shop.locator('.score-box-figure')).toHaveText(String(LIN.points + FRESH_CARD.points))
  await expect(shop.locator('.popular-goods-points').first()).toHaveText(/^\d+积分$/)
  await snap(page, 'conversion-shop')

  await shop.locator('.score-box-records').click()
  const records = top(page, 'pages-score/detail-record/index')
  await expect(records.locator('.detail-record-row').first()).toContainText(`卡号：${FRESH_CARD.cardCode}`)
  await expect(records.locator('.detail-record-amount').first()).toHaveText(`+${FRESH_CARD.points}积分`)
  await snap(page, 'detail-record')
  // Back to the points shop, which stayed beneath the records; the second recharge starts from
  // there.
  await page.goBack()

  await shop.locator('.score-box-recharge').click()
  recharge = top(page, 'pages-score/card-top/index')
  await recharge.locator('.card-top-code').fill(FRESH_CARD.cardCode)
  await recharge.locator('.card-top-password').fill(FRESH_CARD.password)
  await recharge.locator('.card-top-submit button').click()
  await expect(page.getByText('该礼品卡已被使用')).toBeVisible()
  // An accepted recharge would have moved on to the result page, so staying here shows the card
  // was not taken twice.
  await expect(page).toHaveURL(/#\/pages-score\/card-top\/index$/)
})

test('a complaint is sent from the tool center and the shopper is back on the personal center', async ({ page, request }) => {
  await reset(request)
  const center = await logInFromCenter(page, request, CHEN.mobile)
  await center.locator('.center-tool', { hasText: '投诉建议' }).click()

  const complaint = top(page, 'pages-main/complaint/index')
  await complaint.locator('.complaint-description').fill('收到的耳机左耳没有声音，希望尽快处理。')
  // Eleven digits, as many as a valid number has, so a check of the length alone would let it
  // through.
  await complaint.locator('.complaint-phone').fill('15412345678')
  await complaint.locator('.complaint-submit button').click()
  await expect(page.getByText('请输入正确的手机号')).toBeVisible()
  // Only the number is typed again: the description has to survive the refused attempt, and the
  // saved complaint below proves it did.
  await complaint.locator('.complaint-phone').fill(CHEN.mobile)
  await snap(page, 'complaint')
  await tappable(complaint.locator('.complaint-submit button'))
  await complaint.locator('.complaint-submit button').click()

  await expect(page.getByText('提交成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/center\/index$/)
  const saved = await sandbox<{ description: string; phone: string; picture: string }[]>(request, '/sandbox/complaints')
  // Matches loosely on purpose: other complaints in the list and further fields on this one do not
  // fail the test.
  expect(saved).toEqual(
    expect.arrayContaining([expect.objectContaining({ description: '收到的耳机左耳没有声音，希望尽快处理。', phone: CHEN.mobile, picture: '' })]),
  )
})

test('settings → logout relaunches at the login page and the stored login is gone', async ({ page, request }) => {
  await reset(request)
  const center = await logInFromCenter(page, request, CHEN.mobile)
  // Read before the logout clears it, and parsed to shed the JSON quotes, because the header at
  // the end needs the bare token.
  const token = JSON.parse((await stored(page, 'TOKEN')) ?? '""') as string
  await center.locator('.center-settings').click()

  const settingsPage = top(page, 'pages-main/settings/index')
  await expect(settingsPage.locator('.entry-item', { hasText: '注销账号' })).toBeVisible()
  await settingsPage.locator('.settings-logout button').click()
  await expect(page.getByText('确定要退出登录吗？')).toBeVisible()
  await snap(page, 'settings-logout')
  await page.locator('.settings-logout-popup .my-popup-confirm button').click()

  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  // Counts the pages of any route: the login page is the only one left, so going back cannot reach
  // the settings or the personal center.
  await expect(page.locator('section.heyu-page')).toHaveCount(1)
  expect(await stored(page, 'TOKEN')).toBeNull()
  expect(await stored(page, 'TOKEN_TYPE')).toBeNull()
  expect(await stored(page, 'USER_INFO')).toBeNull()
  // The backend has ended the token too.
  const after = await request.get('/api/upms/user/userInfo', { headers: { authorization: `bearer ${token}`, 'TENANT-ID': '1' } })
  // 424 is this backend's answer to a token it has ended. The empty storage above would look the
  // same if the token still worked.
  expect(after.status()).toBe(424)
})

test('settings → 注销账号: a backend that does not answer keeps the shopper on the page; once it answers the token is ended and the app is logged out', async ({ page, request }) => {
  await reset(request)
  await promotionsSeen(page)
  const center = await logInFromCenter(page, request, CHEN.mobile)
  const token = JSON.parse((await stored(page, 'TOKEN')) ?? '""') as string
  // Asks the backend directly with the token held here, so neither the route blocked in the page
  // nor the app's cleared storage affects the answer. The same call gives 200 after the failed
  // attempt and 424 after the successful one.
  const userInfo = () => request.get('/api/upms/user/userInfo', { headers: { authorization: `bearer ${token}`, 'TENANT-ID': '1' } })
  await center.locator('.center-settings').click()
  await top(page, 'pages-main/settings/index').locator('.entry-item', { hasText: '注销账号' }).click()

  const signout = top(page, 'pages-main/signout/index')
  await signout.locator('.signout-check').click()
  await expect(signout.getByRole('checkbox', { name: '我已阅读并同意' })).toBeChecked()
  // Used for both attempts. The agreement is ticked once, before the first, and has to stay ticked
  // for the second.
  const confirmCancel = async () => {
    await signout.locator('.signout-submit button').click()
    await expect(page.getByText('您确定要注销账号吗？')).toBeVisible()
    await page.locator('.signout-popup .my-popup-confirm button').click()
  }

  // The logout call never reaches the backend: the shopper is told and nothing is let go of.
  await page.route('**/api/auth/token/logout', (route) => route.abort('failed'))
  await confirmCancel()
  await expect(page.getByText('服务器拥堵，请稍后重试~')).toBeVisible()
  await expect(page.getByText('注销成功!')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages-main\/signout\/index$/)
  // The very same token is still stored, not merely some token.
  expect(await stored(page, 'TOKEN')).toBe(JSON.stringify(token))
  expect(await stored(page, 'USER_INFO')).not.toBeNull()
  // The token still works at the backend, so the failed attempt has logged the shopper out on
  // neither side.
  expect(((await (await userInfo()).json()) as ResultEnvelope<{ uid: string }>).code).toBe(200)
  await snap(page, 'signout-failed')

  await page.unroute('**/api/auth/token/logout')
  await confirmCancel()
  await expect(page.getByText('注销成功!')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  expect(await stored(page, 'TOKEN')).toBeNull()
  expect(await stored(page, 'TOKEN_TYPE')).toBeNull()
  expect(await stored(page, 'USER_INFO')).toBeNull()
  expect((await userInfo()).status()).toBe(424)

  await page.goto('/#/pages/center/index')
  await expect(top(page, 'pages/center/index').locator('.center-login')).toHaveText('点击登录')
})

test('popups and the video player on "我的" cover the tab bar: taps on it reach nothing behind', async ({ page, request }) => {
  await reset(request)
  // Answers the video's address here, so the test needs no outside network; the player opens even
  // though the video itself is not found.
  await page.route('https://example.com/video/**', (route) => route.fulfill({ status: 404, body: '' }))
  await launch(page, 'pages/center/index')
  const center = top(page, 'pages/center/index')
  const homeTab = page.locator('.heyu-tabbar__item[data-route="pages/index/index"]')
  const box = await homeTab.boundingBox()
  // Without a box the fallbacks below would put the taps at 0, 0, far from the tab, and the test
  // would prove nothing.
  expect(box).not.toBeNull()
  // The middle of the tab, measured while nothing covers it: a box at x 10 that is 80 wide gives
  // 50. The hit tests and the taps below share this point.
  const homeX = (box?.x ?? 0) + (box?.width ?? 0) / 2
  const homeY = (box?.y ?? 0) + (box?.height ?? 0) / 2

  await center.locator('.center-tool').filter({ hasText: '热线咨询' }).click()
  const hotline = center.locator('.my-popup').filter({ hasText: '温馨提示' })
  await expect(hotline).toBeVisible()
  await snap(page, 'center-hotline-over-tabbar')
  // Returns the topmost element at the point, the one a tap there would reach.
  const under = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className, [homeX, homeY] as const)
  expect(under).toContain('van-overlay')
  // The tap lands on the popup's mask, which closes it (as a tap on the background does); the tab stays.
  await page.mouse.click(homeX, homeY)
  await expect(hotline).toBeHidden()
  // A tap that reached the tab would have asked for a navigation by now.
  await stackAtRest(page)
  await expect(page).toHaveURL(/#\/pages\/center\/index$/)
  // The URL alone could miss a home page opened beneath, so the page itself must be absent as
  // well.
  await expect(page.locator('section.heyu-page[data-route="pages/index/index"]')).toHaveCount(0)

  await center.locator('.center-tool').filter({ hasText: '新手攻略' }).click()
  const player = center.locator('.center-video-guide .video-preview-player')
  await expect(player).toBeVisible()
  // The native controls run along the bottom of the video, where the tab bar lies.
  const hit = await page.evaluate(([x, y]) => {
    const el = document.elementFromPoint(x, y)
    // On a miss the result names the element that lay on top, so the failed comparison tells what
    // covered the player.
    return el?.closest('.video-preview-player') ? 'player' : `${el?.tagName}.${String(el?.className)}`
  }, [homeX, homeY] as const)
  expect(hit).toBe('player')
  await snap(page, 'center-video-player')
  await page.mouse.click(homeX, homeY)
  await stackAtRest(page)
  await expect(page).toHaveURL(/#\/pages\/center\/index$/)
  // Unlike the popup's mask, the player does not close on such a tap; its own close button does
  // that.
  await expect(player).toBeVisible()
  await player.locator('.video-preview-close').click()
  await expect(player).toHaveCount(0)
})
