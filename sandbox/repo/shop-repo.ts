import type Database from 'better-sqlite3'
import type { PurchaseRules, ShopRecord } from '../../src/api/types'

/** A shop as the shop list answers it: the record and its purchase rules. */
export type ShopAnswer = ShopRecord & PurchaseRules

interface ShopRow {
  id: number
  guid: string
  tenant_id: string
  shop_name: string
  approval_mode: string
  point_name: string | null
  rent_or_purchase: string
  industry: string
  customer_service_link: string | null
  contact_number: string | null
  hotline_consultation_time: string | null
  wx_official_account: string | null
  prosecute_case: string | null
  beginner_guide: string | null
  servers_required: number
}

export interface ShopRepo {
  listByTenant(tenantId: string): ShopAnswer[]
  findByGuid(guid: string): (ShopAnswer & { isPlatform: boolean }) | null
  platformShop(): ShopAnswer | null
  /** Fields the platform lays over the tenant's shops; empty when it lays none. */
  overlay(tenantId: string): Partial<ShopRecord>
  showCredit(tenantId: string): number
}

type ShopTextField =
  | 'pointName'
  | 'customerServiceLink'
  | 'contactNumber'
  | 'hotlineConsultationTime'
  | 'wxOfficialAccount'
  | 'prosecuteCase'
  | 'beginnerGuide'

function toRecord(row: ShopRow): ShopAnswer {
  const record: ShopAnswer = {
    id: row.id,
    guid: row.guid,
    shopName: row.shop_name,
    tenantId: row.tenant_id,
    approvalMode: row.approval_mode,
    rentOrPurchase: JSON.parse(row.rent_or_purchase) as string[],
    industry: JSON.parse(row.industry) as string[],
    serversRequired: row.servers_required === 1,
  }
  // Optional texts are left out rather than sent as null, so an overlay never blanks a shop's own value.
  const optional: [ShopTextField, string | null][] = [
    ['pointName', row.point_name],
    ['customerServiceLink', row.customer_service_link],
    ['contactNumber', row.contact_number],
    ['hotlineConsultationTime', row.hotline_consultation_time],
    ['wxOfficialAccount', row.wx_official_account],
    ['prosecuteCase', row.prosecute_case],
    ['beginnerGuide', row.beginner_guide],
  ]
  for (const [field, value] of optional) if (value !== null) record[field] = value
  return record
}

export function createShopRepo(db: Database.Database): ShopRepo {
  const byTenant = db.prepare<[string], ShopRow>('SELECT * FROM shops WHERE tenant_id = ? AND is_platform = 0 ORDER BY sort, id')
  const byGuid = db.prepare<[string], ShopRow & { is_platform: number }>('SELECT * FROM shops WHERE guid = ?')
  const platform = db.prepare<[], ShopRow>('SELECT * FROM shops WHERE is_platform = 1 ORDER BY sort, id LIMIT 1')
  const overlay = db.prepare<[string], { fields: string }>('SELECT fields FROM platform_overlays WHERE tenant_id = ?')
  const credit = db.prepare<[string], { show_credit: number }>('SELECT show_credit FROM shopping_credits WHERE tenant_id = ?')
  return {
    listByTenant: (tenantId) => byTenant.all(tenantId).map(toRecord),
    findByGuid(guid) {
      const row = byGuid.get(guid)
      return row ? { ...toRecord(row), isPlatform: row.is_platform === 1 } : null
    },
    platformShop() {
      const row = platform.get()
      return row ? toRecord(row) : null
    },
    overlay(tenantId) {
      const row = overlay.get(tenantId)
      return row ? (JSON.parse(row.fields) as Partial<ShopRecord>) : {}
    },
    showCredit: (tenantId) => credit.get(tenantId)?.show_credit ?? 0,
  }
}
