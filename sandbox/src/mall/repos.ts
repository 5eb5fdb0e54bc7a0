import type { Db } from '../core/db.ts'
import { cartRepo } from './cart.repo.ts'
import { mallOrdersRepo } from './mall-orders.repo.ts'

export function mallRepos(db: Db) {
  return { cart: cartRepo(db), mallOrders: mallOrdersRepo(db) }
}
