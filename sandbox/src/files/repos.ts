/*
 * Builds the uploads repository and adds its type to the shared Repos interface.
 */
import type { Db } from '../core/db.ts'
import { uploadsRepo } from './uploads.repo.ts'

export function filesRepos(db: Db) {
  return { uploads: uploadsRepo(db) }
}

declare module '../core/repos.ts' {
  interface Repos extends ReturnType<typeof filesRepos> {}
}
