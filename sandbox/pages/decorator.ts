import { readFileSync } from 'node:fs'
import { ok } from '../core/envelope'
import { decoratorSample } from './tools/decorator-sample'
import type { AreaRoutes } from '../core/area'

const PAGE = readFileSync(new URL('./tools/decorator-preview.html', import.meta.url), 'utf8')

// A stand-in for the outside layout editor: it frames the app's decorator page and talks to it by messages.
export const decoratorToolRoutes: AreaRoutes = async (app, { ctx }) => {
  app.get('/decorator', async (_request, reply) => {
    reply.header('cache-control', 'no-cache').type('text/html; charset=utf-8')
    return PAGE
  })

  app.get('/decorator/sample', async () => ok(decoratorSample(ctx.repos)))
}
