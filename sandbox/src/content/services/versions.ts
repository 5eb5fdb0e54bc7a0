import type { SandboxContext } from '../../core/context.ts'
import { badInput, refused } from '../../core/envelope.ts'
import type { VersionRow } from '../repositories/versions.ts'

/** The version the shipped build carries; the seed publishes it, so a fresh start offers no update. */
export const SHIPPED_VERSION = '3.0.2'
export const VERSION_FORM = /^\d{1,4}(\.\d{1,4}){1,3}$/
export const NOTES_MAX = 500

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
