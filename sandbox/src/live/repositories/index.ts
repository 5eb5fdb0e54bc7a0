/*
 * Creates the live domain's two repositories on one database handle; their statements are prepared
 * at once, so the tables of live-1 must exist by then.
 */
import type { Db } from '../../core/db.ts'
import { customerEventsRepo } from './events.ts'
import { liveKeysRepo } from './keys.ts'

export function liveRepos(db: Db) {
  return { customerEvents: customerEventsRepo(db), liveKeys: liveKeysRepo(db) }
}

/**
 * Merges customerEvents and liveKeys into the shared Repos type, derived from what liveRepos
 * returns, so a repository added there is typed on ctx.repos without another edit. It has no
 * effect at run time.
 */
declare module '../../core/repos.ts' {
  interface Repos extends ReturnType<typeof liveRepos> {}
}
