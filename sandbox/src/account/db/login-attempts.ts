/*
 * Keeps failed logins as timestamped rows and locks as one row per phone. Nothing here links the
 * two or reads the clock: the caller counts failures, decides on a lock and compares its end with
 * the current time.
 */
import type { Db } from '../../core/db.ts'

export function loginAttemptsRepo(db: Db) {
  const record = db.prepare<[string, number]>('INSERT INTO login_failures (phone, at) VALUES (?, ?)')
  // The bound is exclusive: a failure exactly at the given time is not counted.
  const countSince = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ?',
  )
  const clear = db.prepare<[string]>('DELETE FROM login_failures WHERE phone = ?')
  const lockedUntil = db.prepare<[string], { until: number }>('SELECT until FROM login_locks WHERE phone = ?')
  // Locking again replaces the end time, even with an earlier one.
  const lock = db.prepare(
    `INSERT INTO login_locks (phone, until) VALUES (?, ?)
     ON CONFLICT (phone) DO UPDATE SET until = excluded.until`,
  )
  const unlock = db.prepare<[string]>('DELETE FROM login_locks WHERE phone = ?')
  return {
    recordFailure: (phone: string, at: number) => void record.run(phone, at),
    failuresSince: (phone: string, since: number) => countSince.get(phone, since)!.n,
    clearFailures: (phone: string) => void clear.run(phone),
    lockedUntil: (phone: string) => lockedUntil.get(phone)?.until,
    lock: (phone: string, until: number) => void lock.run(phone, until),
    unlock: (phone: string) => void unlock.run(phone),
  }
}
