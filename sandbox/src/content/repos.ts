/*
 * Builds a repository map with notices alone on the given database.
 */
import type { Db } from '../core/db.ts'
import { noticesRepo } from './notices.ts'

export function contentRepos(db: Db) {
  return { notices: noticesRepo(db) }
}
