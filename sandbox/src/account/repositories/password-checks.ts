/*
 * Holds one check time per session digest, which put writes, at reads and spend deletes. No times
 * are compared here, so how long a check stays good is up to the caller.
 */
import type { Db } from '../../core/db.ts'

/** When a session last passed the login-password check; gone with the session. */
export function passwordChecksRepo(db: Db) {
  // A repeated check overwrites the time of the earlier one.
  const put = db.prepare<[string, number]>(
    'INSERT INTO password_checks (token_digest, checked_at) VALUES (?, ?) ON CONFLICT(token_digest) DO UPDATE SET checked_at = excluded.checked_at',
  )
  const at = db.prepare<[string], { checked_at: number }>('SELECT checked_at FROM password_checks WHERE token_digest = ?')
  const spend = db.prepare<[string]>('DELETE FROM password_checks WHERE token_digest = ?')
  return {
    put: (digest: string, now: number) => void put.run(digest, now),
    // Undefined when no check is on record or it was spent.
    at: (digest: string) => at.get(digest)?.checked_at,
    spend: (digest: string) => void spend.run(digest),
  }
}
