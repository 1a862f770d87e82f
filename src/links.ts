import type { ProductEnum, PurchaseModeKey } from '@/api/types'

/** A query value; undefined leaves the parameter out. */
type QueryValue = string | number | undefined

// Every route a builder names; a test holds it against the route table. links stays below the route table
// (which loads the pages) so that any floor may name a page.
const named: string[] = []
export const LINKED_ROUTES: readonly string[] = named

/** The builder of "/route" with its query. */
function page(route: string): (query?: Record<string, QueryValue>) => string {
  named.push(route)
  return (query = {}) => {
    const parts = Object.entries(query)
      .filter((entry): entry is [string, string | number] => entry[1] !== undefined)
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    return parts.length > 0 ? `/${route}?${parts.join('&')}` : `/${route}`
  }
}

export type OrderListState = 'ALL' | 'TO_AUDIT' | 'NO_SIGN' | 'PENDING_DEAL' | 'FINISH'

const home = page('pages/index/index')
const decorator = page('pages/decorator/index')
const classify = page('pages/classify/index')
const center = page('pages/center/index')
const login = page('pages/login/index')
const productList = page('pages-product/index/list')
const productDetail = page('pages-product/index/detail')
const takeOrder = page('pages-product/take-order/index')
const takeOrderResult = page('pages-product/take-order/result')
const shopCart = page('pages-product/shop-cart/index')
const lose = page('pages-main/lose/index')
const bankCard = page('pages-main/bank-card/index')
const contractAuth = page('pages-main/contract-auth/index')
const webView = page('pages-main/web-view/index')
const fuzzySearch = page('pages-main/fuzzy-search/index')
const complaint = page('pages-main/complaint/index')
const address = page('pages-main/address/index')
const addAddress = page('pages-main/address/add-address')
const certify = page('pages-main/certify/index')
const shoppingQuota = page('pages-main/shopping-quota/index')
const settingsPage = page('pages-main/settings/index')
const agreement = page('pages-main/agreement/index')
const aboutus = page('pages-main/aboutus/index')
const signout = page('pages-main/signout/index')
const merchantEnter = page('pages-main/merchant-enter/index')
const orderList = page('pages-order/order/index')
const orderDetail = page('pages-order/order-detail/index')
const myBill = page('pages-order/my-bill/index')
const conversionShop = page('pages-score/conversion-shop/index')
const detailRecord = page('pages-score/detail-record/index')
const cardTop = page('pages-score/card-top/index')
const cardTopResult = page('pages-score/card-top/result')

/**
 * The one way to name a page: each builder gives the address `$linkto` opens, its query values encoded here once.
 * Callers pass values as they are (never pre-encoded).
 */
export const links = {
  home: () => home(),
  decorator: () => decorator(),
  classify: () => classify(),
  center: () => center(),
  /** `force` after a login-expired answer. */
  login: (q: { force?: boolean } = {}) => login({ force: q.force === true ? 1 : undefined }),
  /** A category's goods, or the goods found for a search word. */
  productList: (q: { id: string | number } | { name: string }) =>
    productList('id' in q ? { id: q.id } : { name: q.name }),
  productDetail: (q: { id: string | number; productEnum?: ProductEnum }) =>
    productDetail({ id: q.id, productEnum: q.productEnum }),
  takeOrder: () => takeOrder(),
  /** An order's result carries the order's purchase mode, which words what comes next. */
  takeOrderResult: (q: { type: 'order'; id: string | number; mode?: PurchaseModeKey } | { type: 'certify' }) =>
    takeOrderResult(q.type === 'order' ? { id: q.id, type: q.type, mode: q.mode } : { type: q.type }),
  shopCart: () => shopCart(),
  lose: (q: { code: string | number }) => lose({ code: q.code }),
  bankCard: (q: { orderGuid: string; page: 'order' | 'orderDetail' }) => bankCard({ orderGuid: q.orderGuid, page: q.page }),
  contractAuth: (q: { orderGuid: string }) => contractAuth({ orderGuid: q.orderGuid }),
  webView: (q: { url: string }) => webView({ url: q.url }),
  fuzzySearch: () => fuzzySearch(),
  complaint: () => complaint(),
  address: () => address(),
  /** `params`: the JSON text of the address being edited. */
  addAddress: (q: { params?: string } = {}) => addAddress({ params: q.params }),
  certify: (q: { type?: 'shoppingQuota'; orderIdempotent?: string } = {}) =>
    certify({ type: q.type, orderIdempotent: q.orderIdempotent }),
  shoppingQuota: () => shoppingQuota(),
  settings: () => settingsPage(),
  /** `type`: the contract key, such as "USER_SERVICE_AGREEMENT". */
  agreement: (q: { type: string }) => agreement({ type: q.type }),
  aboutus: () => aboutus(),
  signout: () => signout(),
  merchantEnter: () => merchantEnter(),
  orderList: (q: { state?: OrderListState } = {}) => orderList({ state: q.state }),
  orderDetail: (q: { orderGuid: string; state?: 'ALL' }) => orderDetail({ orderGuid: q.orderGuid, state: q.state }),
  myBill: (q: { orderGuid: string }) => myBill({ orderGuid: q.orderGuid }),
  conversionShop: () => conversionShop(),
  detailRecord: () => detailRecord(),
  cardTop: () => cardTop(),
  cardTopResult: () => cardTopResult(),
} as const
