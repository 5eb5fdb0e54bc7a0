import type { Db } from '../../core/db.ts'
import type { SandboxContext } from '../../core/context.ts'
import { badInput, refused } from '../../core/envelope.ts'

export interface VersionRow {
  id: number
  version_num: string
  notes: string
  forced: 0 | 1
  published_at: number
}

/** The version the shipped build carries; the seed publishes it, so a fresh start offers no update. */
export const SHIPPED_VERSION = '3.0.2'
export const VERSION_FORM = /^\d{1,4}(\.\d{1,4}){1,3}$/
export const NOTES_MAX = 500

export function versionsRepo(db: Db) {
  const latest = db.prepare<[], VersionRow>('SELECT * FROM app_versions ORDER BY published_at DESC, id DESC LIMIT 1')
  const byNum = db.prepare<[string], VersionRow>('SELECT * FROM app_versions WHERE version_num = ?')
  const recent = db.prepare<[number], VersionRow>('SELECT * FROM app_versions ORDER BY published_at DESC, id DESC LIMIT ?')
  const insert = db.prepare('INSERT INTO app_versions (version_num, notes, forced, published_at) VALUES (?, ?, ?, ?)')
  return {
    latest: () => latest.get(),
    byNum: (versionNum: string) => byNum.get(versionNum),
    recent: (limit: number) => recent.all(limit),
    add: (v: { versionNum: string; notes: string; forced: boolean }, now: number) =>
      void insert.run(v.versionNum, v.notes, v.forced ? 1 : 0, now),
  }
}

/** Orders version names by their numbers, part by part: 3.0.10 is newer than 3.0.9. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map(Number)
  const pb = b.split('.').map(Number)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return Math.sign(d)
  }
  return 0
}

/** Publishes a newer version; from then on the version query answers it. */
export function publishVersion(ctx: SandboxContext, input: { versionNum: string; notes?: string; forced?: boolean }): VersionRow {
  const versionNum = input.versionNum.trim()
  const notes = (input.notes ?? '').trim()
  if (!VERSION_FORM.test(versionNum)) throw badInput('版本号格式不正确，例如 3.0.3')
  if ([...notes].length > NOTES_MAX) throw badInput(`更新说明不能超过${NOTES_MAX}个字`)
  const current = ctx.repos.versions.latest()
  if (current && compareVersions(versionNum, current.version_num) <= 0) throw refused(`版本号须高于当前版本 ${current.version_num}`)
  ctx.repos.versions.add({ versionNum, notes, forced: input.forced === true }, ctx.clock())
  return ctx.repos.versions.latest()!
}
