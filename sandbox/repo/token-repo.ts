import { randomBytes } from 'node:crypto'
import type Database from 'better-sqlite3'
import type { TokenResult } from '../../src/api/types'

export interface IssuedToken extends Omit<TokenResult, 'user_info'> {
  expires_in: number
  uid: string
}

export type TokenLookup = { status: 'valid'; uid: string } | { status: 'expired' } | { status: 'unknown' }

export interface TokenRepo {
  issueToken(uid: string): IssuedToken
  lookup(token: string): TokenLookup
  /** Ends a token at once; false when it was not known. */
  revoke(token: string): boolean
}

const TOKEN_TYPE = 'bearer'

export function createTokenRepo(db: Database.Database, ttlSeconds: number): TokenRepo {
  const insert = db.prepare('INSERT INTO tokens (token, uid, token_type, expires_at) VALUES (?, ?, ?, ?)')
  const find = db.prepare<[string], { uid: string; expires_at: number }>('SELECT uid, expires_at FROM tokens WHERE token = ?')
  const purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?')
  const drop = db.prepare('DELETE FROM tokens WHERE token = ?')
  return {
    issueToken(uid) {
      const now = Date.now()
      purge.run(now)
      const token = randomBytes(24).toString('hex')
      insert.run(token, uid, TOKEN_TYPE, now + ttlSeconds * 1000)
      return { access_token: token, token_type: TOKEN_TYPE, expires_in: ttlSeconds, uid }
    },
    lookup(token) {
      const row = find.get(token)
      if (!row) return { status: 'unknown' }
      return row.expires_at > Date.now() ? { status: 'valid', uid: row.uid } : { status: 'expired' }
    },
    revoke: (token) => drop.run(token).changes > 0,
  }
}
