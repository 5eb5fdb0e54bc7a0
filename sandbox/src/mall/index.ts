/*
 * Assembles the mall for the sandbox: its repositories, migrations, seed data, background work,
 * routes and back-office tools in one Domain object. Requests enter through the plugins that
 * platform registers under their prefixes. Payments come in another way: the gateway calls the
 * handler registered in setup, which passes the trade on to settleTrade. The logic itself lives in
 * the imported modules, so this is where a new route group or tool set is connected.
 */
import type { Domain, SandboxApp } from '../core/domain.ts'
import { onTradePaid } from '../simulators/services/gateway.ts'
import afterSaleRoutes from './routes/after-sales.ts'
import cartRoutes from './routes/cart.ts'
import catalogueRoutes from './routes/catalogue.ts'
import evaluationRoutes from './routes/evaluations.ts'
import orderAddressRoutes from './routes/order-address.ts'
import mallOrderRoutes, { parcelTraceRoutes } from './routes/orders.ts'
import { settleTrade, startLapsing } from './services/orders.ts'
import { mallMigrations } from './migrations.ts'
import { seedMall } from './seed.ts'
import { mallConsole, mallTools } from './routes/tools.ts'
import { afterSaleConsole, afterSaleTools } from './routes/after-sales-tools.ts'
import { mallRepos } from './repositories/index.ts'

/** The mall: catalogue, cart, mall orders with their payment and parcels, after-sale cases, evaluations. */
export const mall: Domain = {
  name: 'mall',
  repositories: mallRepos,
  migrations: mallMigrations,
  setup(ctx) {
    // Registered for the kind 'mall-order'. The trade's ref is converted to a number before it is
    // used as the order reference; a ref that is not numeric would arrive as NaN.
    onTradePaid(ctx, 'mall-order', (trade) => settleTrade(ctx, Number(trade.ref), trade.pay_type))
  },
  seed: seedMall,
  // unpaid orders close when their time runs out, in batches, without a request waiting for them
  start: startLapsing,
  // Several plugins share a prefix, two under goods and two directly under order. Fastify refuses
  // a second route with the same method and full path, so a path added to one must not exist in
  // the other.
  async platform(app: SandboxApp) {
    await app.register(catalogueRoutes, { prefix: '/quilvor_app/api/goods' })
    await app.register(evaluationRoutes, { prefix: '/quilvor_app/api/goods' })
    await app.register(cartRoutes, { prefix: '/quilvor_app/api/order/tsc' })
    await app.register(orderAddressRoutes, { prefix: '/quilvor_app/api/order/tpc' })
    await app.register(mallOrderRoutes, { prefix: '/quilvor_app/api/order' })
    await app.register(afterSaleRoutes, { prefix: '/quilvor_app/api/order' })
    // Parcel traces sit outside the /quilvor_app/api tree that the other plugins use.
    await app.register(parcelTraceRoutes, { prefix: '/ordercenter/logistic' })
  },
  // These are called directly on the app instead of being registered, so no prefix is added here
  // and the paths they declare must be complete.
  async tools(app: SandboxApp) {
    await mallTools(app)
    await afterSaleTools(app)
  },
  // The two fragments are joined in this order, mall orders first and after-sale cases below them.
  console: (ctx) => mallConsole(ctx) + afterSaleConsole(ctx),
}
