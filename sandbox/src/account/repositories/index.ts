/*
 * Builds the account repositories over one shared database handle and merges their types into the
 * core modules. Whatever accountRepos returns also becomes part of Repos, so the object and its
 * type cannot drift apart.
 */
import type { Db } from '../../core/db.ts'
import { usersRepo, type UserRow } from './users.ts'
import { sessionsRepo } from './sessions.ts'
import { smsRepo } from './sms.ts'
import { captchasRepo } from './captchas.ts'
import { keysRepo } from './keys.ts'
import { loginAttemptsRepo } from './login-attempts.ts'
import { addressesRepo } from './addresses.ts'
import { passwordChecksRepo } from './password-checks.ts'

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

declare module '../../core/repos.ts' {
  interface Repos extends ReturnType<typeof accountRepos> {}
}

/**
 * The signed-in user has every column of UserRow, the password hashes included.
 */
declare module '../../core/auth.ts' {
  interface SignedInUser extends UserRow {}
}
