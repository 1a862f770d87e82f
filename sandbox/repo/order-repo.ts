import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { AgreementEntry, OrderDetailOrder, OrderRecord, OrderSubmitParams, ProductDetail, Sku } from '../../src/api/types'
import { PAY_FIRST_TYPES, PAYMENT_WINDOW_MS } from '../rules/order-flow'

/** What a submit was sent with: the address and the token for sure, the rest of the shared params as they came. */
export type SentOrder = Pick<OrderSubmitParams, 'addressId' | 'orderIdempotent'> & { [K in Exclude<keyof OrderSubmitParams, 'addressId' | 'orderIdempotent'>]?: unknown }

/** A submitted order with what it was sent with. */
export interface StoredOrder {
  uid: string
  tenantId: string
  shopGuid: string
  orderToken: string
  record: OrderRecord
  sent: SentOrder
  createdAt: number
}

export interface NewOrder extends Omit<StoredOrder, 'record' | 'createdAt'> {
  record: Omit<OrderRecord, 'id' | 'guid' | 'createTime'>
}

/** One page of a shopper's orders; an empty `type` and the status `ALL` filter nothing. */
export interface OrderPageQuery {
  type: string
  status: string
  offset: number
  limit: number
}

export interface OrderRepo {
  /** Stores the order under a new guid and answers its record. */
  create(order: NewOrder): OrderRecord
  // Every read first closes the unpaid orders whose deadline has passed, as the backend's own clock would have.
  /** A shopper's submitted orders, newest first (the seeded history is left out). */
  list(uid: string): StoredOrder[]
  /** A page of all the shopper's orders, seeded ones included, newest first, with the count the filter matches. */
  page(uid: string, query: OrderPageQuery): { total: number; records: OrderRecord[] }
  /** The shopper's own order by guid. */
  find(uid: string, guid: string): StoredOrder | null
  /** The shopper's own order by its record id. */
  findById(uid: string, id: number): StoredOrder | null
  /** Any shopper's order by guid, for the sandbox's own pages (operator, cashier, signing). */
  findByGuid(guid: string): StoredOrder | null
  /**
   * Rewrites the order's record with `change` in one transaction, so two changes never interleave; answers the new
   * record, or null for an unknown guid. `id`, `guid` and `createTime` stay as stored.
   */
  update(guid: string, change: (record: OrderRecord) => OrderRecord): OrderRecord | null
  /** How many orders the shopper submitted before this one (the seeded history does not count). */
  countBefore(uid: string, guid: string): number
  isMachineRefused(uid: string): boolean
  /** Shoppers who have orders, by uid. */
  shoppers(): string[]
  /** A SKU of a product on the tenant's shelves, by id. */
  findSku(skuId: string, tenantId: string): Sku | null
}

export interface ShopAgreementRepo {
  /** The shop's agreements in their order; none for an unknown shop. */
  list(shopGuid: string): AgreementEntry[]
}

interface OrderRow {
  id: number
  guid: string
  uid: string
  tenant_id: string
  shop_guid: string
  order_token: string
  record: string
  sent: string
  created_at: number
}

function toStored(row: OrderRow): StoredOrder {
  return {
    uid: row.uid,
    tenantId: row.tenant_id,
    shopGuid: row.shop_guid,
    orderToken: row.order_token,
    record: JSON.parse(row.record) as OrderRecord,
    sent: JSON.parse(row.sent) as SentOrder,
    createdAt: row.created_at,
  }
}

const pad = (n: number) => String(n).padStart(2, '0')
/** An instant as the backend writes times: "2026-03-01 10:30:00", China time (such texts sort as their instants). */
export function timeText(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function createOrderRepo(db: Database.Database): OrderRepo {
  const insert = db.prepare(`INSERT INTO orders (guid, uid, tenant_id, shop_guid, order_token, record, sent, created_at)
    VALUES (@guid, @uid, @tenantId, @shopGuid, @orderToken, @record, @sent, @createdAt)`)
  const setRecord = db.prepare('UPDATE orders SET record = ? WHERE id = ?')
  const byUid = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE uid = ? AND seeded = 0 ORDER BY created_at DESC, id DESC')
  const byId = db.prepare<[string, number], OrderRow>('SELECT * FROM orders WHERE uid = ? AND id = ?')
  // One statement per filter, so each names only the columns it compares and walks its own index in list order.
  const pageStatements = new Map<string, Database.Statement<[OrderPageQuery & { uid: string }], { record: string }>>()
  const pageRows = (query: OrderPageQuery) => {
    const key = `${query.type !== ''}/${query.status !== 'ALL'}`
    let statement = pageStatements.get(key)
    if (!statement) {
      const where = ['uid = @uid', query.type !== '' ? 'type = @type' : '', query.status !== 'ALL' ? 'status = @status' : ''].filter(Boolean).join(' AND ')
      statement = db.prepare(`SELECT record FROM orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`)
      pageStatements.set(key, statement)
    }
    return statement
  }
  const pageCount = db.prepare<[Omit<OrderPageQuery, 'offset' | 'limit'> & { uid: string }], number>(`SELECT coalesce(SUM(n), 0) FROM order_counts
    WHERE uid = @uid AND (@type = '' OR type = @type) AND (@status = 'ALL' OR status = @status)`).pluck()
  const byGuid = db.prepare<[string, string], OrderRow>('SELECT * FROM orders WHERE uid = ? AND guid = ?')
  const anyByGuid = db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE guid = ?')
  const before = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM orders WHERE uid = ? AND id < ? AND seeded = 0')
  const owners = db.prepare<[], string>('SELECT DISTINCT uid FROM orders ORDER BY uid').pluck()
  const refused = db.prepare<[string], { uid: string }>('SELECT uid FROM machine_refusals WHERE uid = ?')
  const payFirst = PAY_FIRST_TYPES.map((t) => `'${t}'`).join(', ')
  const closeOverdue = db.prepare<[string]>(`UPDATE orders SET record = json_set(record, '$.status', 'CLOSED')
    WHERE status = 'WAITING_PAYMENT' AND type IN (${payFirst}) AND cancel_at <= ?`)
  const closeUnpaid = () => {
    closeOverdue.run(timeText(Date.now()))
  }
  const details = db.prepare<[string], { content: string }>(`SELECT d.content FROM product_details d JOIN products p ON p.guid = d.product_guid
    JOIN shops s ON s.guid = p.shop_guid WHERE s.tenant_id = ? AND p.on_shelf = 1`)
  return {
    create(order) {
      const createdAt = Date.now()
      // Order numbers read like the backend's: the day, then random digits.
      const guid = `${timeText(createdAt).slice(0, 10).replaceAll('-', '')}${BigInt('0x' + randomBytes(6).toString('hex')).toString().padStart(15, '0').slice(0, 12)}`
      const info = insert.run({ ...order, guid, record: '{}', sent: JSON.stringify(order.sent), createdAt })
      const id = Number(info.lastInsertRowid)
      const record: OrderDetailOrder = { ...order.record, id, guid, createTime: timeText(createdAt), autoCancelTime: timeText(createdAt + PAYMENT_WINDOW_MS) }
      setRecord.run(JSON.stringify(record), id)
      return record
    },
    list(uid) {
      closeUnpaid()
      return byUid.all(uid).map(toStored)
    },
    page(uid, query) {
      closeUnpaid()
      const total = pageCount.get({ uid, type: query.type, status: query.status }) ?? 0
      return { total, records: pageRows(query).all({ uid, ...query }).map((row) => JSON.parse(row.record) as OrderRecord) }
    },
    findById(uid, id) {
      closeUnpaid()
      const row = byId.get(uid, id)
      return row ? toStored(row) : null
    },
    find(uid, guid) {
      closeUnpaid()
      const row = byGuid.get(uid, guid)
      return row ? toStored(row) : null
    },
    findByGuid(guid) {
      closeUnpaid()
      const row = anyByGuid.get(guid)
      return row ? toStored(row) : null
    },
    update: db.transaction((guid: string, change: (record: OrderRecord) => OrderRecord): OrderRecord | null => {
      closeUnpaid()
      const row = anyByGuid.get(guid)
      if (!row) return null
      const before = JSON.parse(row.record) as OrderRecord
      const record: OrderRecord = { ...change(before), id: before.id, guid: before.guid, createTime: before.createTime }
      setRecord.run(JSON.stringify(record), row.id)
      return record
    }),
    countBefore(uid, guid) {
      const row = byGuid.get(uid, guid)
      return row ? (before.get(uid, row.id)?.n ?? 0) : 0
    },
    isMachineRefused: (uid) => refused.get(uid) !== undefined,
    shoppers: () => owners.all(),
    findSku(skuId, tenantId) {
      // A SKU id names no product, so the shelves are searched; the demo mall is small.
      for (const row of details.all(tenantId)) {
        const sku = (JSON.parse(row.content) as ProductDetail).productSkuVOList.find((s) => String(s.id) === skuId)
        if (sku) return sku
      }
      return null
    },
  }
}

export function createShopAgreementRepo(db: Database.Database): ShopAgreementRepo {
  const byShop = db.prepare<[string], { name: string; contract_text: string }>('SELECT name, contract_text FROM shop_agreements WHERE shop_guid = ? ORDER BY sort')
  return { list: (shopGuid) => byShop.all(shopGuid).map((row) => ({ name: row.name, contractText: row.contract_text })) }
}
