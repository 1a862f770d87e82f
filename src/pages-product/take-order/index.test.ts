import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ADDRESS_LIST_PATH, DEFAULT_ADDRESS_PATH } from '@/api/address'
import { BUYOUT_PRICE_LIST_PATH } from '@/api/business'
import { ORDER_SUBMIT_PATH } from '@/api/checkout'
import { FACE_FLOW_RESULT_PATH, FACE_FLOW_START_PATH, UPLOAD_FILE_PATH } from '@/api/third-party'
import { SHOPPING_CART_PATH } from '@/api/upms'
import { fake, flush, mountPage, type MountedPage, pressButton, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { ok, refused } from '@/testing'
import { given, makeAddress, makeLine, type Given } from './fixtures'
import TakeOrderPage from './index.vue'
import {
  AGREE_FIRST_TEXT,
  FACE_PHOTO_TEXT,
  FACE_VERIFY_TEXT,
  NO_ADDRESS_TEXT,
  NO_HANDOVER_TEXT,
  NOT_CERTIFIED_TEXT,
  REFUSED_TEXT,
} from './order-rules'

const ROUTE = 'pages-product/take-order/index'

async function open(opts: Given = {}): Promise<MountedPage> {
  given(opts)
  const page = await mountPage(TakeOrderPage, { route: ROUTE })
  await vi.advanceTimersByTimeAsync(200)
  return page
}

const submits = () => fake().http.calls('POST', ORDER_SUBMIT_PATH)
const navigations = () => fake().pages.log.filter((r) => r.op !== 'navigateBack').map((r) => `${r.op} ${r.url}`)
const cell = (page: MountedPage, label: string) =>
  page.wrapper.findAll('.form-cell').find((c) => c.find('.form-cell-label').text() === label)?.find('.form-cell-content').text()
const visiblePopups = () =>
  [...document.body.querySelectorAll<HTMLElement>('.my-popup-wrap')].filter((p) => p.style.display !== 'none').map((p) => p.textContent ?? '')

async function agree(page: MountedPage): Promise<void> {
  await pressButton(page.wrapper.element, '我已阅读并同意')
}

const tapSubmit = (page: MountedPage) => pressButton(page.wrapper, '提交订单', { pastDebounce: true })

const STAGES = makeLine({
  data: { type: 'STAGES', leaseTerm: 30, duration: 6, periodType: 'DAY', firstDelayDay: 0 },
  specs: { mode: { value: 'STAGES', item: { label: '分期' } }, rentalPlan: { value: null, item: null } },
  price: { price: 4200, addedServices: 199 },
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('order confirmation: opening', () => {
  it('without a hand-over toasts and goes back, asking nothing', async () => {
    fake().storage.set(StoreKey.TOKEN, 'token-1')
    await mountPage(TakeOrderPage, { route: ROUTE })
    expect(toastTitles()).toEqual([NO_HANDOVER_TEXT])
    expect(fake().http.requests).toEqual([])
  })

  it('loads the shop agreements and the default address, and keeps the position for the order', async () => {
    const page = await open()
    expect(fake().http.requests.map((r) => [r.method, r.url.replace(/^.*\/api/, '')])).toContainEqual(['GET', '/business/business/contract/list'])
    expect(page.wrapper.find('.address-box-receiver').text()).toBe('林晓宇 13800138001')
    fake().http.answer('POST', ORDER_SUBMIT_PATH, ok('G-1'))
    await agree(page)
    await tapSubmit(page)
    expect(submits()[0]?.data).toMatchObject({ orderLocationAddress: { latitude: 30.27, longitude: 120.15 }, channelId: 'ch-1' })
  })
})

describe('order confirmation: amounts', () => {
  it.each<[string, Given, Record<string, string | undefined>]>([
    ['an outright purchase of two', { lines: [makeLine({ data: { num: 2 }, price: { price: 3999.5, addedServices: 100 } })] }, { 增值服务: '200.00元', 商品金额: '7999.00元', 订单总价: '8199.00元', 运费: '商家包邮' }],
    [
      'a points line, whole points and the default point name, no services row',
      { lines: [makeLine({ data: { type: 'POINTS' }, price: { price: 100.5, addedServices: 0 }, specs: { mode: { value: 'POINTS', item: { label: '兑换' } }, rentalPlan: { value: null, item: null } } })] },
      { 增值服务: undefined, 商品金额: '100积分', 订单总价: '100积分' },
    ],
    [
      'a cart of two lines, one of quantity 2',
      { lines: [makeLine({ data: { num: 2 }, price: { price: 10, addedServices: 1 } }), makeLine({ price: { price: 5.5, addedServices: 0 } })], cartIds: [31, 32] },
      { 增值服务: '2.00元', 商品金额: '25.50元', 订单总价: '27.50元' },
    ],
  ])('for %s', async (_, opts, expected) => {
    const page = await open(opts)
    for (const [label, text] of Object.entries(expected)) expect(cell(page, label)).toBe(text)
  })

  const POINTS_LINE = makeLine({
    data: { type: 'POINTS' },
    price: { price: 1500, addedServices: 0 },
    specs: { mode: { value: 'POINTS', item: { label: '兑换' } }, rentalPlan: { value: null, item: null } },
  })
  it.each<[string, string, Given]>([
    ["a points line with the shop's point name", '1500禾豆', { lines: [POINTS_LINE], pointName: '禾豆' }],
    ['a points line with the default point name', '1500积分', { lines: [POINTS_LINE] }],
    ['an outright line', '￥3999', {}],
  ])('prices the goods line of %s as "%s"', async (_, price, opts) => {
    const page = await open(opts)
    expect(page.wrapper.find('.good-display-item-price').text()).toBe(price)
  })

  it.each([
    ['BUYOUT_ONLY', '仅买断 （到期买断金额：1200元）'],
    ['RETURN_ONLY', '仅归还'],
  ] as const)('a rental on plan %s reads "%s"', async (plan, text) => {
    const label = plan === 'BUYOUT_ONLY' ? '仅买断' : '仅归还'
    const line = makeLine({
      data: { type: 'RENT', returnExpirationRule: plan },
      specs: { mode: { value: 'RENT', item: { label: '租赁' } }, rentalPlan: { value: plan, item: { label } } },
      price: { price: 300, addedServices: 0, item: { buyOutPrice: 1200 } },
    })
    const page = await open({ lines: [line] })
    expect(cell(page, '租赁模式')).toBe(text)
  })

  it('a rental that can be bought out early lists the buy-out amount of each period', async () => {
    const line = makeLine({
      data: { skuId: 55, type: 'RENT', leaseTerm: null, duration: 3, periodType: 'MONTH', returnExpirationRule: 'RETURN_ONLY' },
      specs: { mode: { value: 'RENT', item: { label: '租赁' } }, rentalPlan: { value: 'RETURN_ONLY', item: { label: '仅归还' } } },
      sku: { id: 55, specSrc: 's.png', otherRule: 'SUPPORT_BUYOUT' },
    })
    fake().http.answer('GET', BUYOUT_PRICE_LIST_PATH, ok([{ periods: 1, buyOutPrice: 2600 }, { periods: 2, buyOutPrice: 2300 }, { periods: 'x' }]))
    const page = await open({ lines: [line] })
    expect(fake().http.calls('GET', BUYOUT_PRICE_LIST_PATH).map((r) => r.data)).toEqual([{ skuId: 55, totalPeriods: 3, orderType: 'RENT' }])
    await pressButton(page.wrapper.element, '买断金列表')
    const rows = [...document.body.querySelectorAll('.buyout-popup-table tbody tr')].map((tr) => tr.textContent?.replace(/\s+/g, ''))
    expect(rows).toEqual(['第1期2600元', '第2期2300元'])
  })

  it("changes a cart line's number on the backend first, and keeps it when the call fails", async () => {
    const page = await open({ lines: [makeLine(), makeLine({ price: { price: 5, addedServices: 0 } })], cartIds: [31, 32] })
    fake().http.answer('PUT', SHOPPING_CART_PATH, ok(null), { times: 1 })
    fake().http.answer('PUT', SHOPPING_CART_PATH, refused('库存不足'))
    const plus = page.wrapper.findAll('.number-box-plus')

    await plus[1]!.trigger('click')
    await flush()
    expect(fake().http.calls('PUT', SHOPPING_CART_PATH).map((r) => r.data)).toEqual([{ id: 32, tempNumber: 2 }])
    expect(page.wrapper.findAll('.number-box-value')[1]!.text()).toBe('2')
    expect(cell(page, '商品金额')).toBe('4009.00元')

    await plus[1]!.trigger('click')
    await vi.advanceTimersByTimeAsync(2000)
    expect(page.wrapper.findAll('.number-box-value')[1]!.text()).toBe('2')
    expect(cell(page, '商品金额')).toBe('4009.00元')
    expect(fake().ui.loading.visible).toBe(false)
  })

  it.each<[string, Given, Record<string, unknown>]>([
    ['one product', {}, { num: 3 }],
    ['a cart line', { cartIds: [31] }, { userShoppingCartIdList: [31] }],
  ])('keeps the number of %s over a reload, and orders what it shows', async (_, opts, sent) => {
    const page = await open(opts)
    fake().http.answer('PUT', SHOPPING_CART_PATH, ok(null))
    for (let i = 0; i < 2; i++) {
      await page.wrapper.find('.number-box-plus').trigger('click')
      await flush()
    }
    page.wrapper.unmount()

    const again = await mountPage(TakeOrderPage, { route: ROUTE })
    await vi.advanceTimersByTimeAsync(200)
    expect(again.wrapper.find('.number-box-value').text()).toBe('3')
    expect(cell(again, '订单总价')).toBe('11997.00元')
    fake().http.answer('POST', ORDER_SUBMIT_PATH, ok('G-1'))
    await agree(again)
    await tapSubmit(again)
    expect(submits()[0]?.data).toMatchObject(sent)
  })
})

describe('order confirmation: the gates in order', () => {
  it.each<[string, Given, boolean, string | null]>([
    ['no agreement', {}, false, AGREE_FIRST_TEXT],
    ['no address', { address: null }, true, NO_ADDRESS_TEXT],
    ['an uncertified shopper buying by stages', { lines: [STAGES], user: { isAuth: false } }, true, NOT_CERTIFIED_TEXT],
    ['no address before certification', { lines: [STAGES], user: { isAuth: false }, address: null }, true, NO_ADDRESS_TEXT],
    ['no agreement before everything', { lines: [STAGES], user: { isAuth: false }, address: null }, false, AGREE_FIRST_TEXT],
  ])('stops at %s with its text, sending nothing', async (_, opts, agreed, text) => {
    const page = await open(opts)
    if (agreed) await agree(page)
    await tapSubmit(page)
    expect(toastTitles()).toEqual([text])
    expect(submits()).toEqual([])
  })

  it('shows the certification box only when a credit line meets an uncertified shopper', async () => {
    const page = await open({ lines: [STAGES], user: { isAuth: false } })
    expect(page.wrapper.find('.auth-box').text()).toContain('完成实名认证，加速审核')
    await pressButton(page.wrapper.element, '去认证')
    expect(navigations()).toContain('navigateTo /pages-main/certify/index')
  })

  it('submits an outright purchase, reports it, clears the hand-over and replaces the page with the order detail', async () => {
    const page = await open({ lines: [makeLine({ data: { num: 3, shopAdditionalServicesIds: '5,6' } })] })
    fake().http.answer('POST', ORDER_SUBMIT_PATH, ok('G-77'))
    ;(page.wrapper.find('.take-order-remark').element as HTMLInputElement).value = '放门口'
    await page.wrapper.find('.take-order-remark').trigger('input')
    await agree(page)
    await tapSubmit(page)

    expect(submits()[0]?.data).toEqual({
      addressId: 7,
      remark: '放门口',
      orderIdempotent: 'tok-1',
      orderLocationAddress: { latitude: 30.27, longitude: 120.15 },
      channelId: 'ch-1',
      skuId: 101,
      type: 'DIRECT_PURCHASE',
      shopAdditionalServicesIds: '5,6',
      num: 3,
    })
    expect(fake().plugins.attribution.calls.filter((c) => c.op === 'reportEffectPoint').map((c) => c.args)).toEqual([[{ effectId: 'place_order', effectValue: 1 }]])
    expect(fake().storage.get(StoreKey.STORE_CROSS_PAGE_DATA)).toBeNull()
    expect(navigations()).toContain('redirectTo /pages-order/order-detail/index?orderGuid=G-77')
  })

  it('sends a cart checkout as its cart lines', async () => {
    const page = await open({ lines: [makeLine(), makeLine()], cartIds: [31, 32] })
    fake().http.answer('POST', ORDER_SUBMIT_PATH, ok('G-8'))
    await agree(page)
    await tapSubmit(page)
    expect(submits()[0]?.data).toMatchObject({ type: 'DIRECT_PURCHASE', userShoppingCartIdList: [31, 32] })
    expect(submits()[0]?.data).not.toHaveProperty('skuId')
  })

  it('sends one order however often "提交订单" is tapped while it is under way', async () => {
    const page = await open()
    let answer: (value: ReturnType<typeof ok<string>>) => void = () => undefined
    fake().http.answer('POST', ORDER_SUBMIT_PATH, () => new Promise((resolve) => (answer = resolve)))
    await agree(page)
    await tapSubmit(page)
    await tapSubmit(page)
    await tapSubmit(page)
    expect(submits()).toHaveLength(1)
    answer(ok('G-1'))
    await flush()
    expect(navigations()).toEqual(['redirectTo /pages-order/order-detail/index?orderGuid=G-1'])
  })

  it('shows the refusal popup for a machine refusal and keeps the hand-over', async () => {
    const page = await open({ lines: [STAGES] })
    fake().storage.set(StoreKey.eSignFaceData, '')
    const stored = fake().storage.get(StoreKey.STORE_CROSS_PAGE_DATA)
    // a photo is already taken on this page
    fake().device.chooseImageAnswer({ tempFilePaths: ['face.jpg'], tempFiles: [{ path: 'face.jpg', size: 1 }] })
    fake().http.answerUpload(UPLOAD_FILE_PATH, { statusCode: 200, data: JSON.stringify(ok('https://files/face.jpg').data) })
    fake().http.answer('POST', ORDER_SUBMIT_PATH, refused('', 3002))
    await agree(page)
    await tapSubmit(page)
    await pressButton(document.body, '确定')
    await vi.advanceTimersByTimeAsync(2000)

    expect(submits()).toHaveLength(1)
    expect(visiblePopups().some((t) => t.includes(REFUSED_TEXT))).toBe(true)
    expect(fake().storage.get(StoreKey.STORE_CROSS_PAGE_DATA)).toEqual(stored)
    expect(navigations()).toEqual([])
  })
})

describe('order confirmation: the face check', () => {
  it.each([
    [true, FACE_VERIFY_TEXT],
    [false, FACE_PHOTO_TEXT],
  ])('with enableFace %s asks with "%s" before sending a credit order', async (enableFace, text) => {
    const page = await open({ lines: [STAGES], enableFace })
    await agree(page)
    await tapSubmit(page)
    expect(visiblePopups().some((t) => t.includes(text))).toBe(true)
    expect(submits()).toEqual([])
  })

  /** A line submitted with a face photo from the camera, the backend answering `guid`. */
  async function submitByPhoto(line: ReturnType<typeof makeLine>, guid: string): Promise<void> {
    const page = await open({ lines: [line] })
    fake().device.chooseImageAnswer({ tempFilePaths: ['face.jpg'], tempFiles: [{ path: 'face.jpg', size: 1 }] })
    fake().http.answerUpload(UPLOAD_FILE_PATH, { statusCode: 200, data: JSON.stringify(ok('https://files/face.jpg').data) })
    fake().http.answer('POST', ORDER_SUBMIT_PATH, ok(guid))
    await agree(page)
    await tapSubmit(page)
    await pressButton(document.body, '确定')
    await vi.advanceTimersByTimeAsync(2000)
  }

  it('by photo: the camera photo is uploaded and the order sent with it to the result page', async () => {
    await submitByPhoto(STAGES, 'G-5')

    expect(fake().device.chooseImageRequests[0]).toMatchObject({ count: 1, sourceType: ['camera'], camera: 'front' })
    expect(toastTitles()).toContain('认证成功！~')
    expect(submits()[0]?.data).toMatchObject({ type: 'STAGES', skuId: 101, leaseTerm: 30, duration: 6, periodType: 'DAY', faceImgUrls: 'https://files/face.jpg' })
    expect(navigations()).toContain('redirectTo /pages-product/take-order/result?id=G-5&type=order&mode=STAGES')
  })

  // The result page words what comes next by the mode: a points order is paid, a credit order signed.
  it.each([
    ['POINTS', makeLine({ data: { type: 'POINTS' }, price: { price: 300, addedServices: 0 }, specs: { mode: { value: 'POINTS', item: { label: '兑换' } }, rentalPlan: { value: null, item: null } } })],
    ['STAGES', STAGES],
  ])('a %s order lands on the result page with its mode', async (mode, line) => {
    await submitByPhoto(line, 'G-7')
    expect(navigations()).toContain(`redirectTo /pages-product/take-order/result?id=G-7&type=order&mode=${mode}`)
  })

  it('by photo: a cancelled camera closes the popup and sends nothing', async () => {
    const page = await open({ lines: [STAGES] })
    fake().device.chooseImageAnswer({ errMsg: 'chooseImage:fail cancel' })
    await agree(page)
    await tapSubmit(page)
    await pressButton(document.body, '确定')
    await vi.advanceTimersByTimeAsync(2000)

    expect(submits()).toEqual([])
    expect(visiblePopups().some((t) => t.includes(FACE_PHOTO_TEXT))).toBe(false)
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('by verification: keeps the form, leaves for the check, and on coming back submits without a tap with the remark', async () => {
    const page = await open({ lines: [STAGES], enableFace: true })
    fake().http.answer('POST', FACE_FLOW_START_PATH, ok({ data: { flowId: 'f-1', originalUrl: 'https://face.example/f-1' } }))
    ;(page.wrapper.find('.take-order-remark').element as HTMLInputElement).value = '周末送'
    await page.wrapper.find('.take-order-remark').trigger('input')
    await agree(page)
    await tapSubmit(page)
    await pressButton(document.body, '确定')

    expect(fake().storage.get(StoreKey.temporaryData)).toEqual({ remark: '周末送', isAgree: true })
    expect(fake().http.calls('POST', FACE_FLOW_START_PATH)[0]?.data).toMatchObject({ name: '林晓宇', idNo: '330106199001012316' })
    expect(fake().device.left).toEqual(['https://face.example/f-1'])

    // The web reloads the page on the way back: a fresh instance over the same store.
    page.wrapper.unmount()
    fake().http.answer('GET', FACE_FLOW_RESULT_PATH, ok({ data: { indivInfo: { facePhotoUrl: 'https://face.example/p.jpg' } } }))
    fake().http.answer('POST', ORDER_SUBMIT_PATH, ok('G-9'))
    const again = await mountPage(TakeOrderPage, { route: ROUTE })
    await vi.advanceTimersByTimeAsync(200)

    expect(submits()).toHaveLength(1)
    expect(submits()[0]?.data).toMatchObject({ remark: '周末送', faceImgUrls: 'https://face.example/p.jpg' })
    expect(toastTitles()).not.toContain('核验成功')
    expect(navigations()).toContain('redirectTo /pages-product/take-order/result?id=G-9&type=order&mode=STAGES')
    expect((again.wrapper.find('.take-order-remark').element as HTMLInputElement).value).toBe('周末送')
    // The order is placed: the form kept for the trip goes with the goods.
    expect(fake().storage.get(StoreKey.temporaryData)).toBe('')
  })

  async function leaveForCheck(opts: Given): Promise<void> {
    const page = await open({ lines: [STAGES], enableFace: true, ...opts })
    fake().http.answer('POST', FACE_FLOW_START_PATH, ok({ data: { flowId: 'f-2', originalUrl: 'https://face.example/f-2' } }))
    ;(page.wrapper.find('.take-order-remark').element as HTMLInputElement).value = '放门卫'
    await page.wrapper.find('.take-order-remark').trigger('input')
    await agree(page)
    await tapSubmit(page)
    await pressButton(document.body, '确定')
    page.wrapper.unmount()
  }

  it('a failed check on the way back keeps the remark and the agreement and sends nothing', async () => {
    await leaveForCheck({})
    fake().http.answer('GET', FACE_FLOW_RESULT_PATH, refused('人脸核验未通过'))
    const again = await mountPage(TakeOrderPage, { route: ROUTE })
    await vi.advanceTimersByTimeAsync(1600)

    expect(submits()).toHaveLength(0)
    expect((again.wrapper.find('.take-order-remark').element as HTMLInputElement).value).toBe('放门卫')
    expect(again.wrapper.find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('a passed check whose submission stops at a gate leaves no mask behind', async () => {
    await leaveForCheck({})
    // The certification was withdrawn meanwhile, so a gate stops the submission after the check.
    fake().storage.set(StoreKey.USER_INFO, { uid: 'u-1', isAuth: false, realName: '林晓宇', idCard: '330106199001012316' })
    fake().http.answer('GET', FACE_FLOW_RESULT_PATH, ok({ data: { indivInfo: { facePhotoUrl: 'https://face.example/p2.jpg' } } }))
    await mountPage(TakeOrderPage, { route: ROUTE })
    await vi.advanceTimersByTimeAsync(200)

    expect(submits()).toHaveLength(0)
    expect(toastTitles()).toContain(NOT_CERTIFIED_TEXT)
    expect(fake().ui.loading.visible).toBe(false)
  })
})

describe('order confirmation: agreements and addresses', () => {
  it('the agreement sheet cannot be accepted for five seconds, each time it opens', async () => {
    const page = await open()
    const sheetButton = () => document.body.querySelector<HTMLButtonElement>('.agreement-popup-agree')
    for (let round = 0; round < 2; round++) {
      await pressButton(page.wrapper.element, '《用户服务相关协议》')
      expect(sheetButton()?.textContent?.trim()).toBe('同意（5s）')
      sheetButton()?.click()
      await vi.advanceTimersByTimeAsync(4000)
      expect(sheetButton()?.textContent?.trim()).toBe('同意（1s）')
      sheetButton()?.click()
      await flush()
      expect(page.wrapper.find('.take-order-footer-check').attributes('aria-checked')).toBe('false')
      await vi.advanceTimersByTimeAsync(1000)
      expect(sheetButton()?.textContent?.trim()).toBe('同意')
      sheetButton()?.click()
      await flush()
      expect(page.wrapper.find('.take-order-footer-check').attributes('aria-checked')).toBe('true')
      await agree(page)
    }
  })

  it('"修改" lists the addresses with the current one marked, and a choice becomes the selection', async () => {
    const page = await open()
    fake().http.answer('GET', ADDRESS_LIST_PATH, ok([makeAddress(), makeAddress({ id: 8, realname: '陈一帆', isDefault: false })]))
    await pressButton(page.wrapper.element, '修改')
    const items = [...document.body.querySelectorAll<HTMLButtonElement>('.address-select-popup-item')]
    expect(items.map((i) => i.getAttribute('aria-pressed'))).toEqual(['true', 'false'])
    items[1]!.click()
    await flush()
    expect(page.wrapper.find('.address-box-receiver').text()).toBe('陈一帆 13800138001')
  })

  it('coming back from adding an address: an empty selection takes the default, a chosen one stays', async () => {
    const page = await open({ address: null })
    expect(page.wrapper.find('.address-empty-box').exists()).toBe(true)
    // the shopper added one on the page above, which made it the default
    fake().http.answer('GET', DEFAULT_ADDRESS_PATH, ok(makeAddress()))
    await page.fire('show')
    expect(page.wrapper.find('.address-box-receiver').text()).toBe('林晓宇 13800138001')
    const asked = fake().http.requests.length
    await page.fire('show')
    expect(fake().http.requests.length).toBe(asked)
  })
})
