/*
 * Bundles the payment, express and chat simulators into one domain object whose hooks register
 * their routes on the app they receive.
 */
import type { Domain, SandboxApp } from '../core/domain.ts'
import payRoutes from './routes/pay.ts'
import { installGateway } from './services/gateway.ts'
import { expressProxyRoutes, expressRoutes } from './services/express.ts'
import { simulatorMigrations } from './migrations.ts'
import { chatRoutes } from './routes/chat.ts'
import { simulatorRepos } from './repositories/index.ts'

/** Stand-ins for the outside services: payment providers, eSign, express tracking, chat. */
export const simulators: Domain = {
  name: 'simulators',
  repositories: simulatorRepos,
  migrations: simulatorMigrations,
  setup: installGateway,
  async platform(app: SandboxApp) {
    await app.register(expressRoutes, { prefix: '/kuaidi100' })
    await app.register(expressProxyRoutes, { prefix: '/quilvor_app/api/system/express' })
  },
  // Registered without a prefix here, so the route modules' own paths apply, below any prefix the
  // app already has.
  async tools(app: SandboxApp) {
    await app.register(payRoutes)
    await app.register(chatRoutes)
  },
}
