import type { FastifyInstance } from 'fastify'
import type { Domain } from '../core/domain.ts'
import { onTradePaid } from '../simulators/gateway.ts'
import afterSaleRoutes from './after-sales.ts'
import cartRoutes from './cart.ts'
import catalogueRoutes from './catalogue.ts'
import evaluationRoutes from './evaluations.ts'
import orderAddressRoutes from './order-address.ts'
import mallOrderRoutes, { parcelTraceRoutes } from './orders.ts'
import { settleTrade, startLapsing } from './orders.service.ts'
import { mallMigrations } from './migrations.ts'
import { seedMall } from './seed.ts'
import { mallConsole, mallTools } from './tools.ts'
import { afterSaleConsole, afterSaleTools } from './after-sales.tools.ts'
import { mallRepos } from './repos.ts'

/** The mall: catalogue, cart, mall orders with their payment and parcels, after-sale cases, evaluations. */
export const mall: Domain = {
  name: 'mall',
  repositories: mallRepos,
  migrations: mallMigrations,
  setup(ctx) {
    onTradePaid(ctx, 'mall-order', (trade) => settleTrade(ctx, Number(trade.ref), trade.pay_type))
  },
  seed: seedMall,
  // unpaid orders close when their time runs out, in batches, without a request waiting for them
  start: startLapsing,
  async platform(app: FastifyInstance) {
    await app.register(catalogueRoutes, { prefix: '/quilvor_app/api/goods' })
    await app.register(evaluationRoutes, { prefix: '/quilvor_app/api/goods' })
    await app.register(cartRoutes, { prefix: '/quilvor_app/api/order/tsc' })
    await app.register(orderAddressRoutes, { prefix: '/quilvor_app/api/order/tpc' })
    await app.register(mallOrderRoutes, { prefix: '/quilvor_app/api/order' })
    await app.register(afterSaleRoutes, { prefix: '/quilvor_app/api/order' })
    await app.register(parcelTraceRoutes, { prefix: '/ordercenter/logistic' })
  },
  async tools(app: FastifyInstance) {
    await mallTools(app)
    await afterSaleTools(app)
  },
  console: (ctx) => mallConsole(ctx) + afterSaleConsole(ctx),
}
