// Sign-in tokens: random, stored only as their SHA-256, with an expiry.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../storage/db.ts'
import { ACCOUNT_DISABLED, ApiError, LOGIN_EXPIRED, MSG } from './envelope.ts'
import { findUserById, type UserRow } from '../storage/users.ts'

/**
 * Issuing and looking up both hash through here, so a change of algorithm or encoding leaves the
 * stored rows unmatched and their holders must sign in again.
 */
function tokenHash(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

export function issueToken(db: Db, userId: string, now: number, lifetimeMs: number): string {
  const token = randomBytes(32).toString('base64url')
  // Old rows are cleared at each sign-in; `<=` agrees with the check in userForToken, so no usable
  // token is deleted.
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now)
  db.prepare('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(tokenHash(token), userId, now + lifetimeMs)
  return token
}

/** The live user behind a token, or the refusal the app understands (600 / 601). */
export function userForToken(db: Db, token: string | undefined, now: number): UserRow {
  if (!token) throw new ApiError(LOGIN_EXPIRED, MSG.expired)
  const row = db.prepare('SELECT user_id, expires_at FROM tokens WHERE hash = ?').get(tokenHash(token)) as
    | { user_id: string; expires_at: number }
    | undefined
  // The expiry moment itself is already too late: issued at 1000 with a lifetime of 500, a token
  // works at 1499 and is refused at 1500.
  if (!row || row.expires_at <= now) throw new ApiError(LOGIN_EXPIRED, MSG.expired)
  const user = findUserById(db, row.user_id)
  if (!user) throw new ApiError(LOGIN_EXPIRED, MSG.expired)
  if (!user.enabled) throw new ApiError(ACCOUNT_DISABLED, MSG.disabled)
  return user
}
