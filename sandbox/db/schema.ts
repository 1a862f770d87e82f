import { readFileSync } from 'node:fs'
import type Database from 'better-sqlite3'

const SCHEMA_SQL = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8')

const hasTable = (db: Database.Database, name: string) =>
  db.prepare<[string], number>("SELECT COUNT(*) FROM sqlite_master WHERE type = 'table' AND name = ?").pluck().get(name) === 1
const columnsOf = (db: Database.Database, table: string) =>
  db.prepare<[string], string>('SELECT name FROM pragma_table_xinfo(?)').pluck().all(table)

/**
 * Makes the tables a store is missing; a table that exists keeps its columns, except that a store made before the
 * orders list had columns and counts of its own (and the unpaid orders their deadline column) gets them here, so its
 * orders stay where they are.
 */
export function createTables(db: Database.Database): void {
  db.transaction(() => {
    const counted = hasTable(db, 'order_counts')
    if (hasTable(db, 'orders') && !columnsOf(db, 'orders').includes('status')) {
      db.exec(`ALTER TABLE orders ADD COLUMN type TEXT GENERATED ALWAYS AS (json_extract(record, '$.type')) VIRTUAL;
        ALTER TABLE orders ADD COLUMN status TEXT GENERATED ALWAYS AS (json_extract(record, '$.status')) VIRTUAL;`)
    }
    if (hasTable(db, 'orders') && !columnsOf(db, 'orders').includes('cancel_at')) {
      db.exec(`ALTER TABLE orders ADD COLUMN cancel_at TEXT GENERATED ALWAYS AS (json_extract(record, '$.autoCancelTime')) VIRTUAL;`)
    }
    db.exec(SCHEMA_SQL)
    if (!counted) {
      db.exec(`DELETE FROM order_counts;
        INSERT INTO order_counts (uid, type, status, n)
          SELECT uid, coalesce(type, ''), coalesce(status, ''), COUNT(*) FROM orders GROUP BY 1, 2, 3;`)
    }
  })()
}
