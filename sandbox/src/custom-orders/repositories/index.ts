/*
 * Builds the custom-order repositories on one database handle and merges their inferred type into
 * the shared Repos interface, so a repository added here is typed there too.
 */
import type { Db } from '../../core/db.ts'
import { customOrdersRepo } from './custom-orders.ts'
import { couponsRepo } from './coupons.ts'
import { payInfosRepo } from './pay-infos.ts'
import { orderEvaluationsRepo } from './evaluations.ts'

export function customOrderRepos(db: Db) {
  return { customOrders: customOrdersRepo(db), coupons: couponsRepo(db), payInfos: payInfosRepo(db), orderEvaluations: orderEvaluationsRepo(db) }
}

declare module '../../core/repos.ts' {
  interface Repos extends ReturnType<typeof customOrderRepos> {}
}
