import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { FACE_FLOW_RESULT_PATH, FACE_FLOW_START_PATH } from '@/api/third-party'
import { links } from '@/links'
import { splitUrl } from '@/platform'
import { fake, flush, mountPage, type MountedPage, navigations, pressButton, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { ok, refused } from '@/testing'
import {
  CERTIFICATION_PATH,
  CREDIT_AUDIT_PATH,
  given,
  IDENTITY,
  makeIdentity,
  MASKED_ID_CARD,
  nextPicture,
  OCR_PATH,
  QUESTIONS,
  ROUTE,
  type Given,
} from './fixtures'
import CertifyPage from './index.vue'
import { PHOTO_FAILED_TEXT, REFUSED_TEXT } from './use-certify'

const SUFFIX = '?x-oss-process=image/quality,q_90/resize,w_750'

let warn: MockInstance

async function open(opts: Given = {}, query: Record<string, string> = {}): Promise<MountedPage> {
  given(opts)
  const page = await mountPage(CertifyPage, { route: ROUTE, query })
  await vi.advanceTimersByTimeAsync(200)
  return page
}

const buttons = (page: MountedPage) => page.wrapper.findAll('button').map((b) => b.text()).filter((t) => t !== '')
const sectionTitles = (page: MountedPage) => page.wrapper.findAll('h2').map((h) => h.text())
const visiblePopups = () =>
  [...document.body.querySelectorAll<HTMLElement>('.my-popup-wrap')].filter((p) => p.style.display !== 'none').map((p) => p.textContent ?? '')
const field = (page: MountedPage, label: string, nth = 0) => {
  const labels = page.wrapper.findAll('label').filter((l) => l.text() === label)
  const id = labels[nth]?.attributes('for')
  if (!id) throw new Error(`no field ${label}`)
  return page.wrapper.find(`[id="${id}"]`)
}

const press = (root: ParentNode, label: string) => pressButton(root, label, { pastDebounce: true })

async function type(page: MountedPage, label: string, value: string, nth = 0): Promise<void> {
  await field(page, label, nth).setValue(value)
}

async function chooseRelation(page: MountedPage, contact: number, relation: string): Promise<string[]> {
  await page.wrapper.findAll('.certify-relation')[contact]!.trigger('click')
  await flush()
  const dialog = document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="请选择与您的关系"]')!
  const offered = [...dialog.querySelectorAll('.van-picker-column__item')].map((o) => o.textContent?.trim() ?? '')
  const option = [...dialog.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((o) => o.textContent?.trim() === relation)
  option?.click()
  await flush()
  dialog.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click()
  await flush()
  return offered
}

async function fillContacts(page: MountedPage): Promise<void> {
  await chooseRelation(page, 0, '父亲')
  await type(page, '姓名', '林国栋', 0)
  await type(page, '联系电话', '13900139000', 0)
  await chooseRelation(page, 1, '配偶')
  await type(page, '姓名', '周敏', 1)
  await type(page, '联系电话', '13900139001', 1)
}

/** Typed-in identity, face photo taken: the form up to "确定". */
async function manualWithPhoto(opts: Given = {}, query: Record<string, string> = {}): Promise<MountedPage> {
  const page = await open({ isOcr: false, stored: null, ...opts }, query)
  await type(page, '真实姓名', IDENTITY.userName)
  await type(page, '身份证号', IDENTITY.idCard)
  await type(page, '常用邮箱', 'linxy@example.com')
  nextPicture('face.jpg', 'https://files.test/face.jpg')
  await press(page.wrapper.element, '去拍照')
  await fillContacts(page)
  return page
}

beforeEach(() => {
  vi.useFakeTimers()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('certification: modes', () => {
  it.each<[string, Given, string[], string[]]>([
    ['recognition, pictures to come', {}, ['请上传身份证信息'], ['下一步']],
    ['recognition done, verification', { isIdCard: true, enableFace2: true }, ['已上传身份信息', '已识别身份信息'], ['去人脸识别']],
    ['recognition done, photo', { isIdCard: true }, ['已上传身份信息', '已识别身份信息'], ['去拍照']],
    ['typed in, verification', { isOcr: false, enableFace2: true, stored: null }, ['请输入你的个人信息'], ['去人脸识别']],
    ['typed in, photo', { isOcr: false, stored: null }, ['请输入你的个人信息'], ['去拍照']],
  ])('%s', async (_, opts, titles, actions) => {
    const page = await open(opts)
    expect(sectionTitles(page)).toEqual(titles)
    expect(buttons(page).filter((b) => b !== '请上传身份证人像面' && b !== '请上传身份证国徽面')).toEqual(actions)
  })

  it('in manual mode shows the e-mail only once the face check is done when verification is on', async () => {
    const page = await open({ isOcr: false, enableFace2: true, stored: null })
    expect(page.wrapper.findAll('label').map((l) => l.text())).toEqual(['真实姓名', '身份证号'])
  })

  it('a certified shopper sees the stored identity locked, no questions and "去拍照" even with verification on; "确定" certifies nothing', async () => {
    const page = await open({ isOcr: false, enableFace2: true, user: { isAuth: true }, questions: QUESTIONS })
    expect(buttons(page)).toEqual(['去拍照'])
    expect((field(page, '真实姓名').element as HTMLInputElement).value).toBe(IDENTITY.userName)
    expect(field(page, '身份证号').attributes('readonly')).toBeDefined()

    nextPicture('face.jpg', 'https://files.test/face.jpg')
    await press(page.wrapper.element, '去拍照')
    expect(sectionTitles(page)).not.toContain('补充问题')
    expect(field(page, '姓名', 1).attributes('readonly')).toBeDefined()
    await press(page.wrapper.element, '确定')

    expect(fake().http.calls('POST', CERTIFICATION_PATH)).toEqual([])
    expect(navigations()).toContain('redirectTo /pages-product/take-order/result?type=certify')
  })

  it.each([
    ['typed in', false, (page: MountedPage) => (field(page, '身份证号').element as HTMLInputElement).value],
    ['recognised', true, (page: MountedPage) => page.wrapper.find('.certify-value-idcard').text()],
  ])('a certified shopper sees the stored identity number masked (%s)', async (_mode, isOcr, shownNumber) => {
    const page = await open({ isOcr, isIdCard: isOcr, user: { isAuth: true } })
    expect(shownNumber(page)).toBe(MASKED_ID_CARD)
    expect(page.wrapper.html()).not.toContain(IDENTITY.idCard)
  })
})

describe('certification: ID-card pictures and recognition', () => {
  it('"下一步" with one picture toasts and recognises nothing', async () => {
    const page = await open()
    nextPicture('front.jpg', 'https://files.test/front.jpg')
    await page.wrapper.find('[aria-label="请上传身份证人像面"]').trigger('click')
    await flush()
    await press(page.wrapper.element, '下一步')
    expect(toastTitles()).toContain('请上传身份证')
    expect(fake().http.calls('POST', OCR_PATH)).toEqual([])
  })

  it('a failed upload clears the tile; a cancelled choice leaves it as it was', async () => {
    const page = await open()
    const tile = () => page.wrapper.find('[aria-label="请上传身份证人像面"] img').attributes('src')
    nextPicture('front.jpg', 'https://files.test/front.jpg')
    await page.wrapper.find('[aria-label="请上传身份证人像面"]').trigger('click')
    await flush()
    expect(tile()).toBe(`https://files.test/front.jpg${SUFFIX}`)

    fake().device.chooseImageAnswer({ errMsg: 'chooseImage:fail cancel' })
    await page.wrapper.find('[aria-label="请上传身份证人像面"]').trigger('click')
    await flush()
    expect(tile()).toBe(`https://files.test/front.jpg${SUFFIX}`)

    fake().device.chooseImageAnswer({ tempFilePaths: ['again.jpg'], tempFiles: [{ path: 'again.jpg', size: 1 }] })
    fake().http.answerUpload('/third-party/upload/uploadFile', { statusCode: 500, data: '' }, { times: 1 })
    await page.wrapper.find('[aria-label="请上传身份证人像面"]').trigger('click')
    await flush()
    expect(tile()).toBe('assets/id-card-front.svg')
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('hands the recognised identity to the page: pictures, name and number shown, the face step next', async () => {
    const page = await open({ enableFace2: true })
    fake().http.answer('POST', OCR_PATH, ok({ userName: '林晓宇', idCardNo: IDENTITY.idCard, sex: '男' }))
    nextPicture('front.jpg', 'https://files.test/front.jpg')
    await page.wrapper.find('[aria-label="请上传身份证人像面"]').trigger('click')
    await flush()
    nextPicture('back.jpg', 'https://files.test/back.jpg')
    await page.wrapper.find('[aria-label="请上传身份证国徽面"]').trigger('click')
    await flush()
    await press(page.wrapper.element, '下一步')

    expect(fake().http.calls('POST', OCR_PATH)[0]?.data).toEqual({
      frontUrl: `https://files.test/front.jpg${SUFFIX}`,
      backUrl: `https://files.test/back.jpg${SUFFIX}`,
      shopGuid: 'shop-1',
    })
    expect(toastTitles()).toContain('识别成功')
    expect(sectionTitles(page)).toEqual(['已上传身份信息', '已识别身份信息'])
    expect(page.wrapper.find('.certify-value-name').text()).toBe('林晓宇')
    expect(page.wrapper.find('.certify-value-idcard').text()).toBe(IDENTITY.idCard)
    expect(page.wrapper.findAll('.certify-picture').map((i) => i.attributes('src'))).toEqual([
      `https://files.test/front.jpg${SUFFIX}`,
      `https://files.test/back.jpg${SUFFIX}`,
    ])
    expect(buttons(page)).toEqual(['去人脸识别'])
  })
})

describe('certification: the face check', () => {
  async function leaveForCheck(opts: Given): Promise<MountedPage> {
    const page = await open({ enableFace2: true, stored: null, ...opts })
    fake().http.answer('POST', FACE_FLOW_START_PATH, ok({ data: { flowId: 'f-1', originalUrl: 'https://face.test/f-1' } }))
    return page
  }

  it('typed in: keeps name and number across the trip, and after the check locks them and asks for the rest', async () => {
    const page = await leaveForCheck({ isOcr: false })
    await type(page, '真实姓名', IDENTITY.userName)
    await type(page, '身份证号', IDENTITY.idCard)
    await press(page.wrapper.element, '去人脸识别')
    expect(fake().http.calls('POST', FACE_FLOW_START_PATH)[0]?.data).toMatchObject({ name: IDENTITY.userName, idNo: IDENTITY.idCard })
    expect(fake().device.left).toEqual(['https://face.test/f-1'])

    // The web starts the page again on the way back: a fresh instance over the same store.
    page.wrapper.unmount()
    fake().http.answer('GET', FACE_FLOW_RESULT_PATH, ok({ data: { indivInfo: { facePhotoUrl: 'https://face.test/p.jpg' } } }))
    const again = await mountPage(CertifyPage, { route: ROUTE })
    await vi.advanceTimersByTimeAsync(200)

    expect((field(again, '真实姓名').element as HTMLInputElement).value).toBe(IDENTITY.userName)
    expect((field(again, '身份证号').element as HTMLInputElement).value).toBe(IDENTITY.idCard)
    expect(field(again, '真实姓名').attributes('readonly')).toBeDefined()
    expect(field(again, '身份证号').attributes('readonly')).toBeDefined()
    expect(field(again, '常用邮箱').attributes('readonly')).toBeUndefined()
    expect(sectionTitles(again)).toEqual(['请输入你的个人信息', '紧急联系人1', '紧急联系人2'])
    expect(buttons(again)).toContain('确定')
    expect(fake().storage.get(StoreKey.temporaryUserInfo)).toBe('')
  })

  it('recognised: the pictures and identity survive the trip, so the shopper is not asked for them again', async () => {
    const page = await leaveForCheck({ isIdCard: false })
    fake().http.answer('POST', OCR_PATH, ok({ userName: IDENTITY.userName, idCardNo: IDENTITY.idCard }))
    nextPicture('front.jpg', 'https://files.test/front.jpg')
    await page.wrapper.find('[aria-label="请上传身份证人像面"]').trigger('click')
    await flush()
    nextPicture('back.jpg', 'https://files.test/back.jpg')
    await page.wrapper.find('[aria-label="请上传身份证国徽面"]').trigger('click')
    await flush()
    await press(page.wrapper.element, '下一步')
    await press(page.wrapper.element, '去人脸识别')

    page.wrapper.unmount()
    fake().http.answer('GET', FACE_FLOW_RESULT_PATH, ok({ data: { indivInfo: { facePhotoUrl: 'https://face.test/p.jpg' } } }))
    const again = await mountPage(CertifyPage, { route: ROUTE })
    await vi.advanceTimersByTimeAsync(200)

    expect(sectionTitles(again)).toEqual(['已上传身份信息', '已识别身份信息', '请输入你的个人信息', '紧急联系人1', '紧急联系人2'])
    expect(again.wrapper.find('.certify-value-name').text()).toBe(IDENTITY.userName)
  })

  it('coming back without a passed check offers "去人脸识别" again', async () => {
    const page = await leaveForCheck({ isOcr: false })
    await type(page, '真实姓名', IDENTITY.userName)
    await type(page, '身份证号', IDENTITY.idCard)
    await press(page.wrapper.element, '去人脸识别')
    fake().http.answer('GET', FACE_FLOW_RESULT_PATH, refused('人脸核验未通过'))
    await page.fire('show')
    await vi.advanceTimersByTimeAsync(1600)

    expect(buttons(page)).toEqual(['去人脸识别'])
    expect(field(page, '真实姓名').attributes('readonly')).toBeUndefined()
  })

  it('"去拍照" asks the camera that faces the shopper', async () => {
    const page = await open({ isOcr: false, stored: null })
    nextPicture('face.jpg', 'https://files.test/face.jpg')
    await press(page.wrapper.element, '去拍照')
    expect(fake().device.chooseImageRequests).toEqual([expect.objectContaining({ count: 1, sourceType: ['camera'], camera: 'front' })])
  })

  it('a photo that cannot be taken toasts "上传失败，请重试"', async () => {
    const page = await open({ isOcr: false, stored: null })
    fake().device.chooseImageAnswer({ errMsg: 'chooseImage:fail cancel' })
    await press(page.wrapper.element, '去拍照')
    expect(toastTitles()).toContain(PHOTO_FAILED_TEXT)
    expect(buttons(page)).toEqual(['去拍照'])
  })
})

describe('certification: contacts', () => {
  it('the picker for contact 2 does not offer the relation contact 1 holds', async () => {
    const page = await open({ isOcr: false, stored: null })
    nextPicture('face.jpg', 'https://files.test/face.jpg')
    await press(page.wrapper.element, '去拍照')
    await chooseRelation(page, 0, '配偶')
    const offered = await chooseRelation(page, 1, '朋友')

    expect(offered).not.toContain('配偶')
    expect(page.wrapper.findAll('.certify-relation').map((b) => b.text())).toEqual(['配偶', '朋友'])
  })

  it('the relation picker, a listbox of relations, takes the focus and no stray tap, closes on Escape and hands the focus back to its row', async () => {
    const page = await open({ isOcr: false, stored: null })
    nextPicture('face.jpg', 'https://files.test/face.jpg')
    await press(page.wrapper.element, '去拍照')
    const row = page.wrapper.findAll('.certify-relation')[1]!.element as HTMLElement
    const layers = fake().ui.layersOpened
    row.click()
    await flush()
    const dialog = document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="请选择与您的关系"]')!
    expect(dialog.contains(document.activeElement)).toBe(true)
    expect(fake().ui.layersOpened).toBe(layers + 1)
    expect(dialog.querySelector('[role="listbox"]')?.getAttribute('aria-label')).toBe('关系')

    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flush()
    expect(dialog.style.display).toBe('none')
    expect(document.activeElement).toBe(row)
  })
})

describe('certification: submitting', () => {
  // As the quota page's link hands it over: a token with characters of an address comes through as issued.
  const TOKEN = 'tok/1&type=x=%41'
  const QUOTA = splitUrl(links.certify({ type: 'shoppingQuota', orderIdempotent: TOKEN })).query

  it.each([
    ['FIRST_APPLY', 'AUDIT', [{ effectId: 'limit_count', effectValue: 1 }]],
    ['UPGRADE', 'UPGRADE_AUDIT', []],
  ])('certifies, then applies for credit (answer %s → stage %s) and opens the result page', async (answer, stage, reported) => {
    fake().http.answer('POST', CERTIFICATION_PATH, ok(null))
    fake().http.answer('POST', CREDIT_AUDIT_PATH, ok(answer))
    const page = await manualWithPhoto({}, QUOTA)
    await press(page.wrapper.element, '确定')

    const sent = fake().http.requests.filter((r) => r.method === 'POST').map((r) => r.url.replace(/^.*\/api/, ''))
    expect(sent).toEqual([CERTIFICATION_PATH, CREDIT_AUDIT_PATH])
    expect(fake().http.calls('POST', CERTIFICATION_PATH)[0]?.data).toEqual({
      ...IDENTITY,
      idCardFrontUrl: '',
      idCardBackUrl: '',
      email: 'linxy@example.com',
      faceImgUrls: 'https://files.test/face.jpg',
      tenantQa: [],
      userEmergencyContactList: [
        { relation: '父亲', name: '林国栋', phone: '13900139000' },
        { relation: '配偶', name: '周敏', phone: '13900139001' },
      ],
    })
    expect(fake().http.calls('POST', CREDIT_AUDIT_PATH)[0]?.data).toEqual({ channelId: 'ch-1', uid: 'u-1', faceImgUrls: 'https://files.test/face.jpg', orderIdempotent: TOKEN })
    // The stored record keeps the number as the backend's own record does: masked.
    expect(fake().storage.get(StoreKey.USER_INFO)).toMatchObject({ isAuth: true, realName: IDENTITY.userName, idCard: MASKED_ID_CARD, creditApplyStage: stage })
    expect(JSON.stringify(fake().storage.dump())).not.toContain(IDENTITY.idCard)
    expect(fake().plugins.attribution.calls.filter((c) => c.op === 'reportEffectPoint').map((c) => c.args[0])).toEqual(reported)
    expect(navigations()).toContain('redirectTo /pages-product/take-order/result?type=certify')
    expect(fake().ui.loading.visible).toBe(false)
  })

  it.each<[string, Given, Record<string, string>]>([
    ['without the quota type', {}, {}],
    ['in a shop that reviews orders', { approvalMode: 'ORDER_REVIEW' }, QUOTA],
  ])('%s sends no credit application and still ends on the result page', async (_, opts, query) => {
    fake().http.answer('POST', CERTIFICATION_PATH, ok(null))
    const page = await manualWithPhoto(opts, query)
    await press(page.wrapper.element, '确定')
    expect(fake().http.calls('POST', CREDIT_AUDIT_PATH)).toEqual([])
    expect(navigations()).toContain('redirectTo /pages-product/take-order/result?type=certify')
  })

  it('sends the answers to the questions as question:choice', async () => {
    fake().http.answer('POST', CERTIFICATION_PATH, ok(null))
    const page = await manualWithPhoto({ questions: QUESTIONS })
    await press(page.wrapper.element, '确定')
    expect(toastTitles()).toContain('请完善补充问题')

    page.wrapper.findAll('.custom-issue-option').find((o) => o.text() === '上班族')!.trigger('click')
    await flush()
    await press(page.wrapper.element, '确定')
    expect(fake().http.calls('POST', CERTIFICATION_PATH)[0]?.data).toMatchObject({ tenantQa: ['职业:上班族'] })
  })

  it('a machine refusal (3002) opens the rejection popup, keeps the saved certification and does not certify twice', async () => {
    fake().http.answer('POST', CERTIFICATION_PATH, ok(null))
    fake().http.answer('POST', CREDIT_AUDIT_PATH, refused('', 3002))
    const page = await manualWithPhoto({}, QUOTA)
    await press(page.wrapper.element, '确定')

    expect(visiblePopups().some((t) => t.includes(REFUSED_TEXT))).toBe(true)
    expect(fake().storage.get(StoreKey.USER_INFO)).toMatchObject({ isAuth: true })
    // Certified now: the page shows the number as the stored record keeps it.
    expect((field(page, '身份证号').element as HTMLInputElement).value).toBe(MASKED_ID_CARD)
    expect(navigations()).toEqual([])
    expect(fake().ui.loading.visible).toBe(false)

    await press(page.wrapper.element, '确定')
    expect(fake().http.calls('POST', CERTIFICATION_PATH)).toHaveLength(1)
    expect(fake().http.calls('POST', CREDIT_AUDIT_PATH)).toHaveLength(2)
  })

  it('logs no name, identity number, telephone or picture address on the way', async () => {
    fake().http.answer('POST', CERTIFICATION_PATH, refused('身份证号330106199001012316已被使用'))
    fake().http.answer('GET', '/upms/user/certification/certificationOcr/info', refused('无'))
    const page = await manualWithPhoto()
    await press(page.wrapper.element, '确定')
    await vi.advanceTimersByTimeAsync(2000)

    const logged = JSON.stringify(warn.mock.calls)
    for (const secret of [IDENTITY.userName, IDENTITY.idCard, '13900139000', 'files.test']) expect(logged).not.toContain(secret)
    expect(logged).toContain('certification not submitted')
  })
})

describe('certification: leaving', () => {
  it('records the page beneath for the result page, and "确认退出" goes back to it', async () => {
    given()
    await fake().pages.reLaunch('/pages-main/shopping-quota/index')
    const page = await mountPage(CertifyPage, { route: ROUTE })
    expect(fake().storage.get(StoreKey.redirectRouter)).toBe('/pages-main/shopping-quota/index')

    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    await flush()
    expect(visiblePopups().some((t) => t.includes('若退出实名认证，已上传的资料将不会保存，您真的要退出吗？'))).toBe(true)
    await press(document.body, '我再看看')
    expect(fake().pages.current()?.route).toBe(ROUTE)

    await page.wrapper.find('[aria-label="返回"]').trigger('click')
    await flush()
    await press(document.body, '确认退出')
    expect(fake().pages.current()?.route).toBe('pages-main/shopping-quota/index')
  })

  // The browser's back (the Android back gesture) meets the same warning as the page's own back icon.
  it('a back of the browser or the system opens the exit popup and keeps the page until "确认退出"', async () => {
    given()
    await fake().pages.reLaunch('/pages-main/shopping-quota/index')
    await mountPage(CertifyPage, { route: ROUTE })

    await fake().pages.systemBack()
    await flush()
    expect(visiblePopups().some((t) => t.includes('若退出实名认证，已上传的资料将不会保存，您真的要退出吗？'))).toBe(true)
    expect(fake().pages.current()?.route).toBe(ROUTE)
    await press(document.body, '我再看看')
    expect(fake().pages.current()?.route).toBe(ROUTE)

    await fake().pages.systemBack()
    await flush()
    await press(document.body, '确认退出')
    expect(fake().pages.current()?.route).toBe('pages-main/shopping-quota/index')
  })

  it('a page started again at this route keeps the route recorded on the way in', async () => {
    given()
    fake().storage.set(StoreKey.redirectRouter, '/pages-product/take-order/index')
    await mountPage(CertifyPage, { route: ROUTE })
    expect(fake().storage.get(StoreKey.redirectRouter)).toBe('/pages-product/take-order/index')
  })

  it('fills the form from the stored identity once the pictures are recognised', async () => {
    const page = await open({ isIdCard: true, stored: makeIdentity({ userEmergencyContactList: [{ relation: '母亲', name: '王芳', phone: '13900139002' }] }) })
    expect(page.wrapper.find('.certify-value-name').text()).toBe(IDENTITY.userName)
    nextPicture('face.jpg', 'https://files.test/face.jpg')
    await press(page.wrapper.element, '去拍照')
    expect(page.wrapper.findAll('.certify-relation').map((b) => b.text())).toEqual(['母亲', '请选择'])
  })
})
