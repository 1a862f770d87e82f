/*
 * Runs the search history routes over HTTP for two shoppers, so that each change by one can be
 * checked against the list of the other. Expected words come from a seed built here or are written
 * out, and the lists are fetched again after each change.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildSeed } from '../../../db/seed'
import type { WordEntry } from '../../../repo/word-history-repo'
import { call, loginHeaders, sandboxPerTest } from '../../../core/testing'
import { UPMS_MESSAGES } from './user'

const seed = buildSeed()
const WORDS_URL = '/api/upms/user/wordHistory'

let app: FastifyInstance

// Each test starts from the seeded store.
sandboxPerTest((built) => (app = built))

const as = async (uid: string) => loginHeaders(app, uid)
/**
 * Keeps only the words, in the order the route answers, since most checks here are about order and
 * presence.
 */
const words = async (headers: Record<string, string>) => (await call<{ records: WordEntry[] }>(app, WORDS_URL, { headers })).body.result.records.map((r) => r.word)

describe('search word history', () => {
  it("lists the shopper's own words, newest first", async () => {
    const expected = seed.words
      .filter((w) => w.uid === '10001')
      .sort((a, b) => a.minutesAgo - b.minutesAgo)
      .map((w) => w.word)
    expect(await words(await as('10001'))).toEqual(expected)
    expect(await words(await as('10003'))).toEqual([])
  })

  it('records a word on top for that shopper only; a repeated word moves up instead of showing twice', async () => {
    const lin = await as('10001')
    const chen = await as('10002')
    const before = await words(chen)
    // The spaces around the word must be gone in the list below, where it is expected as plain
    // "AirPods".
    await call(app, WORDS_URL, { method: 'POST', headers: lin, payload: { word: '  AirPods  ' } })
    await call(app, WORDS_URL, { method: 'POST', headers: lin, payload: { word: '扫地机器人' } })
    const listed = await words(lin)
    expect(listed.slice(0, 2)).toEqual(['扫地机器人', 'AirPods'])
    // An older entry of the same word left in place would make this count 2.
    expect(listed.filter((w) => w === '扫地机器人')).toHaveLength(1)
    expect(await words(chen)).toEqual(before)
  })

  it('deletes one entry of the shopper, and refuses an entry of someone else', async () => {
    const lin = await as('10001')
    const chen = await as('10002')
    const [first, second] = (await call<{ records: WordEntry[] }>(app, WORDS_URL, { headers: lin })).body.result.records
    // Someone else's entry answers 404, just like one that does not exist. The owner's delete that
    // follows succeeds, which shows that the refused call removed nothing.
    expect((await call(app, `${WORDS_URL}/${first?.id}`, { method: 'DELETE', headers: chen })).body).toEqual({ code: 404, message: UPMS_MESSAGES.noWord, result: null })
    expect((await call(app, `${WORDS_URL}/${first?.id}`, { method: 'DELETE', headers: lin })).body.code).toBe(200)
    // With the first entry gone, the former second one has to lead the list.
    expect((await words(lin))[0]).toBe(second?.word)
  })

  it('deletes all entries of the shopper and nobody else', async () => {
    const lin = await as('10001')
    const chen = await as('10002')
    expect((await call(app, `${WORDS_URL}/removeByUid`, { method: 'DELETE', headers: lin })).body.code).toBe(200)
    expect(await words(lin)).toEqual([])
    // The seeded history of this shopper is this single word, so changing it in the seed breaks
    // the check.
    expect(await words(chen)).toEqual(['华为'])
  })

  // The three cases fail at different points: the blank word passes the schema and is refused
  // after trimming, while 51 characters and a missing word are stopped by the schema.
  it.each([
    ['a blank word', { word: '   ' }, 400],
    ['a word of 51 characters', { word: 'x'.repeat(51) }, 400],
    ['no word', {}, 400],
  ])('refuses %s', async (_what, payload, status) => {
    const answer = await call(app, WORDS_URL, { method: 'POST', headers: await as('10001'), payload })
    expect(answer.status).toBe(status)
    expect(answer.body.code).toBe(400)
  })

  it('needs a login', async () => {
    // Without login headers the HTTP status is 424, not the usual 401.
    expect((await call(app, WORDS_URL)).status).toBe(424)
  })
})
