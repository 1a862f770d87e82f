import type Database from 'better-sqlite3'

export interface UploadRepo {
  record(upload: { name: string; mime: string; size: number; uid: string | null }): void
  mimeOf(name: string): string | null
}

export function createUploadRepo(db: Database.Database): UploadRepo {
  const insert = db.prepare('INSERT INTO uploads (name, mime, size, uid, created_at) VALUES (@name, @mime, @size, @uid, @createdAt)')
  const byName = db.prepare<[string], { mime: string }>('SELECT mime FROM uploads WHERE name = ?')
  return {
    record: (upload) => void insert.run({ ...upload, createdAt: Date.now() }),
    mimeOf: (name) => byName.get(name)?.mime ?? null,
  }
}
