/*
 * Builds the account repositories over one database handle and adds their types to the core
 * interfaces, so code holding the core types sees them without importing this module.
 */
import type { Db } from '../core/db.ts'
import { usersRepo, type UserRow } from './db/users.ts'
import { sessionsRepo } from './db/sessions.ts'
import { smsRepo } from './db/sms.ts'
import { captchasRepo } from './db/captchas.ts'
import { keysRepo } from './db/keys.ts'
import { loginAttemptsRepo } from './db/login-attempts.ts'
import { addressesRepo } from './db/addresses.ts'
import { passwordChecksRepo } from './db/password-checks.ts'

export function accountRepos(db: Db) {
  return {
    users: usersRepo(db),
    sessions: sessionsRepo(db),
    sms: smsRepo(db),
    captchas: captchasRepo(db),
    keys: keysRepo(db),
    loginAttempts: loginAttemptsRepo(db),
    addresses: addressesRepo(db),
    passwordChecks: passwordChecksRepo(db),
  }
}

/**
 * Derived from the function's return value, so a repository added above appears in the type by
 * itself.
 */
declare module '../core/repos.ts' {
  interface Repos extends ReturnType<typeof accountRepos> {}
}

declare module '../core/auth.ts' {
  interface SignedInUser extends UserRow {}
}
