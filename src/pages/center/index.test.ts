import type { VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { productRequests } from '@/components/goods/fixtures'
import { fake, flush, mountPage, navigationUrls, toastTitles } from '@/platform/testing'
import { CREDIT_PATH, givenCenter, makeShop, makeUser, ok, refused, TOOLS_PATH, USER_PATH, type CenterScript } from './fixtures'
import CenterPage from './index.vue'
import { mapToolEntries } from './tool-entries'

async function openCenter(script: CenterScript = {}) {
  givenCenter(script)
  const page = await mountPage(CenterPage, { route: 'pages/center/index' })
  // The load runs in the next turn.
  await vi.advanceTimersByTimeAsync(0)
  await flush()
  return page
}

const text = (wrapper: VueWrapper, selector: string) => wrapper.find(selector).text()
const visible = (wrapper: VueWrapper, selector: string) => wrapper.find(selector).exists() && wrapper.find(selector).isVisible()

beforeEach(() => {
  vi.useFakeTimers()
})

describe('personal center: header', () => {
  it('invites a logged-out shopper to log in and asks for no user record', async () => {
    const { wrapper } = await openCenter({ user: null })
    expect(text(wrapper, '.center-login')).toBe('点击登录')
    expect(wrapper.find('.center-avatar').attributes('src')).toBe('assets/avatar-default.svg')
    expect(fake().http.calls('GET', USER_PATH)).toHaveLength(0)
    await wrapper.find('.center-login').trigger('click')
    await flush()
    expect(navigationUrls()).toEqual(['/pages/login/index'])
  })

  it('shows a logged-in shopper loaded on show, and stores the record', async () => {
    const { wrapper } = await openCenter({ user: { nickName: '林小屿', isAuth: true } })
    expect(text(wrapper, '.center-name')).toBe('林小屿')
    expect(text(wrapper, '.center-auth')).toBe('已实名认证')
    expect(wrapper.find('.center-avatar').attributes('src')).toBe('https://cdn.example/a.png')
    expect(fake().storage.dump().USER_INFO).toMatchObject({ uid: '10001', nickName: '林小屿' })
  })

  it('names a shopper without nickname "暂无昵称" and sends an uncertified one to the certification', async () => {
    const { wrapper } = await openCenter({ user: { nickName: '', isAuth: false, avatar: '' } })
    expect(text(wrapper, '.center-name')).toBe('暂无昵称')
    expect(wrapper.find('.center-avatar').attributes('src')).toBe('assets/avatar-default.svg')
    await wrapper.find('.center-auth').trigger('click')
    await flush()
    expect(text(wrapper, '.center-auth')).toBe('未实名认证')
    expect(navigationUrls()).toEqual(['/pages-main/certify/index'])
  })

  it('opens the settings from the settings icon', async () => {
    const { wrapper } = await openCenter({ user: null })
    await wrapper.find('.center-settings').trigger('click')
    await flush()
    expect(navigationUrls()).toEqual(['/pages-main/settings/index'])
  })

  it('loads the user record again each time it shows, so a login made meanwhile is seen', async () => {
    const page = await openCenter({ user: null })
    fake().storage.set('TOKEN', 'tok-2')
    fake().http.answer('GET', USER_PATH, ok(makeUser({ nickName: '陈一帆' })))
    await page.fire('show')
    expect(text(page.wrapper, '.center-name')).toBe('陈一帆')
  })

  it('keeps what it showed when the user record fails', async () => {
    const page = await openCenter({ user: { nickName: '林小屿' } })
    fake().http.answer('GET', USER_PATH, refused('服务繁忙'))
    await page.fire('show')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().http.calls('GET', USER_PATH)).toHaveLength(2)
    expect(toastTitles()).toEqual(['服务繁忙'])
    expect(text(page.wrapper, '.center-name')).toBe('林小屿')
  })
})

describe('personal center: points box and credit card', () => {
  it.each([
    ['a logged-in shopper of a gift-card shop', { user: { pointBalance: 880 } }, true],
    ['a logged-out shopper', { user: null }, false],
    ['a shop without gift cards', { shop: { industry: 'DIGITAL' } }, false],
    ['an industry given as text', { shop: { industry: 'DIGITAL,GIFT_CARD' } }, true],
  ])('shows the points box for %s: %s', async (_who, script: CenterScript, shown) => {
    const { wrapper } = await openCenter(script)
    expect(wrapper.find('.score-box').exists()).toBe(shown)
    if (shown) expect(text(wrapper, '.score-box-heading')).toBe('我的积分')
  })

  it('shows the balance of the record loaded on show', async () => {
    const { wrapper } = await openCenter({ user: { pointBalance: 880 } })
    expect(text(wrapper, '.score-box-figure')).toBe('880')
  })

  it('offers the highest credit line to a logged-out shopper, who must log in first', async () => {
    const { wrapper } = await openCenter({ user: null, showCredit: 50000 })
    expect(text(wrapper, '.credit-card-caption')).toBe('最高可领购物额度')
    expect(text(wrapper, '.credit-card-note')).toBe('不可提现')
    expect(text(wrapper, '.credit-card-amount')).toBe('￥50000')
    expect(text(wrapper, '.credit-card-free')).toBe('0手续费 0服务费 0利息')
    expect(text(wrapper, '.credit-card-button')).toBe('立即申请')
    await wrapper.find('.credit-card-button').trigger('click')
    expect(toastTitles()).toEqual(['请先完成登录~'])
    expect(navigationUrls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigationUrls()).toEqual(['/pages/login/index'])
  })

  it.each([
    ['APPROVE', 32000, '购物额度', '￥32000', '申请提额', ['#4E3018', '#dcb98c']],
    ['AUDIT', 0, '最高可领购物额度', '￥50000', '额度申请中', ['#fff', '#767676']],
    ['UNDERWRITING', 0, '最高可领购物额度', '￥50000', '立即申请', ['#4E3018', '#dcb98c']],
    ['UPGRADE_AUDIT', 15000, '购物额度', '￥15000', '提额申请中', ['#fff', '#767676']],
    ['REJECT', 100, '购物额度', '￥100', '申请提额', ['#4E3018', '#dcb98c']],
    ['', 0, '购物额度', '￥0', '', ['#4E3018', '#dcb98c']],
  ])('for stage %o with balance %o reads "%s" %s and the button "%s"', async (stage, balance, caption, amount, button, colours) => {
    const { wrapper } = await openCenter({ user: { creditApplyStage: stage, creditBalance: balance } })
    expect(text(wrapper, '.credit-card-caption')).toBe(caption)
    expect(text(wrapper, '.credit-card-amount')).toBe(amount)
    const btn = wrapper.find('.credit-card-button')
    expect(btn.text()).toBe(button)
    const style = (btn.element as HTMLElement).style
    expect([style.color, style.background]).toEqual(colours)
  })

  it('asks for the highest credit only while it is shown', async () => {
    await openCenter({ user: { creditApplyStage: 'APPROVE' } })
    expect(fake().http.calls('GET', CREDIT_PATH)).toHaveLength(0)
  })

  it('opens the shopping quota for a logged-in shopper', async () => {
    const { wrapper } = await openCenter()
    await wrapper.find('.credit-card-button').trigger('click')
    await flush()
    expect(navigationUrls()).toEqual(['/pages-main/shopping-quota/index'])
  })

  it('has no credit card in an "ORDER_REVIEW" shop', async () => {
    const { wrapper } = await openCenter({ shop: { approvalMode: 'ORDER_REVIEW' } })
    expect(wrapper.find('.credit-card').exists()).toBe(false)
  })
})

describe('personal center: orders and tools', () => {
  it('opens the order list by state from the four shortcuts and "全部订单"', async () => {
    const { wrapper } = await openCenter()
    expect(wrapper.findAll('.center-order').map((o) => o.text())).toEqual(['待审核', '待签约', '待发货', '已完成'])
    for (const item of wrapper.findAll('.center-order')) await item.trigger('click')
    await wrapper.find('.center-all-orders').trigger('click')
    await flush()
    expect(navigationUrls()).toEqual([
      '/pages-order/order/index?state=TO_AUDIT',
      '/pages-order/order/index?state=NO_SIGN',
      '/pages-order/order/index?state=PENDING_DEAL',
      '/pages-order/order/index?state=FINISH',
      '/pages-order/order/index?state=ALL',
    ])
  })

  it('asks for the shop\'s tool center and shows its entries in the backend\'s order, unknown keys skipped', async () => {
    const { wrapper } = await openCenter({ tools: ['ATTENTION_US', 'WALLET', 'SHOPPING_CART'] })
    expect(fake().http.calls('GET', TOOLS_PATH).map((r) => r.data)).toEqual([{ tenantId: '1', shopGuid: 'shop-1' }])
    expect(wrapper.findAll('.center-tool').map((t) => t.text())).toEqual(['关注我们', '购物车'])
    expect(wrapper.find('.center-tool .center-grid-icon').classes()).toContain('icon-guanzhuwomen')
  })

  it('leaves the tool block with its title only when the tool center fails', async () => {
    const { wrapper } = await openCenter({ toolsReply: refused('服务繁忙') })
    await vi.advanceTimersByTimeAsync(1500)
    expect(text(wrapper, '.center-tools .center-block-title')).toBe('工具中心')
    expect(wrapper.findAll('.center-tool')).toHaveLength(0)
  })

  it.each([
    ['SHOPPING_CART', '/pages-product/shop-cart/index'],
    ['ADDRESS_MANAGEMENT', '/pages-main/address/index'],
    ['COMPLAINT_SUGGESTIONS', '/pages-main/complaint/index'],
    ['BUSINESS_SETTLEMENT', '/pages-main/merchant-enter/index'],
  ])('opens %s at %s', async (key, url) => {
    const { wrapper } = await openCenter({ tools: [key] })
    await wrapper.find('.center-tool').trigger('click')
    await flush()
    expect(navigationUrls()).toEqual([url])
  })

  it.each([
    ['NEW_BEGINNER_GUIDE', '.center-video-guide', 'https://cdn.example/guide.mp4'],
    ['PROSECUTE_CASE', '.center-video-case', 'https://cdn.example/case.mp4'],
  ])('plays the shop\'s video for %s', async (key, player, url) => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
    const { wrapper } = await openCenter({ tools: [key] })
    await wrapper.find('.center-tool').trigger('click')
    await flush()
    expect(wrapper.find(`${player} video`).attributes('src')).toBe(url)
    vi.restoreAllMocks()
  })

  it('opens the online service link outside the app', async () => {
    const { wrapper } = await openCenter({ tools: ['ONLINE_CUSTOMER_SERVICE'] })
    await wrapper.find('.center-tool').trigger('click')
    await flush()
    expect(fake().device.opened).toEqual(['https://kf.example/chat'])
  })

  it('opens the hotline popup, whose "立即拨打" calls the shop\'s number after the phone permission', async () => {
    const { wrapper } = await openCenter({ tools: ['HOTLINE_CONSULTATION'] })
    await wrapper.find('.center-tool').trigger('click')
    await flush()
    expect(wrapper.findAll('.service-popup-line').map((l) => l.text())).toEqual([
      '客服工作时间：9:00-18:00',
      '客服热线电话：400-800-1234',
    ])
    await wrapper.find('.service-popup .my-popup-confirm button').trigger('click')
    await flush()
    expect(fake().device.calls).toEqual(['400-800-1234'])
  })
})

describe('personal center: shop context', () => {
  it('follows the shop the shop context settles on, hotline included', async () => {
    givenCenter({ tools: ['HOTLINE_CONSULTATION'] })
    fake().storage.set('STORE_SHOP', { ...makeShop(), contactNumber: '400-000-0000', approvalMode: 'ORDER_REVIEW' } as unknown as Record<string, string>)
    const { wrapper } = await mountPage(CenterPage, { route: 'pages/center/index' })
    expect(wrapper.find('.credit-card').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(0)
    await flush()
    expect(wrapper.find('.credit-card').exists()).toBe(true)
    await wrapper.find('.center-tool').trigger('click')
    await flush()
    expect(wrapper.findAll('.service-popup-line').map((l) => l.text())).toContain('客服热线电话：400-800-1234')
  })
})

describe('personal center: follow-us popup', () => {
  async function openFollow() {
    const page = await openCenter({ tools: ['ATTENTION_US'] })
    await page.wrapper.find('.center-tool').trigger('click')
    await flush()
    return page.wrapper
  }

  it('shows the resized QR code under its title, with a close icon and only the download button', async () => {
    const wrapper = await openFollow()
    expect(visible(wrapper, '.follow-popup .my-popup')).toBe(true)
    expect(text(wrapper, '.follow-popup .my-popup-title')).toBe('请扫码关注我们，获取最新资讯')
    expect(wrapper.find('.follow-popup-qr').attributes('src')).toBe(
      'https://cdn.example/qr.png?x-oss-process=image/quality,q_90/resize,w_400',
    )
    expect(wrapper.find('.follow-popup .my-popup-close').exists()).toBe(true)
    expect(wrapper.find('.follow-popup .my-popup-footer').exists()).toBe(false)
    expect(text(wrapper, '.follow-popup-download')).toBe('下 载')
  })

  it('saves the plain picture to the album, tells so, hides the mask after the toast and closes', async () => {
    fake().http.answerDownload('https://cdn.example/qr.png', { statusCode: 200, totalBytes: 100, chunks: 1 })
    const wrapper = await openFollow()
    await wrapper.find('.follow-popup-download button').trigger('click')
    await flush()
    expect(fake().http.downloads).toEqual(['https://cdn.example/qr.png'])
    expect(fake().device.saved).toHaveLength(1)
    expect(toastTitles()).toEqual(['已保存图片成功~'])
    expect(fake().ui.loading.log).toEqual(['show:为您下载中...'])
    expect(visible(wrapper, '.follow-popup .my-popup')).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('with the album permission refused saves nothing and closes', async () => {
    fake().ui.answerModals(false)
    const wrapper = await openFollow()
    await wrapper.find('.follow-popup-download button').trigger('click')
    await flush()
    expect(fake().http.downloads).toEqual([])
    expect(fake().device.saved).toEqual([])
    expect(visible(wrapper, '.follow-popup .my-popup')).toBe(false)
  })

  it('shows a platform error number with its message', async () => {
    fake().http.answerDownload('https://cdn.example/qr.png', { statusCode: 200, totalBytes: 100, chunks: 1 })
    vi.spyOn(fake().device, 'savePictureToAlbum').mockRejectedValue({ errCode: 12, errMsg: 'saveImageToPhotosAlbum:fail' })
    const wrapper = await openFollow()
    await wrapper.find('.follow-popup-download button').trigger('click')
    await flush()
    expect(toastTitles()).toEqual(['12:saveImageToPhotosAlbum:fail'])
    expect(fake().ui.loading.visible).toBe(true)
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake().ui.loading.visible).toBe(false)
  })

  it('hides the mask at once when the download fails without an error number', async () => {
    const wrapper = await openFollow()
    await wrapper.find('.follow-popup-download button').trigger('click')
    await flush()
    expect(fake().ui.toasts).toEqual([])
    expect(fake().ui.loading.visible).toBe(false)
    expect(visible(wrapper, '.follow-popup .my-popup')).toBe(false)
  })
})

describe('personal center: congratulation', () => {
  const MARK_PATH = '/upms/user/thirdInfo/updateByUid'

  it('opens once the loaded record asks for it, with the validity date, and marks it seen', async () => {
    fake().http.answer('PUT', MARK_PATH, ok(null))
    const { wrapper } = await openCenter({ user: { isShowCreditWindow: true, validityDateFormat: '2026年12月31日' } })
    expect(visible(wrapper, '.congratulation')).toBe(true)
    expect(text(wrapper, '.congratulation-first')).toBe('购物额度在2026年12月31日前有效')
    expect(text(wrapper, '.congratulation-second')).toBe('为保障您的权益请在有效时间内尽快使用')
    expect(fake().http.calls('PUT', MARK_PATH).map((r) => r.data)).toEqual([{ uid: '10001', isShowCreditWindow: false }])
    expect(fake().storage.dump().USER_INFO).toMatchObject({ isShowCreditWindow: false })
    await wrapper.find('.congratulation-button button').trigger('click')
    await flush()
    expect(navigationUrls()).toEqual(['/pages/index/index'])
    expect(fake().pages.log[0]?.op).toBe('switchTab')
  })

  it.each([[false], [undefined]])('stays closed when the record says %o', async (flag) => {
    const { wrapper } = await openCenter({ user: { isShowCreditWindow: flag } })
    expect(visible(wrapper, '.congratulation')).toBe(false)
    expect(fake().http.calls('PUT', MARK_PATH)).toHaveLength(0)
  })
})

describe('personal center: pull-down', () => {
  it('loads the user record and the first goods page again and stops the indicator at once', async () => {
    const page = await openCenter()
    fake().http.answer('GET', USER_PATH, ok(makeUser({ pointBalance: 99 })))
    await page.fire('pullDownRefresh')
    expect(fake().pages.pullDownStops).toBe(1)
    expect(fake().http.calls('GET', USER_PATH)).toHaveLength(2)
    expect(productRequests().map((r) => r.pageNo)).toEqual([1, 1])
    expect(text(page.wrapper, '.score-box-figure')).toBe('99')
  })
})

describe('mapToolEntries', () => {
  it.each([[null], ['SHOPPING_CART'], [[1, null, 'NOPE']]])('gives no entries for %o', (keys) => {
    expect(mapToolEntries(keys)).toEqual([])
  })
})
