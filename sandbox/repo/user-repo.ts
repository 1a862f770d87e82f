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

/** A shopper's first login makes the account; a new account has not applied for credit yet. */
const NEW_USER_STAGE = 'UNDERWRITING'

export interface UserRepo {
  findByUid(uid: string): UserInfo | null
  findByTelephone(telephone: string): UserInfo | null
  /** Makes the account of a mobile that has none, with the channel it came through. */
  register(telephone: string, channel: { channelId: string; channelCode: string }): UserInfo
  setCreditWindowShown(uid: string, shown: boolean): void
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
  const byTelephone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE telephone = ?')
  const nextUid = db.prepare<[], { next: number }>('SELECT MAX(10001, COALESCE(MAX(CAST(uid AS INTEGER)), 0) + 1) AS next FROM users')
  const insert = db.prepare('INSERT INTO users (uid, telephone, credit_apply_stage) VALUES (?, ?, ?)')
  const registration = db.prepare('INSERT INTO registrations (uid, channel_id, channel_code, registered_at) VALUES (?, ?, ?, ?)')
  const creditWindow = db.prepare('UPDATE users SET is_show_credit_window = ? WHERE uid = ?')
  const register = db.transaction((telephone: string, channel: { channelId: string; channelCode: string }): UserInfo => {
    const uid = String(nextUid.get()?.next ?? 10001)
    insert.run(uid, telephone, NEW_USER_STAGE)
    registration.run(uid, channel.channelId, channel.channelCode, Date.now())
    return toUser(byUid.get(uid) as UserRow)
  })
  return {
    findByUid(uid) {
      const row = byUid.get(uid)
      return row ? toUser(row) : null
    },
    findByTelephone(telephone) {
      const row = byTelephone.get(telephone)
      return row ? toUser(row) : null
    },
    register: (telephone, channel) => register(telephone, channel),
    setCreditWindowShown: (uid, shown) => void creditWindow.run(shown ? 1 : 0, uid),
  }
}
