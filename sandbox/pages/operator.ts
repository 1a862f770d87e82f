/*
 * Lets an operator push a shopper's order through its life, from a page or by JSON requests. The
 * page lists the chosen shopper's orders with the moves each can take now, posts the selected move
 * and then loads the list again. The move route looks the order up, checks that the move applies,
 * changes bills and order together in one transaction, and answers with both as they stand
 * afterwards. What a move demands and changes comes from OPERATOR_MOVES; this module adds the
 * lookups, the defaults and the work on bills.
 */
import type { BillRecord, OrderRecord, ResultEnvelope } from '../../src/api/types'
import { allowedActions } from '../rules/order-actions'
import { orderStateName, orderTypeName } from '../rules/order-names'
import { ok, SandboxError } from '../core/envelope'
import { findMove, OPERATOR_MOVES, type OperatorAction, type StoredOrderRecord } from '../rules/order-flow'
import { escapeXml } from '../core/pictures'
import { Type } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { querySchema } from '../core/schemas'
import type { AreaRoutes } from '../core/area'
import { signOrder } from '../rules/signing'
import { publicRecord } from '../routes/api/order/order-life'
import { requireJsonChanges } from './sandbox-tools'
import { htmlPage } from '../core/html-page'

// The operator console: the back office's part of an order's life (review, contract, shipping, bills, the end of a
// rental), by hand in a small page or by the same JSON routes, which the journeys call.

export const OPERATOR_MESSAGES = {
  title: '订单运营台',
  unknownOrder: '订单不存在',
  notAllowed: '当前订单状态不支持此操作',
  unknownCompany: '物流公司不存在',
  noOpenBill: '没有待还的账单',
} as const

/** One order as the console lists it. */
export interface OperatorOrder {
  guid: string
  type: string
  status: string
  /**
   * The order's type name and state name with a space between; the page uses it in the list and as
   * the heading.
   */
  label: string
  goods: string
  /**
   * Empty when the order has no creation time.
   */
  createTime: string
  /**
   * What the shopper can do with the order in its present state, shown to the operator for
   * information.
   */
  buttons: string[]
  /**
   * Only moves that applied when the list was made. The order may have changed since, so the move
   * route checks again.
   */
  moves: { action: OperatorAction; label: string }[]
  bills: BillRecord[]
}

const uidQuery = { schema: { querystring: querySchema({ uid: { type: 'string', minLength: 1, maxLength: 64 } }, ['uid']) } }
/**
 * Taken from the moves themselves, so a move added there is accepted by the route without a change
 * here.
 */
const ACTIONS = OPERATOR_MOVES.map((m) => m.action)

// Ajv's own enum, so an unknown action is refused as one value rather than as a union.
const moveParams = Type.Object({ action: Type.Unsafe<OperatorAction>({ type: 'string', enum: ACTIONS }) })
/**
 * Only the order's guid is required. The tracking number's pattern also admits an empty string,
 * which the route treats like an absent one.
 */
const moveBody = Type.Object({
  orderGuid: Type.String({ maxLength: 64, minLength: 1 }),
  /** Carrier code for shipping (顺丰 when absent) and the tracking number (made up when absent). */
  company: Type.Optional(Type.String({ maxLength: 64 })),
  expressNo: Type.Optional(Type.String({ pattern: '^[A-Za-z0-9]{0,32}$' })),
  /** Periods to lock (the next two unpaid when absent) or the one to make overdue (the first unpaid). */
  periods: Type.Optional(Type.Array(Type.Integer({ minimum: 0, maximum: 1000 }), { maxItems: 100 })),
})
/**
 * Names the settled statuses and counts the rest as owed, so OVERDUE_NOT_PAY is open, and so is a
 * status added later until it is listed here.
 */
const isOpen = (b: BillRecord) => !['PAYED', 'OVERDUE_PAYED', 'CANCEL', 'REFUNDED'].includes(b.status)

/**
 * Shoppers and carriers are written into the page on the server; orders and bills are fetched by
 * the script and set as textContent. The script's `chosen` guid survives a reload, so the same
 * order is shown again after a move, and it is cleared when the shopper changes. Periods are split
 * on commas, Chinese commas or spaces, so "3,4" is sent as [3, 4], and an empty field sends no
 * periods. The doubled backslash in that pattern is needed because the script sits in a template
 * literal.
 */
function page(shoppers: { uid: string; name: string }[], companies: { name: string; kd100Code: string }[]): string {
  // Both parts are escaped because names and codes come from stored records.
  const option = (value: string, text: string) => `<option value="${escapeXml(value)}">${escapeXml(text)}</option>`
  return htmlPage({
    title: OPERATOR_MESSAGES.title,
    style: `  main { max-width: 960px; margin: 0 auto; padding: 16px; }
  .bar, fieldset { display: flex; flex-wrap: wrap; gap: 8px 16px; align-items: center; margin: 12px 0; }
  fieldset { border: 1px solid #ddd; border-radius: 8px; background: #fff; }
  .layout { display: grid; grid-template-columns: minmax(0, 2fr) minmax(0, 3fr); gap: 16px; }
  ul { list-style: none; margin: 0; padding: 0; max-height: 70vh; overflow: auto; background: #fff; border-radius: 8px; }
  li button { width: 100%; text-align: left; padding: 8px 12px; border: 0; border-bottom: 1px solid #eee; background: none; font: inherit; cursor: pointer; }
  li button[aria-current="true"] { background: #e6f9f8; }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; }
  .moves button { margin: 4px 8px 4px 0; padding: 6px 14px; border: 1px solid #00c8be; border-radius: 16px; background: #00c8be; color: #fff; font: inherit; cursor: pointer; }
  table { width: 100%; border-collapse: collapse; font-size: 14px; }
  th, td { border-bottom: 1px solid #eee; padding: 4px; text-align: left; }
  .muted { color: #999; }`,
    body: `<main>
<h1>${OPERATOR_MESSAGES.title}</h1>
<p><a href="/sandbox/operator/credit">额度审核</a></p>
<div class="bar">
  <label for="shopper">买家</label>
  <select id="shopper">${shoppers.map((s) => option(s.uid, `${s.uid} ${s.name}`)).join('')}</select>
  <button type="button" id="reload">刷新</button>
</div>
<div class="layout">
  <ul id="orders" aria-label="订单列表"></ul>
  <section aria-labelledby="order-title">
    <h2 id="order-title">请选择订单</h2>
    <p id="order-facts" class="muted"></p>
    <fieldset>
      <legend>发货与账单</legend>
      <label for="company">物流公司</label>
      <select id="company">${companies.map((c) => option(c.kd100Code, c.name)).join('')}</select>
      <label for="express-no">快递单号</label>
      <input id="express-no" maxlength="32" placeholder="留空自动生成">
      <label for="periods">账单期数</label>
      <input id="periods" maxlength="64" placeholder="如 3,4；留空取待还账单">
    </fieldset>
    <div class="moves" id="moves" aria-label="可执行的操作"></div>
    <table aria-label="账单">
      <thead><tr><th>期数</th><th>类型</th><th>状态</th><th>应还</th><th>剩余</th><th>还款日</th><th>锁定</th></tr></thead>
      <tbody id="bills"></tbody>
    </table>
  </section>
</div>
<p id="status" role="status"></p>
</main>`,
    script: `  const $ = (id) => document.getElementById(id)
  let orders = []
  let chosen = ''
  const cell = (row, text) => { const td = document.createElement('td'); td.textContent = text; row.appendChild(td) }
  function show(order) {
    chosen = order ? order.guid : ''
    for (const b of document.querySelectorAll('#orders button')) b.setAttribute('aria-current', String(b.dataset.guid === chosen))
    $('order-title').textContent = order ? order.label + ' ' + order.guid : '请选择订单'
    $('order-facts').textContent = order ? order.goods + ' · 下单 ' + order.createTime + ' · 按钮：' + (order.buttons.join('、') || '无') : ''
    const moves = $('moves')
    moves.replaceChildren()
    for (const move of order ? order.moves : []) {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = move.label
      button.addEventListener('click', () => act(move.action, move.label))
      moves.appendChild(button)
    }
    const bills = $('bills')
    bills.replaceChildren()
    for (const bill of order ? order.bills : []) {
      const row = document.createElement('tr')
      for (const text of [bill.currentPeriods + '/' + bill.totalPeriods, bill.type, bill.status, bill.currentPeriodsRent, bill.remainRepaymentAmount, bill.statementDate.slice(0, 10), bill.isLock ? '是' : '']) cell(row, String(text))
      bills.appendChild(row)
    }
  }
  async function load() {
    const answer = await fetch('/sandbox/operator/orders?uid=' + encodeURIComponent($('shopper').value)).then((r) => r.json())
    orders = (answer && answer.result) || []
    const list = $('orders')
    list.replaceChildren()
    for (const order of orders) {
      const item = document.createElement('li')
      const button = document.createElement('button')
      button.type = 'button'
      button.dataset.guid = order.guid
      button.textContent = order.label + ' · ' + order.guid.slice(-6) + ' · ' + order.goods
      button.addEventListener('click', () => show(order))
      item.appendChild(button)
      list.appendChild(item)
    }
    show(orders.find((o) => o.guid === chosen))
  }
  async function act(action, label) {
    const body = { orderGuid: chosen, company: $('company').value }
    const expressNo = $('express-no').value.trim()
    if (expressNo) body.expressNo = expressNo
    const periods = $('periods').value.split(/[,，\\s]+/).filter(Boolean).map(Number)
    if (periods.length) body.periods = periods
    const answer = await fetch('/sandbox/operator/' + action, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
    $('status').textContent = answer.code === 200 ? '已完成：' + label : answer.message
    await load()
  }
  $('shopper').addEventListener('change', () => { chosen = ''; load() })
  $('reload').addEventListener('click', load)
  load()`,
  })
}

/**
 * Joins what the page needs into one entry. An order with two items gets both in goods, each as
 * name（spec）, separated by ；. The bills are passed in, so this function reads no storage.
 */
function listed(order: OrderRecord, bills: BillRecord[]): OperatorOrder {
  const goods = order.orderItemList.map((item) => `${item.productName}（${item.specValue}）`).join('；')
  return {
    guid: order.guid,
    type: order.type,
    status: order.status,
    label: `${orderTypeName(order.type)} ${orderStateName(order.status)}`,
    goods,
    createTime: order.createTime ?? '',
    buttons: allowedActions(order),
    moves: OPERATOR_MOVES.filter((m) => m.applies(order)).map((m) => ({ action: m.action, label: m.label })),
    bills,
  }
}

export const operatorRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx
  // Applies to the routes of this plugin: a change sent as a form is answered with 415, so a move
  // has to arrive as JSON.
  requireJsonChanges(app)

  app.get('/operator', async (_request, reply) => {
    const shoppers = repos.orders.shoppers().map((uid) => {
      const user = repos.users.findByUid(uid)
      // An empty real name counts as missing and gives way to the nickname. A shopper without a
      // user record is still listed, by uid alone.
      return { uid, name: user?.realName || user?.nickName || '' }
    })
    reply.header('cache-control', 'no-store').type('text/html; charset=utf-8')
    return page(shoppers, repos.logistics.companies())
  })

  app.get<{ Querystring: { uid: string } }>('/operator/orders', uidQuery, async (request): Promise<ResultEnvelope<OperatorOrder[]>> => {
    // An empty type and the status ALL leave the list unfiltered. The limit of 1000 is a ceiling:
    // orders beyond it do not appear in the console.
    const { records } = repos.orders.page(request.query.uid, { type: '', status: 'ALL', offset: 0, limit: 1000 })
    return ok(records.map((r) => listed(r, repos.bills.list(r.guid))))
  })

  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/operator/:action',
    { schema: { params: moveParams, body: moveBody } },
    async (request): Promise<ResultEnvelope<{ order: OrderRecord; bills: BillRecord[] }>> => {
      const move = findMove(request.params.action)
      const body = request.body
      // Everything from reading the order to reading back its bills runs as one transaction,
      // started by run() below. A throw at any step abandons the whole move, so a refusal cannot
      // leave bills changed and the order not.
      const run = ctx.db.transaction(() => {
        const stored = repos.orders.findByGuid(body.orderGuid)
        if (!stored) throw new SandboxError(404, OPERATOR_MESSAGES.unknownOrder, 404)
        // Checked against the record just read, not against the list the page was showing, so a
        // second click on a move that no longer applies is refused.
        if (!move || !move.applies(stored.record)) throw new SandboxError(400, OPERATOR_MESSAGES.notAllowed)
        // The console signs for the shopper, so it waits for what the signing page waits for (the signing fee).
        if (move.action === 'sign') {
          // Only the verdict is used here: a refusal passes its message on, and an accepted
          // signing is written by move.change further down.
          const signing = signOrder(stored.record, 'contract')
          if (!signing.ok) throw new SandboxError(400, signing.message)
        }
        const guid = stored.record.guid
        const now = Date.now()
        // An absent or empty code means shunfeng. An unknown code stops only the ship move on the
        // next line; other moves carry on without a company.
        const company = repos.logistics.companyByCode(body.company || 'shunfeng')
        if (move.action === 'ship' && !company) throw new SandboxError(400, OPERATOR_MESSAGES.unknownCompany)
        // The order keeps only the id of its address, compared as text so that a number matches
        // its string form. When the shopper's list no longer has that address, the input carries
        // no telephone.
        const address = repos.addresses.list(stored.uid).find((a) => String(a.id) === String(stored.sent.addressId))
        // Values that could not be found are left out instead of being set to undefined. Without a
        // tracking number one is made from a prefix and the clock: at 1700000000000 shunfeng gets
        // SF1700000000000, and another carrier gets YT with the same digits.
        const input = {
          now,
          periods: body.periods,
          ...(company ? { company } : {}),
          expressNo: body.expressNo || `${company?.kd100Code === 'shunfeng' ? 'SF' : 'YT'}${String(now).slice(-13)}`,
          ...(address ? { telephone: address.telephone } : {}),
        }
        // Used for the default choice of bills to lock, from which a buyout bill is left out even
        // while it is unpaid.
        const open = repos.bills.list(guid).filter((b) => isOpen(b) && b.type !== 'BUYOUT_MONEY')
        if (move.bills === 'overdue') {
          // Only the first period given counts, so [4, 5] makes 4 overdue. Without one,
          // makeOverdue is left to choose the bill.
          const period = body.periods?.[0]
          if (!repos.bills.makeOverdue(guid, period)) throw new SandboxError(400, OPERATOR_MESSAGES.noOpenBill)
        }
        if (move.bills === 'lock') {
          // An empty list is treated like an absent one. With periods 3 to 6 open, the default is
          // [3, 4]; with one open bill it is that bill alone.
          const periods = body.periods?.length ? body.periods : open.slice(0, 2).map((b) => b.currentPeriods)
          // Nothing locked means there was nothing left to lock, as when just a paid period is
          // named, and that is refused rather than reported as done.
          if (repos.bills.lock(guid, periods).length === 0) throw new SandboxError(400, OPERATOR_MESSAGES.noOpenBill)
        }
        // The order is changed after the bill steps that can refuse, and before the bills are
        // generated, because generating works from the updated record. If the update returns
        // nothing, the record read at the start is used.
        const record = repos.orders.update(guid, (r) => move.change(r as StoredOrderRecord, input)) ?? stored.record
        if (move.bills === 'generate') repos.bills.generate(record, now)
        if (move.bills === 'cancel-unpaid') repos.bills.closeUnpaid(guid, 'CANCEL')
        // The bills are read again here, so the answer includes those just generated, locked or
        // cancelled.
        return { order: publicRecord(record), bills: repos.bills.list(guid) }
      })
      return ok(run())
    },
  )
}
