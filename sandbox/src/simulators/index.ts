import type { FastifyInstance } from 'fastify'
import type { Domain } from '../core/domain.ts'
import payRoutes from './pay.ts'
import { installGateway } from './gateway.ts'
import { expressProxyRoutes, expressRoutes } from './express.ts'
import { simulatorMigrations } from './migrations.ts'
import { chatRoutes } from './chat.ts'
import { simulatorRepos } from './repos.ts'

/** Stand-ins for the outside services: payment providers, eSign, express tracking, chat. */
export const simulators: Domain = {
  name: 'simulators',
  repositories: simulatorRepos,
  migrations: simulatorMigrations,
  setup: installGateway,
  async platform(app: FastifyInstance) {
    await app.register(expressRoutes, { prefix: '/kuaidi100' })
    await app.register(expressProxyRoutes, { prefix: '/quilvor_app/api/system/express' })
  },
  async tools(app: FastifyInstance) {
    await app.register(payRoutes)
    await app.register(chatRoutes)
  },
}
