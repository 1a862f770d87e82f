/*
 * Lists the pages the app can open and the tabs among them, and joins both with the entry route
 * into `APP_ROUTES`. Each page carries a function that imports its component, so loading this
 * table fetches no page code. `byRoute` indexes the same record objects for `findRoute`, which
 * lets a caller go from an address to its page's record. Tabs and pages are tied together only by
 * the route text, so a renamed route has to be changed in both lists.
 */
import { splitUrl, type HostRoute, type HostTab, type RouteTable } from '@/platform'
import { ENTRY_ROUTE } from './entry-route'

// The app's pages and tab bar. main.ts hands them to the page host; the platform knows no route of its own.

export type PageRoute = HostRoute
export type TabBarItem = HostTab

/**
 * Passed on from its own module, which can also be imported alone, without this table.
 */
export { ENTRY_ROUTE }

/**
 * Builds one record. The two flags are easy to swap: `ownBar` says that the page draws its own
 * title bar, `pull` that it can be pulled down to refresh, so login's `true, false` means its own
 * bar and no pulling. `extra` is spread last, so a key in it would win over the four values before
 * it.
 */
const r = (
  route: string,
  title: string,
  ownBar: boolean,
  pull: boolean,
  extra: Partial<PageRoute> = {},
): PageRoute => ({ route, title, ownBar, pull, ...extra })

/**
 * Each import path is written out as a literal, because the bundler finds the pages and splits
 * them into chunks by reading these texts; a path put together from `route` would not give it
 * that. The module system remembers a component once loaded, so calling `load` again does not run
 * its code twice.
 */
export const PAGE_ROUTES: readonly PageRoute[] = [
  r('pages/index/index', '首页', true, true, { load: () => import('./pages/index/index.vue') }),
  r('pages/decorator/index', '开发测试首页', true, true, { load: () => import('./pages/decorator/index.vue') }),
  r('pages/classify/index', '商品分类', true, true, { load: () => import('./pages/classify/index.vue') }),
  r('pages/center/index', '我的', true, true, { load: () => import('./pages/center/index.vue') }),
  r('pages/login/index', '登录', true, false, { load: () => import('./pages/login/index.vue') }),
  r('pages-product/index/list', '商品列表', false, false, { load: () => import('./pages-product/index/list.vue') }),
  r('pages-product/index/detail', '商品详情', false, true, { load: () => import('./pages-product/index/detail.vue') }),
  r('pages-product/take-order/index', '提交订单', false, false, { load: () => import('./pages-product/take-order/index.vue') }),
  r('pages-product/take-order/result', '提交成功', false, false, {
    pageColor: '#ffffff',
    load: () => import('./pages-product/take-order/result.vue'),
  }),
  r('pages-product/shop-cart/index', '购物车', false, true, { load: () => import('./pages-product/shop-cart/index.vue') }),
  r('pages-main/lose/index', '', true, false, { load: () => import('./pages-main/lose/index.vue') }),
  r('pages-main/bank-card/index', '银行卡列表', false, false, {
    barColor: '#FFFFFF',
    load: () => import('./pages-main/bank-card/index.vue'),
  }),
  r('pages-main/contract-auth/index', '合同授权', false, false, {
    barColor: '#FFFFFF',
    load: () => import('./pages-main/contract-auth/index.vue'),
  }),
  r('pages-main/web-view/index', '流水报告', false, false, {
    barColor: '#FFFFFF',
    load: () => import('./pages-main/web-view/index.vue'),
  }),
  r('pages-main/fuzzy-search/index', '商品搜索', false, false, {
    barColor: '#f5f5f5',
    load: () => import('./pages-main/fuzzy-search/index.vue'),
  }),
  r('pages-main/complaint/index', '投诉建议', false, false, { load: () => import('./pages-main/complaint/index.vue') }),
  r('pages-main/address/index', '收货地址', false, false, { load: () => import('./pages-main/address/index.vue') }),
  r('pages-main/address/add-address', '添加地址', false, false, { load: () => import('./pages-main/address/add-address.vue') }),
  r('pages-main/certify/index', '添加身份信息', true, false, { load: () => import('./pages-main/certify/index.vue') }),
  r('pages-main/shopping-quota/index', '购物额度', false, false, { load: () => import('./pages-main/shopping-quota/index.vue') }),
  r('pages-main/settings/index', '设置', false, false, { load: () => import('./pages-main/settings/index.vue') }),
  r('pages-main/agreement/index', '用户协议', false, false, { barColor: '#f5f5f5', load: () => import('./pages-main/agreement/index.vue') }),
  r('pages-main/aboutus/index', '关于我们', false, false, { barColor: '#f5f5f5', load: () => import('./pages-main/aboutus/index.vue') }),
  r('pages-main/signout/index', '注销账号', false, false, { barColor: '#f5f5f5', load: () => import('./pages-main/signout/index.vue') }),
  r('pages-main/merchant-enter/index', '商家入驻', false, false, { load: () => import('./pages-main/merchant-enter/index.vue') }),
  r('pages-order/order/index', '我的订单', false, true, { load: () => import('./pages-order/order/index.vue') }),
  r('pages-order/order-detail/index', '订单详情', false, true, { load: () => import('./pages-order/order-detail/index.vue') }),
  r('pages-order/my-bill/index', '我的账单', false, true, { load: () => import('./pages-order/my-bill/index.vue') }),
  r('pages-score/conversion-shop/index', '兑换商城', false, true, { load: () => import('./pages-score/conversion-shop/index.vue') }),
  r('pages-score/detail-record/index', '明细记录', false, true, { load: () => import('./pages-score/detail-record/index.vue') }),
  r('pages-score/card-top/index', '礼品卡充值', false, false, { load: () => import('./pages-score/card-top/index.vue') }),
  r('pages-score/card-top/result', '充值成功', false, false, { load: () => import('./pages-score/card-top/result.vue') }),
]

/**
 * Each tab's route must also stand in `PAGE_ROUTES`, which holds the `load` that opens it. The
 * label is separate from the page's title and may be shorter: 分类 here, 商品分类 there.
 */
export const TAB_BAR: readonly TabBarItem[] = [
  { route: 'pages/index/index', label: '首页', icon: 'home' },
  { route: 'pages/classify/index', label: '分类', icon: 'category' },
  { route: 'pages/center/index', label: '我的', icon: 'person' },
]

export const APP_ROUTES: RouteTable = { pages: PAGE_ROUTES, tabBar: TAB_BAR, entry: ENTRY_ROUTE }

/**
 * Keyed by the bare route, without a leading slash or query. Routes have to be unique: of two
 * records with the same route the later would win here, while the list would keep both.
 */
const byRoute = new Map(PAGE_ROUTES.map((p) => [p.route, p]))

/** The route record for "route" or "/route?query"; undefined when the app has no such route. */
export function findRoute(url: string): PageRoute | undefined {
  // The query and the leading slash are taken off before the lookup, so
  // "/pages-order/order/index?state=ALL" finds "pages-order/order/index". The match is exact, with
  // no fallback to the entry page.
  return byRoute.get(splitUrl(url).route)
}
