import type { Db } from '../../core/db.ts'
import { cachedBody, type CachedBody } from '../../core/cached-body.ts'

/** Room for about sixty customers with a thousand orders each. */
export const LIST_CACHE_BYTES = 64 * 1024 * 1024

/**
 * Each customer's whole order list, serialized (and compressed) once per version of their orders:
 * a request whose version still holds costs one small query. The least recently asked go first
 * when the room is taken.
 */
export function listCache(db: Db, version: (userId: number) => number, build: (userId: number) => unknown, room = LIST_CACHE_BYTES) {
  const entries = new Map<number, { version: number; body: CachedBody }>()
  let used = 0
  const drop = (userId: number) => {
    const old = entries.get(userId)
    if (old) used -= old.body.json.length
    entries.delete(userId)
  }
  // the version and the list come from one snapshot, so a list is never kept under a later version
  const fresh = db.transaction((userId: number) => ({ version: version(userId), body: cachedBody(build(userId)) }))

  return {
    answer(userId: number): CachedBody {
      const hit = entries.get(userId)
      if (hit && hit.version === version(userId)) {
        entries.delete(userId)
        entries.set(userId, hit)
        return hit.body
      }
      drop(userId)
      const entry = fresh(userId)
      if (entry.body.json.length <= room) {
        entries.set(userId, entry)
        used += entry.body.json.length
        for (const oldest of entries.keys()) {
          if (used <= room) break
          drop(oldest)
        }
      }
      return entry.body
    },
  }
}
