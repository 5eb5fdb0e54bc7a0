/*
 * Keeps key pairs in numbered slots. A maker reads its slot back with get after inserting, since
 * its own pair is dropped when the slot was already filled.
 */
import type { Db } from '../../core/db.ts'

export interface KeySlotRow {
  slot: number
  public_key: string
  private_key: string
  created_at: number
}

export function keysRepo(db: Db) {
  const get = db.prepare<[number], KeySlotRow>('SELECT * FROM rsa_key_slots WHERE slot = ?')
  const insert = db.prepare('INSERT OR IGNORE INTO rsa_key_slots (slot, public_key, private_key, created_at) VALUES (?, ?, ?, ?)')
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM rsa_key_slots')
  return {
    // Undefined for a slot without a pair.
    get: (slot: number) => get.get(slot),
    /** Keeps the first pair when two makers race for a slot. */
    insertIfMissing: (slot: number, publicKey: string, privateKey: string, now: number) => void insert.run(slot, publicKey, privateKey, now),
    // COUNT yields a row even for an empty table, so this gives 0 there.
    count: () => count.get()!.n,
  }
}
