import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ORDER_DETAIL_PATH } from '@/api/orders'
import { LOGISTICS_TRACK_PATH, TRADE_CREATE_PATH } from '@/api/third-party'
import type { OrderDetailRecord } from '@/api/types'
import { makeOrderDetail } from '@/domain/order/detail-fixtures'
import { buttonNamed, fake, flush, mountPage, type MountedPage, pressButton } from '@/platform/testing'
import { readStore, StoreKey, writeStore } from '@/store/local-store'
import { makeShop, ok, refused } from '@/testing'
import { globalData } from '@/store/global-data'
import OrderDetailPage from './index.vue'

const ROUTE = 'pages-order/order-detail/index'

function answerDetail(detail: OrderDetailRecord): void {
  fake().http.answer('GET', ORDER_DETAIL_PATH, ok(detail))
}

const openDetail = () => mountPage(OrderDetailPage, { route: ROUTE, query: { orderGuid: 'ORD-1' } })
const detailCalls = () => fake().http.calls('GET', ORDER_DETAIL_PATH)

const section = (page: MountedPage, name: string) => page.wrapper.find(`section[aria-label="${name}"]`)
const rows = (page: MountedPage, name: string) =>
  section(page, name)
    .findAll('.order-detail-row')
    .map((row) => [row.find('dt').text(), row.find('dd').text()])
const barTexts = (page: MountedPage) => page.wrapper.findAll('.order-detail-bar button').map((b) => b.text())
const dialog = (name: string) =>
  [...document.body.querySelectorAll<HTMLElement>('[role="dialog"]')].find(
    (el) => el.getAttribute('aria-label') === name && el.style.display !== 'none',
  )

const giftCard = {
  cardCode: 'GC-8888',
  password: 'PW-1234-5678',
  topUpTenantName: '禾屿充值商城',
  topUpTenantH5Url: 'https://recharge.example.test/h5',
  invalidDate: '2027-12-31',
}

beforeEach(() => {
  vi.useFakeTimers()
  globalData.commonConfig = { TENANT_ID: '1' }
  writeStore(StoreKey.STORE_SHOP, makeShop({ pointName: '金币' }))
})

describe('order detail page', () => {
  it('keeps the skeleton after a failed query and shows the order after a pull-down', async () => {
    fake().http.answer('GET', ORDER_DETAIL_PATH, refused('网络繁忙'), { times: 1 })
    answerDetail(makeOrderDetail())
    const page = await openDetail()
    await vi.advanceTimersByTimeAsync(1500)
    await flush()
    expect(detailCalls()[0]?.data).toEqual({ orderGuid: 'ORD-1' })
    expect(page.wrapper.find('.order-detail-loading').exists()).toBe(true)
    expect(section(page, '订单状态').exists()).toBe(false)

    await page.fire('pullDownRefresh')
    expect(fake().pages.pullDownStops).toBe(1)
    expect(page.wrapper.find('.order-detail-loading').exists()).toBe(false)
    expect(section(page, '订单状态').find('h2').text()).toBe('待发货')
  })

  it('counts a points order in the shop’s points and shows no services row', async () => {
    answerDetail(makeOrderDetail({ paymentMethod: 'POINT', order: { type: 'POINTS', status: 'FINISH', totalAmount: 300, addServicesPrice: null } }))
    const page = await openDetail()
    expect(rows(page, '金额信息')).toEqual([
      ['支付方式', '兑换'],
      ['运费', '商家包邮'],
      ['商品金额', '300金币'],
      ['订单总价', '300金币'],
    ])
  })

  it('puts the rows a payment in the page adds in their own places', async () => {
    fake().http.answer('GET', ORDER_DETAIL_PATH, ok(makeOrderDetail({ paymentMethod: null, order: { status: 'WAITING_PAYMENT', paymentTime: null } })), { times: 1 })
    answerDetail(makeOrderDetail())
    fake().http.answer('POST', TRADE_CREATE_PATH, ok({ body: 'ORDER-STRING' }))
    const page = await openDetail()
    expect(rows(page, '订单信息').map(([label]) => label)).toEqual(['收货信息', '收货地址', '订单编号', '创建时间', '备注'])

    await pressButton(page.wrapper.find('.order-detail-bar'), '立即支付')
    await vi.runAllTimersAsync()
    await flush()
    expect(fake().payment.paid).toHaveLength(1)
    expect(detailCalls()).toHaveLength(2)
    expect(rows(page, '订单信息').map(([label]) => label)).toEqual(['收货信息', '收货地址', '订单编号', '创建时间', '支付完成时间', '备注'])
    expect(rows(page, '金额信息').map(([label]) => label)).toEqual(['支付方式', '运费', '增值服务', '商品金额', '订单总价'])
  })

  it('shows a gift card’s password only after the notice, then copies it', async () => {
    answerDetail(makeOrderDetail({ cardDetail: giftCard, order: { productType: 'GIFT_CARD', status: 'FINISH' } }))
    const page = await openDetail()
    const gift = () => section(page, '礼品卡信息')
    expect(gift().find('.order-detail-password').text()).toBe('****************')
    expect(buttonNamed(page.wrapper, '复制礼品卡密码')).toBeUndefined()

    await pressButton(page.wrapper, '获取密码')
    const notice = dialog('温馨提示')
    expect(notice?.querySelector('.my-popup-content')?.textContent?.trim()).toBe('获取密码后请不要在公开平台发布 或泄露给他人')
    expect([...(notice?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim())).toEqual(['我知道了'])
    await pressButton(notice, '我知道了')

    expect(gift().find('.order-detail-password').text()).toBe('PW-1234-5678')
    await pressButton(page.wrapper, '复制礼品卡密码')
    expect(fake().device.clipboard).toBe('PW-1234-5678')
    await pressButton(page.wrapper, '立即前往')
    expect(fake().device.opened).toEqual(['https://recharge.example.test/h5'])
  })

  it('shows "查看物流" in the status card of an order to receive, never in the bar, and opens the track from it', async () => {
    fake().http.answer('GET', LOGISTICS_TRACK_PATH, ok({ data: [] }))
    answerDetail(makeOrderDetail({ order: { status: 'WAITING_USER_RECEIVE_CONFIRM', expressNo: 'SF1001' } }))
    const page = await openDetail()
    expect(barTexts(page)).toEqual(['确认收货'])
    const link = section(page, '订单状态').find('button')
    expect(link.text()).toContain('查看物流')
    await link.trigger('click')
    await flush()
    expect(fake().http.calls('GET', LOGISTICS_TRACK_PATH)[0]?.data).toMatchObject({ expressNumber: 'SF1001', orderGuid: 'ORD-1' })
    expect(dialog('查看物流轨迹')).not.toBeUndefined()
  })

  it.each([
    [true, 2],
    [false, 1],
  ])('with isLoad %s in the store a later show loads %i time(s) in all, leaving the flag', async (flag, loads) => {
    answerDetail(makeOrderDetail())
    const page = await openDetail()
    writeStore(StoreKey.isLoad, flag)
    await page.fire('hide')
    await page.fire('show')
    expect(detailCalls()).toHaveLength(loads)
    expect(readStore(StoreKey.isLoad)).toBe(flag)
  })

  it('does not load twice on opening while isLoad is already set', async () => {
    writeStore(StoreKey.isLoad, true)
    answerDetail(makeOrderDetail())
    await openDetail()
    expect(detailCalls()).toHaveLength(1)
  })

  it.each([
    [
      '签约合同 with the detail’s own signing link',
      makeOrderDetail({ signUrl: 'https://sign.test/top', order: { type: 'STAGES', status: 'NO_SIGN', signType: 'E_SIGN', signUrl: 'https://sign.test/inner' } }),
      '签约合同',
      () => expect(fake().device.launched).toEqual(['https://sign.test/top']),
    ],
    [
      '续租 on the product page',
      makeOrderDetail({ order: { type: 'RENT', status: 'TO_GIVE_BACK', returnExpirationRule: 'RETURN_ONLY', isSupportLease: true, spuGuid: 'SPU-9' } }),
      '续租',
      () => expect(fake().pages.log.at(-1)?.url).toBe('/pages-product/index/detail?id=SPU-9'),
    ],
  ])('runs %s', async (_case, detail, text, check) => {
    answerDetail(detail)
    const page = await openDetail()
    await pressButton(page.wrapper.find('.order-detail-bar'), text)
    check()
  })

  it('puts the top-level plan and 查看账单 on the goods card, not in the bar, and opens the bills from there', async () => {
    answerDetail(
      makeOrderDetail({ periodType: 'DAY', leaseTerm: 30, totalPeriods: 6, order: { type: 'RENT', status: 'RENTING', isSupportBuyOut: true } }),
    )
    const page = await openDetail()
    expect(section(page, '商品信息').find('.order-detail-plan-label').text()).toBe('账单期数：30天×6期')
    expect(barTexts(page)).toEqual(['去还款', '提前买断'])
    await section(page, '商品信息').find('.order-detail-bills').trigger('click')
    await flush()
    expect(fake().pages.log.at(-1)?.url).toBe('/pages-order/my-bill/index?orderGuid=ORD-1')
  })
})
