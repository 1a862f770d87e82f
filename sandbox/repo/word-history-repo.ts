import type Database from 'better-sqlite3'
import type { WordHistoryEntry } from '../../src/api/types'

/** A history entry as answered; `createTime` (ms) goes along unread by the app. */
export interface WordEntry extends WordHistoryEntry {
  id: number
  createTime: number
}

/** Words kept per shopper; the oldest go first. */
const MAX_WORDS = 20

export interface WordHistoryRepo {
  /** Newest first. */
  list(uid: string): WordEntry[]
  /** Records a word; a word already there moves to the top instead of showing twice. */
  record(uid: string, word: string): WordEntry
  /** False when the shopper has no entry with that id. */
  remove(uid: string, id: number): boolean
  removeAll(uid: string): number
}

export function createWordHistoryRepo(db: Database.Database): WordHistoryRepo {
  const list = db.prepare<[string, number], { id: number; word: string; created_at: number }>(
    'SELECT id, word, created_at FROM word_history WHERE uid = ? ORDER BY created_at DESC, id DESC LIMIT ?',
  )
  const dropWord = db.prepare('DELETE FROM word_history WHERE uid = ? AND word = ?')
  const insert = db.prepare('INSERT INTO word_history (uid, word, created_at) VALUES (?, ?, ?)')
  const trim = db.prepare(
    'DELETE FROM word_history WHERE uid = @uid AND id NOT IN (SELECT id FROM word_history WHERE uid = @uid ORDER BY created_at DESC, id DESC LIMIT @keep)',
  )
  const dropOne = db.prepare('DELETE FROM word_history WHERE uid = ? AND id = ?')
  const dropAll = db.prepare('DELETE FROM word_history WHERE uid = ?')
  const record = db.transaction((uid: string, word: string): WordEntry => {
    dropWord.run(uid, word)
    const createTime = Date.now()
    const id = Number(insert.run(uid, word, createTime).lastInsertRowid)
    trim.run({ uid, keep: MAX_WORDS })
    return { id, word, createTime }
  })
  return {
    list: (uid) => list.all(uid, MAX_WORDS).map((r) => ({ id: r.id, word: r.word, createTime: r.created_at })),
    record: (uid, word) => record(uid, word),
    remove: (uid, id) => dropOne.run(uid, id).changes > 0,
    removeAll: (uid) => dropAll.run(uid).changes,
  }
}
