/*
 * Serves a page on which a tester passes or fails an identity check, and the route that records
 * the choice. The page route finds the flow by id and draws either two buttons or a notice that
 * the flow does not exist. A button posts to the second route, which settles the stored flow and
 * answers with its callback address, and the page's script then goes there. The flow in
 * ctx.repos.faceFlows is the only state the two routes share.
 */
import { failure, ok } from '../core/envelope'
import { escapeXml } from '../core/pictures'
import { querySchema } from '../core/schemas'
import type { AreaRoutes } from '../core/area'
import { htmlPage } from '../core/html-page'

// A stand-in for the face verification service's page: the tester passes or fails the check, and the page sends
// the shopper back to the callback address the flow was started with.

export const FACE_PAGE_TEXTS = {
  title: '人脸核验',
  pass: '通过核验',
  fail: '不通过',
  unknown: '核验流程不存在',
  done: '核验已结束，请返回App',
} as const

/**
 * Shared by both routes, so an id that can open the page can also be settled: 1 to 64 letters,
 * digits, underscores or hyphens.
 */
const flowIdText = { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } as const

/**
 * The body is finished markup, so callers escape any stored value before passing it in.
 */
function page(body: string): string {
  return htmlPage({
    title: FACE_PAGE_TEXTS.title,
    style: `  main { padding: 48px 24px; text-align: center; }
  .face { width: 160px; height: 160px; margin: 24px auto; border-radius: 50%; border: 4px dashed #1989fa; }
  button { display: block; width: 100%; margin-top: 16px; padding: 12px; font-size: 16px; border: 0; border-radius: 22px; }
  .pass { background: #1989fa; color: #fff; }
  .fail { background: #fff; color: #ee0a24; border: 1px solid #ee0a24; }`,
    body,
  })
}

function flowPage(flowId: string, name: string): string {
  // Keeps the first character and stars the rest, so a name of three characters shows one
  // character and two asterisks. Spreading the string splits it by code point, which keeps a rare
  // character stored as a surrogate pair in one piece.
  const masked = [...name].map((c, i) => (i === 0 ? c : '*')).join('')
  // The flow id reaches the script through the data-flow attribute, so it needs escaping for
  // markup only. The closing text is a JavaScript literal made by JSON.stringify.
  return page(`<main data-flow="${escapeXml(flowId)}">
<h1>${FACE_PAGE_TEXTS.title}</h1>
<p>请${escapeXml(masked)}本人正对屏幕</p>
<div class="face" role="img" aria-label="人脸取景框"></div>
<button type="button" class="pass" data-outcome="pass">${FACE_PAGE_TEXTS.pass}</button>
<button type="button" class="fail" data-outcome="fail">${FACE_PAGE_TEXTS.fail}</button>
<p class="status" role="status"></p>
</main>
<script>
  const main = document.querySelector('main')
  const status = document.querySelector('.status')
  for (const button of document.querySelectorAll('button[data-outcome]')) {
    button.addEventListener('click', async () => {
      const url = '/sandbox/face/' + encodeURIComponent(main.dataset.flow) + '/' + button.dataset.outcome
      const answer = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }).then((r) => r.json())
      const back = answer && answer.result && answer.result.callbackUrl
      // Replaced, so that the back button leads to the app's earlier pages rather than here.
      if (back) location.replace(back)
      else status.textContent = ${JSON.stringify(FACE_PAGE_TEXTS.done)}
    })
  }
</script>`)
}

export const facePageRoutes: AreaRoutes = async (app, { ctx }) => {
  app.get<{ Querystring: { flowId: string } }>(
    '/face',
    { schema: { querystring: querySchema({ flowId: flowIdText }, ['flowId']) } },
    async (request, reply) => {
      const flow = ctx.repos.faceFlows.find(request.query.flowId)
      reply.header('cache-control', 'no-store').type('text/html; charset=utf-8')
      // An unknown flow still gets a readable page, without buttons, since a person opens this
      // address.
      return flow ? flowPage(flow.flowId, flow.name) : page(`<main><h1>${FACE_PAGE_TEXTS.unknown}</h1></main>`)
    },
  )

  // The body must be JSON (any record): a form of another site cannot settle a flow.
  app.post<{ Params: { flowId: string; outcome: 'pass' | 'fail' } }>(
    '/face/:flowId/:outcome',
    {
      schema: {
        params: { type: 'object', required: ['flowId', 'outcome'], properties: { flowId: flowIdText, outcome: { type: 'string', enum: ['pass', 'fail'] } } },
        body: { type: 'object' },
      },
    },
    async (request) => {
      const { flowId, outcome } = request.params
      // The schema lets through only pass and fail, so whatever is not pass here is a fail.
      const flow = ctx.repos.faceFlows.settle(flowId, outcome === 'pass' ? 'PASSED' : 'FAILED')
      if (!flow) return failure(404, FACE_PAGE_TEXTS.unknown)
      // The page follows callbackUrl when there is one; otherwise it stays put and shows the
      // closing text.
      return ok({ status: flow.status, callbackUrl: flow.callbackUrl })
    },
  )
}
