import type { FastifyInstance } from 'fastify'
import type { Domain } from '../core/domain.ts'
import slideshowRoutes from './slideshow.ts'
import agreementRoutes from './agreements.ts'
import { contentMigrations } from './migrations.ts'

/** What the platform publishes: slideshow, agreements, news, help, notices, versions. */
export const content: Domain = {
  name: 'content',
  migrations: contentMigrations,
  async platform(app: FastifyInstance) {
    await app.register(slideshowRoutes, { prefix: '/quilvor_app/api/system/ssc' })
    await app.register(agreementRoutes, { prefix: '/quilvor_admin/word' })
  },
}
