import { request } from './gateway'
import { SHOP_LIST_PATH } from './first-calls'
import { readAddress, readFlag, readKey, readList, readText, readTextList } from './read'
import type { ResultEnvelope, ShopRecord } from './types'
import { isRecord } from '@/util/value'

// The shop list and its reader: start-up asks for it before anything else of the business area.

export { SHOP_LIST_PATH }

export function readShop(raw: unknown): ShopRecord | null {
  if (!isRecord(raw)) return null
  const industry = readTextList(raw.industry) ?? readText(raw.industry)
  return {
    guid: readText(raw.guid) ?? '',
    id: readKey(raw.id) ?? '',
    shopName: readText(raw.shopName) ?? '',
    tenantId: readText(raw.tenantId) ?? '',
    approvalMode: readText(raw.approvalMode) ?? '',
    pointName: readText(raw.pointName),
    rentOrPurchase: readTextList(raw.rentOrPurchase),
    industry,
    customerServiceLink: readAddress(raw.customerServiceLink),
    contactNumber: readText(raw.contactNumber),
    hotlineConsultationTime: readText(raw.hotlineConsultationTime),
    wxOfficialAccount: readAddress(raw.wxOfficialAccount),
    prosecuteCase: readAddress(raw.prosecuteCase),
    beginnerGuide: readAddress(raw.beginnerGuide),
    serversRequired: readFlag(raw.serversRequired),
  }
}

export async function shopListApi(): Promise<ResultEnvelope<ShopRecord[]>> {
  const answer = await request<unknown>({ url: SHOP_LIST_PATH, method: 'GET' })
  return { ...answer, result: readList(answer.result, readShop, 'shops') }
}
