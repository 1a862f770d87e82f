import { isRecord } from '@/util/value'
import { request } from './gateway'
import { readFlag, readKey, readList, readText } from './read'
import type { DeliveryAddress, DistrictNode, ResultEnvelope } from './types'

export type { DeliveryAddress, DistrictNode } from './types'

// The address book and the district tree that feeds its region picker.

export const ADDRESS_LIST_PATH = '/upms/user/address/list'
export const DEFAULT_ADDRESS_PATH = '/upms/user/address/getByIsDefault'
const ADDRESS_SAVE_PATH = '/upms/user/address'
const ADDRESS_DELETE_PATH = '/upms/user/address/'
const DISTRICT_TREE_PATH = '/business/district/selectDistrict'

/** The tree is asked for four levels deep; the picker uses province, city and area. */
const DISTRICT_DEPTH = 4

export function readDeliveryAddress(raw: unknown): DeliveryAddress | null {
  if (!isRecord(raw)) return null
  const address: DeliveryAddress = {
    realname: readText(raw.realname) ?? '',
    telephone: readText(raw.telephone) ?? '',
    provinceName: readText(raw.provinceName) ?? '',
    cityName: readText(raw.cityName) ?? '',
    areaName: readText(raw.areaName) ?? '',
    province: readText(raw.province) ?? '',
    city: readText(raw.city) ?? '',
    area: readText(raw.area) ?? '',
    street: readText(raw.street) ?? '',
    isDefault: readFlag(raw.isDefault) ?? false,
  }
  const id = readKey(raw.id)
  if (id !== undefined) address.id = id
  return address
}

function readDistrictNode(raw: unknown): DistrictNode | null {
  if (!isRecord(raw)) return null
  const node: DistrictNode = { name: readText(raw.name) ?? '', value: readText(raw.value) ?? '' }
  if (raw.subList !== undefined && raw.subList !== null) node.subList = readList(raw.subList, readDistrictNode, 'districts')
  return node
}

export async function addressListApi(): Promise<ResultEnvelope<DeliveryAddress[]>> {
  const answer = await request<unknown>({ url: ADDRESS_LIST_PATH, method: 'GET' })
  return { ...answer, result: readList(answer.result, readDeliveryAddress, 'addresses') }
}

/** The default address, or null when the shopper has none. */
export async function defaultAddressApi(): Promise<ResultEnvelope<DeliveryAddress | null>> {
  const answer = await request<unknown>({ url: DEFAULT_ADDRESS_PATH, method: 'GET' })
  return { ...answer, result: readDeliveryAddress(answer.result) }
}

/** A new address without `id`, an update with it. */
export function saveAddressApi(data: DeliveryAddress): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: ADDRESS_SAVE_PATH, method: 'POST', data })
}

export function deleteAddressApi(id: number | string): Promise<ResultEnvelope<unknown>> {
  return request<unknown>({ url: ADDRESS_DELETE_PATH + encodeURIComponent(String(id)), method: 'DELETE' })
}

/** The provinces, each with its cities, areas and streets. */
export async function districtTreeApi(): Promise<ResultEnvelope<DistrictNode[]>> {
  const answer = await request<unknown>({ url: DISTRICT_TREE_PATH, method: 'GET', data: { deep: DISTRICT_DEPTH } })
  return { ...answer, result: readList(answer.result, readDistrictNode, 'district tree') }
}
