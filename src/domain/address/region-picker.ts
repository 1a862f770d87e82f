import type { DeliveryAddress, DistrictNode } from '@/api/types'

/** The chosen position in the province, city and area columns. */
export type RegionIndexes = readonly [province: number, city: number, area: number]

export const FIRST_REGION: RegionIndexes = [0, 0, 0]

export interface RegionColumns {
  provinces: string[]
  cities: string[]
  areas: string[]
}

/** What the picker writes into the form: the names and the codes of one and the same place. */
export type ChosenRegion = Pick<DeliveryAddress, 'provinceName' | 'cityName' | 'areaName' | 'province' | 'city' | 'area'>

function nodesAt(tree: readonly DistrictNode[], [p, c]: RegionIndexes): { cities: DistrictNode[]; areas: DistrictNode[] } {
  const cities = tree[p]?.subList ?? []
  return { cities, areas: cities[c]?.subList ?? [] }
}

export function regionColumns(tree: readonly DistrictNode[], indexes: RegionIndexes): RegionColumns {
  const { cities, areas } = nodesAt(tree, indexes)
  return { provinces: tree.map((n) => n.name), cities: cities.map((n) => n.name), areas: areas.map((n) => n.name) }
}

/** Moving a column resets the columns to its right to their first entries. */
export function moveColumn(indexes: RegionIndexes, column: 0 | 1 | 2, index: number): RegionIndexes {
  if (column === 0) return [index, 0, 0]
  if (column === 1) return [indexes[0], index, 0]
  return [indexes[0], indexes[1], index]
}

/** The place at the chosen positions; a level the tree lacks there (a city without areas) is empty. */
export function chosenRegion(tree: readonly DistrictNode[], indexes: RegionIndexes): ChosenRegion {
  const province = tree[indexes[0]]
  const { cities, areas } = nodesAt(tree, indexes)
  const city = cities[indexes[1]]
  const area = areas[indexes[2]]
  return {
    provinceName: province?.name ?? '',
    province: province?.value ?? '',
    cityName: city?.name ?? '',
    city: city?.value ?? '',
    areaName: area?.name ?? '',
    area: area?.value ?? '',
  }
}

type RegionOf = Pick<DeliveryAddress, 'provinceName' | 'cityName' | 'areaName' | 'province' | 'city' | 'area'>

// A level is found by its code, else by its name (an address saved without codes).
function indexOf(nodes: readonly DistrictNode[], code: string, name: string): number {
  const byCode = code === '' ? -1 : nodes.findIndex((n) => n.value === code)
  if (byCode >= 0) return byCode
  return name === '' ? -1 : nodes.findIndex((n) => n.name === name)
}

/**
 * The positions of an address's own region; a city or area the tree lacks there takes the first entry. Null
 * when the tree has no such province (or the address has no region yet).
 */
export function regionIndexes(tree: readonly DistrictNode[], address: RegionOf): RegionIndexes | null {
  const p = indexOf(tree, address.province, address.provinceName)
  if (p < 0) return null
  const c = Math.max(0, indexOf(tree[p]?.subList ?? [], address.city, address.cityName))
  const a = Math.max(0, indexOf(tree[p]?.subList?.[c]?.subList ?? [], address.area, address.areaName))
  return [p, c, a]
}

/** The region text of the form: names joined by "-" once a province is set. */
export function regionText(address: Pick<DeliveryAddress, 'provinceName' | 'cityName' | 'areaName'>): string {
  if (address.provinceName === '') return ''
  return [address.provinceName, address.cityName, address.areaName].join('-')
}
