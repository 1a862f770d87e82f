/*
 * Mounts the product detail page against a faked platform, with its requests, storage, navigation
 * and phone, and follows a shopper from loading the product to ordering it. Most tests first store
 * a visitor with `givenVisitor`, then set the answer for the product request, and then call
 * `openDetail`; that order matters because the page starts loading as it mounts. Presses on the
 * page and in its popups are then checked against the requests sent, the toasts, the stored
 * handover and the navigation log. Timers are fake throughout, so a delay in the page passes when
 * the test moves the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PRODUCT_DETAIL_PATH } from '@/api/business'
import { ORDER_CONFIRM_PATH } from '@/api/checkout'
import { SHOPPING_CART_PATH } from '@/api/upms'
import { fake, flush, mountPage, type MountedPage, pressButton, toastTitles } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { ok, refused } from '@/testing'
import DetailPage from './detail.vue'
import { answerDetail, givenVisitor, logIn, makeDetail } from './fixtures'

const ROUTE = 'pages-product/index/detail'

/**
 * The default query applies when no argument is given. Passing `{}` really opens the page without
 * an id.
 */
async function openDetail(query: Record<string, string> = { id: 'spu-9' }): Promise<MountedPage> {
  const page = await mountPage(DetailPage, { route: ROUTE, query })
  // Moves the clock far enough for the loading cover to go. Without this the content would still
  // be waiting behind it, since no time passes by itself.
  await vi.advanceTimersByTimeAsync(200)
  return page
}

const text = (page: MountedPage, selector: string) => page.wrapper.find(selector).text().replace(/\s+/g, ' ').trim()
const buttonsIn = (root: ParentNode) => [...root.querySelectorAll<HTMLButtonElement>('button')]

/**
 * Covers both ways of being closed: the sheet is not in the document, or it is there with its
 * display set to none.
 */
const sheetShown = () => {
  const sheet = document.body.querySelector<HTMLElement>('[role="dialog"].purchase-popup')
  return sheet !== null && sheet.style.display !== 'none'
}
/**
 * Closed popups can stay in the document, so they are told apart by their inline display and not
 * by their presence.
 */
const openPopupTexts = () =>
  [...document.body.querySelectorAll<HTMLElement>('.my-popup')].filter((p) => p.style.display !== 'none').map((p) => p.textContent?.trim())
/**
 * An entry without a url is listed by the name of its operation, so that no navigation drops out
 * of the list.
 */
const navigations = () => fake().pages.log.map((r) => r.url ?? r.op)

beforeEach(() => {
  // Has to run before a page is mounted, since timers the page had already started on the real
  // clock would not follow the fake one.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

describe('product detail page', () => {
  it('asks for the product of the query with the shopper and channel, and shows it once the cover goes', async () => {
    givenVisitor()
    answerDetail()
    const page = await openDetail({ id: 'spu-9', productEnum: 'OTHER' })
    // 'OTHER' is no kind of product the page knows, and the request falls back to 'MINI_SPU'.
    expect(fake().http.calls('GET', PRODUCT_DETAIL_PATH).map((r) => r.data)).toEqual([
      { spuGuid: 'spu-9', productEnum: 'MINI_SPU', uid: 'u-1', channelId: 'ch-1' },
    ])
    expect(page.wrapper.find('.global-view-loading').exists()).toBe(false)
    expect(text(page, '.product-header-name')).toBe('禾屿 X1 手机')
    expect(text(page, '.product-header-origin')).toBe('广东省深圳市 发货')
  })

  it('draws a product whose answer holds odd records around them', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    givenVisitor()
    const detail = makeDetail()
    // The odd values come after `...detail` and so replace its good ones. The null and the 5 among
    // the images must be dropped, the null SKU skipped, and the number 42 shown as text.
    fake().http.answer('GET', PRODUCT_DETAIL_PATH, ok({ ...detail, productSpuImages: [null, 5, { src: 'p1.png' }], productSkuVOList: [null, ...detail.productSkuVOList], name: 42 }))
    const page = await openDetail()
    expect(page.wrapper.findAll('.product-detail-slide img').map((img) => img.attributes('src'))).toEqual(['p1.png'])
    expect(text(page, '.product-header-name')).toBe('42')
    await pressButton(page.wrapper.element, '去下单')
    // 3999.00 is the price of the first real SKU, which shows that the null before it was not
    // taken as the opening choice.
    expect(document.body.querySelector('.purchase-popup-price')?.textContent).toBe('¥3999.00')
  })

  it('leaves the shopper out of the request when logged out', async () => {
    givenVisitor({}, false)
    answerDetail()
    await openDetail()
    expect(fake().http.calls('GET', PRODUCT_DETAIL_PATH)[0]?.data).toEqual({ spuGuid: 'spu-9', productEnum: 'MINI_SPU', channelId: 'ch-1' })
  })

  it.each([
    ['ordinary goods', 'MINI_SPU', {}, '¥3999/台 起', '已售120', '去下单', true],
    ['points goods', 'MINI_POINTS_SPU', { pointName: '禾豆' }, '3999/禾豆 起', '已兑120', '去兑换', false],
  ])('shows %s with their price, sales label, main button and order-process picture', async (_kind, productEnum, shop, price, sales, button, process) => {
    givenVisitor(shop)
    answerDetail(makeDetail({ frontShowUnit: '台' }))
    const page = await openDetail({ id: 'spu-9', productEnum })
    // In the points case the point name stands where the unit would: '3999/禾豆 起', although the
    // product's unit is still 台. The currency sign goes as well.
    expect(text(page, '.product-header-price')).toBe(price)
    expect(text(page, '.product-header-sales')).toBe(sales)
    expect(text(page, '.purchase-footer-buy')).toBe(button)
    expect(page.wrapper.find('.product-detail-process').exists()).toBe(process)
  })

  // The order-process picture is left out when outright purchase is the sole mode, but an empty
  // list of modes still shows it. The rental picture appears in the case that includes RENT.
  it.each([
    [['DIRECT_PURCHASE'], false, false],
    [[], true, false],
    [['DIRECT_PURCHASE', 'RENT'], true, true],
  ])('with modes %j shows the order-process picture %s and the rental picture %s', async (modes, process, rental) => {
    givenVisitor()
    answerDetail(makeDetail({ rentOrPurchase: modes }))
    const page = await openDetail()
    expect(page.wrapper.find('.product-detail-process').exists()).toBe(process)
    expect(page.wrapper.find('.product-detail-rental').exists()).toBe(rental)
  })

  it.each([
    ['with a video', { videoSrc: 'v.mp4', videoCoverUrl: 'cover.png' }, ['cover.png', 'p1.png', 'p2.png', 'p3.png'], '1/4'],
    ['without a video', {}, ['p1.png', 'p2.png', 'p3.png'], '1/3'],
  ])('counts the slides %s, the video slide first with its play button', async (_case, video, slides, counter) => {
    givenVisitor()
    answerDetail(makeDetail(video))
    const page = await openDetail()
    const items = page.wrapper.findAll('.product-detail-slide')
    expect(items.map((s) => s.find('img').attributes('src'))).toEqual(slides)
    // The expected list has one entry per slide: true then three times false with a video, and
    // three times false without one, because the first slide counts only if the case has a
    // `videoSrc`.
    expect(items.map((s) => s.find('button[aria-label="播放视频"]').exists())).toEqual(slides.map((_, i) => i === 0 && 'videoSrc' in video))
    expect(text(page, '.product-detail-counter')).toBe(counter)
  })

  it('plays the video in the player when the play button of the video slide is tapped', async () => {
    givenVisitor()
    answerDetail(makeDetail({ videoSrc: 'v.mp4', videoCoverUrl: 'cover.png' }))
    const page = await openDetail()
    await page.wrapper.find('button[aria-label="播放视频"]').trigger('click')
    await flush()
    expect(page.wrapper.find('.video-preview-player video').attributes('src')).toBe('v.mp4')
  })

  it('opens the login page instead of the popup while logged out, and the popup once logged in and back', async () => {
    givenVisitor({}, false)
    answerDetail()
    const page = await openDetail()
    await pressButton(page.wrapper.element, '去下单')
    expect(navigations()).toEqual(['/pages/login/index'])
    expect(sheetShown()).toBe(false)

    logIn()
    // Coming back from the login page shows this page again without mounting it anew, so the new
    // login has to be noticed by the same instance.
    await page.fire('show')
    await pressButton(page.wrapper.element, '去下单')
    expect(sheetShown()).toBe(true)
    // Still the one entry from before the login: the second press must not lead to the login page
    // again.
    expect(navigations()).toEqual(['/pages/login/index'])
  })

  it('hands the confirmed choice and its order token to the order confirmation', async () => {
    givenVisitor()
    answerDetail()
    fake().http.answer('POST', ORDER_CONFIRM_PATH, ok('token-abc'))
    const page = await openDetail()
    await pressButton(page.wrapper.element, '去下单')
    await pressButton(document.body, '立即下单')

    // The amount of the goods and the price of the services are sent apart. The services cost 0
    // here because the first SKU offers none.
    expect(fake().http.calls('POST', ORDER_CONFIRM_PATH).map((r) => r.data)).toEqual([
      { spuGuid: 'spu-9', skuTotalAmount: 3999, addServicesPrice: 0, type: 'DIRECT_PURCHASE' },
    ])
    // The next page gets its data through storage and not through its url: the list of choices
    // together with the token just received.
    const handover = fake().storage.get(StoreKey.STORE_CROSS_PAGE_DATA) as { list: Record<string, unknown>[]; orderIdempotent: string }
    expect(handover.orderIdempotent).toBe('token-abc')
    expect(handover.list).toHaveLength(1)
    expect(handover.list[0]).toMatchObject({ version: '4.0.1', data: { skuId: '101/201', type: 'DIRECT_PURCHASE', num: 1 } })
    expect(navigations()).toEqual(['/pages-product/take-order/index'])
    expect(fake().ui.loading.log).toEqual(['show:订单创建中...', 'hide'])
    expect(sheetShown()).toBe(false)
  })

  it.each([
    ['3001', {}, '.product-detail-quota', '购物额度不足，是否去申请提示额度~', '现在申请', '/pages-main/shopping-quota/index'],
    ['3011', {}, '.product-detail-points', '您的积分不足，请购买礼品卡或用可用礼品卡充值', '礼品卡充值', '/pages-score/card-top/index'],
    ['3011', { pointName: '禾豆' }, '.product-detail-points', '您的禾豆不足，请购买礼品卡或用可用礼品卡充值', '礼品卡充值', '/pages-score/card-top/index'],
  ])('answers an order token refused with %s by its popup %j and closes the purchase popup', async (code, shop, popup, content, confirm, target) => {
    givenVisitor(shop)
    answerDetail()
    fake().http.answer('POST', ORDER_CONFIRM_PATH, refused('余额不足', Number(code)))
    const page = await openDetail()
    await pressButton(page.wrapper.element, '去下单')
    await pressButton(document.body, '立即下单')
    // A 3011 comes back after the gateway's toast of the backend's message.
    await vi.advanceTimersByTimeAsync(1500)
    await flush()

    // A 3001 goes straight to its popup, while a 3011 is also announced by a toast with the
    // backend's message.
    expect(toastTitles()).toEqual(code === '3011' ? ['余额不足'] : [])
    const shown = document.body.querySelector<HTMLElement>(`${popup}`)
    expect(shown?.style.display).not.toBe('none')
    expect(shown?.textContent).toContain(content)
    expect(shown?.textContent).toContain('温馨提示')
    // The refusal's popup must be the one left open. If the purchase popup stayed, two would lie
    // on top of each other.
    expect(openPopupTexts()).toHaveLength(1)
    expect(sheetShown()).toBe(false)
    // Nothing may be handed over after a refusal, or the order page could later pick up a choice
    // that has no token.
    expect(fake().storage.get(StoreKey.STORE_CROSS_PAGE_DATA)).toBe('')
    // The loading indicator has to be taken down on the failing path too, as it would otherwise
    // cover the popup that explains the refusal.
    expect(fake().ui.loading.visible).toBe(false)

    if (shown) await pressButton(shown, confirm)
    expect(navigations()).toEqual([target])
  })

  it('puts an outright purchase into the cart with the whole choice as JSON text', async () => {
    givenVisitor()
    answerDetail()
    fake().http.answer('POST', SHOPPING_CART_PATH, ok(null))
    const page = await openDetail()
    await pressButton(page.wrapper.element, '去下单')
    await pressButton(document.body, '加入购物车')

    const [line] = fake().http.calls('POST', SHOPPING_CART_PATH).map((r) => r.data as Record<string, unknown>)
    // The cart line repeats the main ids as plain fields, while `frontendJson` carries the
    // complete choice, from which the display texts can be read back.
    expect(line).toMatchObject({ productSpuGuid: 'spu-9', productSkusId: '101/201', isAdd: true, number: 1, shopAdditionalServicesIds: '' })
    expect(JSON.parse(String(line?.frontendJson))).toMatchObject({ version: '4.0.1', external: { id: 'spu-9', specsStr: '星岩黑丨128G' } })
    expect(toastTitles()).toEqual(['商品已加入购物车里咯~'])
    // Adding to the cart leaves the popup open, unlike an order, which closes it and moves on.
    expect(sheetShown()).toBe(true)
  })

  it.each([
    ['加入购物车', SHOPPING_CART_PATH, null, ['商品已加入购物车里咯~'], []],
    ['立即下单', ORDER_CONFIRM_PATH, 'token-abc', [], ['/pages-product/take-order/index']],
  ])('sends %s once while its request is on the way, and again once it is answered', async (label, path, result, toasts, opened) => {
    givenVisitor()
    answerDetail()
    // A placeholder until the request arrives. The faked handler then stores the function that
    // releases its answer, so the test decides how long the request is on the way.
    let answer: () => void = () => undefined
    fake().http.answer('POST', path, () => new Promise((resolve) => (answer = () => resolve(ok(result)))))
    const page = await openDetail()
    await pressButton(page.wrapper.element, '去下单')
    await pressButton(document.body, label)
    await pressButton(document.body, label)
    // The second press falls while the first request is unanswered and must send nothing, or a
    // double tap would create two orders or cart lines.
    expect(fake().http.calls('POST', path)).toHaveLength(1)

    answer()
    await flush()
    expect(toastTitles()).toEqual(toasts)
    expect(navigations()).toEqual(opened)
    // The guard has to be released once the answer is in. A guard that stayed set would leave the
    // button dead for the rest of the visit.
    await pressButton(document.body, label)
    expect(fake().http.calls('POST', path)).toHaveLength(2)
  })

  it('shows the removed-product view for a 5001, with a way home', async () => {
    givenVisitor()
    fake().http.answer('GET', PRODUCT_DETAIL_PATH, refused('商品已下架', 5001))
    const page = await openDetail()
    // The refusal reaches the page after a delay, so the clock is moved on before the view is
    // checked.
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    // The title, the explanation and the button are separate elements. Their texts run together
    // here because `text` reads the whole block at once.
    expect(text(page, '.product-detail-off')).toBe('该商品已下架目前该商品已经下架，快去看看其他商品吧~回首页')
    expect(page.wrapper.find('.product-detail').exists()).toBe(false)
    await pressButton(page.wrapper.element, '回首页')
    expect(fake().pages.log.map((r) => [r.op, r.url])).toEqual([['switchTab', '/pages/index/index']])
  })

  it('shows nothing but the gateway\'s message for another failure', async () => {
    givenVisitor()
    fake().http.answer('GET', PRODUCT_DETAIL_PATH, refused('服务繁忙', 500))
    const page = await openDetail()
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(toastTitles()).toEqual(['服务繁忙'])
    expect(page.wrapper.find('.product-detail').exists()).toBe(false)
    // The removed-product view belongs to code 5001. Another failure, here 500, must not tell the
    // shopper that the product is gone.
    expect(page.wrapper.find('.product-detail-off').exists()).toBe(false)
  })

  it('goes back with a toast when opened without an id, asking nothing', async () => {
    givenVisitor()
    await openDetail({})
    expect(toastTitles()).toEqual(['诶呀~商品不存在哦！~'])
    expect(fake().http.calls('GET', PRODUCT_DETAIL_PATH)).toEqual([])
    // Leaving is logged as a switch to a tab page, and it is the sole navigation.
    expect(fake().pages.log.map((r) => r.op)).toEqual(['switchTab'])
  })

  it('asks again on pull-down, stops the indicator at once and keeps the popup\'s choice', async () => {
    givenVisitor()
    // This answer serves one request. The reload after the pull-down is then served by the renamed
    // product set further down, which makes the two loads distinguishable.
    fake().http.answer('GET', PRODUCT_DETAIL_PATH, ok(makeDetail()), { times: 1 })
    const page = await openDetail()
    await pressButton(page.wrapper.element, '去下单')
    await pressButton(document.body, '云雾白')
    answerDetail(makeDetail({ name: '禾屿 X1 手机 新版' }))
    await page.fire('pullDownRefresh')
    // Checked before the clock moves on, so the indicator is seen to stop without waiting for the
    // reload's delay.
    expect(fake().pages.pullDownStops).toBe(1)
    await vi.advanceTimersByTimeAsync(200)
    expect(fake().http.calls('GET', PRODUCT_DETAIL_PATH)).toHaveLength(2)
    expect(text(page, '.product-header-name')).toBe('禾屿 X1 手机 新版')
    // The name on the page is new while the popup still holds white with 256G. A popup built
    // afresh would be back on black with 128G.
    expect(document.body.querySelector('.purchase-popup-header')?.textContent).toContain('云雾白丨256G')
  })

  it('leads home, to the online service only when the shop has one, and dials the shop\'s hotline', async () => {
    givenVisitor({ hotlineConsultationTime: '9:00-21:00' })
    answerDetail()
    const page = await openDetail()
    // The page's other buttons are filtered out, and the order of the rest is checked as well.
    // '客服' is missing because this shop has no link for it.
    expect(buttonsIn(page.wrapper.element).map((b) => b.textContent?.trim()).filter((t) => ['首页', '客服', '热线'].includes(t ?? ''))).toEqual(['首页', '热线'])

    await pressButton(page.wrapper.element, '热线')
    const hotline = document.body.querySelector<HTMLElement>('.service-popup')
    expect(hotline?.textContent).toContain('客服工作时间：9:00-21:00')
    expect(hotline?.textContent).toContain('客服热线电话：400-800-1234')
    if (hotline) await pressButton(hotline, '立即拨打')
    // The faked device records the number, so the test sees exactly what would be dialled: the one
    // the popup displays.
    expect(fake().device.calls).toEqual(['400-800-1234'])

    await pressButton(page.wrapper.element, '首页')
    expect(fake().pages.log.map((r) => [r.op, r.url])).toEqual([['switchTab', '/pages/index/index']])
  })

  it('offers the online service of a shop that has one', async () => {
    givenVisitor({ customerServiceLink: 'https://kf.example/chat' })
    answerDetail()
    const page = await openDetail()
    await pressButton(page.wrapper.element, '客服')
    expect(fake().device.opened).toEqual(['https://kf.example/chat'])
  })

  it('makes the stored list\'s entry of the current shop current after a load, and reads its hotline', async () => {
    givenVisitor({ pointName: '旧名' })
    // The matching entry stands second, behind another shop, so taking the first of the list would
    // fail. It shares the guid of the stored shop but has a newer point name and a different
    // hotline.
    fake().storage.set(StoreKey.STORE_SHOP_LIST, [
      { guid: 'shop-0' },
      { guid: 'shop-1', id: 1, shopName: '禾屿旗舰店', pointName: '禾豆', contactNumber: '400-999-0000' },
    ])
    answerDetail()
    const page = await openDetail()
    expect(fake().storage.get(StoreKey.STORE_SHOP)).toMatchObject({ guid: 'shop-1', pointName: '禾豆' })
    await pressButton(page.wrapper.element, '热线')
    // The popup must read the shop as it is after the load. The number of the shop stored
    // beforehand would be out of date.
    expect(document.body.querySelector('.service-popup')?.textContent).toContain('客服热线电话：400-999-0000')
  })
})

describe('product detail page: a shop that requires a service', () => {
  const rowOf = (label: string) =>
    [...document.body.querySelectorAll<HTMLElement>('.purchase-popup .radio-box')].find((r) => r.querySelector('.radio-box-label')?.textContent === label)
  const tapIn = (label: string, chip: string) => pressButton(rowOf(label), chip)

  // The shop stored when the page was made may be older than the one the load settles on (a launch link's).
  it.each(['立即下单', '加入购物车'])('refuses "%s" without a service by the rule of the shop the load settled on', async (button) => {
    givenVisitor()
    // The rule is set on the list's entry alone. The page has to read it after the load has made
    // that entry current, or it would let the purchase through.
    fake().storage.set(StoreKey.STORE_SHOP_LIST, [{ guid: 'shop-1', id: 1, shopName: '禾屿旗舰店', serversRequired: true }])
    answerDetail()
    const page = await openDetail()
    await pressButton(page.wrapper.element, '去下单')
    // White is chosen because the opening SKU offers no services and would escape the rule. Its
    // service is on by default, so the next tap removes it.
    await tapIn('颜色', '云雾白')
    await tapIn('增值服务', '碎屏保障')
    await pressButton(document.body, button)

    expect(toastTitles()).toEqual(['增值服务必选哦~'])
    // The refusal happens in the popup, so neither an order token is asked for nor a cart line
    // sent.
    expect(fake().http.calls('POST', ORDER_CONFIRM_PATH)).toEqual([])
    expect(fake().http.calls('POST', SHOPPING_CART_PATH)).toEqual([])
  })
})

// What a hostile description does is shown in Chromium (e2e/purchase.e2e.ts): DOMPurify does not run under happy-dom.
describe('product texts', () => {
  it('shows the name and specification texts as text', async () => {
    givenVisitor()
    answerDetail(makeDetail({ name: '<b>粗体</b>' }))
    const page = await openDetail()
    expect(page.wrapper.find('.product-header-name').text()).toBe('<b>粗体</b>')
    // The tags must appear as characters. A `b` element inside the name would mean that the text
    // had been parsed as markup.
    expect(page.wrapper.find('.product-header-name b').exists()).toBe(false)
  })
})
