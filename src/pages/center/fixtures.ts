// Test fixtures for the personal center: a shop context, a shopper and the backend answers the page asks for.
import type { ShopRecord, UserInfo } from '@/api/types'
import { answerCatalogue } from '@/components/goods/fixtures'
import { fake, type FakeReply } from '@/platform/testing'
import { StoreKey, writeStore } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import { makeShop as shop, makeUser as user, ok, refused } from '@/testing'
import { SHOPPING_CREDITS_PATH, SHOP_LIST_PATH, TOOL_CENTER_PATH } from '@/api/business'
import { PLATFORM_SHOP_PATH } from '@/api/system'
import { USER_INFO_PATH } from '@/api/upms'

export const USER_PATH = USER_INFO_PATH
export const TOOLS_PATH = TOOL_CENTER_PATH
export const CREDIT_PATH = SHOPPING_CREDITS_PATH

export { ok, refused }

export function makeShop(overrides: Partial<ShopRecord> = {}): ShopRecord {
  return shop({
    shopName: '禾屿数码旗舰店',
    approvalMode: 'SHOPPING_CREDIT',
    industry: ['DIGITAL', 'GIFT_CARD'],
    wxOfficialAccount: 'https://cdn.example/qr.png',
    prosecuteCase: 'https://cdn.example/case.mp4',
    beginnerGuide: 'https://cdn.example/guide.mp4',
    customerServiceLink: 'https://kf.example/chat',
    contactNumber: '400-800-1234',
    hotlineConsultationTime: '9:00-18:00',
    ...overrides,
  })
}

export function makeUser(overrides: Partial<UserInfo> = {}): UserInfo {
  return user({
    uid: '10001',
    nickName: '林小屿',
    avatar: 'https://cdn.example/a.png',
    telephone: '13800138001',
    isAuth: true,
    creditApplyStage: 'APPROVE',
    creditBalance: 32000,
    pointBalance: 12880,
    ...overrides,
  })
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
  const current = makeShop(script.shop)
  globalData.commonConfig = { TENANT_ID: '1' }
  const http = fake().http
  http.answer('GET', SHOP_LIST_PATH, ok([current]))
  http.answer('GET', PLATFORM_SHOP_PATH, ok({}))
  http.answer('GET', TOOLS_PATH, script.toolsReply ?? ok(script.tools ?? ['SHOPPING_CART', 'HOTLINE_CONSULTATION']))
  http.answer('GET', CREDIT_PATH, ok({ showCredit: script.showCredit ?? 50000 }))
  writeStore(StoreKey.STORE_SHOP, current)
  if (script.user !== null) {
    const shopper = makeUser(script.user)
    fake().storage.set(StoreKey.TOKEN, 'tok-1')
    fake().storage.set(StoreKey.TOKEN_TYPE, 'bearer')
    // Once: a test scripts what later loads answer.
    http.answer('GET', USER_PATH, ok(shopper), { times: 1 })
  }
  answerCatalogue(2)
}
