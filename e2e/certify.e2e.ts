/*
 * Walks shoppers through identity certification in the browser, from ID-card pictures or typed-in
 * details, through a face check, contacts and extra questions, to the result page. Route overrides
 * choose which variant the app shows, so they are set before the app is launched. The helpers each
 * do one stage and wait for its visible outcome, which lets the tests chain them without pauses.
 * Results are read from the page, from USER_INFO in localStorage and, in one test, from the
 * backend's user record. The sandbox is reset before each test because certifying changes the
 * shopper.
 */
import { expect, type Locator, type Page } from '@playwright/test'
import type { ResultEnvelope } from '../src/api/types'
import { launch, logIn, promotionsSeen, reset, snap, test, top, withToken } from './shopper'

// Certifying an identity against the sandbox: ID-card pictures recognised, the face checked on the sandbox's face
// page (the tab leaves and comes back), contacts and the shop's questions, then the result page.
const CERTIFY = 'pages-main/certify/index'
const CENTER = 'pages/center/index'
const HOME = 'pages/index/index'
const QUOTA = 'pages-main/shopping-quota/index'
const RESULT = 'pages-product/take-order/result'
const NEW_SHOPPER = '10008'
/**
 * Must belong to the same account as NEW_SHOPPER: the home page test logs in with this number and
 * later has the operator approve credit for that uid.
 */
const NEW_SHOPPER_MOBILE = '13800138008'
const REFUSED_SHOPPER = '10007'

// A small real PNG: the sandbox takes only pictures.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAFCAIAAAD38zoCAAAAEUlEQVR4nGM48+4VVsRABwkAxtRpoaopweAAAAAASUVORK5CYII=', 'base64')

/** The platform configuration with the certification's face check by the verification service. */
async function withCertificationFaceCheck(page: Page): Promise<void> {
  // The real answer is fetched and changed in one setting, so the rest of the configuration stays
  // what the sandbox serves.
  await page.route('**/third-party/open/opeConfigInfo/value**', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as ResultEnvelope<string | null>
    // The result is itself a JSON string inside the JSON envelope, so it is parsed here and turned
    // back into a string below. A null result counts as an empty object: null becomes
    // {"enableFace2":true}, and {"a":1} becomes {"a":1,"enableFace2":true}.
    const config = { ...(JSON.parse(body.result ?? '{}') as Record<string, unknown>), enableFace2: true }
    await route.fulfill({ response, json: { ...body, result: JSON.stringify(config) } })
  })
}

async function choosePicture(page: Page, tile: Locator, name: string): Promise<void> {
  // The wait is registered before the click; a chooser that opened before anyone listened would be
  // missed and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser')
  await tile.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE })
}

async function pickRelation(page: Page, field: Locator, relation: string): Promise<void> {
  await field.click()
  const picker = page.getByRole('dialog', { name: '请选择与您的关系' })
  await expect(picker).toBeVisible()
  await picker.locator('.van-picker-column__item', { hasText: relation }).click()
  await picker.locator('.van-picker__confirm').click()
  // Both contacts use a picker with the same dialog name, so this one must be gone before the next
  // is looked up.
  await expect(picker).toBeHidden()
  await expect(field).toHaveText(relation)
}

/**
 * The index counts from 0 and picks the same position in three separate lists of fields, so
 * relation, name and phone must appear in the same order on the form. The name label is matched
 * exactly because a partial match would also take in a label such as 真实姓名.
 */
async function fillContact(page: Page, form: Locator, index: number, contact: { relation: string; name: string; phone: string }): Promise<void> {
  await pickRelation(page, form.locator('.certify-relation').nth(index), contact.relation)
  await form.getByLabel('姓名', { exact: true }).nth(index).fill(contact.name)
  await form.getByLabel('联系电话').nth(index).fill(contact.phone)
}

/** Both ID-card pictures chosen and recognised by the sandbox; answers the recognised name. */
async function recogniseIdCard(page: Page, certify: Locator): Promise<string> {
  await choosePicture(page, certify.getByRole('button', { name: '请上传身份证人像面' }), 'front.png')
  // The first tile must show its uploaded picture before the second is chosen. The pattern also
  // pins the image parameters at the end of the address: quality 90 and a width of 750.
  await expect(certify.locator('.upload-certificate-tile--frontUrl img')).toHaveAttribute('src', /x-oss-process=image\/quality,q_90\/resize,w_750$/)
  await choosePicture(page, certify.getByRole('button', { name: '请上传身份证国徽面' }), 'back.png')
  await expect(certify.locator('.upload-certificate-tile--backUrl img')).toHaveAttribute('src', /x-oss-process/)
  await certify.getByRole('button', { name: '下一步' }).click()

  await expect(certify.getByRole('heading', { name: '已识别身份信息' })).toBeVisible()
  const name = (await certify.locator('.certify-value-name').textContent()) ?? ''
  // An empty name would make the later comparisons with the certification page and the stored user
  // meaningless, so it is ruled out here.
  expect(name).not.toBe('')
  // Checks the length alone: 18 characters of any kind, so a number with masked digits passes too.
  await expect(certify.locator('.certify-value-idcard')).toHaveText(/^.{18}$/)
  return name
}

/** "去人脸识别", then "通过核验" on the sandbox's face page; answers the certification the tab comes back to. */
async function passFaceCheck(page: Page, certify: Locator): Promise<Locator> {
  await certify.getByRole('button', { name: '去人脸识别' }).click()
  // The tab has left the app at this point. The button on the next line belongs to the sandbox's
  // page, and locators into the app find nothing until the tab comes back.
  await expect(page).toHaveURL(/\/sandbox\/face\?flowId=/)
  await page.getByRole('button', { name: '通过核验' }).click()
  const back = top(page, CERTIFY)
  // The contacts heading appears after the face check, so waiting for it shows both that the app
  // has started again and that it has moved on to the next stage.
  await expect(back.getByRole('heading', { name: '紧急联系人1' })).toBeVisible()
  return back
}

test.beforeEach(async ({ request }) => {
  await reset(request)
})

test('a new shopper certifies with recognised ID-card pictures and the sandbox face page, and sees "提交成功"', async ({ page, request }) => {
  // Set before the launch so that a configuration request made while the app starts already gets
  // the changed answer.
  await withCertificationFaceCheck(page)
  await withToken(page, request, NEW_SHOPPER, { record: true })
  await launch(page, CENTER)
  await top(page, CENTER).getByText('未实名认证').click()

  const certify = top(page, CERTIFY)
  await expect(certify.getByRole('heading', { name: '请上传身份证信息' })).toBeVisible()
  // Pressed with no picture chosen, to show that the step is held back with a message.
  await certify.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.van-toast', { hasText: '请上传身份证' })).toBeVisible()
  await snap(page, 'certify-upload')

  const name = await recogniseIdCard(page, certify)
  await snap(page, 'certify-recognised')

  // Back in a tab that started the app again: the recognised identity is still there and the rest is asked.
  const back = await passFaceCheck(page, certify)
  await expect(back.locator('.certify-value-name')).toHaveText(name)
  // The address is typed with a space in it, and the submission further down is still expected to
  // succeed.
  await back.getByLabel('常用邮箱').fill('xinke 2026@heyu-mail.cn')
  await fillContact(page, back, 0, { relation: '母亲', name: '何丽华', phone: '13851620011' })
  await back.locator('.certify-relation').nth(1).click()
  const picker = page.getByRole('dialog', { name: '请选择与您的关系' })
  // A relation used by the first contact is no longer offered to the second: 母亲 was picked above,
  // so it has to be absent here. The picker is then cancelled, because fillContact opens it again
  // itself.
  await expect(picker.locator('.van-picker-column__item', { hasText: '母亲' })).toHaveCount(0)
  await picker.locator('.van-picker__cancel').click()
  await fillContact(page, back, 1, { relation: '同事', name: '陈立', phone: '13951620022' })

  await back.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '请完善补充问题' })).toBeVisible()
  const questions = back.locator('.custom-issue-item')
  // all() takes the questions present at that moment and does not wait for them. The message
  // checked above has already shown that the form asks for answers.
  for (const question of await questions.all()) await question.getByRole('radio').first().click()
  await snap(page, 'certify-form')
  await back.getByRole('button', { name: '确定' }).click()

  const result = top(page, RESULT)
  await expect(result).toContainText('提交成功')
  await expect(result.getByRole('button', { name: '返回个人中心' })).toBeVisible()
  await snap(page, 'certify-result')
  // Read after the result page is up, when the app has stored the certified user. The name must
  // equal the one recognised from the card.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as { isAuth?: boolean; realName?: string })
  expect(user).toMatchObject({ isAuth: true, realName: name })
})

/** The shop's user setting as typed-in identities: the sandbox's tenant recognises ID-card pictures. */
async function withTypedIdentity(page: Page): Promise<void> {
  // Answers without asking the backend, so these two flags are the whole setting the app receives.
  // With both false the form offers typed fields in place of the picture tiles.
  await page.route('**/upms/user/setting**', (route) => route.fulfill({ json: { code: 200, message: 'success', result: { isOcr: false, isIdCard: false } } }))
}

test('a typed-in identity with a face photo certifies and files the credit application, leaving the stage under review', async ({ page, request }) => {
  await withTypedIdentity(page)
  const token = await withToken(page, request, NEW_SHOPPER, { record: true })
  // The order token is obtained directly from the API, since this test opens the certification by
  // its address and does not pass through the page that would lead to it.
  const issued = await request.post('/api/order/order/confirm', { headers: { authorization: `bearer ${token}`, 'tenant-id': '1' }, data: { orderEnum: 'DEFAULT' } })
  const orderToken = ((await issued.json()) as ResultEnvelope<string>).result
  expect(orderToken).not.toBe('')
  // The token is encoded so that characters such as & or + reach the page unchanged in the query.
  await launch(page, `${CERTIFY}?type=shoppingQuota&orderIdempotent=${encodeURIComponent(orderToken)}`)

  const certify = top(page, CERTIFY)
  await certify.getByLabel('真实姓名').fill('许嘉禾')
  await certify.getByLabel('身份证号').fill('350203200005193371')
  await certify.getByLabel('常用邮箱').fill('xujiahe@heyu-mail.cn')
  await snap(page, 'certify-manual')
  await choosePicture(page, certify.getByRole('button', { name: '去拍照' }), 'face.png')
  // The contacts are filled in after this message, once the photo has been accepted.
  await expect(page.locator('.van-toast', { hasText: '拍照认证成功！' })).toBeVisible()
  await fillContact(page, certify, 0, { relation: '父亲', name: '许国平', phone: '13851620033' })
  await fillContact(page, certify, 1, { relation: '朋友', name: '林可', phone: '13951620044' })
  for (const question of await certify.locator('.custom-issue-item').all()) await question.getByRole('radio').last().click()
  await certify.getByRole('button', { name: '确定' }).click()

  const result = top(page, RESULT)
  await expect(result).toContainText('平台将于一个工作日内完成审核，请稍后去个人中心查看审核结果')
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as Record<string, unknown>)
  expect(user).toMatchObject({ isAuth: true, realName: '许嘉禾', creditApplyStage: 'AUDIT' })
  // The backend's record is asked for separately, so the test does not rest on what the page
  // stored about itself.
  const info = await request.get('/api/upms/user/userInfo', { headers: { authorization: `bearer ${token}`, 'tenant-id': '1' } })
  const record = ((await info.json()) as ResultEnvelope<{ creditApplyStage: string; isAuth: boolean; idCard: string }>).result
  expect(record).toMatchObject({ isAuth: true, creditApplyStage: 'AUDIT' })
  // The number stays on this phone as the backend's own record keeps it, never as typed.
  expect(record.idCard).not.toBe('350203200005193371')
  // Compares the two copies with each other and not with a fixed masked form, so the backend may
  // change how it hides the number without breaking the test.
  expect(user.idCard).toBe(record.idCard)
})

test('a certified shopper refused by the machine review sees the rejection popup', async ({ page, request }) => {
  await withToken(page, request, REFUSED_SHOPPER, { record: true })
  await launch(page, `${CERTIFY}?type=shoppingQuota`)
  const certify = top(page, CERTIFY)
  // This shopper is already certified, so the page opens on the known identity and asks for no
  // ID-card pictures.
  await expect(certify.getByRole('heading', { name: '已识别身份信息' })).toBeVisible()
  await expect(certify.locator('.certify-value-name')).toHaveText('孙启航')

  await choosePicture(page, certify.getByRole('button', { name: '去拍照' }), 'face.png')
  await expect(certify.getByRole('heading', { name: '紧急联系人2' })).toBeVisible()
  await expect(certify.getByLabel('姓名', { exact: true }).nth(1)).toHaveValue('孙启远')
  // Contacts are already filled in and no extra questions are asked, so the form can be confirmed
  // as it stands after the photo.
  await expect(certify.getByRole('heading', { name: '补充问题' })).toHaveCount(0)
  await certify.getByRole('button', { name: '确定' }).click()

  // Other dialogs share the title 温馨提示, so the text is needed to pick out the refusal.
  const refusal = page.getByRole('dialog', { name: '温馨提示' }).filter({ hasText: '您已被机审拒绝，请过几天后再试' })
  await expect(refusal).toBeVisible()
  await snap(page, 'certify-refused')
  await refusal.getByRole('button', { name: '我知道了' }).click()
  await expect(refusal).toBeHidden()
  // Closing the popup leaves the shopper on the certification page.
  await expect(top(page, CERTIFY)).toBeVisible()
})

test('from the home page\'s credit offer a new shopper consents, certifies and waits for the review, then sees the line the operator grants', async ({ page, request }) => {
  await withCertificationFaceCheck(page)
  await promotionsSeen(page)
  await launch(page, HOME)
  await page.getByRole('button', { name: '现在申请' }).click()
  await logIn(page, request, NEW_SHOPPER_MOBILE)
  // The first press led to the login; the offer has to be pressed again afterwards to reach the
  // quota page.
  await page.getByRole('button', { name: '现在申请' }).click()

  const quota = top(page, QUOTA)
  const apply = quota.locator('.increase-box-button button')
  await expect(apply).toHaveText('立即申请')
  // Without consent the press only shows the text; its button counts down before it gives the consent.
  await apply.click()
  const consent = page.getByRole('dialog', { name: '个人信息查询授权' })
  // During the countdown the label carries the remaining seconds as one digit, for example
  // 我已阅读并授权（3s）.
  await expect(consent.getByRole('button', { name: /^我已阅读并授权（\ds）$/ })).toBeVisible()
  // The exact name does not match while the seconds are shown, so the click waits for the
  // countdown to end, for at most 7 seconds.
  await consent.getByRole('button', { name: '我已阅读并授权', exact: true }).click({ timeout: 7_000 })
  await expect(consent).toBeHidden()
  // Giving consent in the dialog ticks the box on the page, which is what lets the second press of
  // the apply button go through.
  await expect(quota.getByRole('checkbox', { name: '我同意本站' })).toHaveAttribute('aria-checked', 'true')
  await apply.click()

  const certify = top(page, CERTIFY)
  await expect(certify.getByRole('heading', { name: '请上传身份证信息' })).toBeVisible()
  const name = await recogniseIdCard(page, certify)
  const back = await passFaceCheck(page, certify)
  await expect(back.locator('.certify-value-name')).toHaveText(name)
  await back.getByLabel('常用邮箱').fill('shopper10008@heyu-mail.cn')
  await fillContact(page, back, 0, { relation: '父亲', name: '周建国', phone: '13851620055' })
  await fillContact(page, back, 1, { relation: '朋友', name: '吴晓', phone: '13951620066' })
  for (const question of await back.locator('.custom-issue-item').all()) await question.getByRole('radio').first().click()
  await back.getByRole('button', { name: '确定' }).click()

  const result = top(page, RESULT)
  await expect(result).toContainText('提交成功')
  await expect(result).toContainText('平台将于一个工作日内完成审核，请稍后去个人中心查看审核结果')
  await snap(page, 'credit-journey-submitted')

  // The personal center reads the user record again each time it shows; the quota page takes it from there.
  await result.getByRole('button', { name: '返回个人中心' }).click()
  await top(page, CENTER).locator('.credit-card-button').click()
  // The label says 预计 (expected) while the application is pending and 当前 (current) once the line
  // is granted; the check after the approval relies on that difference.
  await expect(top(page, QUOTA).locator('.quota-cart-label')).toHaveText('预计可用购物额度（元）')
  await expect(top(page, QUOTA).locator('.increase-box-button button')).toHaveText('额度申请中')
  await snap(page, 'credit-journey-review')

  // Plays the operator's part through the sandbox, because the app gives the shopper no way to
  // approve a line.
  const approved = await request.post('/sandbox/operator/credit/approve', { data: { uid: NEW_SHOPPER, amount: 18000 } })
  expect(((await approved.json()) as ResultEnvelope<unknown>).code).toBe(200)
  // Going back shows the personal center again, which makes it read the user record with the new
  // line.
  await page.goBack()
  // The new line is congratulated on first.
  const close = page.locator('.congratulation-close:visible')
  await close.click()
  // The congratulation must be gone before the credit card button beneath it is pressed.
  await expect(close).toBeHidden()
  await top(page, CENTER).locator('.credit-card-button').click()
  const granted = top(page, QUOTA)
  await expect(granted.locator('.quota-cart-label')).toHaveText('当前可用购物额度（元）')
  await expect(granted.locator('.quota-cart-amount')).toHaveText('18000')
  await expect(granted.locator('.increase-box-button button')).toHaveText('申请提额')
  await snap(page, 'credit-journey-granted')
})

test('the browser\'s back on the certification meets the warning of its back icon, and the face photo asks for the front camera', async ({ page, request }) => {
  await withTypedIdentity(page)
  await withToken(page, request, NEW_SHOPPER, { record: true })
  // Started from the personal center so that the history holds a page to go back to; the end of
  // the test checks that the shopper lands there.
  await launch(page, CENTER)
  await top(page, CENTER).getByRole('button', { name: '未实名认证' }).click()
  const certify = top(page, CERTIFY)
  await expect(certify.getByLabel('真实姓名')).toBeVisible()
  // Typed so that the check after the first back can show that the form kept its contents.
  await certify.getByLabel('真实姓名').fill('许嘉禾')
  const exit = page.getByRole('dialog', { name: '温馨提示' }).filter({ hasText: '若退出实名认证，已上传的资料将不会保存，您真的要退出吗？' })

  // The Android back gesture reaches the page as the browser's back.
  await page.goBack()
  await expect(exit).toBeVisible()
  // The browser has gone back, yet the address must still be the certification's: the warning
  // holds the page until the shopper decides.
  await expect(page).toHaveURL(new RegExp(`#/${CERTIFY}$`))
  await exit.getByRole('button', { name: '我再看看' }).click()
  await expect(exit).toBeHidden()
  await expect(certify.getByLabel('真实姓名')).toHaveValue('许嘉禾')

  // Handled here and not through choosePicture, because the test needs the file input itself to
  // read its capture attribute. The value user is the standard one for the front camera.
  const chooser = page.waitForEvent('filechooser')
  await certify.getByRole('button', { name: '去拍照' }).click()
  const face = await chooser
  expect(await face.element().getAttribute('capture')).toBe('user')
  await face.setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PICTURE })
  await expect(page.locator('.van-toast', { hasText: '拍照认证成功！' })).toBeVisible()

  await page.goBack()
  await expect(exit).toBeVisible()
  await exit.getByRole('button', { name: '确认退出' }).click()
  await expect(top(page, CENTER)).toBeVisible()
  // The closing $ rules out leftover query text after the personal center's path.
  await expect(page).toHaveURL(new RegExp(`#/${CENTER}$`))
  // The certification's entry went with it: back again does not reopen it.
  await expect(top(page, CERTIFY)).toHaveCount(0)
})
