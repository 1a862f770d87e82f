/*
 * Reads the carriers and the shops' return addresses, turning column names into the API's field
 * names. It only reads; single lookups answer null when nothing matches, while the carrier list is
 * then empty.
 */
import type Database from 'better-sqlite3'
import type { LogisticsCompany, ShopReturnAddress } from '../../src/api/types'

export interface LogisticsRepo {
  /** The carriers in the order the return form lists them. */
  companies(): LogisticsCompany[]
  /**
   * Takes a number or its text, so an id from a form or URL needs no conversion first.
   */
  company(id: number | string): LogisticsCompany | null
  companyByCode(kd100Code: string): LogisticsCompany | null
  /** Where the tenant's shop takes returned goods. */
  returnAddress(tenantId: string): ShopReturnAddress | null
}

interface CompanyRow {
  id: number
  name: string
  kd100_code: string
}

interface AddressRow {
  name: string
  telephone: string
  province_name: string
  city_name: string
  area_name: string
  street: string
}

const toCompany = (row: CompanyRow): LogisticsCompany => ({ id: row.id, name: row.name, kd100Code: row.kd100_code })

export function createLogisticsRepo(db: Database.Database): LogisticsRepo {
  const all = db.prepare<[], CompanyRow>('SELECT id, name, kd100_code FROM logistics_companies ORDER BY sort')
  // Compares ids as text: 7 and "7" both find carrier 7, while "07" or "abc" finds none instead of
  // being coerced to a number.
  const byId = db.prepare<[string], CompanyRow>('SELECT id, name, kd100_code FROM logistics_companies WHERE CAST(id AS TEXT) = ?')
  const byCode = db.prepare<[string], CompanyRow>('SELECT id, name, kd100_code FROM logistics_companies WHERE kd100_code = ?')
  const address = db.prepare<[string], AddressRow>('SELECT * FROM return_addresses WHERE tenant_id = ?')
  return {
    companies: () => all.all().map(toCompany),
    company(id) {
      const row = byId.get(String(id))
      return row ? toCompany(row) : null
    },
    companyByCode(code) {
      const row = byCode.get(code)
      return row ? toCompany(row) : null
    },
    returnAddress(tenantId) {
      const row = address.get(tenantId)
      if (!row) return null
      // Fields are copied one by one because the query selects all columns, and the others should
      // not reach the caller.
      return { name: row.name, telephone: row.telephone, provinceName: row.province_name, cityName: row.city_name, areaName: row.area_name, street: row.street }
    },
  }
}
