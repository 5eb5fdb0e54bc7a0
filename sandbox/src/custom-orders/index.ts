/*
 * Gathers the repositories, migrations, seed, routes and console of custom orders into one Domain
 * object. Requests come in through three hooks, each of which registers its plugins on the app
 * passed to it. Payments come in by another way: setup subscribes to paid trades of the gateway
 * simulator, and settleTrade gets each trade handed to the callback, together with the context of
 * the subscription.
 */
import type { Domain, SandboxApp } from '../core/domain.ts'
import { onTradePaid } from '../simulators/services/gateway.ts'
import customOrderRoutes from './routes/orders.ts'
import customOrderDocuments from './routes/documents.ts'
import customOrderTools, { customOrdersConsole } from './routes/tools.ts'
import { customOrderMigrations } from './migrations.ts'
import { seedCoupons } from './services/coupons.ts'
import { couponRoutes } from './routes/coupons.ts'
import { dpcRoutes } from './routes/payments.ts'
import { settleTrade } from './services/lifecycle.ts'
import { customOrderRepos } from './repositories/index.ts'

/** Custom orders: part lists, publishing with its quotation, the order's life, its payment, coupons, the back office. */
export const customOrders: Domain = {
  name: 'custom-orders',
  repositories: customOrderRepos,
  migrations: customOrderMigrations,
  // The callback keeps this ctx and returns what settleTrade returns, so the gateway side receives
  // that result rather than losing it.
  setup(ctx) {
    onTradePaid(ctx, 'custom-order', (trade) => settleTrade(ctx, trade))
  },
  seed: seedCoupons,
  async platform(app: SandboxApp) {
    // The prefix goes before each path the plugin declares, so the paths inside these three
    // plugins are relative to it; each registration is awaited before the next starts.
    await app.register(dpcRoutes, { prefix: '/quilvor_app/api/ducer/dpc' })
    await app.register(couponRoutes, { prefix: '/quilvor_app/api/order/tdc' })
    await app.register(customOrderDocuments, { prefix: '/quilvor_app/api/order/documents' })
  },
  async customerApp(app: SandboxApp) {
    // Registered without a prefix, so the paths in the plugin stand as they are written there.
    await app.register(customOrderRoutes)
  },
  async tools(app: SandboxApp) {
    await app.register(customOrderTools)
  },
  console: customOrdersConsole,
}
