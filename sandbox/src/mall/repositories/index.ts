/*
 * Creates the four mall repositories over the same database handle and extends Repos with whatever
 * mallRepos returns, so a repository added here is typed there.
 */
import type { Db } from '../../core/db.ts'
import { afterSalesRepo } from './after-sales.ts'
import { cartRepo } from './cart.ts'
import { catalogueRepo } from './catalogue.ts'
import { mallOrdersRepo } from './mall-orders.ts'

export function mallRepos(db: Db) {
  return { afterSales: afterSalesRepo(db), cart: cartRepo(db), catalogue: catalogueRepo(db), mallOrders: mallOrdersRepo(db) }
}

declare module '../../core/repos.ts' {
  interface Repos extends ReturnType<typeof mallRepos> {}
}
