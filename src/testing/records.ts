// Small builders of backend records: a plausible record, with the fields a test cares about passed in.
import type { ProductSummary, ShopRecord, UserInfo } from '@/api/types'

export function makeShop(overrides: Partial<ShopRecord> = {}): ShopRecord {
  return { guid: 'shop-1', id: 1, shopName: '禾屿旗舰店', tenantId: '1', approvalMode: 'ORDER_REVIEW', ...overrides }
}

export function makeUser(overrides: Partial<UserInfo> = {}): UserInfo {
  return { uid: 'u-1', nickName: '小禾', avatar: '', telephone: '13800138001', isAuth: false, ...overrides }
}

export function makeProduct(overrides: Partial<ProductSummary> = {}): ProductSummary {
  return {
    id: 1,
    guid: 'spu-1',
    name: '无线蓝牙耳机',
    icon: 'https://shop.oss-cn-hangzhou.aliyuncs.com/p/1.png',
    frontShowPrice: '199.00',
    frontShowUnit: '',
    salesVolume: 12,
    isLink: false,
    linkUrl: '',
    ...overrides,
  }
}
