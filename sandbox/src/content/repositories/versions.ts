/*
 * Keeps the published app versions. The latest publish time decides which one is current, and the
 * higher id wins when two times are equal.
 */
import type { Db } from '../../core/db.ts'

export interface VersionRow {
  id: number
  version_num: string
  notes: string
  forced: 0 | 1
  published_at: number
}

export function versionsRepo(db: Db) {
  const latest = db.prepare<[], VersionRow>('SELECT * FROM app_versions ORDER BY published_at DESC, id DESC LIMIT 1')
  // An exact text match; the package route uses it to confirm that a version was published.
  const byNum = db.prepare<[string], VersionRow>('SELECT * FROM app_versions WHERE version_num = ?')
  const recent = db.prepare<[number], VersionRow>('SELECT * FROM app_versions ORDER BY published_at DESC, id DESC LIMIT ?')
  const insert = db.prepare('INSERT INTO app_versions (version_num, notes, forced, published_at) VALUES (?, ?, ?, ?)')
  return {
    latest: () => latest.get(),
    byNum: (versionNum: string) => byNum.get(versionNum),
    recent: (limit: number) => recent.all(limit),
    // The flag is stored as 1 or 0, as `VersionRow.forced` declares.
    add: (v: { versionNum: string; notes: string; forced: boolean }, now: number) => void insert.run(v.versionNum, v.notes, v.forced ? 1 : 0, now),
  }
}
