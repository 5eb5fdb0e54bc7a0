import type { Db } from '../../core/db.ts'

export interface LiveKeyRow {
  key_digest: string
  token_digest: string
  user_id: number
}

/** One stream key per session, stored by digest; a session's end takes its key with it. */
export function liveKeysRepo(db: Db) {
  const removeOfSession = db.prepare<[string]>('DELETE FROM live_keys WHERE token_digest = ?')
  const insert = db.prepare<[string, string, number, number]>('INSERT INTO live_keys (key_digest, token_digest, user_id, created_at) VALUES (?, ?, ?, ?)')
  const find = db.prepare<[string], LiveKeyRow>('SELECT key_digest, token_digest, user_id FROM live_keys WHERE key_digest = ?')
  return {
    /** The session's key from now on; the one it had before stops opening streams, and its stream closes. */
    replace: db.transaction((keyDigest: string, tokenDigest: string, userId: number, now: number) => {
      removeOfSession.run(tokenDigest)
      insert.run(keyDigest, tokenDigest, userId, now)
    }),
    find: (keyDigest: string) => find.get(keyDigest),
  }
}
