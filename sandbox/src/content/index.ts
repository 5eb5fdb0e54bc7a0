/*
 * Bundles the content domain's repositories, migrations, seed, routes and console parts into one
 * `Domain` object. `platform` mounts the route plugins in turn, and a route's full path is the
 * prefix given here plus the path the plugin declares.
 */
import type { Domain, SandboxApp } from '../core/domain.ts'
import slideshowRoutes from './routes/slideshow.ts'
import agreementRoutes from './routes/agreements.ts'
import { contentMigrations } from './migrations.ts'
import { newsRoutes, noticeRoutes, packageRoutes, versionRoutes } from './routes/content.ts'
import { seedContent } from './seed.ts'
import contentTools, { contentConsole } from './routes/tools.ts'
import { PACKAGE_PREFIX } from './services/update-package.ts'
import { contentRepos } from './repositories/index.ts'

/** What the platform publishes: slideshow, agreements, news, help, notices, versions. */
export const content: Domain = {
  name: 'content',
  repositories: contentRepos,
  migrations: contentMigrations,
  seed: seedContent,
  async platform(app: SandboxApp) {
    await app.register(slideshowRoutes, { prefix: '/quilvor_app/api/system/ssc' })
    await app.register(agreementRoutes, { prefix: '/quilvor_admin/word' })
    await app.register(newsRoutes, { prefix: '/quilvor_app/api/system' })
    // News and versions share this prefix and stay apart by their next segment: `/cpc`, `/cic` and
    // `/shc` against `/spc`.
    await app.register(versionRoutes, { prefix: '/quilvor_app/api/system' })
    await app.register(noticeRoutes, { prefix: '/quilvor_app/api/user/notice' })
    // The same constant builds the download links, so links and mount point move together.
    await app.register(packageRoutes, { prefix: PACKAGE_PREFIX })
  },
  tools: contentTools,
  console: contentConsole,
}
