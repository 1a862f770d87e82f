// The main journey, engine-neutral: a first start at the home page (its promotions closed as a shopper closes
// them), the category tab, a product, logging in on the login page, the purchase popup, the confirmation with an
// address added on the way, the outright order paid at the sandbox cashier, the paid order's detail; then a
// reload on that deep page and the browser's back. 周明 (13800138006) has no address, so the confirmation asks
// for one.
import { iconsBehindText, IOS_FIELD_MIN_PX, layersWithoutInsets, smallFields, viewportFaults } from '../ios'
import { page, type Shopper } from './shopper'

/**
 * The uid only goes into sandbox queries. The pages get the mobile and the name typed in, and the
 * confirmation must later show the two joined by a space as the receiver.
 */
const ZHOU = { uid: '10006', mobile: '13800138006', name: '周明' }
/**
 * `card` is looked for inside the text of a list card, while `name` is turned into a regular
 * expression for the product page, so a special character in `name` would need escaping.
 */
const PRODUCT = { id: 'SPU10001', card: 'iPhone 16 Pro Max 256GB', name: 'iPhone 16 Pro Max' }

/**
 * Page selectors, mostly passed as `within`. DETAIL is also spliced in front of another selector
 * in the product step, so it has to stay a single selector: after a comma list, the rest would
 * apply to the last entry only.
 */
const HOME = page('pages/index/index')
const CLASSIFY = page('pages/classify/index')
const LIST = page('pages-product/index/list')
const DETAIL = page('pages-product/index/detail')
const LOGIN = page('pages/login/index')
const TAKE_ORDER = page('pages-product/take-order/index')
const ADD_ADDRESS = page('pages-main/address/add-address')
const ORDER = page('pages-order/order-detail/index')
const POPUP = '[role="dialog"].purchase-popup'
const REGION = '[role="dialog"][aria-label="请选择所在地区"]'
const CASHIER_OVERLAY = '[role="dialog"][aria-label="支付宝收银台"]'
/**
 * Given as `frame`, which `probe` looks up in the top document and reads through
 * `contentDocument`; that works only while the cashier is served from the page's own origin.
 */
const CASHIER = `${CASHIER_OVERLAY} iframe`

interface Trade {
  orderGuid: string
  state: string
  amount?: number
}

interface OperatorOrder {
  guid: string
  status: string
}

export type Step = (name: string, run: () => Promise<void>) => Promise<void>

/** Fails the step with what one of the in-page checks found. */
async function noneFound(what: string, found: Promise<string[]>): Promise<void> {
  // The caller has already started the check, so this only awaits it. An empty list passes;
  // otherwise the error puts each finding on its own line.
  const list = await found
  if (list.length > 0) throw new Error(`${what}:\n    ${list.join('\n    ')}`)
}

/**
 * The icons on show grow with the text when it is doubled. The engines' own zoom is out of a driver's reach
 * (MiniBrowser zooms from its window's keys), so the text is grown by script, as a text-only zoom grows it.
 */
async function iconsFollowText(s: Shopper): Promise<void> {
  const { measured, behind } = await s.call(iconsBehindText, 2)
  // With nothing measured, `behind` would be empty too and the check would pass without having
  // looked at an icon.
  if (measured === 0) throw new Error('no icon on show to measure')
  await noneFound('icons that did not grow with the text', Promise.resolve(behind))
}

/**
 * The steps share one tab and one shopper: each starts on the page and in the state the step
 * before it left, so none can be moved or run alone.
 */
export async function mainJourney(s: Shopper, step: Step, shot: (name: string) => Promise<void>): Promise<void> {
  await step('home, its promotions closed', async () => {
    await s.goto('/')
    await s.expectUrl(/#\/pages\/index\/index$/)
    // The promotions are closed one after another, and each is waited out before the next tap,
    // because a layer still on its way out can take the tap meant for the one below.
    await s.tap({ css: 'button', text: '关闭', within: '[role="dialog"][aria-label="开屏广告"]' })
    await s.gone({ css: '.spread-opening' })
    await s.tap({ css: '.spread-window-close' })
    await s.gone({ css: '.spread-window' })
    await s.tap({ css: '.activity-quota-later' })
    await s.gone({ css: '.activity-quota' })
    await s.expectText({ css: '.shop-box-text', within: HOME }, '禾屿数码旗舰店')
    await s.see({ css: '.home-block-0002', within: HOME })
    await noneFound('the viewport rule', s.call(viewportFaults, null))
    await iconsFollowText(s)
    await noneFound('bars blind to the safe area', s.call(layersWithoutInsets, [{ css: 'nav.heyu-tabbar', side: 'bottom' }]))
    await shot('home')
  })

  await step('category tab to the product list', async () => {
    await s.tap({ css: '.heyu-tabbar__item', has: '分类' })
    await s.see({ css: '.classify-tab', within: CLASSIFY })
    await s.tap({ css: '.classify-grid-item', has: '苹果', within: CLASSIFY })
    await s.expectUrl(/#\/pages-product\/index\/list\?id=/)
    await s.see({ css: '.goods-card', within: LIST })
    await shot('list')
  })

  await step('product page', async () => {
    await s.tap({ css: '.goods-card', has: PRODUCT.card, within: LIST })
    await s.expectText({ css: '.product-header-name', within: DETAIL }, new RegExp(PRODUCT.name))
    // The counter must start at the first picture, whatever the total: "1/5" passes, "2/5" does
    // not.
    await s.expectText({ css: '.product-detail-counter', within: DETAIL }, /^1\/\d+$/)
    await iconsFollowText(s)
    await noneFound(
      'bars blind to the safe area',
      s.call(layersWithoutInsets, [
        { css: `${DETAIL} .heyu-page__bar`, side: 'top' },
        { css: '.fixed-footer', side: 'bottom' },
      ]),
    )
    await shot('product')
  })

  await step('log in on the login page', async () => {
    // Nobody is logged in yet, so this button leads to the login page. The same button opens the
    // purchase popup in the next step.
    await s.tap({ css: 'button', text: '去下单', within: DETAIL })
    await s.expectUrl(/#\/pages\/login\/index/)
    await s.see({ css: '.login-picture', within: LOGIN })
    await s.fill({ css: '.login-phone', within: LOGIN }, ZHOU.mobile)
    const picture = await s.sandbox<{ code: string }>('/sandbox/picture-code')
    await s.fill({ css: '.login-img-code', within: LOGIN }, picture.code)
    await s.tap({ css: '.login-sms', within: LOGIN })
    // The countdown shows that the request for a code went through; only then is the sandbox asked
    // for the message.
    await s.expectText({ css: '.login-sms', within: LOGIN }, /重新获取\d+s/)
    const sms = await s.sandbox<{ code: string }>(`/sandbox/sms?mobile=${ZHOU.mobile}`)
    await s.fill({ css: '.login-code', within: LOGIN }, sms.code)
    await noneFound(`fields under ${IOS_FIELD_MIN_PX} px`, s.call(smallFields, IOS_FIELD_MIN_PX))
    await s.tap({ css: '.login-check', within: LOGIN })
    await s.tap({ css: '.login-submit button', within: LOGIN })
    // Login must return to the product it interrupted. The doubled backslash leaves `\?` in the
    // pattern; a bare `?` would make the "l" of "detail" optional and never match the address.
    await s.expectUrl(new RegExp(`#/pages-product/index/detail\\?id=${PRODUCT.id}`))
    await s.expectText({ css: '.product-header-name', within: DETAIL }, new RegExp(PRODUCT.name))
  })

  await step('purchase popup, outright', async () => {
    await s.tap({ css: 'button', text: '去下单', within: DETAIL })
    await s.see({ css: POPUP })
    await s.tap({ css: '.radio-box-chip', text: '直购', within: POPUP })
    await s.expectText({ css: '.purchase-popup-line', has: '模式', within: POPUP }, '模式：直购')
    await iconsFollowText(s)
    await noneFound('sheets blind to the safe area', s.call(layersWithoutInsets, [{ css: POPUP, side: 'bottom' }]))
    await shot('popup')
    await s.tap({ css: 'button', text: '立即下单', within: POPUP })
    await s.see({ css: '.take-order', within: TAKE_ORDER })
  })

  await step('confirmation with a new address', async () => {
    await s.see({ css: '.address-empty-box-text', text: '未添加收货地址，请先去添加收货地址', within: TAKE_ORDER })
    await s.tap({ css: 'button', text: '去添加', within: TAKE_ORDER })
    await s.fill({ css: '.add-address-name', within: ADD_ADDRESS }, ZHOU.name)
    await s.fill({ css: '.add-address-phone', within: ADD_ADDRESS }, ZHOU.mobile)
    await s.tap({ css: '.add-address-region', within: ADD_ADDRESS })
    await s.see({ css: REGION })
    await noneFound('sheets blind to the safe area', s.call(layersWithoutInsets, [{ css: REGION, side: 'bottom' }]))
    // Columns are chosen left to right, since the cities on offer depend on the province and the
    // districts on the city. `entries()` counts from 0 and `nth-child` from 1, so 浙江省 is sought in
    // `nth-child(1)`.
    for (const [column, name] of ['浙江省', '杭州市', '西湖区'].entries()) {
      const option = { css: `.van-picker-column:nth-child(${column + 1}) .van-picker-column__item`, text: name, within: REGION }
      await s.tap(option)
      // Waits for the column to mark the option before moving on. An option not on show gives no
      // class name, which counts as not chosen yet.
      await s.until(`${name} to be chosen`, async () => ((await s.probe(option))?.className.includes('van-picker-column__item--selected') ? true : null))
    }
    await s.tap({ css: '.van-picker__confirm', within: REGION })
    await s.gone({ css: REGION })
    await s.expectText({ css: '#add-address-region-text', within: ADD_ADDRESS }, /浙江省.*杭州市.*西湖区/)
    await s.fill({ css: '.add-address-street', within: ADD_ADDRESS }, '文三路478号')
    await s.tap({ css: '[role="switch"]', within: ADD_ADDRESS })
    await s.see({ css: '[role="switch"][aria-checked="true"]', within: ADD_ADDRESS })
    await noneFound(`fields under ${IOS_FIELD_MIN_PX} px`, s.call(smallFields, IOS_FIELD_MIN_PX))
    await shot('address')
    await s.tap({ css: '.add-address-submit button', within: ADD_ADDRESS })
    await s.expectText({ css: '.address-box-receiver', within: TAKE_ORDER }, `${ZHOU.name} ${ZHOU.mobile}`)
  })

  // Set when the order is submitted, then read by the payment and reload steps, so it lives
  // outside all three.
  let guid = ''
  await step('outright order submitted', async () => {
    await s.tap({ css: 'button', text: '我已阅读并同意', within: TAKE_ORDER })
    await s.see({ css: '[role="checkbox"][aria-checked="true"]', within: TAKE_ORDER })
    await shot('confirmation')
    await s.tap({ css: 'button', text: '提交订单', within: TAKE_ORDER })
    const url = await s.expectUrl(/#\/pages-order\/order-detail\/index\?orderGuid=/)
    // Takes the id up to the next parameter: `?orderGuid=A1&x=2` gives `A1`.
    guid = /orderGuid=([^&]+)/.exec(url)?.[1] ?? ''
    await s.expectText({ css: '.order-detail-state', within: ORDER }, '待付款')
  })

  await step('paid at the cashier', async () => {
    await s.tap({ css: 'button', text: '立即支付', within: ORDER })
    await s.see({ css: 'button', text: '确认支付', frame: CASHIER })
    await noneFound(
      'the cashier blind to the safe area',
      s.call(layersWithoutInsets, [
        { css: CASHIER_OVERLAY, side: 'top' },
        { css: CASHIER_OVERLAY, side: 'bottom' },
      ]),
    )
    await shot('cashier')
    await s.tap({ css: 'button', text: '确认支付', frame: CASHIER })
    // The toast is checked first because it fades by itself; the order's state below it stays.
    await s.expectText({ css: '.van-toast' }, '支付成功~')
    await s.gone({ css: CASHIER })
    await s.expectText({ css: '.order-detail-state', within: ORDER }, '待发货')
    await s.gone({ css: 'button', text: '立即支付', within: ORDER })
    await shot('paid')
    const trades = await s.sandbox<Trade[]>(`/sandbox/trades?uid=${ZHOU.uid}`)
    const states = trades.filter((t) => t.orderGuid === guid).map((t) => t.state)
    // Joining checks number and state at once: one paid trade gives "paid", while none gives an
    // empty string and two give "paid,paid", and both of those fail.
    if (states.join() !== 'paid') throw new Error(`the order's trades are [${states.join()}], not one paid`)
    const orders = await s.sandbox<OperatorOrder[]>(`/sandbox/operator/orders?uid=${ZHOU.uid}`)
    const status = orders.find((o) => o.guid === guid)?.status
    // The page already shows the order as paid; this confirms that the backend agrees. An order
    // absent from the list is reported as "missing".
    if (status !== 'PENDING_DEAL') throw new Error(`the backend has the order as ${status ?? 'missing'}, not PENDING_DEAL`)
  })

  await step('reload on the order detail, then back', async () => {
    await s.engine.reload()
    await s.expectUrl(new RegExp(`#/pages-order/order-detail/index\\?orderGuid=${guid}$`))
    // The reload drops whatever the app held in memory, so the paid state has to be loaded again
    // from the address alone.
    await s.expectText({ css: '.order-detail-state', within: ORDER }, '待发货')
    // One step back from the order must reach the product, so the confirmation and address pages
    // passed on the way may not remain in the history between them.
    await s.engine.back()
    await s.expectUrl(new RegExp(`#/pages-product/index/detail\\?id=${PRODUCT.id}`))
    await s.expectText({ css: '.product-header-name', within: DETAIL }, new RegExp(PRODUCT.name))
    await shot('back')
  })
}
