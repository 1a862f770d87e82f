// Test fixtures for the home page: blocks, a layout, and a scripted storefront backend.
import type { BannerPicture, HomeBlock, PositionEntry } from '@/api/home'
import type { CommonConfig, ShopRecord } from '@/api/types'
import type { LayoutRecord } from '@/components/page-decorator/types'
import { vi } from 'vitest'
import { fake, flush } from '@/platform/testing'
import { StoreKey, writeStore } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import { makeShop as shop, ok } from '@/testing'
import { SHOPPING_CREDITS_PATH, SHOP_LIST_PATH } from '@/api/business'
import { USER_THIRD_INFO_PATH } from '@/api/common'
import { BANNER_BY_POSITION_PATH, HOME_STYLE_PATH, SHOW_ACTIVITY_PATH } from '@/api/home'
import { PLATFORM_SHOP_PATH } from '@/api/system'

export const STYLE_PATH = HOME_STYLE_PATH
export const BANNER_PATH = BANNER_BY_POSITION_PATH
export const CREDIT_PATH = SHOPPING_CREDITS_PATH
export const SHOW_AD_PATH = SHOW_ACTIVITY_PATH
export const MARK_SEEN_PATH = USER_THIRD_INFO_PATH
export { SHOP_LIST_PATH }
export { PLATFORM_SHOP_PATH }

export { ok }

export function makeShop(guid: string, extra: Partial<ShopRecord> = {}): ShopRecord {
  return shop({ guid, id: guid, shopName: `店铺${guid}`, ...extra })
}

export function makeBlock(code: string, fields: Partial<HomeBlock> = {}): HomeBlock {
  return { code, info: { imgUrl: '', backColors: '' }, ...fields }
}

export const TENANT_BLOCKS: HomeBlock[] = [
  makeBlock('0001', { info: { imgUrl: '/files/pictures/header.svg', backColors: '#5EE6F0' } }),
  makeBlock('0002', { category: [{ id: 101, icon: '/files/pictures/c1.svg', name: '手机' }] }),
  makeBlock('0020', { product: [{ id: 1, guid: 'spu-1', name: '蓝牙耳机', src: '/p/1.png', frontShowPrice: '199.00', frontShowUnit: '' }] }),
]

export const LAYOUT: LayoutRecord = {
  page: { props: { headerType: 'standard', navTitle: '禾屿分期商城' } },
  elements: [
    { elementId: 'spacer-1', elementMapComponent: 'HeightSpacer', props: { height: 10 } },
    { elementId: 'icons-1', elementMapComponent: 'ImageNavigation', props: { imageList: [{ src: '/i.png', title: '苹果', link: '/pages-product/index/list?id=1', linkType: 'page' }] } },
  ],
  decorator: { ENV: 'PROD' },
}

/**
 * A tenant-mode configuration and a stored shop context (so the home page need not load it). Attribution
 * is on, so an install record can come on the fake Android phone.
 */
export function givenTenant(config: CommonConfig = {}, shops: ShopRecord[] = [makeShop('a'), makeShop('b')]): void {
  globalData.commonConfig = { TENANT_ID: '1', shopSwitch: true, openinstall: true, openinstallDefaultHome: true, ...config }
  writeStore(StoreKey.STORE_SHOP_LIST, shops)
  if (shops[0]) writeStore(StoreKey.STORE_SHOP, shops[0])
}

export function givenPlatform(config: CommonConfig = {}): void {
  globalData.commonConfig = { TENANT_ID: '', openinstall: true, ...config }
  writeStore(StoreKey.STORE_SHOP, makeShop('p', { tenantId: '0' }))
}

/** The install record was taken over on an earlier start. */
export function givenInstallTaken(): void {
  fake().storage.set(StoreKey.openInstallLoad, true)
}

export function pictures(...names: string[]): BannerPicture[] {
  return names.map((name) => ({ picture: `/files/pictures/${name}.svg` }))
}

export function positionEntries(opening: BannerPicture[] = [], window: BannerPicture[] = []): PositionEntry[] {
  return [
    { position: 'OPENING_PICTURE', bannerConfigList: opening },
    { position: 'WINDOW_FIRST_SCREEN', bannerConfigList: window },
  ]
}

/** Answers the home style call with the given blocks (or layout). */
export function answerStyle(result: { list: HomeBlock[] } | LayoutRecord = { list: TENANT_BLOCKS }): void {
  fake().http.answer('GET', STYLE_PATH, ok(result))
}

/** Answers the promotion calls: the given pictures (none by default) and 50000 advertised. */
export function answerPromotions(entries: PositionEntry[] = []): void {
  const http = fake().http
  http.answer('GET', BANNER_PATH, ok(entries))
  http.answer('GET', CREDIT_PATH, ok({ showCredit: 50000 }))
  http.answer('PUT', MARK_SEEN_PATH, ok(null))
}

export const styleCalls = () => fake().http.calls('GET', STYLE_PATH)

/** The prompts mount once the first content is drawn, when their code has come. */
export async function promptsMounted(): Promise<void> {
  await flush()
  await vi.dynamicImportSettled()
  await flush()
}
