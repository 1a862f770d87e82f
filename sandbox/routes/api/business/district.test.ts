/*
 * Checks how deep the district tree goes for each requested level and that regions hang under the
 * right parent. Each test gets its own app.
 */
import type { FastifyInstance } from 'fastify'
import { describe, expect, it } from 'vitest'
import type { DistrictNode } from '../../../../src/api/types'
import { call, loginHeaders, sandboxPerTest } from '../../../core/testing'

const TREE_URL = '/api/business/district/selectDistrict'

let app: FastifyInstance
sandboxPerTest((built) => (app = built))

const as = async (uid: string) => loginHeaders(app, uid)

describe('district tree', () => {
  // Counts levels along the longest branch: a missing or empty list is 0, a region without
  // children 1, a province with one childless city 2.
  const depthOf = (nodes: DistrictNode[] | undefined): number => (nodes && nodes.length > 0 ? 1 + Math.max(...nodes.map((n) => depthOf(n.subList))) : 0)

  // Without a parameter the tree must go as deep as with the largest one.
  it.each([
    ['', 4],
    ['?deep=4', 4],
    ['?deep=3', 3],
    ['?deep=1', 1],
  ])('answers the provinces %s down to level %i', async (query, depth) => {
    const tree = (await call<DistrictNode[]>(app, TREE_URL + query, { headers: await as('10006') })).body.result
    expect(tree.map((p) => p.name)).toContain('浙江省')
    expect(depthOf(tree)).toBe(depth)
  })

  it('nests each region under its parent by code', async () => {
    const tree = (await call<DistrictNode[]>(app, TREE_URL, { headers: await as('10006') })).body.result
    // Regions are found by code at each level, so the order of siblings does not matter.
    const zhejiang = tree.find((p) => p.value === '330000')
    const hangzhou = zhejiang?.subList?.find((c) => c.value === '330100')
    expect(hangzhou?.name).toBe('杭州市')
    expect(hangzhou?.subList?.find((a) => a.value === '330106')?.name).toBe('西湖区')
  })
})
