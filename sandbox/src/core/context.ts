import type { FastifySchema } from 'fastify'
import type { Db } from './db.ts'
import type { Repos } from './repos.ts'
import type { SessionAccounts } from './session-accounts.ts'

/** A route as registered; the schema check and the property test walk them all. */
export interface RouteEntry {
  method: string
  url: string
  schema?: FastifySchema
}

/**
 * What every part of the sandbox is handed. Core names only what it owns; a domain adds what it
 * keeps here (its repositories to `Repos`, its hooks to this interface) beside its own code.
 */
export interface SandboxContext {
  db: Db
  repos: Repos
  /** The sessions and the accounts behind them, as the account domain keeps them (`core/auth.ts` checks through it). */
  accounts: SessionAccounts
  clock: () => number
  quietCodes: boolean
  uploadDir: string
  uploadLimitBytes: number
  /** Scheme and host of the addresses handed out (`publicOrigin`); absent: the listening address. */
  origin?: string
  /** Fixed picture base; when absent it is the origin + "/oss". */
  imgBase?: string
  /** Where the built client lives (the folder may be missing); update packages are made from it. */
  clientDir?: string
  /** Key of the server's own signatures (pay info, order confirmations); kept with the data (`signingKey`). */
  secret: Buffer
  /** Every route of the app, in the order registered. */
  routes: RouteEntry[]
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext
  }
}
