/*
 * Builds the repositories over one shared database connection and gathers them in one object, so a
 * transaction opened on that connection can cover calls to several of them.
 */
import type { Db } from './index.ts'
import { usersRepo } from './users.ts'
import { sessionsRepo } from './sessions.ts'
import { smsRepo } from './sms.ts'
import { captchasRepo } from './captchas.ts'
import { keysRepo } from './keys.ts'
import { loginAttemptsRepo } from './login-attempts.ts'
import { uploadsRepo } from './uploads.ts'
import { cartRepo } from './cart.ts'
import { paymentsRepo } from './payments.ts'
import { addressesRepo } from './addresses.ts'
import { customOrdersRepo } from './custom-orders.ts'
import { mallOrdersRepo } from './mall-orders.ts'

export function createRepos(db: Db) {
  return {
    users: usersRepo(db),
    sessions: sessionsRepo(db),
    sms: smsRepo(db),
    captchas: captchasRepo(db),
    keys: keysRepo(db),
    loginAttempts: loginAttemptsRepo(db),
    uploads: uploadsRepo(db),
    cart: cartRepo(db),
    payments: paymentsRepo(db),
    addresses: addressesRepo(db),
    customOrders: customOrdersRepo(db),
    mallOrders: mallOrdersRepo(db),
  }
}

/**
 * Derived from the returned object, so a repository added to createRepos appears in the type
 * without a second declaration.
 */
export type Repos = ReturnType<typeof createRepos>
