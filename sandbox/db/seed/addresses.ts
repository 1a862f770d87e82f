// Delivery addresses (upms): 林晓宇 has two, one the default; 陈一帆 one that is not; the others none.
import type { DeliveryAddress } from '../../../src/api/types'

export interface SeedAddress extends Omit<DeliveryAddress, 'id'> {
  id: number
  uid: string
}

export function addresses(): SeedAddress[] {
  return [
    {
      id: 1,
      uid: '10001',
      realname: '林晓宇',
      telephone: '13800138001',
      provinceName: '浙江省',
      cityName: '杭州市',
      areaName: '西湖区',
      province: '330000',
      city: '330100',
      area: '330106',
      street: '文三路478号华星时代广场A座1203室',
      isDefault: true,
    },
    {
      id: 2,
      uid: '10001',
      realname: '林晓宇',
      telephone: '13800138001',
      provinceName: '上海市',
      cityName: '上海市',
      areaName: '浦东新区',
      province: '310000',
      city: '310100',
      area: '310115',
      street: '世纪大道100号环球金融中心25楼',
      isDefault: false,
    },
    {
      id: 3,
      uid: '10002',
      realname: '陈一帆',
      telephone: '13800138002',
      provinceName: '广东省',
      cityName: '深圳市',
      areaName: '南山区',
      province: '440000',
      city: '440300',
      area: '440305',
      street: '科技园南区高新南七道18号',
      isDefault: false,
    },
  ]
}
