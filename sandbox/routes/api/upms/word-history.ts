/*
 * Lists, records and deletes search words of the logged-in shopper. Each handler passes the uid
 * from the login to the words repo, so a request can't name another shopper.
 */
import { currentUser } from '../../../core/current-user'
import { ok, SandboxError } from '../../../core/envelope'
import type { AreaRoutes } from '../../../core/area'
import { UPMS_MESSAGES, WORD_MAX_LENGTH } from './user'

/** The shopper's search history. */
export const wordHistoryRoutes: AreaRoutes = async (app, { ctx }) => {
  const { repos } = ctx

  app.get('/user/wordHistory', async (request) => {
    const records = repos.words.list(currentUser(request, ctx).uid)
    return ok({ records, total: records.length })
  })

  app.post<{ Body: { word: string } }>(
    '/user/wordHistory',
    { schema: { body: { type: 'object', required: ['word'], properties: { word: { type: 'string', maxLength: WORD_MAX_LENGTH } } } } },
    async (request) => {
      const uid = currentUser(request, ctx).uid
      const word = request.body.word.trim()
      // A word of spaces only passes the schema and ends up empty here, so this check has to come
      // after the trim.
      if (!word) throw new SandboxError(400, UPMS_MESSAGES.emptyWord, 400)
      return ok(repos.words.record(uid, word))
    },
  )

  // A fixed path wins over the parameter route below, so "removeByUid" is never read as an id.
  app.delete('/user/wordHistory/removeByUid', async (request) => ok(repos.words.removeAll(currentUser(request, ctx).uid)))

  app.delete<{ Params: { id: number } }>(
    '/user/wordHistory/:id',
    { schema: { params: { type: 'object', required: ['id'], properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } } } } },
    async (request) => {
      // The uid goes along with the id, so an entry of another shopper is not removed and gets the
      // same 404 as an unknown id.
      if (!repos.words.remove(currentUser(request, ctx).uid, request.params.id)) throw new SandboxError(404, UPMS_MESSAGES.noWord)
      return ok(null)
    },
  )
}
