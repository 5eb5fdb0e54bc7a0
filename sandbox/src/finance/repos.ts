/*
 * Contributes no repositories: the handle is ignored and the result empty.
 */
import type { Db } from '../core/db.ts'

export function financeRepos(_db: Db) {
  return {}
}
