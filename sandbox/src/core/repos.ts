/*
 * Joins the repositories of all the domains into one flat object, every factory getting the same
 * database connection.
 */
import type { Db } from './db.ts'
import { accountRepos } from '../account/repos.ts'
import { filesRepos } from '../files/repos.ts'
import { customOrderRepos } from '../custom-orders/repos.ts'
import { mallRepos } from '../mall/repos.ts'
import { financeRepos } from '../finance/repos.ts'
import { contentRepos } from '../content/repos.ts'
import { simulatorRepos } from '../simulators/repos.ts'
import { esignRepos } from '../simulators/esign/repos.ts'

/** Every domain's repositories side by side; names are unique across domains. */
export function createRepos(db: Db) {
  // A repeated name would not fail here: the later spread silently replaces the earlier entry.
  return {
    ...accountRepos(db),
    ...filesRepos(db),
    ...customOrderRepos(db),
    ...mallRepos(db),
    ...financeRepos(db),
    ...contentRepos(db),
    ...simulatorRepos(db),
    ...esignRepos(db),
  }
}

/**
 * Inferred from the object above, so a newly spread domain appears in the type by itself.
 */
export type Repos = ReturnType<typeof createRepos>
