/*
 * Builds the domain's repositories, here just the one for orders, on the database it is given.
 */
import type { Db } from '../core/db.ts'
import { customOrdersRepo } from './repo.ts'

/**
 * The order repository prepares its statements during this call, so the order and line tables must
 * already exist.
 */
export function customOrderRepos(db: Db) {
  return { customOrders: customOrdersRepo(db) }
}
