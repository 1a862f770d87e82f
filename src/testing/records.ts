// Small builders of backend records: a plausible record, with the fields a test cares about passed in.
import type { ProductDetail, ProductSummary, ShopRecord, UserInfo } from '@/api/types'
import { phoneGrid } from '@/domain/purchase/fixtures'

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

/** The phone of the purchase fixtures with three pictures, sold outright, by stages, use-first and rental. */
export function makeProductDetail(overrides: Partial<ProductDetail> = {}): ProductDetail {
  const grid = phoneGrid()
  return {
    id: 9,
    guid: 'spu-9',
    name: '禾屿 X1 手机',
    frontShowPrice: 3999,
    frontShowUnit: '',
    salesVolume: 120,
    provinceStr: '广东省',
    cityStr: '深圳市',
    detail: '<p>旗舰影像</p>',
    productSpuImages: [{ src: 'p1.png' }, { src: 'p2.png' }, { src: 'p3.png' }],
    rentOrPurchase: ['DIRECT_PURCHASE', 'STAGES', 'ENJOY_NOW_PAY_LATER', 'RENT'],
    productSpuSpecVOList: grid.dimensions,
    productSkuVOList: grid.skus,
    freightType: 'FREE',
    ...overrides,
  }
}
