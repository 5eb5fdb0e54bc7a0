import type { Db } from '../../core/db.ts'

export interface CaptchaRow {
  username: string
  code: string
  created_at: number
}

export function captchasRepo(db: Db) {
  const put = db.prepare(
    `INSERT INTO captchas (username, code, created_at) VALUES (?, ?, ?)
     ON CONFLICT (username) DO UPDATE SET code = excluded.code, created_at = excluded.created_at`,
  )
  const purge = db.prepare<[number]>('DELETE FROM captchas WHERE created_at <= ?')
  const get = db.prepare<[string], CaptchaRow>('SELECT * FROM captchas WHERE username = ?')
  const remove = db.prepare<[string]>('DELETE FROM captchas WHERE username = ?')
  const recent = db.prepare<[number], CaptchaRow>('SELECT * FROM captchas ORDER BY created_at DESC LIMIT ?')
  return {
    /** Stores a code and drops those created at or before `staleAt`, which no check accepts any more. */
    put: db.transaction((username: string, code: string, now: number, staleAt: number) => {
      purge.run(staleAt)
      put.run(username, code, now)
    }),
    peek: (username: string) => get.get(username),
    /** Reads and spends the code in one step. */
    take: db.transaction((username: string) => {
      const row = get.get(username)
      if (row) remove.run(username)
      return row
    }),
    recent: (limit: number) => recent.all(limit),
  }
}
