import type Database from 'better-sqlite3'
import type { PageResult, PointRecord } from '../../src/api/types'
import type { PointChangeType, PointUsedType } from '../db/seed/types'

/** A points record as answered: the app's record with every field filled, in the kinds the store holds. */
export interface PointAnswer extends Required<PointRecord> {
  id: number
  type: PointChangeType
  usedType: PointUsedType | null
  point: number
}

export type RechargeOutcome = { status: 'ok'; point: number; pointBalance: number } | { status: 'unknown' | 'used' | 'expired' }

export interface PointsRepo {
  /** A shopper's records, newest first. */
  page(uid: string, pageNo: number, pageSize: number): PageResult<PointAnswer>
  /** Tops up a shopper's points with a gift card; a card works once. */
  recharge(uid: string, cardCode: string, password: string): RechargeOutcome
  /** Pays a points order from the shopper's balance; false when the balance is short. */
  spend(uid: string, point: number, orderGuid: string): boolean
}

/** Local wall-clock time as the records show it, e.g. "2026-03-08 16:20:20". */
function timeText(ms: number): string {
  const d = new Date(ms)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

interface RecordRow {
  id: number
  type: PointChangeType
  used_type: PointUsedType | null
  point: number
  order_guid: string
  card_code: string
  create_time: string
}

export function createPointsRepo(db: Database.Database): PointsRepo {
  const count = db.prepare<[string], { total: number }>('SELECT COUNT(*) AS total FROM point_changes WHERE uid = ?')
  const rows = db.prepare<[string, number, number], RecordRow>(
    'SELECT id, type, used_type, point, order_guid, card_code, create_time FROM point_changes WHERE uid = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?',
  )
  const card = db.prepare<[string], { password: string; point: number; valid_to: string; used_by: string | null }>(
    'SELECT password, point, valid_to, used_by FROM gift_cards WHERE card_code = ?',
  )
  const useCard = db.prepare('UPDATE gift_cards SET used_by = ?, used_at = ? WHERE card_code = ? AND used_by IS NULL')
  const income = db.prepare("INSERT INTO point_changes (uid, type, used_type, point, card_code, create_time) VALUES (?, 'INCOME', 'USER', ?, ?, ?)")
  const addPoints = db.prepare('UPDATE users SET point_balance = point_balance + ? WHERE uid = ?')
  const balance = db.prepare<[string], { point_balance: number }>('SELECT point_balance FROM users WHERE uid = ?')
  const expenditure = db.prepare("INSERT INTO point_changes (uid, type, used_type, point, order_guid, create_time) VALUES (?, 'EXPENDITURE', 'USER', ?, ?, ?)")
  const takePoints = db.prepare('UPDATE users SET point_balance = point_balance - ? WHERE uid = ? AND point_balance >= ?')

  const recharge = db.transaction((uid: string, cardCode: string, password: string): RechargeOutcome => {
    const found = card.get(cardCode)
    // A wrong password answers like an unknown card, so numbers cannot be probed.
    if (!found || found.password !== password) return { status: 'unknown' }
    if (found.used_by !== null) return { status: 'used' }
    const now = timeText(Date.now())
    if (found.valid_to < now.slice(0, 10)) return { status: 'expired' }
    if (useCard.run(uid, now, cardCode).changes !== 1) return { status: 'used' }
    income.run(uid, found.point, cardCode, now)
    addPoints.run(found.point, uid)
    return { status: 'ok', point: found.point, pointBalance: balance.get(uid)?.point_balance ?? 0 }
  })

  return {
    page(uid, pageNo, pageSize) {
      const records = rows.all(uid, pageSize, (pageNo - 1) * pageSize).map((r): PointAnswer => ({
        id: r.id,
        type: r.type,
        usedType: r.used_type,
        point: r.point,
        orderGuid: r.order_guid,
        cardCode: r.card_code,
        createTime: r.create_time,
      }))
      return { records, total: count.get(uid)?.total ?? 0 }
    },
    recharge: (uid, cardCode, password) => recharge(uid, cardCode, password),
    spend: db.transaction((uid: string, point: number, orderGuid: string): boolean => {
      if (point <= 0) return true
      if (takePoints.run(point, uid, point).changes !== 1) return false
      expenditure.run(uid, point, orderGuid, timeText(Date.now()))
      return true
    }),
  }
}
