/*
 * Builds the simulators' three repositories on one database handle and merges their types into the
 * shared `Repos` interface.
 */
import type { Db } from '../../core/db.ts'
import { paymentsRepo } from './payments.ts'
import { tradesRepo } from './trades.ts'
import { shipmentsRepo } from './shipments.ts'

export function simulatorRepos(db: Db) {
  return { payments: paymentsRepo(db), trades: tradesRepo(db), shipments: shipmentsRepo(db) }
}

declare module '../../core/repos.ts' {
  interface Repos extends ReturnType<typeof simulatorRepos> {}
}
