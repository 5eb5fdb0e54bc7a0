/*
 * Fixes the order of the sandbox's domains and joins their migrations into one list.
 */
import type { Domain } from './core/domain.ts'
import type { Migration } from './core/db.ts'
import { baseMigrations } from './core/base-migrations.ts'
import { account } from './account/index.ts'
import { files } from './files/index.ts'
import { customOrders } from './custom-orders/index.ts'
import { mall } from './mall/index.ts'
import { finance } from './finance/index.ts'
import { content } from './content/index.ts'
import { simulators } from './simulators/index.ts'
import { esign } from './simulators/esign/index.ts'

/** In the order their tables, seeds, routes and console sections come. */
export const DOMAINS: readonly Domain[] = [account, files, customOrders, mall, finance, content, simulators, esign]

/**
 * Base migrations come first, then those of each domain in DOMAINS order, so a domain's SQL can
 * build on tables made earlier in the list. A domain without migrations adds nothing.
 */
export const MIGRATIONS: readonly Migration[] = [...baseMigrations, ...DOMAINS.flatMap((d) => d.migrations ?? [])]
