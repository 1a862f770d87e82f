/*
 * Checks when seedDatabase writes and when it holds back, each time against a fresh in-memory
 * database. The seed version kept in the meta table decides the outcome: a matching one gives
 * false and leaves edits alone, an older one gives true and fills the store again.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../../core/app'
import { seedDatabase, SEED_VERSION } from '.'

/**
 * A table name cannot be bound as an SQL parameter, so it is spliced into the text, and the type
 * limits it to two literals.
 */
const count = (db: ReturnType<typeof openDatabase>, table: 'gift_cards' | 'users') => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n

describe('seedDatabase', () => {
  it('leaves a store of this seed version as it is', () => {
    const db = openDatabase(':memory:')
    expect(seedDatabase(db)).toBe(true)
    db.prepare("UPDATE users SET nick_name = '改过的' WHERE uid = '10001'").run()
    expect(seedDatabase(db)).toBe(false)
    expect(db.prepare("SELECT nick_name FROM users WHERE uid = '10001'").pluck().get()).toBe('改过的')
    db.close()
  })

  it('seeds a store of an older seed version again, so it gets what the new version adds', () => {
    const db = openDatabase(':memory:')
    seedDatabase(db)
    const cards = count(db, 'gift_cards')
    const users = count(db, 'users')
    db.prepare('DELETE FROM gift_cards').run()
    db.prepare("UPDATE meta SET value = '1' WHERE key = 'seed_version'").run()
    expect(seedDatabase(db)).toBe(true)
    expect(count(db, 'gift_cards')).toBe(cards)
    // The users were not deleted above, so an equal count shows that seeding again adds no
    // duplicates.
    expect(count(db, 'users')).toBe(users)
    expect(db.prepare("SELECT value FROM meta WHERE key = 'seed_version'").pluck().get()).toBe(SEED_VERSION)
    db.close()
  })

  it('makes the tables of an older store again, so columns this version writes exist', () => {
    const db = openDatabase(':memory:')
    seedDatabase(db)
    // A store made before shops had purchase rules.
    db.exec('ALTER TABLE shops DROP COLUMN servers_required')
    db.prepare("UPDATE meta SET value = '2' WHERE key = 'seed_version'").run()
    expect(seedDatabase(db)).toBe(true)
    // The column was dropped above, so this query works only if the shops table was built again;
    // the one row is the life shop.
    expect(db.prepare('SELECT COUNT(*) FROM shops WHERE servers_required = 1').pluck().get()).toBe(1)
    db.close()
  })
})
