/*
 * Exposes the eSign repository as `esign` and adds it to the shared `Repos` type.
 */
import type { Db } from '../../../core/db.ts'
import { esignRepo } from './esign.ts'

export function esignRepos(db: Db) {
  return { esign: esignRepo(db) }
}

declare module '../../../core/repos.ts' {
  interface Repos extends ReturnType<typeof esignRepos> {}
}
