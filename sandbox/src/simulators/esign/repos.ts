/*
 * Puts the repository under the key `esign`, which callers read as `ctx.repos.esign`.
 */
import type { Db } from '../../core/db.ts'
import { esignRepo } from './repo.ts'

export function esignRepos(db: Db) {
  return { esign: esignRepo(db) }
}
