/*
 * Stores what a shopper certified with and serves the settings and questions that certification
 * needs. Certifying writes the full identity to its own table and marks the user record in the
 * same transaction, so a shopper is not marked certified without a saved identity. Lists are held
 * as JSON text in single columns: they are serialised on saving and parsed again on reading.
 */
import type Database from 'better-sqlite3'
import type { EmergencyContact, StoredIdentity, TenantQuestion } from '../../src/api/types'
import type { DemoIdentity } from '../db/seed/credit'

/** What a certification saves, besides marking the shopper certified. */
export interface SavedIdentity extends StoredIdentity {
  /**
   * Stored as a JSON array, unlike the face picture URLs below, which go in and out as one plain
   * string.
   */
  tenantQa: string[]
  faceImgUrls: string
}

export interface IdentityRepo {
  /** Whether the shop has shoppers' identities recognised from ID-card pictures; null for a shop without a setting. */
  isOcr(shopGuid: string): boolean | null
  questions(tenantId: string): TenantQuestion[]
  /** What recognition reads from any ID-card pictures of the shopper. */
  demoIdentity(uid: string): DemoIdentity | null
  find(uid: string): SavedIdentity | null
  /**
   * Saves the identity and marks the shopper certified, in one step. The user record keeps the number with its
   * middle masked, as the app shows it; the full number stays with the identity.
   */
  certify(uid: string, identity: SavedIdentity): void
}

interface IdentityRow {
  user_name: string
  id_card: string
  front_url: string
  back_url: string
  email: string
  contacts: string
  tenant_qa: string
  face_img_urls: string
}

/** "330106199201182316" → "330106********2316". */
export const maskIdCard = (idCard: string): string => (idCard.length === 18 ? `${idCard.slice(0, 6)}${'*'.repeat(8)}${idCard.slice(14)}` : idCard)

export function createIdentityRepo(db: Database.Database): IdentityRepo {
  // Three answers come from this row: 1 gives true, another value gives false, and a missing row
  // gives null, so callers can tell a shop that has it off from one without a setting.
  const setting = db.prepare<[string], { is_ocr: number }>('SELECT is_ocr FROM shop_certify_settings WHERE shop_guid = ?')
  const questions = db.prepare<[string], { question: string; answers: string }>('SELECT question, answers FROM tenant_questions WHERE tenant_id = ? ORDER BY sort')
  const demo = db.prepare<[string], { content: string }>('SELECT content FROM demo_identities WHERE uid = ?')
  const byUid = db.prepare<[string], IdentityRow>('SELECT * FROM identities WHERE uid = ?')
  // One row per shopper: certifying again overwrites each stored field and the update time,
  // keeping no earlier values. The conflict clause needs a unique constraint on uid.
  const save = db.prepare(`INSERT INTO identities (uid, user_name, id_card, front_url, back_url, email, contacts, tenant_qa, face_img_urls, updated_at)
    VALUES (@uid, @userName, @idCard, @idCardFrontUrl, @idCardBackUrl, @email, @contacts, @tenantQa, @faceImgUrls, @updatedAt)
    ON CONFLICT (uid) DO UPDATE SET user_name = excluded.user_name, id_card = excluded.id_card, front_url = excluded.front_url,
    back_url = excluded.back_url, email = excluded.email, contacts = excluded.contacts, tenant_qa = excluded.tenant_qa,
    face_img_urls = excluded.face_img_urls, updated_at = excluded.updated_at`)
  const markCertified = db.prepare('UPDATE users SET is_auth = 1, real_name = ?, id_card = ? WHERE uid = ?')
  // The named values come after the spread on purpose: tenantQa must replace the array of the same
  // name, since SQLite cannot bind an array, and uid must be the argument whatever the identity
  // object holds.
  const certify = db.transaction((uid: string, identity: SavedIdentity) => {
    save.run({
      ...identity,
      uid,
      contacts: JSON.stringify(identity.userEmergencyContactList),
      tenantQa: JSON.stringify(identity.tenantQa),
      updatedAt: Date.now(),
    })
    // Runs after the save, so if this update throws, the saved identity is rolled back with it.
    markCertified.run(identity.userName, maskIdCard(identity.idCard), uid)
  })
  return {
    isOcr(shopGuid) {
      const row = setting.get(shopGuid)
      return row ? row.is_ocr === 1 : null
    },
    // The column named answers holds a JSON array, which is handed out under the singular name
    // answer.
    questions: (tenantId) => questions.all(tenantId).map((row) => ({ question: row.question, answer: JSON.parse(row.answers) as string[] })),
    demoIdentity(uid) {
      const row = demo.get(uid)
      return row ? (JSON.parse(row.content) as DemoIdentity) : null
    },
    find(uid) {
      const row = byUid.get(uid)
      if (!row) return null
      return {
        userName: row.user_name,
        idCard: row.id_card,
        idCardFrontUrl: row.front_url,
        idCardBackUrl: row.back_url,
        email: row.email,
        userEmergencyContactList: JSON.parse(row.contacts) as EmergencyContact[],
        tenantQa: JSON.parse(row.tenant_qa) as string[],
        faceImgUrls: row.face_img_urls,
      }
    },
    certify: (uid, identity) => certify(uid, identity),
  }
}
