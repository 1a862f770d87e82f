import { readFileSync } from 'node:fs'
import type Database from 'better-sqlite3'

export const SCHEMA_SQL = readFileSync(new URL('./schema.sql', import.meta.url), 'utf8')

/** Makes the tables a store is missing; a table that exists keeps its columns. */
export function createTables(db: Database.Database): void {
  db.exec(SCHEMA_SQL)
}
