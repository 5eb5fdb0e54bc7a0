import type { Db } from '../../core/db.ts'

/** Failed checks of a secret not (yet) followed by a success, per key (a phone, an account's payment password); a success clears them. */
export function loginAttemptsRepo(db: Db) {
  const record = db.prepare<[string, number]>('INSERT INTO login_failures (phone, at) VALUES (?, ?)')
  const countSince = db.prepare<[string, number], { n: number }>('SELECT COUNT(*) AS n FROM login_failures WHERE phone = ? AND at > ?')
  const purgeFailures = db.prepare<[number]>('DELETE FROM login_failures WHERE at <= ?')
  const purgeLocks = db.prepare<[number]>('DELETE FROM login_locks WHERE until <= ?')
  const clear = db.prepare<[string]>('DELETE FROM login_failures WHERE phone = ?')
  const lockedUntil = db.prepare<[string], { until: number }>('SELECT until FROM login_locks WHERE phone = ?')
  const lock = db.prepare(
    `INSERT INTO login_locks (phone, until) VALUES (?, ?)
     ON CONFLICT (phone) DO UPDATE SET until = excluded.until`,
  )
  const unlock = db.prepare<[string]>('DELETE FROM login_locks WHERE phone = ?')
  return {
    /** Records a failure and answers how many the window holds with it; failures and locks past their time go. */
    countFailure: db.transaction((phone: string, at: number, since: number): number => {
      purgeFailures.run(since)
      purgeLocks.run(at)
      record.run(phone, at)
      return countSince.get(phone, since)!.n
    }),
    clearFailures: (phone: string) => void clear.run(phone),
    lockedUntil: (phone: string) => lockedUntil.get(phone)?.until,
    lock: (phone: string, until: number) => void lock.run(phone, until),
    unlock: (phone: string) => void unlock.run(phone),
  }
}
