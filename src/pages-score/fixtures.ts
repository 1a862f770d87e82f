// Test fixtures for the points pages: a shopper, a shop and scripted points answers.
import type { PointRecord } from '@/api/upms'
import type { UserInfo } from '@/api/types'
import type { HttpRequest } from '@/platform'
import { fake } from '@/platform/testing'
import { StoreKey, writeStore } from '@/store/local-store'
import { globalData } from '@/store/global-data'
import { makeUser as user, ok, refused } from '@/testing'
import { CARD_RECHARGE_PATH, POINT_RECORDS_PATH, USER_INFO_PATH } from '@/api/upms'

export const USER_PATH = USER_INFO_PATH
export const RECORDS_PATH = POINT_RECORDS_PATH
export const RECHARGE_PATH = CARD_RECHARGE_PATH

export { ok, refused }

export function makeUser(overrides: Partial<UserInfo> = {}): UserInfo {
  return user({ uid: '10001', nickName: '林小屿', isAuth: true, pointBalance: 12880, ...overrides })
}

/** A logged-in shopper of a shop with the given point name. */
export function givenPointsShopper(fields: Partial<UserInfo> = {}, pointName?: string): void {
  globalData.commonConfig = { TENANT_ID: '1' }
  fake().storage.set(StoreKey.TOKEN, 'tok-1')
  fake().storage.set(StoreKey.TOKEN_TYPE, 'bearer')
  fake().storage.set(StoreKey.STORE_SHOP, { guid: 'shop-1', id: 1, shopName: '禾屿数码旗舰店', ...(pointName ? { pointName } : {}) })
  writeStore(StoreKey.USER_INFO, makeUser(fields))
}

export function makeRecord(overrides: Partial<PointRecord> = {}): PointRecord {
  return { id: 1, type: 'INCOME', usedType: 'USER', point: 5000, orderGuid: '', cardCode: '8860202603010001', createTime: '2026-03-01 10:00:00', ...overrides }
}

/** Answers records requests page by page from `total` top-ups. */
export function answerRecords(total: number, opts?: { times?: number }): void {
  fake().http.answer('GET', RECORDS_PATH, (req: HttpRequest) => {
    const pageNo = Number(req.data?.pageNo)
    const pageSize = Number(req.data?.pageSize)
    const start = (pageNo - 1) * pageSize
    const count = Math.max(0, Math.min(pageSize, total - start))
    const records = Array.from({ length: count }, (_, i) => makeRecord({ id: start + i + 1 }))
    return ok({ records, total })
  }, opts)
}
