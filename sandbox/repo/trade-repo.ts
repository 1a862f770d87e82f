import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { PaymentRequest, TradeType } from '../../src/api/types'
import type { TradeCharge } from '../rules/payment'

export type TradeState = 'created' | 'paid' | 'failed' | 'cancelled'

export interface TradeRow extends TradeCharge {
  id: string
  uid: string
  orderGuid: string
  /** The trade-create body it was asked with. */
  request: PaymentRequest
  state: TradeState
  createdAt: number
  settledAt: number | null
}

export interface TradeRepo {
  create(uid: string, request: PaymentRequest, charge: TradeCharge): TradeRow
  find(id: string): TradeRow | null
  /** A shopper's trades, newest first. */
  list(uid: string): TradeRow[]
  /** Ends a trade that is still open; answers false when it had already ended. */
  settle(id: string, state: Exclude<TradeState, 'created'>): boolean
}

interface Row {
  id: string
  uid: string
  order_guid: string
  trade_type: TradeType | null
  amount: number
  points: number
  periods: string
  request: string
  state: TradeState
  created_at: number
  settled_at: number | null
}

const toTrade = (row: Row): TradeRow => ({
  id: row.id,
  uid: row.uid,
  orderGuid: row.order_guid,
  tradeType: row.trade_type,
  amount: row.amount,
  points: row.points,
  periods: JSON.parse(row.periods) as number[],
  request: JSON.parse(row.request) as PaymentRequest,
  state: row.state,
  createdAt: row.created_at,
  settledAt: row.settled_at,
})

const two = (n: number) => String(n).padStart(2, '0')

/** Beijing wall-clock time as the order records show it, e.g. "2026-03-08 16:20:20". */
export function beijingTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
}

/** "T", the time in Beijing to the second, then eight random digits. */
function tradeId(now: number): string {
  return `T${beijingTime(now).replace(/[^0-9]/g, '')}${String(randomInt(100_000_000)).padStart(8, '0')}`
}

export function createTradeRepo(db: Database.Database): TradeRepo {
  const insert = db.prepare(`INSERT INTO trades (id, uid, order_guid, trade_type, amount, points, periods, request, created_at)
    VALUES (@id, @uid, @orderGuid, @tradeType, @amount, @points, @periods, @request, @createdAt)`)
  const byId = db.prepare<[string], Row>('SELECT * FROM trades WHERE id = ?')
  const byUid = db.prepare<[string], Row>('SELECT * FROM trades WHERE uid = ? ORDER BY created_at DESC, rowid DESC')
  const settle = db.prepare<[TradeState, number, string]>("UPDATE trades SET state = ?, settled_at = ? WHERE id = ? AND state = 'created'")
  return {
    create(uid, request, charge) {
      const createdAt = Date.now()
      const trade: TradeRow = { ...charge, id: tradeId(createdAt), uid, orderGuid: request.orderGuid, request, state: 'created', createdAt, settledAt: null }
      insert.run({ ...trade, periods: JSON.stringify(trade.periods), request: JSON.stringify(request) })
      return trade
    },
    find(id) {
      const row = byId.get(id)
      return row ? toTrade(row) : null
    },
    list: (uid) => byUid.all(uid).map(toTrade),
    settle: (id, state) => settle.run(state, Date.now(), id).changes === 1,
  }
}
