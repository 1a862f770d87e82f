import type { DeliveryAddress, DistrictNode } from '@/api/address'

/** A stored address in 杭州市西湖区 unless told otherwise. */
export function makeAddress(over: Partial<DeliveryAddress> = {}): DeliveryAddress {
  return {
    id: 1,
    realname: '林晓宇',
    telephone: '13800138001',
    provinceName: '浙江省',
    cityName: '杭州市',
    areaName: '西湖区',
    province: '330000',
    city: '330100',
    area: '330106',
    street: '文三路478号',
    isDefault: false,
    ...over,
  }
}

const n = (value: string, name: string, subList?: DistrictNode[]): DistrictNode => ({ name, value, subList })

export const DISTRICTS: DistrictNode[] = [
  n('330000', '浙江省', [
    n('330100', '杭州市', [n('330102', '上城区'), n('330106', '西湖区')]),
    n('330200', '宁波市', [n('330203', '海曙区'), n('330212', '鄞州区')]),
  ]),
  n('440000', '广东省', [
    n('440100', '广州市', [n('440106', '天河区')]),
    n('440300', '深圳市', [n('440304', '福田区'), n('440305', '南山区')]),
  ]),
]
