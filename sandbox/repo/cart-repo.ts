import type Database from 'better-sqlite3'
import type { CartLine, PageResult } from '../../src/api/types'

export const MAX_CART_NUMBER = 9999

export interface CartAddition {
  uid: string
  tenantId: string
  productSpuGuid: string
  productSkusId: string
  /** Service ids of the SKU, in any order. */
  serviceIds: string[]
  number: number
  /** Add to the line holding the same choice (true), or set its quantity (false). */
  isAdd: boolean
  frontendJson: string
}

/** A stored line with what the order token call checks. */
export interface StoredCartLine extends CartLine {
  id: number
  number: number
  productSkusId: string
  serviceIds: string[]
}

export type CartAddOutcome = { status: 'ok'; id: number; number: number } | { status: 'too-many' }

export interface CartRepo {
  /** Stores a line; the same SKU with the same services is one line whose quantity grows. */
  add(addition: CartAddition): CartAddOutcome
  /** A shopper's lines in the tenant, last changed first. */
  page(uid: string, tenantId: string, page: number, limit: number): PageResult<CartLine>
  /** The shopper's own lines among the ids. */
  find(uid: string, tenantId: string, ids: number[]): StoredCartLine[]
  /** Sets the quantity of one of the shopper's lines; false when the shopper has no such line. */
  setNumber(uid: string, tenantId: string, id: number, number: number): boolean
  /** Takes the shopper's lines among the ids out of the cart (they were ordered). */
  remove(uid: string, tenantId: string, ids: number[]): void
}

interface LineRow {
  id: number
  product_spu_guid: string
  product_skus_id: string
  services_ids: string
  number: number
  frontend_json: string
}

const servicesKey = (ids: string[]) => [...new Set(ids)].sort((a, b) => Number(a) - Number(b) || a.localeCompare(b)).join(',')

function toStored(row: LineRow): StoredCartLine {
  return {
    id: row.id,
    productSpuGuid: row.product_spu_guid,
    number: row.number,
    frontendJson: row.frontend_json,
    productSkusId: row.product_skus_id,
    serviceIds: row.services_ids ? row.services_ids.split(',') : [],
  }
}

export function createCartRepo(db: Database.Database): CartRepo {
  const same = db.prepare<[string, string, string, string], { id: number; number: number }>(
    'SELECT id, number FROM cart_lines WHERE uid = ? AND tenant_id = ? AND product_skus_id = ? AND services_ids = ?',
  )
  const insert = db.prepare(`INSERT INTO cart_lines (uid, tenant_id, product_spu_guid, product_skus_id, services_ids, number, frontend_json, updated_at)
    VALUES (@uid, @tenantId, @productSpuGuid, @productSkusId, @servicesIds, @number, @frontendJson, @now)`)
  const update = db.prepare('UPDATE cart_lines SET number = ?, frontend_json = ?, updated_at = ? WHERE id = ?')
  const count = db.prepare<[string, string], { total: number }>('SELECT COUNT(*) AS total FROM cart_lines WHERE uid = ? AND tenant_id = ?')
  const rows = db.prepare<[string, string, number, number], LineRow>(
    'SELECT * FROM cart_lines WHERE uid = ? AND tenant_id = ? ORDER BY updated_at DESC, id DESC LIMIT ? OFFSET ?',
  )
  const byId = db.prepare<[number, string, string], LineRow>('SELECT * FROM cart_lines WHERE id = ? AND uid = ? AND tenant_id = ?')
  // The line keeps its place: a quantity change while paging must not move lines between pages.
  const setNumber = db.prepare<[number, number, string, string]>('UPDATE cart_lines SET number = ? WHERE id = ? AND uid = ? AND tenant_id = ?')
  const removeOne = db.prepare<[number, string, string]>('DELETE FROM cart_lines WHERE id = ? AND uid = ? AND tenant_id = ?')

  const add = db.transaction((a: CartAddition): CartAddOutcome => {
    const servicesIds = servicesKey(a.serviceIds)
    const now = Date.now()
    const found = same.get(a.uid, a.tenantId, a.productSkusId, servicesIds)
    const number = found && a.isAdd ? found.number + a.number : a.number
    if (number > MAX_CART_NUMBER) return { status: 'too-many' }
    if (found) {
      // The latest choice is what the cart shows for the line.
      update.run(number, a.frontendJson, now, found.id)
      return { status: 'ok', id: found.id, number }
    }
    const id = Number(insert.run({ ...a, servicesIds, number, now }).lastInsertRowid)
    return { status: 'ok', id, number }
  })

  return {
    add: (addition) => add(addition),
    page(uid, tenantId, page, limit) {
      const records = rows.all(uid, tenantId, limit, (page - 1) * limit).map((r) => ({
        id: r.id,
        productSpuGuid: r.product_spu_guid,
        number: r.number,
        frontendJson: r.frontend_json,
      }))
      return { records, total: count.get(uid, tenantId)?.total ?? 0 }
    },
    find(uid, tenantId, ids) {
      return [...new Set(ids)].flatMap((id) => {
        const row = byId.get(id, uid, tenantId)
        return row ? [toStored(row)] : []
      })
    },
    setNumber: (uid, tenantId, id, number) => setNumber.run(number, id, uid, tenantId).changes > 0,
    remove(uid, tenantId, ids) {
      for (const id of new Set(ids)) removeOne.run(id, uid, tenantId)
    },
  }
}
