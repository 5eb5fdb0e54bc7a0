/*
 * Builds the content repositories on one database handle and adds their inferred type to the
 * shared `Repos` interface.
 */
import type { Db } from '../../core/db.ts'
import { noticesRepo } from './notices.ts'
import { versionsRepo } from './versions.ts'
import { newsRepo } from './news.ts'

export function contentRepos(db: Db) {
  return { notices: noticesRepo(db), versions: versionsRepo(db), news: newsRepo(db) }
}

declare module '../../core/repos.ts' {
  interface Repos extends ReturnType<typeof contentRepos> {}
}
