/*
 * Joins the uploads repository, its migrations and three route groups into one domain. Uploading
 * and drawing download share a prefix, so their paths must stay distinct, while stored pictures
 * are served under /oss.
 */
import type { Domain, SandboxApp } from '../core/domain.ts'
import drawingRoutes from './drawings-route.ts'
import fileRoutes from './file.ts'
import ossRoutes from './oss.ts'
import { fileMigrations } from './migrations.ts'
import { filesRepos } from './repos.ts'

/** Uploads and the picture storage that serves them. */
export const files: Domain = {
  name: 'files',
  repositories: filesRepos,
  migrations: fileMigrations,
  async platform(app: SandboxApp) {
    await app.register(fileRoutes, { prefix: '/quilvor_app/api/file/file' })
    await app.register(drawingRoutes, { prefix: '/quilvor_app/api/file/file' })
    await app.register(ossRoutes, { prefix: '/oss' })
  },
}
