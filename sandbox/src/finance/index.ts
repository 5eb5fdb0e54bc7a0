/*
 * Gathers the finance repositories, migrations, wallet setup and console into one domain and
 * attaches its routes through three hooks. The platform hook gives each of its route groups a
 * prefix of its own, whereas the customer-app and tools groups are registered without one, so
 * their paths stand exactly as the plug-ins declare them.
 */
import type { Domain, SandboxApp } from '../core/domain.ts'
import { financeMigrations } from './migrations.ts'
import headerRoutes from './routes/invoice-headers.ts'
import invoiceDocuments from './routes/invoice-documents.ts'
import { invoiceAppRoutes, walletRoutes } from './routes/finance.ts'
import { installDeposit } from './services/wallet.ts'
import financeTools, { financeConsole } from './routes/tools.ts'
import { financeRepos } from './repositories/index.ts'

/** Invoices, the deposit wallet, coupons. */
export const finance: Domain = {
  name: 'finance',
  repositories: financeRepos,
  migrations: financeMigrations,
  setup: installDeposit,
  async platform(app: SandboxApp) {
    await app.register(headerRoutes, { prefix: '/quilvor_app/api/order/tic' })
    await app.register(walletRoutes, { prefix: '/quilvor_app/api/money/mwc' })
    await app.register(invoiceDocuments, { prefix: '/quilvor_app/api/order/documents' })
  },
  async customerApp(app: SandboxApp) {
    await app.register(invoiceAppRoutes)
  },
  async tools(app: SandboxApp) {
    await app.register(financeTools)
  },
  console: financeConsole,
}
