import { expect, type Locator, type Page } from '@playwright/test'
import type { ResultEnvelope } from '../src/api/types'
import { launch, reset, snap, test, top, withToken } from './shopper'

// Certifying an identity against the sandbox: ID-card pictures recognised, the face checked on the sandbox's face
// page (the tab leaves and comes back), contacts and the shop's questions, then the result page.
const CERTIFY = 'pages-main/certify/index'
const CENTER = 'pages/center/index'
const RESULT = 'pages-product/take-order/result'
const NEW_SHOPPER = '10008'
const REFUSED_SHOPPER = '10007'

// A small real PNG: the sandbox takes only pictures.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAgAAAAFCAIAAAD38zoCAAAAEUlEQVR4nGM48+4VVsRABwkAxtRpoaopweAAAAAASUVORK5CYII=', 'base64')

/** The platform configuration with the certification's face check by the verification service. */
async function withCertificationFaceCheck(page: Page): Promise<void> {
  await page.route('**/third-party/open/opeConfigInfo/value**', async (route) => {
    const response = await route.fetch()
    const body = (await response.json()) as ResultEnvelope<string | null>
    const config = { ...(JSON.parse(body.result ?? '{}') as Record<string, unknown>), enableFace2: true }
    await route.fulfill({ response, json: { ...body, result: JSON.stringify(config) } })
  })
}

async function choosePicture(page: Page, tile: Locator, name: string): Promise<void> {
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
  await expect(picker).toBeHidden()
  await expect(field).toHaveText(relation)
}

test.beforeEach(async ({ request }) => {
  await reset(request)
})

test('a new shopper certifies with recognised ID-card pictures and the sandbox face page, and sees "提交成功"', async ({ page, request }) => {
  await withCertificationFaceCheck(page)
  await withToken(page, request, NEW_SHOPPER, { record: true })
  await launch(page, CENTER)
  await top(page, CENTER).getByText('未实名认证').click()

  const certify = top(page, CERTIFY)
  await expect(certify.getByRole('heading', { name: '请上传身份证信息' })).toBeVisible()
  await certify.getByRole('button', { name: '下一步' }).click()
  await expect(page.locator('.van-toast', { hasText: '请上传身份证' })).toBeVisible()
  await snap(page, 'certify-upload')

  await choosePicture(page, certify.getByRole('button', { name: '请上传身份证人像面' }), 'front.png')
  await expect(certify.locator('.upload-certificate-tile--frontUrl img')).toHaveAttribute('src', /x-oss-process=image\/quality,q_90\/resize,w_750$/)
  await choosePicture(page, certify.getByRole('button', { name: '请上传身份证国徽面' }), 'back.png')
  await expect(certify.locator('.upload-certificate-tile--backUrl img')).toHaveAttribute('src', /x-oss-process/)
  await certify.getByRole('button', { name: '下一步' }).click()

  await expect(certify.getByRole('heading', { name: '已识别身份信息' })).toBeVisible()
  const name = (await certify.locator('.certify-value-name').textContent()) ?? ''
  expect(name).not.toBe('')
  await expect(certify.locator('.certify-value-idcard')).toHaveText(/^.{18}$/)
  await snap(page, 'certify-recognised')

  await certify.getByRole('button', { name: '去人脸识别' }).click()
  await expect(page).toHaveURL(/\/sandbox\/face\?flowId=/)
  await page.getByRole('button', { name: '通过核验' }).click()

  // Back in a tab that started the app again: the recognised identity is still there and the rest is asked.
  const back = top(page, CERTIFY)
  await expect(back.getByRole('heading', { name: '紧急联系人1' })).toBeVisible()
  await expect(back.locator('.certify-value-name')).toHaveText(name)
  await back.getByLabel('常用邮箱').fill('xinke 2026@heyu-mail.cn')
  const relations = back.locator('.certify-relation')
  await pickRelation(page, relations.nth(0), '母亲')
  await back.getByLabel('姓名', { exact: true }).nth(0).fill('何丽华')
  await back.getByLabel('联系电话').nth(0).fill('13851620011')
  await relations.nth(1).click()
  const picker = page.getByRole('dialog', { name: '请选择与您的关系' })
  await expect(picker.locator('.van-picker-column__item', { hasText: '母亲' })).toHaveCount(0)
  await picker.locator('.van-picker__cancel').click()
  await pickRelation(page, relations.nth(1), '同事')
  await back.getByLabel('姓名', { exact: true }).nth(1).fill('陈立')
  await back.getByLabel('联系电话').nth(1).fill('13951620022')

  await back.getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast', { hasText: '请完善补充问题' })).toBeVisible()
  const questions = back.locator('.custom-issue-item')
  for (const question of await questions.all()) await question.getByRole('radio').first().click()
  await snap(page, 'certify-form')
  await back.getByRole('button', { name: '确定' }).click()

  const result = top(page, RESULT)
  await expect(result).toContainText('提交成功')
  await expect(result.getByRole('button', { name: '返回个人中心' })).toBeVisible()
  await snap(page, 'certify-result')
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as { isAuth?: boolean; realName?: string })
  expect(user).toMatchObject({ isAuth: true, realName: name })
})

/** The shop's user setting as typed-in identities: the sandbox's tenant recognises ID-card pictures. */
async function withTypedIdentity(page: Page): Promise<void> {
  await page.route('**/upms/user/setting**', (route) => route.fulfill({ json: { code: 200, message: 'success', result: { isOcr: false, isIdCard: false } } }))
}

test('a typed-in identity with a face photo certifies and files the credit application, leaving the stage under review', async ({ page, request }) => {
  await withTypedIdentity(page)
  const token = await withToken(page, request, NEW_SHOPPER, { record: true })
  const issued = await request.post('/api/order/order/confirm', { headers: { authorization: `bearer ${token}`, 'tenant-id': '1' }, data: { orderEnum: 'DEFAULT' } })
  const orderToken = ((await issued.json()) as ResultEnvelope<string>).result
  expect(orderToken).not.toBe('')
  await launch(page, `${CERTIFY}?type=shoppingQuota&orderIdempotent=${encodeURIComponent(orderToken)}`)

  const certify = top(page, CERTIFY)
  await certify.getByLabel('真实姓名').fill('许嘉禾')
  await certify.getByLabel('身份证号').fill('350203200005193371')
  await certify.getByLabel('常用邮箱').fill('xujiahe@heyu-mail.cn')
  await snap(page, 'certify-manual')
  await choosePicture(page, certify.getByRole('button', { name: '去拍照' }), 'face.png')
  await expect(page.locator('.van-toast', { hasText: '拍照认证成功！' })).toBeVisible()
  const relations = certify.locator('.certify-relation')
  await pickRelation(page, relations.nth(0), '父亲')
  await certify.getByLabel('姓名', { exact: true }).nth(0).fill('许国平')
  await certify.getByLabel('联系电话').nth(0).fill('13851620033')
  await pickRelation(page, relations.nth(1), '朋友')
  await certify.getByLabel('姓名', { exact: true }).nth(1).fill('林可')
  await certify.getByLabel('联系电话').nth(1).fill('13951620044')
  for (const question of await certify.locator('.custom-issue-item').all()) await question.getByRole('radio').last().click()
  await certify.getByRole('button', { name: '确定' }).click()

  const result = top(page, RESULT)
  await expect(result).toContainText('平台将于一个工作日内完成审核，请稍后去个人中心查看审核结果')
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('USER_INFO') ?? '{}') as Record<string, unknown>)
  expect(user).toMatchObject({ isAuth: true, realName: '许嘉禾', creditApplyStage: 'AUDIT' })
  const info = await request.get('/api/upms/user/userInfo', { headers: { authorization: `bearer ${token}`, 'tenant-id': '1' } })
  expect(((await info.json()) as ResultEnvelope<{ creditApplyStage: string; isAuth: boolean }>).result).toMatchObject({ isAuth: true, creditApplyStage: 'AUDIT' })
})

test('a certified shopper refused by the machine review sees the rejection popup', async ({ page, request }) => {
  await withToken(page, request, REFUSED_SHOPPER, { record: true })
  await launch(page, `${CERTIFY}?type=shoppingQuota`)
  const certify = top(page, CERTIFY)
  await expect(certify.getByRole('heading', { name: '已识别身份信息' })).toBeVisible()
  await expect(certify.locator('.certify-value-name')).toHaveText('孙启航')

  await choosePicture(page, certify.getByRole('button', { name: '去拍照' }), 'face.png')
  await expect(certify.getByRole('heading', { name: '紧急联系人2' })).toBeVisible()
  await expect(certify.getByLabel('姓名', { exact: true }).nth(1)).toHaveValue('孙启远')
  await expect(certify.getByRole('heading', { name: '补充问题' })).toHaveCount(0)
  await certify.getByRole('button', { name: '确定' }).click()

  const refusal = page.getByRole('dialog', { name: '温馨提示' }).filter({ hasText: '您已被机审拒绝，请过几天后再试' })
  await expect(refusal).toBeVisible()
  await snap(page, 'certify-refused')
  await refusal.getByRole('button', { name: '我知道了' }).click()
  await expect(refusal).toBeHidden()
  await expect(top(page, CERTIFY)).toBeVisible()
})
