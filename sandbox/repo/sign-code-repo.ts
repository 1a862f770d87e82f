import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'
import { CODE_TTL_MS, MAX_SMS_ATTEMPTS, type SmsCheck } from './auth-code-repo'

/** The code that signs one order's contract, sent to the shopper's mobile. */
export interface SignCode {
  uid: string
  orderGuid: string
  mobile: string
  code: string
  sentAt: number
  expiresAt: number
}

export interface SignCodeRepo {
  /** A new 6-digit code for the shopper's order; it replaces one sent before. */
  issue(code: Pick<SignCode, 'uid' | 'orderGuid' | 'mobile'>): SignCode
  /** The code last sent to a mobile, for the sandbox tool. */
  peek(mobile: string): SignCode | null
  /** Checks the code of the shopper's order; a right one is used up, and too many wrong ones throw it away. */
  check(uid: string, orderGuid: string, code: string): SmsCheck
}

interface SignRow {
  uid: string
  order_guid: string
  mobile: string
  code: string
  attempts: number
  sent_at: number
  expires_at: number
}

const toCode = (row: SignRow): SignCode => ({ uid: row.uid, orderGuid: row.order_guid, mobile: row.mobile, code: row.code, sentAt: row.sent_at, expiresAt: row.expires_at })

export function createSignCodeRepo(db: Database.Database): SignCodeRepo {
  const put = db.prepare(`INSERT OR REPLACE INTO sign_codes (uid, order_guid, mobile, code, attempts, sent_at, expires_at)
    VALUES (@uid, @orderGuid, @mobile, @code, 0, @sentAt, @expiresAt)`)
  const latest = db.prepare<[string], SignRow>('SELECT * FROM sign_codes WHERE mobile = ? ORDER BY sent_at DESC, rowid DESC LIMIT 1')
  const one = db.prepare<[string, string], SignRow>('SELECT * FROM sign_codes WHERE uid = ? AND order_guid = ?')
  const drop = db.prepare('DELETE FROM sign_codes WHERE uid = ? AND order_guid = ?')
  const countAttempt = db.prepare('UPDATE sign_codes SET attempts = attempts + 1 WHERE uid = ? AND order_guid = ?')
  const check = db.transaction((uid: string, orderGuid: string, code: string): SmsCheck => {
    const row = one.get(uid, orderGuid)
    if (!row || row.expires_at <= Date.now()) return 'expired'
    if (row.code !== code) {
      if (row.attempts + 1 >= MAX_SMS_ATTEMPTS) drop.run(uid, orderGuid)
      else countAttempt.run(uid, orderGuid)
      return 'wrong'
    }
    drop.run(uid, orderGuid)
    return 'ok'
  })
  return {
    issue(code) {
      const sentAt = Date.now()
      const issued: SignCode = { ...code, code: String(randomInt(1_000_000)).padStart(6, '0'), sentAt, expiresAt: sentAt + CODE_TTL_MS }
      put.run(issued)
      return issued
    },
    peek(mobile) {
      const row = latest.get(mobile)
      return row ? toCode(row) : null
    },
    check: (uid, orderGuid, code) => check(uid, orderGuid, code),
  }
}
