import type Database from 'better-sqlite3'

export interface ConfigRepo {
  /** The stored text of a configuration key; null when the key is unknown. */
  getValue(key: string): string | null
}

export function createConfigRepo(db: Database.Database): ConfigRepo {
  const byKey = db.prepare<[string], { value: string | null }>('SELECT value FROM config_values WHERE config_key = ?')
  return {
    getValue: (key) => byKey.get(key)?.value ?? null,
  }
}
