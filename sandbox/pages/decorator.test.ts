/*
 * Checks the decorator preview page and its sample data through a single app on an in-memory,
 * seeded database. The app is built before the first test and closed after the last. The page
 * tests read the returned HTML as plain text, while the sample tests parse JSON and compare it
 * with a fixed type list and with the goods that the same app's product API returns. None of the
 * tests asks for a change, so they can share the app.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildApp } from '../core/app'
import { PLATFORM_TENANT_ID, SHOP_PLATFORM_GUID } from '../db/seed'
import { call } from '../core/testing'
import { UNKNOWN_ELEMENT_TYPE } from './tools/decorator-sample'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', seed: true })
})

afterAll(async () => {
  await app.close()
})

interface SampleElement {
  elementId: string
  elementMapComponent: string
  props: Record<string, unknown>
}
interface Sample {
  page: { props: Record<string, unknown> }
  elements: SampleElement[]
  decorator: Record<string, unknown>
}

/**
 * The types the sample must contain besides the unknown one. The test compares complete sorted
 * lists, so a type added to the sample, or repeated in it, fails until this list agrees.
 */
const APP_TYPES = ['FuzzySearch', 'ImageAd', 'ImageNavigation', 'HeightSpacer', 'GridNavigation', 'ProductGroupSection', 'ProductListDisplay']

describe('decorator preview tool', () => {
  it('serves its page, which frames the decorator host and drives it by the three messages', async () => {
    const res = await app.inject({ url: '/sandbox/decorator' })

    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toContain('text/html')
    for (const text of ['#/pages/decorator/index', 'UPDATE_FROM_WEB', 'ACTIVATE_FROM_WEB', 'SELECTED_FORM_H5', 'id="layout"', 'id="push"']) {
      expect(res.body).toContain(text)
    }
  })

  it('writes what it shows as text, never as markup', async () => {
    const { body } = await app.inject({ url: '/sandbox/decorator' })

    expect(body).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/)
  })

  it('offers a sample with every element type, one unknown type and unique element ids', async () => {
    const { status, body } = await call<Sample>(app, '/sandbox/decorator/sample')
    const types = body.result.elements.map((e) => e.elementMapComponent)

    expect(status).toBe(200)
    expect([...types].sort()).toEqual([...APP_TYPES, UNKNOWN_ELEMENT_TYPE].sort())
    // A Set drops repeats, so its size matches the element count only while no two elements share
    // an id.
    expect(new Set(body.result.elements.map((e) => e.elementId)).size).toBe(types.length)
    expect(body.result.page.props.headerType).toBe('standard')
  })

  it('fills its products with the platform shop’s seeded goods', async () => {
    const { body } = await call<Sample>(app, '/sandbox/decorator/sample')
    const byType = (type: string) => body.result.elements.find((e) => e.elementMapComponent === type)?.props
    const strip = byType('ProductListDisplay')?.productList as { spuGuid: string; name: string }[]
    const groups = byType('ProductGroupSection')?.groups as { productList: { spuGuid: string; name: string }[] }[]
    const products = [...strip, ...groups.flatMap((g) => g.productList)]

    const seeded = await call<{ records: { guid: string; name: string }[] }>(
      app,
      `/api/business/open/product?pageNo=1&pageSize=100&type=1&productEnum=MINI_SPU&shopGuid=${SHOP_PLATFORM_GUID}`,
      { headers: { authorization: 'Basic YXBwOmFwcA==', 'tenant-id': PLATFORM_TENANT_ID } },
    )
    const names = new Map(seeded.body.result.records.map((r) => [r.guid, r.name]))

    // Without a minimum, the loop below would pass on an empty product list without comparing
    // anything.
    expect(products.length).toBeGreaterThan(5)
    // At least one group must stay empty, so the preview also covers a group that has no goods.
    expect(groups.some((g) => g.productList.length === 0)).toBe(true)
    // A product missing from the fetched records gives undefined here and fails as well.
    for (const p of products) expect(names.get(p.spuGuid)).toBe(p.name)
  })
})
