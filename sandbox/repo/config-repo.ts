import type Database from 'better-sqlite3'
import type { CommonConfig } from '../../src/api/types'

export const PLATFORM_CONFIG_KEY = 'platform_config'

export interface ConfigRepo {
  /** The stored text of a configuration key; null when the key is unknown. */
  getValue(key: string): string | null
  /** The stored platform configuration; null when it is missing or not a record. */
  platformConfig(): CommonConfig | null
}

export function createConfigRepo(db: Database.Database): ConfigRepo {
  const byKey = db.prepare<[string], { value: string | null }>('SELECT value FROM config_values WHERE config_key = ?')
  const getValue = (key: string) => byKey.get(key)?.value ?? null
  return {
    getValue,
    platformConfig() {
      const value = getValue(PLATFORM_CONFIG_KEY)
      if (value === null) return null
      try {
        const parsed: unknown = JSON.parse(value)
        return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as CommonConfig) : null
      } catch {
        return null
      }
    },
  }
}
