/*
 * Tests the storefront routes end to end: category tree, channel checks, product list, home page
 * and tool center. Most expectations are worked out from the seed by shelf() and subtree(), then
 * compared with what products() gets over the API, so the order of the goods is checked along with
 * their presence. One seeded app is shared by the tests that run in tenant mode; the platform
 * tests build and close their own. The home page tests take their shelf from the live product list
 * instead, through shelfOf().
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { CategoryNode, PageResult, ProductSummary } from '../../../../src/api/types'
import { buildApp } from '../../../core/app'
import { buildSeed, EXPIRED_CHANNEL, SHOP_CREDIT_GUID, SHOP_PLATFORM_GUID, SHOP_REVIEW_GUID, VALID_CHANNEL, type SeedProduct } from '../../../db/seed'
import { BLOCK_CODES, ELEMENT_TYPES, TOOL_KEYS, type HomeBlock, type HomeLayout, type LinkEntry, type ProductEntry } from '../../../db/seed/storefront'
import { ANONYMOUS, call } from '../../../core/testing'

const TREE_URL = '/api/business/open/category/one/categoryTree'
const PRODUCT_URL = '/api/business/open/product'
const seed = buildSeed()

let app: FastifyInstance

beforeAll(async () => {
  // The database lives in memory, so each run starts from fresh seed data and leaves no file
  // behind.
  app = await buildApp({ dbFile: ':memory:', seed: true })
})

afterAll(async () => {
  await app.close()
})

/**
 * URLSearchParams escapes the values, so a search for "%" is sent as "%25". An empty string stays
 * in the query as "name=", which the empty-filter test relies on.
 */
function query(params: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString()
}

async function products(params: Record<string, string | number>): Promise<PageResult<ProductSummary>> {
  // The caller's params are spread last and so replace the defaults. The default page of 200 is
  // meant to hold a whole shelf; a longer one would come back cut off and no longer equal the seed
  // list.
  const { status, body } = await call<PageResult<ProductSummary>>(app, `${PRODUCT_URL}?${query({ pageNo: 1, pageSize: 200, ...params })}`)
  expect(status).toBe(200)
  expect(body.code).toBe(200)
  return body.result
}

/** The seeded goods a shop lists, in shelf order. */
function shelf(shopGuid: string, keep: (p: SeedProduct) => boolean = () => true): string[] {
  // filter() keeps the seed's order, so comparing with this list also checks the order the API
  // answers in.
  return seed.products.filter((p) => p.shopGuid === shopGuid && p.onShelf && keep(p)).map((p) => p.guid)
}

/** Ids of a category and every category below it. */
function subtree(id: number): Set<number> {
  const ids = new Set([id])
  // One pass is enough only while the seed lists parents before their children. With 101 under 1
  // and 10101 under 101, starting at 1 adds 101 first and then 10101; in the reverse order 10101
  // would be missed.
  for (const c of seed.categories) if (c.parentId !== null && ids.has(c.parentId)) ids.add(c.id)
  return ids
}

const guids = (page: PageResult<ProductSummary>) => page.records.map((r) => r.guid)
const moneyGoods = { productEnum: 'MINI_SPU', shopGuid: SHOP_CREDIT_GUID, type: 1 }

describe('category tree', () => {
  it('has three levels: icons on top, some second-level nodes with children and some without', async () => {
    const { body } = await call<CategoryNode[]>(app, `${TREE_URL}?${query({ status: 0, channelId: '', shopGuid: SHOP_CREDIT_GUID })}`)
    const tree = body.result
    expect(tree.length).toBeGreaterThanOrEqual(4)
    // The pattern has no end anchor, so a query string may follow ".webp".
    for (const top of tree) expect(top.icon).toMatch(/^\/files\/oss-pic\/.+\.webp/)
    const seconds = tree.flatMap((t) => t.children ?? [])
    expect(seconds.some((s) => (s.children?.length ?? 0) > 0)).toBe(true)
    // A node with nothing below it has no children field at all, not an empty array.
    expect(seconds.some((s) => s.children === undefined)).toBe(true)
    const thirds = seconds.flatMap((s) => s.children ?? [])
    expect(thirds.length).toBeGreaterThan(0)
    expect(thirds.every((t) => t.children === undefined && t.name !== '' && t.icon !== '')).toBe(true)
    expect(tree[0]?.children?.find((s) => s.name === '平板')?.children).toBeUndefined()
  })

  it('leaves hidden categories out when asked for status 0', async () => {
    const hidden = seed.categories.filter((c) => c.level === 1 && c.status !== 0).map((c) => c.name)
    expect(hidden.length).toBeGreaterThan(0)
    const shown = (await call<CategoryNode[]>(app, `${TREE_URL}?status=0`)).body.result.map((t) => t.name)
    // The same call without a status must still return the hidden names, which shows that the
    // status filter removes them and that they are not missing from the tree altogether.
    const all = (await call<CategoryNode[]>(app, TREE_URL)).body.result.map((t) => t.name)
    for (const name of hidden) {
      expect(shown).not.toContain(name)
      expect(all).toContain(name)
    }
  })
})

describe('channels', () => {
  it.each([
    [TREE_URL, EXPIRED_CHANNEL, 4001, '渠道二维码已失效'],
    [TREE_URL, 'NO_SUCH_CHANNEL', 4002, '渠道不存在'],
    [`${PRODUCT_URL}?pageNo=1&pageSize=10`, EXPIRED_CHANNEL, 4001, '渠道二维码已失效'],
    [`${PRODUCT_URL}?pageNo=1&pageSize=10`, 'NO_SUCH_CHANNEL', 4002, '渠道不存在'],
  ])('%s with channel %s answers %i', async (url, channelId, code, message) => {
    // The product address already has a query string and the tree address has none, so the joining
    // character differs.
    const sep = url.includes('?') ? '&' : '?'
    const { status, body } = await call(app, `${url}${sep}channelId=${channelId}`)
    expect(status).toBe(200)
    expect(body).toEqual({ code, message, result: null })
  })

  // An empty channel counts as no channel and is accepted, unlike an unknown one, which gets 4002.
  // The %j in the title prints the empty string as "" so that it stays visible.
  it.each([VALID_CHANNEL, ''])('accepts channel %j', async (channelId) => {
    expect((await call(app, `${TREE_URL}?channelId=${channelId}`)).body.code).toBe(200)
    expect((await call(app, `${PRODUCT_URL}?pageNo=1&pageSize=10&channelId=${channelId}`)).body.code).toBe(200)
  })
})

describe('product list', () => {
  it('answers summaries with exactly the summary fields', async () => {
    const page = await products({ ...moneyGoods, pageSize: 5 })
    for (const record of page.records) {
      // Comparing the full sorted key list catches an extra field as well as a missing one.
      expect(Object.keys(record).sort()).toEqual(['frontShowPrice', 'frontShowUnit', 'guid', 'icon', 'id', 'isLink', 'linkUrl', 'name', 'salesVolume'])
    }
  })

  it('offers goods for every way a card can look', async () => {
    const all = (await products(moneyGoods)).records
    expect(all.length).toBeGreaterThanOrEqual(60)
    // Number() lets the comparison work whether the volume arrives as text or as a number. Both
    // 999 itself and something above it must occur.
    expect(all.some((p) => Number(p.salesVolume) > 999)).toBe(true)
    expect(all.some((p) => Number(p.salesVolume) === 999)).toBe(true)
    expect(all.some((p) => p.frontShowUnit === '月')).toBe(true)
    // Prices have to occur in both types, so that whatever shows them meets a number as well as a
    // string.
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
    // The expected goods sit in the category itself or anywhere below it, so a first-level id also
    // gathers goods filed two levels down.
    const ids = subtree(id)
    const expected = shelf(SHOP_CREDIT_GUID, (p) => p.productEnum === 'MINI_SPU' && ids.has(p.categoryId))
    expect(expected.length).toBeGreaterThan(0)
    const page = await products({ ...moneyGoods, categoryId: id })
    expect(guids(page)).toEqual(expected)
    expect(page.total).toBe(expected.length)
  })

  // The last column says whether goods are expected. twoCategoryId takes second-level ids, so a
  // first-level id gives an empty page, not its whole subtree.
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
    const page = await products({ ...moneyGoods, categoryId: '', twoCategoryId: '', name: '' })
    expect(page.total).toBe(shelf(SHOP_CREDIT_GUID, (p) => p.productEnum === 'MINI_SPU').length)
  })

  // In an SQL LIKE pattern "%" and "_" are wildcards. Taken as such, a search for "%" would return
  // the whole shelf, which the check that the total is smaller than the shelf rules out.
  it.each(['苹果', 'iphone', '%', '_', '100%'])('name %j matches it literally as a substring', async (word) => {
    const expected = shelf(SHOP_CREDIT_GUID, (p) => p.productEnum === 'MINI_SPU' && p.name.toLowerCase().includes(word.toLowerCase()))
    const page = await products({ ...moneyGoods, name: word })
    expect(guids(page)).toEqual(expected)
    expect(page.total).toBeLessThan(shelf(SHOP_CREDIT_GUID, (p) => p.productEnum === 'MINI_SPU').length)
  })

  // A query is its words: split at spaces and where Chinese meets Latin letters or digits.
  it.each<[string, string[]]>([
    ['苹果16', ['苹果', '16']],
    ['苹果 16', ['苹果', '16']],
    ['16苹果', ['16', '苹果']],
    ['IPHONE 16 pro', ['iphone', '16', 'pro']],
    ['5G手机pro', ['5g', '手机', 'pro']],
    ['  苹果　16  ', ['苹果', '16']],
  ])('name %j finds the goods whose name holds each of its words', async (word, words) => {
    // The words in the table are already lower case, so only the product name is lowered. Digits
    // next to Latin letters stay together: "5G手机pro" becomes 5g, 手机 and pro. The last row shows
    // that a full-width space also separates words.
    const expected = shelf(SHOP_CREDIT_GUID, (p) => p.productEnum === 'MINI_SPU' && words.every((w) => p.name.toLowerCase().includes(w)))
    // An empty expectation would let a search that finds nothing pass.
    expect(expected.length).toBeGreaterThan(0)
    const page = await products({ ...moneyGoods, name: word })
    expect(guids(page)).toEqual(expected)
    expect(page.total).toBe(expected.length)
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

  it("asked without a shop, lists every shop of the tenant, each product once, and nothing of other tenants", async () => {
    const expected = [SHOP_CREDIT_GUID, SHOP_REVIEW_GUID].flatMap((guid) => shelf(guid, (p) => p.productEnum === 'MINI_SPU'))
    const page = await products({ productEnum: 'MINI_SPU', shopGuid: '' })
    expect(page.total).toBe(expected.length)
    // The order between the two shops is left open, so the lists are compared as sets. A set hides
    // repeats, though, and the length check after it is what catches a product listed twice.
    expect(new Set(guids(page))).toEqual(new Set(expected))
    expect(guids(page)).toHaveLength(expected.length)
  })

  it('lists nothing of a shop outside the tenant', async () => {
    // Naming a shop does not widen the caller's tenant: the answer is an empty list, not an error.
    expect((await products({ shopGuid: SHOP_PLATFORM_GUID })).total).toBe(0)
  })

  it('leaves withdrawn goods out', async () => {
    const withdrawn = seed.products.filter((p) => p.shopGuid === SHOP_CREDIT_GUID && !p.onShelf).map((p) => p.guid)
    expect(withdrawn.length).toBeGreaterThan(0)
    // No productEnum is sent, so goods of both kinds are listed, just as the withdrawn ones are
    // taken from both kinds.
    const listed = guids(await products({ shopGuid: SHOP_CREDIT_GUID }))
    for (const guid of withdrawn) expect(listed).not.toContain(guid)
  })

  it('pages through a list with a true total', async () => {
    const expected = shelf(SHOP_CREDIT_GUID, (p) => p.productEnum === 'MINI_SPU')
    const pageSize = 7
    const seen: string[] = []
    // The loop goes one page past the end. With 60 goods and 7 to a page there are 9 full or
    // partial pages: page 9 holds 60 - 56 = 4, and page 10 gives min(7, -3), raised to 0.
    for (let pageNo = 1; pageNo <= Math.ceil(expected.length / pageSize) + 1; pageNo++) {
      const page = await products({ ...moneyGoods, pageNo, pageSize })
      expect(page.total).toBe(expected.length)
      expect(page.records.length).toBe(Math.max(0, Math.min(pageSize, expected.length - (pageNo - 1) * pageSize)))
      seen.push(...guids(page))
    }
    // The pages put together must equal the shelf, so no product is skipped or repeated where one
    // page meets the next.
    expect(seen).toEqual(expected)
  })
})

describe('platform mode', () => {
  it('lists the platform shop goods', async () => {
    const platform = await buildApp({ mode: 'platform' })
    try {
      // The request carries an empty tenant-id in place of a shop tenant's.
      const { body } = await call<PageResult<ProductSummary>>(platform, `${PRODUCT_URL}?pageNo=1&pageSize=200&productEnum=MINI_SPU`, { headers: { authorization: 'Basic YXBwOmFwcA==', 'tenant-id': '' } })
      expect(guids(body.result)).toEqual(shelf(SHOP_PLATFORM_GUID, (p) => p.productEnum === 'MINI_SPU'))
    } finally {
      await platform.close()
    }
  })
})

const HOME_URL = '/api/business/open/mvtq/style/home'
const PLATFORM_HEADERS = { authorization: ANONYMOUS.authorization as string, 'tenant-id': '' }

/** Guids of a shop's goods of both kinds, as the product list answers them. */
async function shelfOf(target: FastifyInstance, shopGuid: string, headers: Record<string, string> = ANONYMOUS): Promise<Set<string>> {
  // A single page is fetched, so a shelf of more than 200 goods would make the later ones look as
  // if they belonged elsewhere.
  const { body } = await call<PageResult<ProductSummary>>(target, `${PRODUCT_URL}?pageNo=1&pageSize=200&shopGuid=${shopGuid}`, { headers })
  return new Set(guids(body.result))
}

/**
 * Walks the tree depth first. The ids are turned into numbers because Set.has does not match "101"
 * with 101.
 */
const categoryIds = (nodes: CategoryNode[]): number[] => nodes.flatMap((n) => [Number(n.id), ...categoryIds(n.children ?? [])])

/** Every product a tenant block names. */
function blockProducts(block: HomeBlock): string[] {
  // A tap entry holds either a list of products, which gives all their guids, or a single object,
  // which counts only if it has a spuGuid.
  const fromTap = (block.tap ?? []).flatMap((t) => ('product' in t && Array.isArray(t.product) ? t.product.map((p) => p.guid) : 'spuGuid' in t.product ? [t.product.spuGuid] : []))
  // Pictures without a guid name no product; those with a cid are checked against the categories
  // instead.
  const fromImages = (block.images ?? []).flatMap((i) => ('guid' in i ? [i.guid] : []))
  return [...fromTap, ...fromImages, ...(block.product ?? []).map((p) => p.guid)]
}

describe('home blocks in tenant mode', () => {
  const blocksOf = async (shopGuid: string, headers = ANONYMOUS) =>
    (await call<{ list: HomeBlock[] }>(app, `${HOME_URL}?styleType=HOME&shopGuid=${shopGuid}&uid=&channelId=`, { headers })).body.result.list

  it.each([
    ['the credit shop', SHOP_CREDIT_GUID, '0001'],
    ['the review shop', SHOP_REVIEW_GUID, '0012'],
  ])('%s opens with a search block and has a block of every other code', async (_what, shopGuid, search) => {
    const blocks = await blocksOf(shopGuid)
    expect(blocks[0]?.code).toBe(search)
    expect(blocks[0]?.info.backColors).toMatch(/^#[0-9A-F]{6}$/i)
    // Each shop has its own search code and must not have the other's: the credit shop needs 0001
    // and fails if 0012 turns up. Comparing sets allows several blocks with the same code.
    expect(new Set(blocks.map((b) => b.code))).toEqual(new Set<string>([...BLOCK_CODES.filter((c) => c !== '0001' && c !== '0012'), search]))
  })

  it.each([SHOP_CREDIT_GUID, SHOP_REVIEW_GUID])('blocks of shop %s name only goods on its own shelf and categories that exist', async (shopGuid) => {
    const shelf = await shelfOf(app, shopGuid)
    // The tree is asked for without a status, so hidden categories count as existing.
    const categories = new Set(categoryIds((await call<CategoryNode[]>(app, TREE_URL)).body.result))
    const blocks = await blocksOf(shopGuid)
    const named = blocks.flatMap(blockProducts)
    expect(named.length).toBeGreaterThan(20)
    // Filtering down to the strays and comparing with an empty list makes a failure print the
    // guids at fault.
    expect(named.filter((guid) => !shelf.has(guid))).toEqual([])
    // Category ids come from two places: the category entries of a block and those of its pictures
    // that carry a cid.
    const cids = blocks.flatMap((b) => [...(b.category ?? []).map((c) => c.id), ...(b.images ?? []).flatMap((i) => ('cid' in i ? [i.cid] : []))])
    expect(cids.filter((id) => !categories.has(id))).toEqual([])
  })

  it('gives tabbed goods their pictures and a tab without goods', async () => {
    const tabs = (await blocksOf(SHOP_CREDIT_GUID)).find((b) => b.code === '0011')?.tap as { title: string; product: { src: string; icon: string }[] }[]
    expect(tabs.length).toBeGreaterThan(1)
    expect(tabs.some((t) => t.product.length === 0)).toBe(true)
    for (const tab of tabs) for (const product of tab.product) expect(product.src).toBe(product.icon)
  })

  it('answers the first shop for an empty shopGuid and no blocks for a shop of another tenant', async () => {
    // An empty shopGuid falls back to the tenant's first shop, while an unknown or foreign one is
    // not replaced and gives an empty list.
    expect(await blocksOf('')).toEqual(await blocksOf(SHOP_CREDIT_GUID))
    expect(await blocksOf(SHOP_PLATFORM_GUID)).toEqual([])
    expect(await blocksOf('no-such-shop')).toEqual([])
  })

  it('checks the channel', async () => {
    expect((await call(app, `${HOME_URL}?styleType=HOME&channelId=${EXPIRED_CHANNEL}`)).body.code).toBe(4001)
  })
})

describe('home layout in platform mode', () => {
  // Filled once before the tests of this group, which only read them, so their order does not
  // matter.
  let platform: FastifyInstance
  let layout: HomeLayout

  beforeAll(async () => {
    platform = await buildApp({ mode: 'platform' })
    layout = (await call<HomeLayout>(platform, `${HOME_URL}?styleType=HOME&shopGuid=${SHOP_PLATFORM_GUID}&uid=&channelId=`, { headers: PLATFORM_HEADERS })).body.result
  })

  afterAll(async () => {
    await platform.close()
  })

  it('is a page, a decorator and one element of every type, each with its own id', () => {
    expect(layout.page.props).toMatchObject({ headerType: 'standard', navTitle: expect.any(String) })
    expect(layout.decorator.ENV).not.toBe('DEV')
    expect(new Set(layout.elements.map((e) => e.elementMapComponent))).toEqual(new Set(ELEMENT_TYPES))
    expect(new Set(layout.elements.map((e) => e.elementId)).size).toBe(layout.elements.length)
  })

  it('names only goods of the platform shop, with the fields a product entry needs', async () => {
    const shelf = await shelfOf(platform, SHOP_PLATFORM_GUID, PLATFORM_HEADERS)
    // A missing element gives an empty object, so its list is undefined and building entries below
    // throws instead of passing with nothing checked.
    const props = (type: string) => layout.elements.find((e) => e.elementMapComponent === type)?.props ?? {}
    const strip = props('ProductListDisplay').productList as ProductEntry[]
    const groups = props('ProductGroupSection').groups as { primaryTitle: string; productList: ProductEntry[] }[]
    const entries = [...strip, ...groups.flatMap((g) => g.productList)]
    expect(groups.length).toBeGreaterThan(2)
    expect(entries.length).toBeGreaterThan(20)
    expect(entries.filter((p) => !shelf.has(p.spuGuid))).toEqual([])
    // Prices must be strings here, while the product list answers both strings and numbers.
    for (const p of entries) expect(p).toMatchObject({ id: expect.any(Number), src: expect.any(String), name: expect.any(String), frontShowPrice: expect.any(String) })
  })

  it('gives pictures, icons and grid cells a link or the "none" link type', () => {
    // The lists keep the order of these type names, so lists[1] further down is the one of
    // ImageNavigation.
    const lists = ['ImageAd', 'ImageNavigation', 'GridNavigation'].map((type) => layout.elements.find((e) => e.elementMapComponent === type)?.props.imageList as LinkEntry[])
    for (const list of lists) {
      expect(list.length).toBeGreaterThan(0)
      // An item of type "none" must have an empty link; any other must lead to a path starting
      // with /pages.
      for (const item of list) expect(item.linkType === 'none' ? item.link === '' : item.link.startsWith('/pages')).toBe(true)
    }
    expect(lists[1]?.some((item) => item.linkType === 'none')).toBe(true)
  })
})

describe('tool center', () => {
  // The default target is read at each call, not when the function is defined, so it is the app
  // that beforeAll has built by then.
  const tools = async (tenantId: string, shopGuid: string, target = app) =>
    (await call<string[]>(target, `/api/business/open/tenant/home/my/toolCenter?tenantId=${tenantId}&shopGuid=${shopGuid}`)).body.result

  it('differs by shop, and the credit shop lists a key the app does not know', async () => {
    const credit = await tools('1', SHOP_CREDIT_GUID)
    const review = await tools('1', SHOP_REVIEW_GUID)
    // arrayContaining ignores order and extra keys; the next check limits the extras to exactly
    // one.
    expect(credit).toEqual(expect.arrayContaining([...TOOL_KEYS]))
    expect(credit.filter((k) => !(TOOL_KEYS as readonly string[]).includes(k))).toHaveLength(1)
    // For the review shop the order counts: these two keys must come first.
    expect(review.slice(0, 2)).toEqual(['ATTENTION_US', 'SHOPPING_CART'])
    expect(review).not.toEqual(credit)
  })

  it('answers nothing when the tenant and the shop do not match', async () => {
    // A mismatch gives an empty list, not an error, whether it is the tenant or the shop that is
    // wrong.
    expect(await tools('0', SHOP_CREDIT_GUID)).toEqual([])
    expect(await tools('1', 'no-such-shop')).toEqual([])
  })

  it("stays in the caller's tenant when the query leaves the tenant out", async () => {
    // The query has no tenantId here, so only the header can tell the tenant. It is spread after
    // ANONYMOUS and replaces the value there.
    const ask = async (tenantHeader: string, shopGuid: string) =>
      (await call<string[]>(app, `/api/business/open/tenant/home/my/toolCenter?shopGuid=${shopGuid}`, { headers: { ...ANONYMOUS, 'tenant-id': tenantHeader } })).body.result
    expect(await ask('1', SHOP_CREDIT_GUID)).toEqual(await tools('1', SHOP_CREDIT_GUID))
    // The shop alone does not decide: the same guid that lists tools for tenant 1 gives nothing to
    // tenant 2.
    expect(await ask('2', SHOP_CREDIT_GUID)).toEqual([])
    expect(await ask('1', SHOP_PLATFORM_GUID)).toEqual([])
  })
})
