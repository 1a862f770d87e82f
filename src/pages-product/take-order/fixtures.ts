// A scripted order confirmation: the hand-over it is opened with, the shopper, and the backend's answers.
import { DEFAULT_ADDRESS_PATH } from '@/api/address'
import { AGREEMENT_LIST_PATH } from '@/api/business'
import type { DeliveryAddress, UserInfo } from '@/api/types'
import type { ChosenLine } from '@/domain/purchase'
import { fake } from '@/platform/testing'
import type { OrderHandover } from '@/store/handover'
import { StoreKey } from '@/store/local-store'
import { ok } from '@/testing'
import { ANDROID_PERMISSIONS } from '@/services/device'
import { globalData } from '@/store/global-data'

export function makeLine(overrides: { data?: Partial<ChosenLine['data']>; price?: Partial<ChosenLine['price']> } & Partial<Omit<ChosenLine, 'data' | 'price'>> = {}): ChosenLine {
  const { data, price, ...rest } = overrides
  return {
    data: { skuId: 101, type: 'DIRECT_PURCHASE', shopAdditionalServicesIds: '', num: 1, ...data },
    specs: { mode: { value: 'DIRECT_PURCHASE', item: { label: '直购' } }, rentalPlan: { value: null, item: null } },
    sku: { id: 101, specSrc: 'sku.png', otherRule: '' },
    price: { price: 3999, addedServices: 0, item: {}, ...price },
    external: { id: 'spu-9', name: '禾屿 X1 手机', skuSpecSrc: 'sku.png', addedServicesStr: '', specsStr: '黑色丨256G', freightType: 'FREE' },
    version: '4.0.1',
    ...rest,
  }
}

export const makeAddress = (overrides: Partial<DeliveryAddress> = {}): DeliveryAddress => ({
  id: 7,
  realname: '林晓宇',
  telephone: '13800138001',
  provinceName: '浙江省',
  cityName: '杭州市',
  areaName: '西湖区',
  province: '330000',
  city: '330100',
  area: '330106',
  street: '文三路90号',
  isDefault: true,
  ...overrides,
})

export interface Given {
  lines?: ChosenLine[]
  cartIds?: (number | string)[]
  user?: Partial<UserInfo>
  enableFace?: boolean
  address?: DeliveryAddress | null
  pointName?: string
}

/** A logged-in shopper who handed `lines` over, with the agreements and the default address answered. */
export function given(opts: Given = {}): OrderHandover {
  globalData.commonConfig = { TENANT_ID: '1', enableFace: opts.enableFace ?? false }
  fake().storage.set(StoreKey.STORE_SHOP, { guid: 'shop-1', id: 1, shopName: '禾屿旗舰店', pointName: opts.pointName ?? '' })
  fake().storage.set(StoreKey.STORE_CHANNEL_ID, 'ch-1')
  fake().storage.set(StoreKey.TOKEN, 'token-1')
  fake().storage.set(StoreKey.USER_INFO, { uid: 'u-1', isAuth: true, realName: '林晓宇', idCard: '330106199001012316', ...opts.user })
  fake().permissions.setAndroid(ANDROID_PERMISSIONS['位置'], 'authorized')
  const handover: OrderHandover = {
    list: JSON.parse(JSON.stringify(opts.lines ?? [makeLine()])) as OrderHandover['list'],
    orderIdempotent: 'tok-1',
    ...(opts.cartIds ? { userShoppingCartIdList: opts.cartIds } : {}),
  }
  fake().storage.set(StoreKey.STORE_CROSS_PAGE_DATA, JSON.parse(JSON.stringify(handover)))
  fake().http.answer('GET', AGREEMENT_LIST_PATH, ok([{ name: '用户服务协议', contractText: '一、…' }]))
  // A shopper without an address is answered so once: a test adds one on the way.
  if (opts.address === null) fake().http.answer('GET', DEFAULT_ADDRESS_PATH, ok(null), { times: 1 })
  else fake().http.answer('GET', DEFAULT_ADDRESS_PATH, ok(opts.address ?? makeAddress()))
  return handover
}
