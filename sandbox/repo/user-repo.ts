import type Database from 'better-sqlite3'
import type { UserInfo } from '../../src/api/types'

interface UserRow {
  uid: string
  nick_name: string
  avatar: string
  telephone: string
  is_auth: number
  real_name: string
  id_card: string
  credit_apply_stage: string | null
  credit_balance: number
  is_show_credit_window: number
  validity_date_format: string
  point_balance: number
}

export interface UserRepo {
  findByUid(uid: string): UserInfo | null
}

function toUser(row: UserRow): UserInfo {
  return {
    uid: row.uid,
    nickName: row.nick_name,
    avatar: row.avatar,
    telephone: row.telephone,
    isAuth: row.is_auth === 1,
    realName: row.real_name,
    idCard: row.id_card,
    creditApplyStage: row.credit_apply_stage ?? '',
    creditBalance: row.credit_balance,
    isShowCreditWindow: row.is_show_credit_window === 1,
    validityDateFormat: row.validity_date_format,
    pointBalance: row.point_balance,
  }
}

export function createUserRepo(db: Database.Database): UserRepo {
  const byUid = db.prepare<[string], UserRow>('SELECT * FROM users WHERE uid = ?')
  return {
    findByUid(uid) {
      const row = byUid.get(uid)
      return row ? toUser(row) : null
    },
  }
}
