/*
 * Keeps credit applications together with the credit fields of the shopper's user record. Filing
 * inserts an application and moves the user's stage to review; approving and refusing both go
 * through one settling transaction, which picks the pending row, writes its outcome and updates
 * the user. Both tables change in the same transaction, so an error midway leaves neither altered.
 * Granted lines have no table of their own: they are read back from the approved applications.
 */
import type Database from 'better-sqlite3'
import type { CreditGrantRecord } from '../../src/api/types'

export type ApplicationKind = 'FIRST_APPLY' | 'UPGRADE_APPLY'
export type ApplicationStatus = 'PENDING' | 'APPROVED' | 'REFUSED'

export interface CreditApplication {
  id: number
  uid: string
  tenantId: string
  kind: ApplicationKind
  status: ApplicationStatus
  channelId: string
  /**
   * Written on approval; a refusal stores null here.
   */
  amount: number | null
  createdAt: number
  decidedAt: number | null
}

/** An application with the shopper it is for, for the operator's list. */
export interface ListedApplication extends CreditApplication {
  nickName: string
  creditApplyStage: string
  /**
   * Read from the user record at listing time, so a shopper's older applications show the current
   * balance too.
   */
  creditBalance: number
}

/** How long a granted line is good for. */
const LINE_VALIDITY_MS = 365 * 24 * 3600_000

export interface CreditRepo {
  /** The shopper's applications, newest first. */
  applications(uid: string): CreditApplication[]
  /** Files an application and moves the shopper to the stage under review, in one step. */
  apply(application: { uid: string; tenantId: string; kind: ApplicationKind; channelId: string; faceImgUrls: string }): CreditApplication
  /** Grants the pending application: the shopper's line becomes `amount`. Null when none is pending. */
  approve(uid: string, amount: number): CreditApplication | null
  /** Refuses the pending application. Null when none is pending. */
  refuse(uid: string): CreditApplication | null
  /** The lines granted to the shopper, newest first. */
  grants(uid: string): CreditGrantRecord[]
  /** Every application, newest first. */
  listAll(): ListedApplication[]
}

interface ApplicationRow {
  id: number
  uid: string
  tenant_id: string
  kind: ApplicationKind
  status: ApplicationStatus
  channel_id: string
  amount: number | null
  created_at: number
  decided_at: number | null
}

const toApplication = (row: ApplicationRow): CreditApplication => ({
  id: row.id,
  uid: row.uid,
  tenantId: row.tenant_id,
  kind: row.kind,
  status: row.status,
  channelId: row.channel_id,
  amount: row.amount,
  createdAt: row.created_at,
  decidedAt: row.decided_at,
})

const pad = (n: number) => String(n).padStart(2, '0')
/** Beijing time as the backend writes it: "2026-03-01 10:00:00". */
export function beijingTime(ms: number): string {
  // Shifts the instant by eight hours and reads it with the UTC getters, so the host's time zone
  // has no effect: 02:00:00 UTC comes out as 10:00:00.
  const d = new Date(ms + 8 * 3600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function createCreditRepo(db: Database.Database): CreditRepo {
  const byUid = db.prepare<[string], ApplicationRow>('SELECT * FROM credit_applications WHERE uid = ? ORDER BY created_at DESC, id DESC')
  const byId = db.prepare<[number], ApplicationRow>('SELECT * FROM credit_applications WHERE id = ?')
  // With several pending applications the highest id is taken, and the next call settles the one
  // before it.
  const pending = db.prepare<[string], ApplicationRow>("SELECT * FROM credit_applications WHERE uid = ? AND status = 'PENDING' ORDER BY id DESC LIMIT 1")
  const insert = db.prepare(`INSERT INTO credit_applications (uid, tenant_id, kind, channel_id, face_img_urls, created_at)
    VALUES (@uid, @tenantId, @kind, @channelId, @faceImgUrls, @createdAt)`)
  const decide = db.prepare('UPDATE credit_applications SET status = ?, amount = ?, decided_at = ? WHERE id = ?')
  const setStage = db.prepare('UPDATE users SET credit_apply_stage = ? WHERE uid = ?')
  // Replaces the balance instead of adding to it: approving 5000 for a shopper who has 3000 leaves
  // 5000.
  const grantLine = db.prepare(`UPDATE users SET credit_apply_stage = 'APPROVE', credit_balance = ?, validity_date_format = ?,
    is_show_credit_window = 1 WHERE uid = ?`)
  const granted = db.prepare<[string], { amount: number; decided_at: number }>(
    "SELECT amount, decided_at FROM credit_applications WHERE uid = ? AND status = 'APPROVED' ORDER BY decided_at DESC, id DESC",
  )
  // The inner join drops an application whose uid has no user record.
  const all = db.prepare<[], ApplicationRow & { nick_name: string; credit_apply_stage: string | null; credit_balance: number }>(
    `SELECT a.*, u.nick_name, u.credit_apply_stage, u.credit_balance FROM credit_applications a JOIN users u ON u.uid = a.uid
     ORDER BY a.created_at DESC, a.id DESC`,
  )

  const apply = db.transaction((application: Parameters<CreditRepo['apply']>[0]): CreditApplication => {
    const info = insert.run({ ...application, createdAt: Date.now() })
    setStage.run(application.kind === 'FIRST_APPLY' ? 'AUDIT' : 'UPGRADE_AUDIT', application.uid)
    // The insert names no status, so the row is read back to return what the table filled in.
    return toApplication(byId.get(Number(info.lastInsertRowid)) as ApplicationRow)
  })
  // A null amount means refusal, and the test is for null itself, so an amount of 0 still counts
  // as an approval. An approval at 2026-03-01 10:00:00 Beijing time gives a validity date of
  // 2027-03-01, cut to its first ten characters.
  const settle = db.transaction((uid: string, amount: number | null): CreditApplication | null => {
    const row = pending.get(uid)
    if (!row) return null
    const now = Date.now()
    decide.run(amount === null ? 'REFUSED' : 'APPROVED', amount, now, row.id)
    // Only the stage changes, so a refused upgrade leaves the balance and validity date of an
    // earlier grant in place.
    if (amount === null) setStage.run('REJECT', uid)
    else grantLine.run(amount, beijingTime(now + LINE_VALIDITY_MS).slice(0, 10), uid)
    // The row fetched above still says PENDING, hence the second read.
    return toApplication(byId.get(row.id) as ApplicationRow)
  })

  return {
    applications: (uid) => byUid.all(uid).map(toApplication),
    apply: (application) => apply(application),
    approve: (uid, amount) => settle(uid, amount),
    refuse: (uid) => settle(uid, null),
    grants: (uid) => granted.all(uid).map((row) => ({ passCredit: row.amount, createTime: beijingTime(row.decided_at) })),
    listAll: () =>
      all.all().map((row) => ({ ...toApplication(row), nickName: row.nick_name, creditApplyStage: row.credit_apply_stage ?? '', creditBalance: row.credit_balance })),
  }
}
