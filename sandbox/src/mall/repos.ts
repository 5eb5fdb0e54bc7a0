/*
 * Builds the after-sales, cart, catalogue and order repositories on one shared database handle and
 * adds their combined type to Repos, so the two stay in step.
 */
import type { Db } from '../core/db.ts'
import { afterSalesRepo } from './after-sales.repo.ts'
import { cartRepo } from './cart.repo.ts'
import { catalogueRepo } from './catalogue.repo.ts'
import { mallOrdersRepo } from './mall-orders.repo.ts'

export function mallRepos(db: Db) {
  return { afterSales: afterSalesRepo(db), cart: cartRepo(db), catalogue: catalogueRepo(db), mallOrders: mallOrdersRepo(db) }
}

declare module '../core/repos.ts' {
  interface Repos extends ReturnType<typeof mallRepos> {}
}
