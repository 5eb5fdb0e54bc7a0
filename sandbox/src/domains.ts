/*
 * Gathers the domains into one list and derives the migrations, the repositories and the account
 * lookup from it. Since all three read DOMAINS, a domain added there is picked up by each of them.
 */
import type { Domain } from './core/domain.ts'
import type { Db, Migration } from './core/db.ts'
import type { Repos } from './core/repos.ts'
import type { SessionAccounts } from './core/auth.ts'
import { baseMigrations } from './core/base-migrations.ts'
import { account } from './account/index.ts'
import { files } from './files/index.ts'
import { customOrders } from './custom-orders/index.ts'
import { mall } from './mall/index.ts'
import { finance } from './finance/index.ts'
import { content } from './content/index.ts'
import { simulators } from './simulators/index.ts'
import { esign } from './simulators/esign/index.ts'
import { live } from './live/index.ts'

/** In the order their tables, seeds, routes and console sections come. */
export const DOMAINS: readonly Domain[] = [account, files, customOrders, mall, finance, content, simulators, esign, live]

/**
 * The base migrations come first, then each domain's in list order; a domain without any adds
 * nothing.
 */
export const MIGRATIONS: readonly Migration[] = [...baseMigrations, ...DOMAINS.flatMap((d) => d.migrations ?? [])]

/** Every domain's repositories side by side; names are unique across domains. */
export function createRepos(db: Db): Repos {
  const all: Record<string, unknown> = {}
  for (const d of DOMAINS) {
    for (const [name, repo] of Object.entries(d.repositories?.(db) ?? {})) {
      // Without this test a later domain would silently replace an earlier repository of the same
      // name.
      if (name in all) throw new Error(`repository ${name} of ${d.name} is already taken`)
      all[name] = repo
    }
  }
  // The cast is unchecked: a repository that no domain supplies shows up only when it is used.
  return all as unknown as Repos
}

export function sessionAccounts(repos: Repos): SessionAccounts {
  // The first domain in the list that offers accounts is used.
  const keeper = DOMAINS.find((d) => d.accounts)
  if (!keeper?.accounts) throw new Error('no domain keeps the accounts')
  return keeper.accounts(repos)
}
