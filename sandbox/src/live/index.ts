import type { FastifyInstance } from 'fastify'
import type { Domain } from '../core/domain.ts'
import { liveMigrations } from './migrations.ts'
import { liveRepos } from './repositories/index.ts'
import liveRoutes from './routes/stream.ts'

/** What changed for each customer, streamed to their open app. Listed last: its triggers watch the other domains' tables. */
export const live: Domain = {
  name: 'live',
  migrations: liveMigrations,
  repositories: liveRepos,
  async platform(app: FastifyInstance) {
    await app.register(liveRoutes, { prefix: '/quilvor_app/api/user/live' })
  },
}
