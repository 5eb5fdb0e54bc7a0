/*
 * Stores one RSA key pair per phone number. An insert that loses to an existing pair reports
 * nothing, so a caller has to read the row again to learn which pair counts.
 */
import type { Db } from '../../core/db.ts'

export interface KeyRow {
  phone: string
  public_key: string
  private_key: string
  created_at: number
}

export function keysRepo(db: Db) {
  const get = db.prepare<[string], KeyRow>('SELECT * FROM rsa_keys WHERE phone = ?')
  const insert = db.prepare(
    'INSERT OR IGNORE INTO rsa_keys (phone, public_key, private_key, created_at) VALUES (?, ?, ?, ?)',
  )
  return {
    get: (phone: string) => get.get(phone),
    /** Keeps the first pair when two requests race to create one. */
    insertIfMissing: (phone: string, publicKey: string, privateKey: string, now: number) =>
      void insert.run(phone, publicKey, privateKey, now),
  }
}
