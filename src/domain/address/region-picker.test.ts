import { describe, expect, it } from 'vitest'
import type { DistrictNode } from '@/api/types'
import { chosenRegion, FIRST_REGION, moveColumn, regionColumns, regionIndexes, regionText, type RegionIndexes } from './region-picker'

const n = (value: string, name: string, subList?: DistrictNode[]): DistrictNode => ({ name, value, subList })

const TREE: DistrictNode[] = [
  n('330000', '浙江省', [
    n('330100', '杭州市', [n('330102', '上城区'), n('330106', '西湖区')]),
    n('330200', '宁波市', [n('330203', '海曙区'), n('330212', '鄞州区')]),
  ]),
  n('440000', '广东省', [
    n('440100', '广州市', [n('440106', '天河区')]),
    n('441900', '东莞市'),
  ]),
]

describe('region picker columns', () => {
  it('fills the provinces, the cities of the chosen province and the areas of the chosen city', () => {
    expect(regionColumns(TREE, [0, 1, 0])).toEqual({ provinces: ['浙江省', '广东省'], cities: ['杭州市', '宁波市'], areas: ['海曙区', '鄞州区'] })
  })

  it.each<[string, RegionIndexes, 0 | 1 | 2, number, RegionIndexes]>([
    ['the province column resets city and area', [0, 1, 1], 0, 1, [1, 0, 0]],
    ['the city column resets the area', [0, 0, 1], 1, 1, [0, 1, 0]],
    ['the area column moves alone', [0, 1, 0], 2, 1, [0, 1, 1]],
  ])('%s', (_, from, column, index, to) => {
    expect(moveColumn(from, column, index)).toEqual(to)
  })

  it('after a new province the saved names and codes name the same region', () => {
    const afterCityAndArea = moveColumn(moveColumn(FIRST_REGION, 1, 1), 2, 1)
    expect(chosenRegion(TREE, afterCityAndArea).areaName).toBe('鄞州区')
    expect(chosenRegion(TREE, moveColumn(afterCityAndArea, 0, 1))).toEqual({
      provinceName: '广东省',
      province: '440000',
      cityName: '广州市',
      city: '440100',
      areaName: '天河区',
      area: '440106',
    })
  })

  it('a city without areas leaves the area empty', () => {
    expect(regionColumns(TREE, [1, 1, 0]).areas).toEqual([])
    expect(chosenRegion(TREE, [1, 1, 0])).toMatchObject({ cityName: '东莞市', city: '441900', areaName: '', area: '' })
  })

  it.each([
    [{ provinceName: '', cityName: '', areaName: '' }, ''],
    [{ provinceName: '浙江省', cityName: '杭州市', areaName: '西湖区' }, '浙江省-杭州市-西湖区'],
  ])('shows the region %o as %s', (region, text) => {
    expect(regionText(region)).toBe(text)
  })
})

describe('regionIndexes', () => {
  const place = (province: string, provinceName: string, city: string, cityName: string, area: string, areaName: string) => ({
    province,
    provinceName,
    city,
    cityName,
    area,
    areaName,
  })

  it.each<[string, ReturnType<typeof place>, RegionIndexes | null]>([
    ['a region found by its codes', place('330000', '浙江省', '330200', '宁波市', '330212', '鄞州区'), [0, 1, 1]],
    ['codes win over names that say otherwise', place('440000', '浙江省', '440100', '杭州市', '440106', '西湖区'), [1, 0, 0]],
    ['a region without codes, found by its names', place('', '广东省', '', '广州市', '', '天河区'), [1, 0, 0]],
    ['a city without areas', place('440000', '广东省', '441900', '东莞市', '', ''), [1, 1, 0]],
    ['an area the tree lacks: its city, first area', place('330000', '浙江省', '330200', '宁波市', '330999', '别区'), [0, 1, 0]],
    ['a city the tree lacks: its province, first city', place('440000', '广东省', '440999', '别市', '', ''), [1, 0, 0]],
    ['a province the tree lacks', place('110000', '北京市', '110100', '北京市', '110101', '东城区'), null],
    ['no region yet', place('', '', '', '', '', ''), null],
  ])('%s', (_, address, indexes) => {
    expect(regionIndexes(TREE, address)).toEqual(indexes)
  })
})
