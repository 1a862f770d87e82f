import { randomInt } from 'node:crypto'
import type Database from 'better-sqlite3'

export const CODE_TTL_MS = 5 * 60 * 1000
/** Wrong SMS codes allowed before the code is thrown away. */
export const MAX_SMS_ATTEMPTS = 5

export interface SmsCode {
  mobile: string
  code: string
  imageStr: string
  imageCode: string
  randomStr: string
  sentAt: number
  expiresAt: number
}

export type PictureCheck = 'ok' | 'wrong' | 'expired'
export type SmsCheck = 'ok' | 'wrong' | 'expired'

export interface AuthCodeRepo {
  /** A new 4-digit picture code for the random text the app asked with (a repeat replaces the old one). */
  issuePicture(randomStr: string): string
  /** The picture code of a random text, or the latest one; for the sandbox tool. */
  peekPicture(randomStr?: string): { randomStr: string; code: string; expiresAt: number } | null
  /** Checks a picture code once: right or wrong, it cannot be used again. */
  checkPicture(randomStr: string, code: string): PictureCheck
  issueSms(sms: Pick<SmsCode, 'mobile' | 'imageStr' | 'imageCode' | 'randomStr'>): SmsCode
  peekSms(mobile: string): SmsCode | null
  /** Checks the SMS code of a mobile; a right one is used up. */
  checkSms(mobile: string, code: string): SmsCheck
  /** Throws away the code waiting for a mobile. */
  dropSms(mobile: string): void
}

const digits = (n: number) => Array.from({ length: n }, () => String(randomInt(10))).join('')

export function createAuthCodeRepo(db: Database.Database): AuthCodeRepo {
  const putPicture = db.prepare('INSERT OR REPLACE INTO picture_codes (random_str, code, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const purgePictures = db.prepare('DELETE FROM picture_codes WHERE expires_at <= ?')
  const pictureBy = db.prepare<[string], { random_str: string; code: string; expires_at: number }>('SELECT random_str, code, expires_at FROM picture_codes WHERE random_str = ?')
  const latestPicture = db.prepare<[], { random_str: string; code: string; expires_at: number }>(
    'SELECT random_str, code, expires_at FROM picture_codes ORDER BY created_at DESC, rowid DESC LIMIT 1',
  )
  const dropPicture = db.prepare('DELETE FROM picture_codes WHERE random_str = ?')
  const putSms = db.prepare(`INSERT OR REPLACE INTO sms_codes (mobile, code, image_str, image_code, random_str, attempts, sent_at, expires_at)
    VALUES (@mobile, @code, @imageStr, @imageCode, @randomStr, 0, @sentAt, @expiresAt)`)
  const smsBy = db.prepare<[string], { mobile: string; code: string; image_str: string; image_code: string; random_str: string; attempts: number; sent_at: number; expires_at: number }>(
    'SELECT * FROM sms_codes WHERE mobile = ?',
  )
  const dropSms = db.prepare('DELETE FROM sms_codes WHERE mobile = ?')
  const countAttempt = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE mobile = ?')

  const checkPicture = db.transaction((randomStr: string, code: string): PictureCheck => {
    const row = pictureBy.get(randomStr)
    if (!row) return 'expired'
    dropPicture.run(randomStr)
    if (row.expires_at <= Date.now()) return 'expired'
    return row.code === code ? 'ok' : 'wrong'
  })

  const checkSms = db.transaction((mobile: string, code: string): SmsCheck => {
    const row = smsBy.get(mobile)
    if (!row || row.expires_at <= Date.now()) return 'expired'
    if (row.code !== code) {
      if (row.attempts + 1 >= MAX_SMS_ATTEMPTS) dropSms.run(mobile)
      else countAttempt.run(mobile)
      return 'wrong'
    }
    dropSms.run(mobile)
    return 'ok'
  })

  return {
    issuePicture(randomStr) {
      const now = Date.now()
      purgePictures.run(now)
      const code = digits(4)
      putPicture.run(randomStr, code, now, now + CODE_TTL_MS)
      return code
    },
    peekPicture(randomStr) {
      const row = randomStr === undefined ? latestPicture.get() : pictureBy.get(randomStr)
      return row ? { randomStr: row.random_str, code: row.code, expiresAt: row.expires_at } : null
    },
    checkPicture: (randomStr, code) => checkPicture(randomStr, code),
    issueSms(sms) {
      const sentAt = Date.now()
      const issued: SmsCode = { ...sms, code: digits(4), sentAt, expiresAt: sentAt + CODE_TTL_MS }
      putSms.run(issued)
      return issued
    },
    peekSms(mobile) {
      const row = smsBy.get(mobile)
      return row
        ? { mobile: row.mobile, code: row.code, imageStr: row.image_str, imageCode: row.image_code, randomStr: row.random_str, sentAt: row.sent_at, expiresAt: row.expires_at }
        : null
    },
    checkSms: (mobile, code) => checkSms(mobile, code),
    dropSms(mobile) {
      dropSms.run(mobile)
    },
  }
}
