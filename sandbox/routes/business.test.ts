/*
 * Tests the open category tree, the channel check and the product list over HTTP. Expected lists
 * are worked out from a seed built here, by filtering its products and categories in their own
 * order, and are compared with the guids the routes answer. Both content and order therefore have
 * to agree with the seed. One seeded in-memory app serves all tests but the platform one, which
 * builds its own.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CategoryNode, PageResult, ProductSummary } from '../../src/api/types'
import { buildApp } from '../app'
import { buildSeed, EXPIRED_CHANNEL, SHOP_CREDIT_GUID, SHOP_PLATFORM_GUID, SHOP_REVIEW_GUID, VALID_CHANNEL, type SeedProduct } from '../db/seed'
import { call } from '../testing'

const TREE_URL = '/api/business/open/category/one/categoryTree'
const PRODUCT_URL = '/api/business/open/product'
const seed = buildSeed()

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', seed: true })
})

afterAll(async () => {
  await app.close()
})

function query(params: Record<string, string | number>): string {
  // URLSearchParams encodes the values, so a search for "100%" travels as "100%25" and arrives
  // unchanged.
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
}

async function products(params: Record<string, string | number>): Promise<PageResult<ProductSummary>> {
  // The given params come after the defaults and override them. With 200 records per page, a list
  // of up to 200 goods fits into one answer and can be compared whole.
  const { status, body } = await call<PageResult<ProductSummary>>(app, `${PRODUCT_URL}?${query({ pageNo: 1, pageSize: 200, ...params })}`)
  expect(status).toBe(200)
  expect(body.code).toBe(200)
  return body.result
}

/** The seeded goods a shop lists, in shelf order. */
function shelf(shopGuid: string, keep: (p: SeedProduct) => boolean = () => true): string[] {
  // Keeps the order of the seed, which the route is expected to follow. Goods that are off the
  // shelf are left out before the caller's own filter runs.
  return seed.products.filter((p) => p.shopGuid === shopGuid && p.onShelf && keep(p)).map((p) => p.guid)
}

/** Ids of a category and every category below it. */
function subtree(id: number): Set<number> {
  const ids = new Set([id])
  // A single pass is enough only because parents stand before their children in the seed. A child
  // listed ahead of its parent would be missed, as the parent's id would not be in the set yet.
  for (const c of seed.categories) if (c.parentId !== null && ids.has(c.parentId)) ids.add(c.id)
  return ids
}

const guids = (page: PageResult<ProductSummary>) => page.records.map((r) => r.guid)
/**
 * The base filter of most list tests: money goods of the credit shop.
 */
const moneyGoods = { productEnum: 'MINI_SPU', shopGuid: SHOP_CREDIT_GUID, type: 1 }

describe('category tree', () => {
  it('has three levels: icons on top, some second-level nodes with children and some without', async () => {
    const { body } = await call<CategoryNode[]>(app, `${TREE_URL}?${query({ status: 0, channelId: '', shopGuid: SHOP_CREDIT_GUID })}`)
    const tree = body.result
    expect(tree.length).toBeGreaterThanOrEqual(4)
    for (const top of tree) expect(top.icon).toMatch(/^\/files\/pic\/.+\.svg/)
    const seconds = tree.flatMap((t) => t.children ?? [])
    // Looks for both kinds of second-level nodes. One without children has no children field at
    // all, where an empty array would fail the second check.
    expect(seconds.some((s) => (s.children?.length ?? 0) > 0)).toBe(true)
    expect(seconds.some((s) => s.children === undefined)).toBe(true)
    const thirds = seconds.flatMap((s) => s.children ?? [])
    expect(thirds.length).toBeGreaterThan(0)
    // A third level with children would be a fourth level, so the field has to be absent here as
    // well.
    expect(thirds.every((t) => t.children === undefined && t.name !== '' && t.icon !== '')).toBe(true)
    expect(tree[0]?.children?.find((s) => s.name === '平板')?.children).toBeUndefined()
  })

  it('leaves hidden categories out when asked for status 0', async () => {
    // Picks only first-level categories, as the names are compared with the top of the tree alone.
    // The length check keeps the loop below from passing over an empty list.
    const hidden = seed.categories.filter((c) => c.level === 1 && c.status !== 0).map((c) => c.name)
    expect(hidden.length).toBeGreaterThan(0)
    const shown = (await call<CategoryNode[]>(app, `${TREE_URL}?status=0`)).body.result.map((t) => t.name)
    // The same call without a status must include the hidden names, which shows that the filter
    // leaves them out and they are not just missing from the data.
    const all = (await call<CategoryNode[]>(app, TREE_URL)).body.result.map((t) => t.name)
    for (const name of hidden) {
      expect(shown).not.toContain(name)
      expect(all).toContain(name)
    }
  })
})

describe('channels', () => {
  // Both routes are tried with an expired and an unknown channel, as each has to refuse them by
  // itself. The refusal comes with HTTP status 200, so a client must look at the body code.
  it.each([
    [TREE_URL, EXPIRED_CHANNEL, 4001, '渠道二维码已失效'],
    [TREE_URL, 'NO_SUCH_CHANNEL', 4002, '渠道不存在'],
    [`${PRODUCT_URL}?pageNo=1&pageSize=10`, EXPIRED_CHANNEL, 4001, '渠道二维码已失效'],
    [`${PRODUCT_URL}?pageNo=1&pageSize=10`, 'NO_SUCH_CHANNEL', 4002, '渠道不存在'],
  ])('%s with channel %s answers %i', async (url, channelId, code, message) => {
    // Some of the urls already have a query, so the channel is joined with & there and with ?
    // otherwise.
    const sep = url.includes('?') ? '&' : '?'
    const { status, body } = await call(app, `${url}${sep}channelId=${channelId}`)
    expect(status).toBe(200)
    expect(body).toEqual({ code, message, result: null })
  })

  // The empty string stands for a visit without a channel and must pass like a valid one. %j shows
  // it as "" in the test name.
  it.each([VALID_CHANNEL, ''])('accepts channel %j', async (channelId) => {
    expect((await call(app, `${TREE_URL}?channelId=${channelId}`)).body.code).toBe(200)
    expect((await call(app, `${PRODUCT_URL}?pageNo=1&pageSize=10&channelId=${channelId}`)).body.code).toBe(200)
  })
})

describe('product list', () => {
  it('answers summaries with exactly the summary fields', async () => {
    const page = await products({ ...moneyGoods, pageSize: 5 })
    for (const record of page.records) {
      // Sorted keys make the comparison independent of field order, and an extra field fails as
      // much as a missing one.
      expect(Object.keys(record).sort()).toEqual(['frontShowPrice', 'frontShowUnit', 'guid', 'icon', 'id', 'isLink', 'linkUrl', 'name', 'salesVolume'])
    }
  })

  it('offers goods for every way a card can look', async () => {
    const all = (await products(moneyGoods)).records
    expect(all.length).toBeGreaterThanOrEqual(60)
    // Volumes above 999 and of exactly 999 both have to occur, so the seed must keep goods on
    // either side of that boundary.
    expect(all.some((p) => Number(p.salesVolume) > 999)).toBe(true)
    expect(all.some((p) => Number(p.salesVolume) === 999)).toBe(true)
    expect(all.some((p) => p.frontShowUnit === '月')).toBe(true)
    // The price comes as a number for some goods and as a string for others, so callers have to
    // handle both.
    expect(all.some((p) => typeof p.frontShowPrice === 'number')).toBe(true)
    expect(all.some((p) => typeof p.frontShowPrice === 'string')).toBe(true)
    const links = all.filter((p) => p.isLink)
    expect(links.length).toBeGreaterThan(0)
    expect(links.every((p) => p.linkUrl.startsWith('https://example.com/'))).toBe(true)
  })

  it.each([
    ['a third-level category', 10101],
    ['a second-level category with children', 101],
    ['a first-level category', 1],
    ['a second-level category without children', 102],
  ])('categoryId of %s lists the goods at and below it', async (_what, id) => {
    const ids = subtree(id)
    // An empty expectation would let a filter that finds nothing pass, so the next line rules that
    // out.
    const expected = shelf(SHOP_CREDIT_GUID, (p) => p.productEnum === 'MINI_SPU' && ids.has(p.categoryId))
    expect(expected.length).toBeGreaterThan(0)
    const page = await products({ ...moneyGoods, categoryId: id })
    expect(guids(page)).toEqual(expected)
    expect(page.total).toBe(expected.length)
  })

  // Unlike categoryId, twoCategoryId takes second-level ids only: id 1 is a real category with
  // goods below it, yet the list must be empty.
  it.each([
    ['with children', 101, true],
    ['without children', 102, true],
    ['given a first-level id', 1, false],
  ])('twoCategoryId of a second-level category %s', async (_what, id, lists) => {
    const ids = subtree(id)
    const expected = lists ? shelf(SHOP_CREDIT_GUID, (p) => p.productEnum === 'MINI_SPU' && ids.has(p.categoryId)) : []
    const page = await products({ ...moneyGoods, twoCategoryId: id, pageSize: 100 })
    expect(guids(page)).toEqual(expected)
  })

  it('treats an empty category filter as none', async () => {
    // Empty strings are what a form sends for unset filters. Read as values, they would match no
    // category and give an empty list.
    const page = await products({ ...moneyGoods, categoryId: '', twoCategoryId: '', name: '' })
    expect(page.total).toBe(shelf(SHOP_CREDIT_GUID, (p) => p.productEnum === 'MINI_SPU').length)
  })

  it.each(['苹果', 'iphone', '%', '_', '100%'])('name %j matches it literally as a substring', async (word) => {
    // Both sides are put in lower case, so "iphone" also finds "iPhone". The signs % and _ are SQL
    // wildcards and have to match as plain characters.
    const expected = shelf(SHOP_CREDIT_GUID, (p) => p.productEnum === 'MINI_SPU' && p.name.toLowerCase().includes(word.toLowerCase()))
    const page = await products({ ...moneyGoods, name: word })
    expect(guids(page)).toEqual(expected)
    // A % taken as a wildcard would match every name and list the whole shelf, which this check
    // catches.
    expect(page.total).toBeLessThan(shelf(SHOP_CREDIT_GUID, (p) => p.productEnum === 'MINI_SPU').length)
  })

  it('finds several goods for the search word 苹果', async () => {
    const page = await products({ ...moneyGoods, name: '苹果' })
    expect(page.total).toBeGreaterThanOrEqual(3)
    expect(page.records.every((r) => r.name.includes('苹果'))).toBe(true)
  })

  it.each(['MINI_SPU', 'MINI_POINTS_SPU'] as const)('productEnum %s lists only that kind', async (kind) => {
    const expected = shelf(SHOP_CREDIT_GUID, (p) => p.productEnum === kind)
    const page = await products({ shopGuid: SHOP_CREDIT_GUID, productEnum: kind })
    expect(guids(page)).toEqual(expected)
  })

  it('has ten or more points goods', async () => {
    expect((await products({ shopGuid: SHOP_CREDIT_GUID, productEnum: 'MINI_POINTS_SPU' })).total).toBeGreaterThanOrEqual(10)
  })

  it.each([
    ['the credit shop', SHOP_CREDIT_GUID],
    ['the review shop', SHOP_REVIEW_GUID],
  ])('shopGuid of %s lists that shop only', async (_what, shopGuid) => {
    const expected = shelf(shopGuid, (p) => p.productEnum === 'MINI_SPU')
    expect(expected.length).toBeGreaterThanOrEqual(60)
    expect(guids(await products({ productEnum: 'MINI_SPU', shopGuid }))).toEqual(expected)
  })

  it('lists nothing of a shop outside the tenant', async () => {
    // Asks for the platform shop's goods on the app in its default mode, where they must stay
    // hidden; the last test reads them in platform mode.
    expect((await products({ shopGuid: SHOP_PLATFORM_GUID })).total).toBe(0)
  })

  it('leaves withdrawn goods out', async () => {
    // The length check makes sure that there is something to leave out, as the loop below would
    // pass on an empty list.
    const withdrawn = seed.products.filter((p) => p.shopGuid === SHOP_CREDIT_GUID && !p.onShelf).map((p) => p.guid)
    expect(withdrawn.length).toBeGreaterThan(0)
    const listed = guids(await products({ shopGuid: SHOP_CREDIT_GUID }))
    for (const guid of withdrawn) expect(listed).not.toContain(guid)
  })

  it('pages through a list with a true total', async () => {
    const expected = shelf(SHOP_CREDIT_GUID, (p) => p.productEnum === 'MINI_SPU')
    const pageSize = 7
    const seen: string[] = []
    // Goes one page past the last one, to check that a page beyond the end is empty but still
    // gives the true total.
    for (let pageNo = 1; pageNo <= Math.ceil(expected.length / pageSize) + 1; pageNo++) {
      const page = await products({ ...moneyGoods, pageNo, pageSize })
      expect(page.total).toBe(expected.length)
      // With 60 goods and 7 per page, page 9 holds 60 - 56 = 4 records. For page 10 the rest is 60
      // - 63 = -3, which the outer max turns into 0.
      expect(page.records.length).toBe(Math.max(0, Math.min(pageSize, expected.length - (pageNo - 1) * pageSize)))
      seen.push(...guids(page))
    }
    // Joined together, the pages must give the whole shelf in order, with nothing repeated or
    // skipped at a page border.
    expect(seen).toEqual(expected)
  })
})

describe('platform mode', () => {
  it('lists the platform shop goods', async () => {
    const platform = await buildApp({ mode: 'platform' })
    try {
      // No shopGuid is sent, so the platform app itself has to settle on its shop. The tenant
      // header is empty in this mode, and the headers are given here instead of the defaults of
      // call.
      const { body } = await call<PageResult<ProductSummary>>(platform, `${PRODUCT_URL}?pageNo=1&pageSize=200&productEnum=MINI_SPU`, { headers: { authorization: 'Basic YXBwOmFwcA==', 'tenant-id': '' } })
      expect(guids(body.result)).toEqual(shelf(SHOP_PLATFORM_GUID, (p) => p.productEnum === 'MINI_SPU'))
    } finally {
      await platform.close()
    }
  })
})
