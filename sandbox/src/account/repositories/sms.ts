/*
 * Stores SMS codes by phone and type, with whether each was spent and how many wrong guesses it
 * drew. latest gives the row to check, then markUsed or wrongTry records the outcome; comparing
 * the code and limiting the tries are left to the caller.
 */
import type { Db } from '../../core/db.ts'

export interface SmsRow {
  id: number
  phone: string
  type: number
  code: string | null
  sent_at: number
  expires_at: number
  used_at: number | null
  wrong_tries: number
}

export function smsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO sms_codes (phone, type, code, sent_at, expires_at) VALUES (@phone, @type, @code, @sentAt, @expiresAt)')
  const purge = db.prepare<[number]>('DELETE FROM sms_codes WHERE expires_at <= ?')
  // Used rows are not skipped, so an older unused code does not come back once the newest is
  // spent. The id decides between two codes sent at the same time.
  const latest = db.prepare<[string, number], SmsRow>('SELECT * FROM sms_codes WHERE phone = ? AND type = ? ORDER BY sent_at DESC, id DESC LIMIT 1')
  const markUsed = db.prepare<[number, number]>('UPDATE sms_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
  const wrongTry = db.prepare<[number]>('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?')
  // Rows with a null code are left out here and in recent, though latest still returns them.
  const delivered = db.prepare<[string], SmsRow>('SELECT * FROM sms_codes WHERE phone = ? AND code IS NOT NULL ORDER BY sent_at DESC, id DESC')
  const recent = db.prepare<[number], SmsRow>('SELECT * FROM sms_codes WHERE code IS NOT NULL ORDER BY sent_at DESC, id DESC LIMIT ?')
  return {
    /** Stores a code and drops every expired one: after its expiry a code neither counts nor limits. */
    insert: db.transaction((r: { phone: string; type: number; code: string | null; sentAt: number; expiresAt: number }) => {
      purge.run(r.sentAt)
      insert.run(r)
    }),
    latest: (phone: string, type: number) => latest.get(phone, type),
    /** True when this call spent the code; false when another request spent it first. */
    markUsed: (id: number, now: number) => markUsed.run(now, id).changes === 1,
    wrongTry: (id: number) => void wrongTry.run(id),
    deliveredTo: (phone: string) => delivered.all(phone),
    recent: (limit: number) => recent.all(limit),
  }
}
