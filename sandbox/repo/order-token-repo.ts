import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'

/** An order token is good for one order within half an hour of the choice it was asked for. */
export const ORDER_TOKEN_TTL_MS = 30 * 60 * 1000

/** What a token was asked for. */
export interface OrderChoice {
  uid: string
  tenantId: string
  type: string
  spuGuids: string[]
  /** Set when the token was asked from the cart. */
  cartLineIds: number[]
  skuTotalAmount: number
  addServicesPrice: number
}

export interface IssuedOrderToken extends OrderChoice {
  token: string
  createdAt: number
  expiresAt: number
  usedAt: number | null
}

export type TakeOutcome = { status: 'ok'; choice: IssuedOrderToken } | { status: 'unknown' | 'used' | 'expired' }

export interface OrderTokenRepo {
  issue(choice: OrderChoice): string
  /** Spends a token of this shopper: it answers its choice once, and never for another shopper. */
  take(token: string, uid: string): TakeOutcome
  /** A shopper's tokens, newest first. */
  list(uid: string): IssuedOrderToken[]
}

interface TokenRow {
  token: string
  uid: string
  tenant_id: string
  type: string
  spu_guids: string
  cart_line_ids: string
  sku_total_amount: number
  add_services_price: number
  created_at: number
  expires_at: number
  used_at: number | null
}

function toIssued(row: TokenRow): IssuedOrderToken {
  return {
    token: row.token,
    uid: row.uid,
    tenantId: row.tenant_id,
    type: row.type,
    spuGuids: JSON.parse(row.spu_guids) as string[],
    cartLineIds: JSON.parse(row.cart_line_ids) as number[],
    skuTotalAmount: row.sku_total_amount,
    addServicesPrice: row.add_services_price,
    createdAt: row.created_at,
    expiresAt: row.expires_at,
    usedAt: row.used_at,
  }
}

export function createOrderTokenRepo(db: Database.Database): OrderTokenRepo {
  const insert = db.prepare(`INSERT INTO order_tokens (token, uid, tenant_id, type, spu_guids, cart_line_ids, sku_total_amount, add_services_price,
    created_at, expires_at) VALUES (@token, @uid, @tenantId, @type, @spuGuids, @cartLineIds, @skuTotalAmount, @addServicesPrice, @createdAt, @expiresAt)`)
  const byToken = db.prepare<[string, string], TokenRow>('SELECT * FROM order_tokens WHERE token = ? AND uid = ?')
  const spend = db.prepare('UPDATE order_tokens SET used_at = ? WHERE token = ? AND used_at IS NULL')
  const byUid = db.prepare<[string], TokenRow>('SELECT * FROM order_tokens WHERE uid = ? ORDER BY created_at DESC, rowid DESC')
  const take = db.transaction((token: string, uid: string): TakeOutcome => {
    const row = byToken.get(token, uid)
    if (!row) return { status: 'unknown' }
    if (row.used_at !== null) return { status: 'used' }
    const now = Date.now()
    if (row.expires_at <= now) return { status: 'expired' }
    spend.run(now, token)
    return { status: 'ok', choice: toIssued({ ...row, used_at: now }) }
  })
  return {
    issue(choice) {
      const token = randomBytes(16).toString('hex')
      const createdAt = Date.now()
      insert.run({
        ...choice,
        token,
        spuGuids: JSON.stringify(choice.spuGuids),
        cartLineIds: JSON.stringify(choice.cartLineIds),
        createdAt,
        expiresAt: createdAt + ORDER_TOKEN_TTL_MS,
      })
      return token
    },
    take: (token, uid) => take(token, uid),
    list: (uid) => byUid.all(uid).map(toIssued),
  }
}
