/*
 * Serves HTML pages built on the server, plus the JSON posts that their buttons call. A GET
 * handler looks up the trade or order and renders it through the shared page shell; the inline
 * script then posts the id held on the main element, and the POST handler changes the state
 * through endTrade or signOrder. The script shows the answer, and from there the cashier posts a
 * message to its parent frame while a signing page goes back in history. Opening a page only
 * reads, so reloading one neither pays nor signs.
 */
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { SandboxContext } from '../core/context'
import { failure, ok } from '../core/envelope'
import { hostNameOf, LOOPBACK_HOSTS } from '../core/own-hosts'
import { chargeLabel } from '../rules/payment'
import { escapeXml } from '../core/pictures'
import type { TradeRow } from '../repo/trade-repo'
import { guidText, querySchema } from '../core/schemas'
import { maskPersonal } from '../rules/personal-data'
import { signOrder, SIGNING_MESSAGES, type SigningStep } from '../rules/signing'
import type { AreaRoutes } from '../core/area'
import { requireJsonChanges } from './sandbox-tools'
import { endTrade, tradeIdOf, tradeSubject, type CashierAction, type TradeOutcome } from '../routes/api/third-party/trade'
import { htmlPage } from '../core/html-page'

// Stand-ins for the pages of outside services: the payment cashier, the contract and withholding signing pages
// and the review statement. The cashier runs in a frame of the app and tells its parent how the payment ended.

export const CASHIER_MESSAGE_SOURCE = 'heyu-sandbox-cashier'

/**
 * The unknown and ended texts serve both the rendered page and the failure messages of the POST
 * route, so the shopper reads the same words either way.
 */
export const CASHIER_TEXTS = {
  title: '收银台',
  pay: '确认支付',
  fail: '支付失败',
  cancel: '取消支付',
  unknown: '交易不存在',
  ended: '该交易已结束',
} as const

/**
 * Sent into the cashier script as JSON and looked up there by the outcome in the answer. The
 * failed text is also the fallback when an answer has no message or none arrived.
 */
const OUTCOME_TEXTS: Record<TradeOutcome, string> = {
  paid: '支付成功',
  failed: '支付失败',
  cancelled: '支付已取消',
}

/**
 * These go into the markup without escaping, so keep them free of characters that mean something
 * in HTML.
 */
export const SIGN_PAGE_TEXTS = {
  contractTitle: '电子合同签署',
  contractButton: '签署合同',
  contractDone: '合同已签署，请返回App',
  withholdTitle: '代扣协议签约',
  withholdButton: '签约代扣',
  withholdDone: '代扣协议已签署，请返回App',
  statementTitle: '加速审核说明',
} as const

/**
 * Keyed by the state stored on the trade, unlike OUTCOME_TEXTS, which is keyed by what an action
 * led to.
 */
const STATE_TEXTS: Record<TradeRow['state'], string> = { created: '待支付', paid: '已支付', failed: '支付失败', cancelled: '已取消' }

/**
 * Body and script are handed on as they are: whoever builds the body must already have escaped the
 * stored values in it.
 */
function page(title: string, body: string, script = ''): string {
  return htmlPage({
    title: title,
    style: `  main { padding: 32px 20px; }
  h1 { font-size: 20px; text-align: center; }
  .amount { font-size: 32px; font-weight: bold; text-align: center; margin: 16px 0 24px; }
  dl { background: #fff; border-radius: 8px; padding: 8px 16px; margin: 0 0 16px; }
  dl div { display: flex; justify-content: space-between; padding: 8px 0; gap: 16px; }
  dt { color: #666; flex: none; }
  dd { margin: 0; text-align: right; word-break: break-all; }
  p { line-height: 1.6; }
  button { display: block; width: 100%; margin-top: 12px; padding: 12px; font-size: 16px; border: 0; border-radius: 22px; }
  .primary { background: #1677ff; color: #fff; }
  .secondary { background: #fff; color: #222; border: 1px solid #ccc; }
  button:disabled { opacity: 0.5; }
  .status { text-align: center; font-size: 16px; min-height: 24px; }`,
    body,
    script,
  })
}

/**
 * Escapes labels and values itself, so callers pass raw text; a value escaped beforehand would be
 * escaped twice and show its entities.
 */
function facts(rows: [string, string][]): string {
  return `<dl>${rows.map(([label, value]) => `<div><dt>${escapeXml(label)}</dt><dd>${escapeXml(value)}</dd></div>`).join('')}</dl>`
}

/**
 * The page shows the state at the time of the request, and a cached copy could still offer pay
 * buttons for a trade that has ended. The type has to be set because Fastify sends a bare string
 * as plain text.
 */
function html(reply: FastifyReply, body: string): string {
  reply.header('cache-control', 'no-store').type('text/html; charset=utf-8')
  return body
}

// The app frames the cashier from the sandbox's own origin (the dev server proxies it there too); no other site may,
// or it could dress the pay buttons up as something else.
const OWN_FRAMES_ONLY = "frame-ancestors 'self'"

/** The app's origin the cashier may report to: a web address of this machine, else none (the page's own). */
function returnOriginOf(raw: string | undefined, ownHost: string): string | null {
  // With null the page carries no return origin, and its scripts post to their own origin instead.
  if (!raw) return null
  let url: URL
  // The URL constructor throws on text without a scheme, such as "/orders"; that counts as no
  // origin rather than as a failed request.
  try {
    url = new URL(raw)
  } catch {
    return null
  }
  // This also catches an address typed without its scheme: "localhost:5173" parses, but with
  // "localhost:" as its protocol, and so gives null.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  const own = [...LOOPBACK_HOSTS, hostNameOf(ownHost)] as string[]
  return own.includes(hostNameOf(url.host)) ? url.origin : null
}

// The outcome goes to the app's origin only, never to "*": a page that framed the cashier learns nothing.
const CASHIER_SCRIPT = `
  const main = document.querySelector('main')
  const status = document.querySelector('.status')
  const texts = ${JSON.stringify(OUTCOME_TEXTS)}
  const buttons = document.querySelectorAll('button[data-action]')
  for (const button of buttons) {
    button.addEventListener('click', async () => {
      for (const b of buttons) b.disabled = true
      const answer = await fetch('/sandbox/cashier/' + button.dataset.action, {
        method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ trade: main.dataset.trade }),
      }).then((r) => r.json()).catch(() => null)
      const result = answer && answer.result
      if (!result) {
        status.textContent = (answer && answer.message) || ${JSON.stringify(OUTCOME_TEXTS.failed)}
        // Nothing reached the sandbox (or came back from it): the trade is still open, so the shopper may try again.
        if (!answer) for (const b of buttons) b.disabled = false
        return
      }
      status.textContent = texts[result.outcome] + (result.message ? '：' + result.message : '')
      if (window.parent !== window) {
        window.parent.postMessage({ source: ${JSON.stringify(CASHIER_MESSAGE_SOURCE)}, outcome: result.outcome }, main.dataset.returnOrigin || location.origin)
      }
    })
  }
`

// The app's overlay cannot hear the keys pressed in this page (the frame's own document, perhaps of another origin):
// Escape asks it to close, as its close button does.
const CLOSE_SCRIPT = `
  document.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || window.parent === window) return
    const origin = document.querySelector('main').dataset.returnOrigin || location.origin
    window.parent.postMessage({ source: ${JSON.stringify(CASHIER_MESSAGE_SOURCE)}, action: 'close' }, origin)
  })
`

/**
 * Renders one of three pages: unknown, open with buttons, or ended with the stored state in the
 * status line. A trade whose order cannot be found counts as unknown.
 */
function cashierPage(ctx: SandboxContext, trade: TradeRow | null, returnOrigin: string | null): string {
  const stored = trade ? ctx.repos.orders.find(trade.uid, trade.orderGuid) : null
  // The leading space lets this sit directly behind the tag name or another attribute; when empty
  // it leaves no trace in the markup.
  const origin = returnOrigin ? ` data-return-origin="${escapeXml(returnOrigin)}"` : ''
  // The close script stays even here, so Escape still closes the overlay when there is nothing to
  // pay.
  if (!trade || !stored) return page(CASHIER_TEXTS.title, `<main${origin}><h1>${CASHIER_TEXTS.unknown}</h1></main>`, CLOSE_SCRIPT)
  const shop = ctx.repos.shops.findByGuid(stored.shopGuid)
  // An empty point name falls back too, which ?? would not do.
  const pointName = shop?.pointName || '积分'
  // Points win over money as soon as there are any: 500 points give "500积分" under the default
  // name, while 0 points and an amount of 99.5 give "¥99.50".
  const amount = trade.points > 0 ? `${trade.points}${pointName}` : `¥${trade.amount.toFixed(2)}`
  const rows: [string, string][] = [
    ['收款方', shop?.shopName ?? '禾屿分期商城'],
    ['商品', tradeSubject(stored)],
    ['订单编号', stored.record.guid],
    ['支付项目', chargeLabel(trade, pointName)],
    ['交易号', trade.id],
  ]
  // Decides the buttons, the status line and the script together, so the click script is never
  // sent without buttons to attach to.
  const open = trade.state === 'created'
  // Each data-action becomes the last part of the path the script posts to, so the values must
  // stay in step with the enum of the POST route.
  const buttons = open
    ? `<button type="button" class="primary" data-action="pay">${CASHIER_TEXTS.pay}</button>
<button type="button" class="secondary" data-action="fail">${CASHIER_TEXTS.fail}</button>
<button type="button" class="secondary" data-action="cancel">${CASHIER_TEXTS.cancel}</button>`
    : ''
  // The script reads the trade id and the return origin from this element; renaming either
  // attribute means changing the scripts as well.
  const body = `<main data-trade="${escapeXml(trade.id)}"${origin}>
<h1>${CASHIER_TEXTS.title}</h1>
<div class="amount">${escapeXml(amount)}</div>
${facts(rows)}
${buttons}
<p class="status" role="status">${open ? '' : `${CASHIER_TEXTS.ended}（${STATE_TEXTS[trade.state]}）`}</p>
</main>`
  return page(CASHIER_TEXTS.title, body, open ? CASHIER_SCRIPT + CLOSE_SCRIPT : CLOSE_SCRIPT)
}

// After a signature the page goes back to the app, which reloads the order on show.
const signScript = (step: SigningStep, done: string) => `
  const main = document.querySelector('main')
  const status = document.querySelector('.status')
  const button = document.querySelector('button')
  button.addEventListener('click', async () => {
    button.disabled = true
    const answer = await fetch(${JSON.stringify(`/sandbox/${step === 'contract' ? 'sign' : 'withhold'}`)}, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ orderGuid: main.dataset.order }),
    }).then((r) => r.json()).catch(() => null)
    if (!answer || answer.code !== 200) {
      status.textContent = (answer && answer.message) || '签署失败，请重试'
      button.disabled = false
      return
    }
    status.textContent = ${JSON.stringify(done)}
    // Opened in a tab of its own (no page to go back to), it closes instead when it may.
    if (history.length > 1) history.back()
    else if (window.opener) window.close()
  })
`

/**
 * Offers the button whatever state the order is in. Whether the step is allowed is decided by
 * signOrder on the POST, and a refusal appears in the status line with the button enabled again.
 */
function signPage(ctx: SandboxContext, orderGuid: string, step: SigningStep): string {
  const title = step === 'contract' ? SIGN_PAGE_TEXTS.contractTitle : SIGN_PAGE_TEXTS.withholdTitle
  const stored = ctx.repos.orders.findByGuid(orderGuid)
  // No script is passed here: the signing script attaches to a button, and this page has none.
  if (!stored) return page(title, `<main><h1>${SIGNING_MESSAGES.unknownOrder}</h1></main>`)
  const order = stored.record
  const shop = ctx.repos.shops.findByGuid(stored.shopGuid)
  // Only the first item is named, and an order without items gets a blank value instead of an
  // error.
  const rows: [string, string][] = [
    ['订单编号', order.guid],
    ['商品', order.orderItemList[0]?.productName ?? ''],
    ['订单金额', `${order.totalAmount.toFixed(2)}元`],
    ['签约方', shop?.shopName ?? '禾屿分期商城'],
  ]
  // The signer appears masked, and the row is left out when the order holds no name.
  if (order.userName) rows.push(['签署人', maskPersonal(order.userName)])
  const text =
    step === 'contract'
      ? '本人已阅读并同意《分期服务合同》的全部条款，确认以电子签名方式签署本合同。'
      : '本人同意在账单到期日从支付宝账户自动扣除当期应还金额。'
  const button = step === 'contract' ? SIGN_PAGE_TEXTS.contractButton : SIGN_PAGE_TEXTS.withholdButton
  const done = step === 'contract' ? SIGN_PAGE_TEXTS.contractDone : SIGN_PAGE_TEXTS.withholdDone
  const body = `<main data-order="${escapeXml(order.guid)}">
<h1>${title}</h1>
${facts(rows)}
<p>${text}</p>
<button type="button" class="primary">${button}</button>
<p class="status" role="status"></p>
</main>`
  return page(title, body, signScript(step, done))
}

/**
 * Read-only: it has no button and no script, and opening it changes nothing on the order.
 */
function statementPage(ctx: SandboxContext, orderGuid: string): string {
  const title = SIGN_PAGE_TEXTS.statementTitle
  const stored = ctx.repos.orders.findByGuid(orderGuid)
  if (!stored) return page(title, `<main><h1>${SIGNING_MESSAGES.unknownOrder}</h1></main>`)
  const order = stored.record
  const rows: [string, string][] = [
    ['订单编号', order.guid],
    ['商品', order.orderItemList[0]?.productName ?? ''],
    ['申请人', maskPersonal(order.userName)],
    ['身份证号', maskPersonal(order.idCard)],
  ]
  return page(
    title,
    `<main>
<h1>${title}</h1>
${facts(rows)}
<p>您的加速审核申请已提交，审核人员将优先处理您的订单，请保持电话畅通，审核结果将在App中通知您。</p>
</main>`,
  )
}

/**
 * Shared by the signing and statement pages. minLength comes after the spread so that it holds
 * whatever guidText says, and an empty guid is refused before any lookup.
 */
const orderGuidQuery = { schema: { querystring: querySchema({ orderGuid: { ...guidText, minLength: 1 } }, ['orderGuid']) } }
const orderGuidBody = { schema: { body: { type: 'object', required: ['orderGuid'], properties: { orderGuid: { ...guidText, minLength: 1 } } } } }

export const payPageRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx
  // POSTs that are not application/json get 415, which is why both page scripts set that content
  // type. GETs pass.
  requireJsonChanges(app)

  app.get<{ Querystring: { orderStr: string; returnOrigin?: string } }>(
    '/cashier',
    { schema: { querystring: querySchema({ orderStr: { type: 'string', maxLength: 4000 }, returnOrigin: { type: 'string', maxLength: 200 } }, ['orderStr']) } },
    async (request, reply) => {
      const id = tradeIdOf(request.query.orderStr)
      // An order string that yields no id skips the lookup and ends on the same unknown page as an
      // id that is not stored.
      const trade = id ? repos.trades.find(id) : null
      reply.header('content-security-policy', OWN_FRAMES_ONLY)
      return html(reply, cashierPage(ctx, trade, returnOriginOf(request.query.returnOrigin, request.host)))
    },
  )

  // The schema settles the form before endTrade runs: one of three actions, and an id of T
  // followed by 10 to 30 digits, so "T123" is refused.
  app.post<{ Params: { action: CashierAction }; Body: { trade: string } }>(
    '/cashier/:action',
    {
      schema: {
        params: { type: 'object', required: ['action'], properties: { action: { type: 'string', enum: ['pay', 'fail', 'cancel'] } } },
        body: { type: 'object', required: ['trade'], properties: { trade: { type: 'string', pattern: '^T[0-9]{10,30}$' } } },
      },
    },
    async (request) => {
      const end = endTrade(ctx, request.body.trade, request.params.action)
      if (end.status === 'unknown') return failure(404, CASHIER_TEXTS.unknown)
      // The script shows this message and leaves the buttons disabled, since an answer did arrive;
      // it enables them again only when none came.
      if (end.status === 'ended') return failure(400, `${CASHIER_TEXTS.ended}（${STATE_TEXTS[end.trade.state]}）`)
      // The outcome is what endTrade reports, not the action asked for. The script shows its text
      // and appends the message, if there is one, after a colon.
      return ok({ trade: end.trade.id, outcome: end.outcome, message: end.message })
    },
  )

  app.get<{ Querystring: { uid: string } }>(
    '/trades',
    { schema: { querystring: querySchema({ uid: { type: 'string', minLength: 1, maxLength: 64 } }, ['uid']) } },
    async (request) => ok(repos.trades.list(request.query.uid)),
  )

  // Page and POST share one path. The signing script works out that path from the step by itself,
  // so a path changed here must change there too.
  const signRoutes = (path: string, step: SigningStep) => {
    app.get<{ Querystring: { orderGuid: string } }>(path, orderGuidQuery, async (request, reply) =>
      html(reply, signPage(ctx, request.query.orderGuid, step)),
    )
    app.post<{ Body: { orderGuid: string } }>(path, orderGuidBody, async (request) => signed(ctx, request, step))
  }
  signRoutes('/sign', 'contract')
  signRoutes('/withhold', 'withholding')

  app.get<{ Querystring: { orderGuid: string } }>('/statement', orderGuidQuery, async (request, reply) =>
    html(reply, statementPage(ctx, request.query.orderGuid)),
  )
}

/**
 * Lookup, check and write run in one transaction, started by the trailing call, so the order
 * cannot change between the check and the update. Both failures return before anything is written.
 */
function signed(ctx: SandboxContext, request: FastifyRequest<{ Body: { orderGuid: string } }>, step: SigningStep) {
  return ctx.db.transaction(() => {
    const stored = ctx.repos.orders.findByGuid(request.body.orderGuid)
    if (!stored) return failure(404, SIGNING_MESSAGES.unknownOrder)
    const outcome = signOrder(stored.record, step)
    if (!outcome.ok) return failure(400, outcome.message)
    // The updater ignores the record it is offered and stores the order signOrder has already
    // produced, which holds only because both happen in this transaction.
    const record = ctx.repos.orders.update(stored.record.guid, () => outcome.order)
    return ok({ status: record?.status ?? outcome.order.status, isSigned: outcome.order.isSigned, isLinked: outcome.order.isLinked })
  })()
}
