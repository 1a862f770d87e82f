import type Database from 'better-sqlite3'

export interface UploadRepo {
  record(upload: { name: string; mime: string; size: number; uid: string | null }): void
  mimeOf(name: string): string | null
  /** Whether the shopper uploaded the file. */
  isOwnedBy(name: string, uid: string): boolean
}

export function createUploadRepo(db: Database.Database): UploadRepo {
  const insert = db.prepare('INSERT INTO uploads (name, mime, size, uid, created_at) VALUES (@name, @mime, @size, @uid, @createdAt)')
  const byName = db.prepare<[string], { mime: string }>('SELECT mime FROM uploads WHERE name = ?')
  const owned = db.prepare<[string, string], { name: string }>('SELECT name FROM uploads WHERE name = ? AND uid = ?')
  return {
    record: (upload) => void insert.run({ ...upload, createdAt: Date.now() }),
    mimeOf: (name) => byName.get(name)?.mime ?? null,
    isOwnedBy: (name, uid) => owned.get(name, uid) !== undefined,
  }
}
