import { describe, expect, it } from 'vitest'
import { LINKED_ROUTES, links } from './links'
import { PAGE_ROUTES } from './routes'

/** Route and decoded query of an address, read the way a page reads it. */
function read(url: string): { route: string; query: Record<string, string> } {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const query: Record<string, string> = {}
  for (const part of (q < 0 ? '' : url.slice(q + 1)).split('&').filter(Boolean)) {
    const eq = part.indexOf('=')
    query[decodeURIComponent(part.slice(0, eq))] = decodeURIComponent(part.slice(eq + 1))
  }
  return { route: path.replace(/^\//, ''), query }
}

const AWKWARD = ['a&b=c', 'x?y', '苹果 手机', '100%', '#top']

describe('links', () => {
  it.each(AWKWARD)('carries %j through a product address unchanged, encoded once', (value) => {
    const url = links.productDetail({ id: value, productEnum: 'MINI_POINTS_SPU' })
    expect(read(url)).toEqual({ route: 'pages-product/index/detail', query: { id: value, productEnum: 'MINI_POINTS_SPU' } })
    expect(url.split('?')[1]).not.toMatch(/[?#\s]|[^\x20-\x7e]/)
  })

  it.each([
    ['a search word', links.productList({ name: '华为&荣耀?' }), { name: '华为&荣耀?' }],
    ['a category', links.productList({ id: 12 }), { id: '12' }],
    ['a web address', links.webView({ url: 'https://x.example/a?b=1&c=2' }), { url: 'https://x.example/a?b=1&c=2' }],
    ['an order', links.orderDetail({ orderGuid: 'PO&1', state: 'ALL' }), { orderGuid: 'PO&1', state: 'ALL' }],
    ['an idempotent key', links.certify({ type: 'shoppingQuota', orderIdempotent: 'k=1&2' }), { type: 'shoppingQuota', orderIdempotent: 'k=1&2' }],
    ['an edited address', links.addAddress({ params: '{"name":"林 小屿"}' }), { params: '{"name":"林 小屿"}' }],
    ['a contract', links.agreement({ type: 'USER_SERVICE_AGREEMENT' }), { type: 'USER_SERVICE_AGREEMENT' }],
    ['a lost channel', links.lose({ code: 4001 }), { code: '4001' }],
    ['an order result', links.takeOrderResult({ type: 'order', id: 7 }), { id: '7', type: 'order' }],
    ['a certify result', links.takeOrderResult({ type: 'certify' }), { type: 'certify' }],
  ])('%s travels as its own parameter', (_label, url, query) => {
    expect(read(url).query).toEqual(query)
  })

  it.each([
    ['product without a kind', links.productDetail({ id: 'g1' }), '/pages-product/index/detail?id=g1'],
    ['login without force', links.login(), '/pages/login/index'],
    ['login forced', links.login({ force: true }), '/pages/login/index?force=1'],
    ['orders without a state', links.orderList(), '/pages-order/order/index'],
    ['certify plain', links.certify(), '/pages-main/certify/index'],
    ['add address without one', links.addAddress(), '/pages-main/address/add-address'],
  ])('%s leaves absent parameters out', (_label, url, expected) => {
    expect(url).toBe(expected)
  })

  it('names only routes of the route table, and each route once', () => {
    const known = new Set(PAGE_ROUTES.map((p) => p.route))
    for (const route of LINKED_ROUTES) expect(known.has(route), route).toBe(true)
    expect(new Set(LINKED_ROUTES).size).toBe(LINKED_ROUTES.length)
    const noArgs = Object.entries(links).filter(([, build]) => build.length === 0)
    for (const [name, build] of noArgs) expect(known.has(read((build as () => string)()).route), name).toBe(true)
  })
})
