/*
 * Serves the pages that play the bank's card authorisation and the operator's review of credit
 * applications, with the calls their buttons make. A GET route reads from the repositories in ctx
 * and returns HTML whose inline script posts JSON to a route below, then acts on the code and
 * message in the answer. The card flow is tied together by a ticket, the review flow by the user's
 * uid. Decisions are kept in the repositories, so the operator page reloads after one to show the
 * new state.
 */
import { failure, ok, SandboxError } from '../core/envelope'
import { maskCardNo, maskMobile } from '../rules/personal-data'
import { escapeXml } from '../core/pictures'
import { beijingTime, type ListedApplication } from '../repo/credit-repo'
import { Type } from '@sinclair/typebox'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { AreaRoutes } from '../core/area'
import { acceptedCallback, configuredAppReturns } from '../routes/api/third-party/face'
import { requireJsonChanges } from './sandbox-tools'
import { htmlPage } from '../core/html-page'

// Stand-ins for the outside services of the credit pages: the bank-card authorisation page (and the page it returns
// to), and the operator's review of credit applications.

const BANK_CARD_PAGE_TEXTS = {
  title: '银行卡授权',
  confirm: '确认授权',
  cancel: '取消',
  unknown: '授权链接已失效，请返回App重新发起',
  done: '授权已完成，请返回App',
  returned: '银行卡授权结果已返回，请返回App',
} as const

export const OPERATOR_CREDIT_MESSAGES = {
  noUser: '用户不存在',
  noPending: '该用户没有待审核的额度申请',
} as const

/** The largest line the operator may grant. */
const MAX_LINE = 1_000_000

/**
 * Shared by route schemas, so a ticket that is not 32 lowercase hex digits is turned away before
 * the handler looks it up.
 */
const ticketText = { type: 'string', pattern: '^[0-9a-f]{32}$' } as const
const uidText = { type: 'string', minLength: 1, maxLength: 64 } as const

/**
 * The body goes into the page as it stands, so the caller has to escape each value it puts there.
 */
function page(title: string, body: string): string {
  return htmlPage({
    title: title,
    style: `  main { padding: 32px 20px; }
  .card { background: #fff; border-radius: 12px; padding: 20px; margin: 16px 0; }
  button { padding: 10px 16px; font-size: 15px; border: 0; border-radius: 20px; }
  .primary { background: #00c8be; color: #fff; }
  .plain { background: #fff; color: #666; border: 1px solid #ccc; }
  .wide { display: block; width: 100%; margin-top: 16px; }
  table { width: 100%; border-collapse: collapse; background: #fff; }
  th, td { padding: 8px; border-bottom: 1px solid #eee; text-align: left; font-size: 14px; white-space: nowrap; }
  .scroll { overflow-x: auto; }
  input { width: 7em; padding: 6px; }`,
    body,
  })
}

/** Back to the app: the tab it came from when there is one, else the accepted return address. */
const GO_BACK = `function goBack(done) {
    if (history.length > 1) history.back()
    else if (main.dataset.return) location.replace(main.dataset.return)
    else status.textContent = done
  }`

/**
 * The card number and mobile must arrive already masked, since they are printed as given. An empty
 * returnUrl is allowed: goBack() then falls through to the closing text if the tab has no history.
 */
function cardPage(ticket: string, cardNo: string, mobile: string, returnUrl: string): string {
  // GO_BACK is pasted into the script and reads main and status, so both constants have to be
  // declared there under those names. Texts inside the script go through JSON.stringify, which
  // makes them quoted literals, while those in the markup use escapeXml.
  const t = BANK_CARD_PAGE_TEXTS
  return page(
    t.title,
    `<main data-card="${escapeXml(ticket)}" data-return="${escapeXml(returnUrl)}">
<h1>${t.title}</h1>
<div class="card">
<p>银行卡号：${escapeXml(cardNo)}</p>
<p>预留手机号：${escapeXml(mobile)}</p>
<p>授权后，该卡将用于订单的签约与扣款。</p>
</div>
<button type="button" class="primary wide" data-action="confirm">${t.confirm}</button>
<button type="button" class="plain wide" data-action="cancel">${t.cancel}</button>
<p class="status" role="status"></p>
</main>
<script>
  const main = document.querySelector('main')
  const status = document.querySelector('.status')
  ${GO_BACK}
  document.querySelector('[data-action="cancel"]').addEventListener('click', () => goBack(${JSON.stringify(t.done)}))
  document.querySelector('[data-action="confirm"]').addEventListener('click', async () => {
    const url = '/sandbox/bank-card-auth/' + encodeURIComponent(main.dataset.card) + '/confirm'
    const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then((r) => r.json())
    if (answer && answer.code === 200) goBack(${JSON.stringify(t.done)})
    else status.textContent = (answer && answer.message) || ${JSON.stringify(t.unknown)}
  })
</script>`,
  )
}

/**
 * These three tables turn codes into labels. A code without an entry is shown as it is, so a new
 * stage, status or kind still gives a readable row.
 */
const STAGE_NAMES: Record<string, string> = { UNDERWRITING: '未申请', AUDIT: '额度审核中', APPROVE: '已授信', UPGRADE_AUDIT: '提额审核中', REJECT: '已拒绝' }
const STATUS_NAMES: Record<string, string> = { PENDING: '待审核', APPROVED: '已通过', REFUSED: '已拒绝' }
const KIND_NAMES: Record<string, string> = { FIRST_APPLY: '首次申请', UPGRADE_APPLY: '申请提额' }

function applicationRow(a: ListedApplication): string {
  // The order must match the headings in operatorPage(): eight cells here plus the action cell
  // make its nine columns. A null amount, for an application with no granted line, becomes an
  // empty cell and not the word null.
  const cells = [a.uid, a.nickName || '(未设置昵称)', KIND_NAMES[a.kind] ?? a.kind, beijingTime(a.createdAt), STATUS_NAMES[a.status] ?? a.status, STAGE_NAMES[a.creditApplyStage] ?? a.creditApplyStage, String(a.creditBalance), a.amount === null ? '' : String(a.amount)]
  // Only a pending application gets buttons; a decided one has an empty action cell. This part is
  // markup, so its values are escaped one by one here.
  const actions =
    a.status === 'PENDING'
      ? `<label>额度 <input type="number" min="1" max="${MAX_LINE}" step="100" value="10000" aria-label="${escapeXml(`${a.uid} 授信额度`)}"></label>
<button type="button" class="primary" data-action="approve" data-uid="${escapeXml(a.uid)}">通过</button>
<button type="button" class="plain" data-action="refuse" data-uid="${escapeXml(a.uid)}">拒绝</button>`
      : ''
  // Cells are plain text and escaped here, while actions is joined in unescaped because it is
  // already HTML.
  return `<tr>${cells.map((c) => `<td>${escapeXml(c)}</td>`).join('')}<td>${actions}</td></tr>`
}

function operatorPage(applications: ListedApplication[]): string {
  const head = ['用户', '昵称', '类型', '申请时间', '状态', '当前阶段', '可用额度', '授信额度', '操作'].map((h) => `<th scope="col">${h}</th>`).join('')
  // The script finds the amount through the button's own table cell, so the input has to stay in
  // the same cell as its buttons. Only an approval sends an amount; a cleared input would send 0,
  // which the approve route's schema refuses.
  return page(
    '额度审核',
    `<main>
<h1>额度审核</h1>
<p><a href="/sandbox/operator">订单运营台</a></p>
<div class="scroll"><table><thead><tr>${head}</tr></thead><tbody>${applications.map(applicationRow).join('\n')}</tbody></table></div>
<p class="status" role="status"></p>
</main>
<script>
  const status = document.querySelector('.status')
  for (const button of document.querySelectorAll('button[data-action]')) {
    button.addEventListener('click', async () => {
      const uid = button.dataset.uid
      const body = { uid }
      if (button.dataset.action === 'approve') body.amount = Number(button.closest('td').querySelector('input').value)
      const answer = await fetch('/sandbox/operator/credit/' + button.dataset.action, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())
      if (answer && answer.code === 200) location.reload()
      else status.textContent = (answer && answer.message) || '操作失败'
    })
  }
</script>`,
  )
}

export const creditPageRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx
  requireJsonChanges(app)
  // Shared by all the HTML routes below. With no-store the browser asks again on each visit, so a
  // decided application or a used ticket is not shown from an old copy.
  const html = { 'cache-control': 'no-store', 'content-type': 'text/html; charset=utf-8' }

  app.withTypeProvider<TypeBoxTypeProvider>().get(
    '/bank-card-auth',
    { schema: { querystring: Type.Object({ card: Type.String({ maxLength: 64 }), returnUrl: Type.Optional(Type.String({ maxLength: 2000 })) }) } },
    async (request, reply) => {
      // Set before the lookup, so the page for an unknown ticket carries the same headers.
      reply.headers(html)
      const card = repos.bankCards.findByTicket(request.query.card)
      if (!card) return page(BANK_CARD_PAGE_TEXTS.title, `<main><h1>${BANK_CARD_PAGE_TEXTS.unknown}</h1></main>`)
      // Only an address the authorisation call would have taken is followed.
      const returnUrl = acceptedCallback(request.query.returnUrl, request.host, configuredAppReturns(ctx)) ?? ''
      // Masking happens here on the server, so the full card number and mobile never reach the
      // page.
      return cardPage(request.query.card, maskCardNo(card.bankCardNo), maskMobile(card.bankCardMobile), returnUrl)
    },
  )

  app.post<{ Params: { ticket: string } }>(
    '/bank-card-auth/:ticket/confirm',
    { schema: { params: { type: 'object', required: ['ticket'], properties: { ticket: ticketText } }, body: { type: 'object' } } },
    async (request) => {
      const card = repos.bankCards.confirmAuth(request.params.ticket)
      // Returned and not thrown: the page's script reads code and message from the body and shows
      // this text in its status line.
      if (!card) return failure(404, BANK_CARD_PAGE_TEXTS.unknown)
      // Answers with two fields picked by hand, which keeps the stored card number out of the
      // response.
      return ok({ id: card.id, isAuth: card.isAuth })
    },
  )

  // Where the authorisation service sends the shopper when it cannot go back by itself.
  app.get('/hee-pay/return', async (_request, reply) => {
    reply.headers(html)
    return page(BANK_CARD_PAGE_TEXTS.title, `<main><h1>${BANK_CARD_PAGE_TEXTS.returned}</h1></main>`)
  })

  app.get('/operator/credit', async (_request, reply) => {
    reply.headers(html)
    return operatorPage(repos.credit.listAll())
  })

  // The same list as the page above, as JSON for callers that do not want HTML.
  app.get('/operator/credit/applications', async () => ok(repos.credit.listAll()))

  app.post<{ Body: { uid: string; amount: number } }>(
    '/operator/credit/approve',
    {
      schema: {
        body: { type: 'object', required: ['uid', 'amount'], properties: { uid: uidText, amount: { type: 'number', exclusiveMinimum: 0, maximum: MAX_LINE } } },
      },
    },
    async (request) => {
      const { uid, amount } = request.body
      // The user is checked first, so an unknown uid gives 404 and a known user with nothing to
      // decide gives the 400 below.
      if (!repos.users.findByUid(uid)) throw new SandboxError(404, OPERATOR_CREDIT_MESSAGES.noUser, 404)
      // Rounds to two decimals before storing: 1234.567 becomes 123457 hundredths and then
      // 1234.57.
      const decided = repos.credit.approve(uid, Math.round(amount * 100) / 100)
      if (!decided) throw new SandboxError(400, OPERATOR_CREDIT_MESSAGES.noPending)
      return ok(decided)
    },
  )

  app.post<{ Body: { uid: string } }>(
    '/operator/credit/refuse',
    { schema: { body: { type: 'object', required: ['uid'], properties: { uid: uidText } } } },
    async (request) => {
      const { uid } = request.body
      if (!repos.users.findByUid(uid)) throw new SandboxError(404, OPERATOR_CREDIT_MESSAGES.noUser, 404)
      const decided = repos.credit.refuse(uid)
      // An empty result means the user had no application waiting, which also covers a second
      // click after the first was already decided.
      if (!decided) throw new SandboxError(400, OPERATOR_CREDIT_MESSAGES.noPending)
      return ok(decided)
    },
  )
}
