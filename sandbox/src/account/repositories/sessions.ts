/*
 * Stores login sessions under a digest of their token and ends them singly, per user or by expiry.
 * find does not look at expires_at, so a session past its time is still returned until
 * purgeExpired deletes it, and judging the expiry is left to the caller.
 */
import type { Db } from '../../core/db.ts'

export interface SessionRow {
  token_digest: string
  user_id: number
  created_at: number
  expires_at: number
}

export function sessionsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO sessions (token_digest, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
  const find = db.prepare<[string], SessionRow>('SELECT * FROM sessions WHERE token_digest = ?')
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_digest = ?')
  const removeForUser = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?')
  const removeOthers = db.prepare<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND token_digest <> ?')
  // The bound is inclusive: a session with expires_at 1000 goes when now is 1000, and one with
  // 1001 stays.
  const purge = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?')
  return {
    create: (digest: string, userId: number, now: number, expiresAt: number) => void insert.run(digest, userId, now, expiresAt),
    find: (digest: string) => find.get(digest),
    remove: (digest: string) => void remove.run(digest),
    removeForUser: (userId: number) => void removeForUser.run(userId),
    /** Ends every session of the user but the one given. */
    removeOthers: (userId: number, keepDigest: string) => void removeOthers.run(userId, keepDigest),
    purgeExpired: (now: number) => void purge.run(now),
  }
}
