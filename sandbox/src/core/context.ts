import type { FastifySchema } from 'fastify'
import type { Db } from './db.ts'
import type { Repos } from './repos.ts'
import type { PayOrderRow } from '../simulators/payments.repo.ts'
import type { TradeKind, TradeRow } from '../simulators/gateway.ts'

/** A provider confirmation that did not pay anything: what the payment ends as, and why. */
export interface PaymentFailure {
  state: 'closed' | 'refunded'
  reason: string
}

export interface PaymentHooks {
  /**
   * Run inside the transaction that marks the order paid, so a failing hook leaves it pending; a
   * hook that answers a failure ends the payment with it instead of a success.
   */
  confirmed: Array<(order: PayOrderRow) => PaymentFailure | undefined>
  cancelled: Array<(order: PayOrderRow) => void>
}

/** A route as registered; the schema check and the property test walk them all. */
export interface RouteEntry {
  method: string
  url: string
  schema?: FastifySchema
}

export interface SandboxContext {
  db: Db
  repos: Repos
  clock: () => number
  quietCodes: boolean
  uploadDir: string
  uploadLimitBytes: number
  /** Scheme and host of the addresses handed out (`publicOrigin`); absent: the listening address. */
  origin?: string
  /** Fixed picture base; when absent it is the origin + "/oss". */
  imgBase?: string
  payHooks: PaymentHooks
  /** What settles a paid gateway trade, by kind (`onTradePaid`); runs inside the settling transaction. */
  tradeHandlers: Map<TradeKind, (trade: TradeRow) => boolean | void>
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
