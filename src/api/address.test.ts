import { describe, expect, it } from 'vitest'
import { fake } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { ok } from '@/testing'
import { globalData } from '@/store/global-data'
import { addressListApi, defaultAddressApi, deleteAddressApi, districtTreeApi, readDeliveryAddress } from './address'

describe('address records', () => {
  it('reads a field of another type as its default and keeps an id as it came', () => {
    expect(readDeliveryAddress({ id: '12', realname: null, telephone: 13800138001, provinceName: ['浙江省'], province: 330000, isDefault: 'true' })).toEqual({
      id: '12',
      realname: '',
      telephone: '13800138001',
      provinceName: '',
      cityName: '',
      areaName: '',
      province: '330000',
      city: '',
      area: '',
      street: '',
      isDefault: false,
    })
    expect(readDeliveryAddress({})?.id).toBeUndefined()
    expect(readDeliveryAddress('林晓宇')).toBeNull()
  })

  it('leaves out what is no record in the list and in every level of the tree, and answers null for no default', async () => {
    globalData.commonConfig = { TENANT_ID: '1' }
    fake().storage.set(StoreKey.TOKEN, 'tok')
    fake().http.answer('GET', '/upms/user/address/list', ok([null, { id: 1, realname: '林晓宇' }, 3]))
    fake().http.answer('GET', '/upms/user/address/getByIsDefault', ok(null))
    fake().http.answer('GET', '/business/district/selectDistrict', ok([{ name: '浙江省', value: '330000', subList: [null, { name: '杭州市', value: 330100, subList: 'x' }] }, 'x']))
    expect((await addressListApi()).result.map((a) => a.realname)).toEqual(['林晓宇'])
    expect((await defaultAddressApi()).result).toBeNull()
    expect((await districtTreeApi()).result).toEqual([{ name: '浙江省', value: '330000', subList: [{ name: '杭州市', value: '330100', subList: [] }] }])
    expect(fake().http.calls('GET', '/business/district/selectDistrict').map((r) => r.data)).toEqual([{ deep: 4 }])
  })

  it('puts the id into the delete path as one path step', async () => {
    globalData.commonConfig = { TENANT_ID: '1' }
    fake().http.answer('DELETE', '/upms/user/address/a%2F..%3F', ok(null))
    await deleteAddressApi('a/..?')
    expect(fake().http.calls('DELETE', '/upms/user/address/a%2F..%3F')).toHaveLength(1)
  })
})
