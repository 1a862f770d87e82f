/*
 * Compares the route table with a second, hand-written copy of it, so a change to a route, title,
 * flag or tab has to be made in both places. One case checks the whole list and its order; the
 * others look up each row by route and compare its fields and its place in the tab bar.
 */
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, PAGE_ROUTES, TAB_BAR } from './routes'

// The app's route table as its navigation design gives it: route, title, own bar, pull-down, tab.
type Row = [route: string, title: string, ownBar: boolean, pull: boolean, tab?: { index: number; label: string }]

/**
 * A row without a fifth element is a page outside the tab bar. For a tab, index is its position in
 * the bar, and its label may differ from the page title, as with 商品分类 and 分类.
 */
const EXPECTED: Row[] = [
  ['pages/index/index', '首页', true, true, { index: 0, label: '首页' }],
  ['pages/decorator/index', '开发测试首页', true, true],
  ['pages/classify/index', '商品分类', true, true, { index: 1, label: '分类' }],
  ['pages/center/index', '我的', true, true, { index: 2, label: '我的' }],
  ['pages/login/index', '登录', true, false],
  ['pages-product/index/list', '商品列表', false, false],
  ['pages-product/index/detail', '商品详情', false, true],
  ['pages-product/take-order/index', '提交订单', false, false],
  ['pages-product/take-order/result', '提交成功', false, false],
  ['pages-product/shop-cart/index', '购物车', false, true],
  ['pages-main/lose/index', '', true, false],
  ['pages-main/bank-card/index', '银行卡列表', false, false],
  ['pages-main/contract-auth/index', '合同授权', false, false],
  ['pages-main/web-view/index', '流水报告', false, false],
  ['pages-main/fuzzy-search/index', '商品搜索', false, false],
  ['pages-main/complaint/index', '投诉建议', false, false],
  ['pages-main/address/index', '收货地址', false, false],
  ['pages-main/address/add-address', '添加地址', false, false],
  ['pages-main/certify/index', '添加身份信息', true, false],
  ['pages-main/shopping-quota/index', '购物额度', false, false],
  ['pages-main/settings/index', '设置', false, false],
  ['pages-main/agreement/index', '用户协议', false, false],
  ['pages-main/aboutus/index', '关于我们', false, false],
  ['pages-main/signout/index', '注销账号', false, false],
  ['pages-main/merchant-enter/index', '商家入驻', false, false],
  ['pages-order/order/index', '我的订单', false, true],
  ['pages-order/order-detail/index', '订单详情', false, true],
  ['pages-order/my-bill/index', '我的账单', false, true],
  ['pages-score/conversion-shop/index', '兑换商城', false, true],
  ['pages-score/detail-record/index', '明细记录', false, true],
  ['pages-score/card-top/index', '礼品卡充值', false, false],
  ['pages-score/card-top/result', '充值成功', false, false],
]

describe('route table', () => {
  it('holds exactly the routes of the app, in order, starting at the entry page', () => {
    expect(PAGE_ROUTES.map((p) => p.route)).toEqual(EXPECTED.map(([route]) => route))
    expect(ENTRY_ROUTE).toBe('pages/index/index')
  })

  it.each(EXPECTED)('%s: title "%s", own bar %s, pull-down %s, tab %o', (route, title, ownBar, pull, tab) => {
    const page = PAGE_ROUTES.find((p) => p.route === route)
    // With a route missing from the table every field here is undefined, so the case fails on the
    // comparison and shows the expected values.
    expect({ title: page?.title, ownBar: page?.ownBar, pull: page?.pull }).toEqual({ title, ownBar, pull })
    const index = TAB_BAR.findIndex((t) => t.route === route)
    // findIndex gives -1 for a page that is no tab; that becomes undefined, which matches the
    // absent fifth element of its row.
    expect(index < 0 ? undefined : { index, label: TAB_BAR[index]?.label }).toEqual(tab)
  })
})
