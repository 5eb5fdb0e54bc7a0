import type { IncomingMessage, ServerResponse } from 'node:http'
import type { FastifyBaseLogger, FastifyInstance, RawServerDefault } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import type { SandboxContext } from './context.ts'
import type { Db, Migration } from './db.ts'
import type { Repos } from './repos.ts'
import type { SessionAccounts } from './session-accounts.ts'

/**
 * The app as routes see it: `request.body`, `query` and `params` take their types from the route's
 * TypeBox schema, so a route declares each field once, in the schema that checks it.
 */
export type SandboxApp = FastifyInstance<RawServerDefault, IncomingMessage, ServerResponse, FastifyBaseLogger, TypeBoxTypeProvider>

/**
 * One area of the platform (account, custom orders, mall, …): its tables, its demo data, its
 * operations on both servers, its loopback tools and its part of the console. `app.ts` puts the
 * domains together; a domain never reaches into another's tables, only through its services.
 */
export interface Domain {
  name: string
  /** Applied once each, in order, after the base schema and the domains listed before this one. */
  migrations?: readonly Migration[]
  /** Its repositories over its own tables, put side by side in `ctx.repos` (add their type to `Repos`). */
  repositories?(db: Db): object
  /** Only the domain that keeps the accounts: how core's session checks reach them. */
  accounts?(repos: Repos): SessionAccounts
  /** Runs once at build, before any seed: hooks into other domains' services (`onTradePaid`, …). */
  setup?(ctx: SandboxContext): void
  /** Demo data; runs at every start, so it must leave a database that already has its data alone. */
  seed?(ctx: SandboxContext): void | Promise<void>
  /** Operations of the platform server; each registers under its own path prefix. */
  platform?(app: SandboxApp): Promise<void>
  /** Operations of the customer-app server, registered under /customerApp. */
  customerApp?(app: SandboxApp): Promise<void>
  /** Loopback-only tools registered under /sandbox: test API (`/api/...`), simulator pages, console actions. */
  tools?(app: SandboxApp): Promise<void>
  /** Work of its own off the request path (timers), started when the app is ready; answers what stops it. */
  start?(ctx: SandboxContext, report: (err: unknown) => void): () => void
  /** Its section of the console page (HTML, everything escaped). */
  console?(ctx: SandboxContext): string
}
