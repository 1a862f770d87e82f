// Test fixtures for the personal center: a shop context, a shopper and the backend answers the page asks for.
import type { ShopRecord, UserInfo } from '@/api/types'
import { answerCatalogue } from '@/components/goods/fixtures'
import { fake, type FakeReply } from '@/platform/testing'
import { StoreKey } from '@/store/local-store'
import { globalData } from '@/util/global-data'

export const USER_PATH = '/upms/user/userInfo'
export const TOOLS_PATH = '/business/open/tenant/home/my/toolCenter'
export const CREDIT_PATH = '/business/open/sys/shoppingCredits/getOne'
const SHOP_LIST_PATH = '/business/open/shop/list'
const PLATFORM_SHOP_PATH = '/system/open/opePlatformConfigInfo/getSysPlatformConfigInfoVO'

export const ok = (result: unknown) => ({ data: { code: 200, message: 'ok', result } })
export const refused = (message: string) => ({ data: { code: 400, message, result: null } })

export function makeShop(overrides: Partial<ShopRecord> = {}): ShopRecord {
  return {
    guid: 'shop-1',
    id: 1,
    shopName: '禾屿数码旗舰店',
    tenantId: '1',
    approvalMode: 'SHOPPING_CREDIT',
    industry: ['DIGITAL', 'GIFT_CARD'],
    wxOfficialAccount: 'https://cdn.example/qr.png',
    prosecuteCase: 'https://cdn.example/case.mp4',
    beginnerGuide: 'https://cdn.example/guide.mp4',
    customerServiceLink: 'https://kf.example/chat',
    contactNumber: '400-800-1234',
    hotlineConsultationTime: '9:00-18:00',
    ...overrides,
  }
}

export function makeUser(overrides: Partial<UserInfo> = {}): UserInfo {
  return {
    uid: '10001',
    nickName: '林小屿',
    avatar: 'https://cdn.example/a.png',
    telephone: '13800138001',
    isAuth: true,
    creditApplyStage: 'APPROVE',
    creditBalance: 32000,
    pointBalance: 12880,
    ...overrides,
  }
}

export interface CenterScript {
  shop?: Partial<ShopRecord>
  /** Stored before the page opens; null: logged out. */
  user?: Partial<UserInfo> | null
  tools?: unknown
  /** Replaces the tool-center answer. */
  toolsReply?: FakeReply
  showCredit?: number
}

/** A loaded configuration, the shop context, the tool center, the highest credit and a few goods. */
export function givenCenter(script: CenterScript = {}): void {
  const shop = makeShop(script.shop)
  globalData.commonConfig = { TENANT_ID: '1' }
  const http = fake().http
  http.answer('GET', SHOP_LIST_PATH, ok([shop]))
  http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
  http.answer('GET', TOOLS_PATH, script.toolsReply ?? ok(script.tools ?? ['SHOPPING_CART', 'HOTLINE_CONSULTATION']))
  http.answer('GET', CREDIT_PATH, ok({ showCredit: script.showCredit ?? 50000 }))
  fake().storage.set(StoreKey.STORE_SHOP, shop as unknown as Record<string, string>)
  if (script.user !== null) {
    const user = makeUser(script.user)
    fake().storage.set(StoreKey.TOKEN, 'tok-1')
    fake().storage.set(StoreKey.TOKEN_TYPE, 'bearer')
    // Once: a test scripts what later loads answer.
    http.answer('GET', USER_PATH, ok(user), { times: 1 })
  }
  answerCatalogue(2)
}
