import type { FastifySchema } from 'fastify'
import type { Db } from './db.ts'
import type { Repos } from './repos.ts'
import type { PayOrderRow } from '../simulators/payments.repo.ts'
import type { TradeKind, TradeRow } from '../simulators/gateway.ts'

export interface PaymentHooks {
  /** Run inside the transaction that marks the order paid, so a failing hook leaves it pending. */
  confirmed: Array<(order: PayOrderRow) => void>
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
  tradeHandlers: Map<TradeKind, (trade: TradeRow) => void>
  /** Key of the server's own signatures (pay info, order confirmations); new at every start. */
  secret: Buffer
  /** Every route of the app, in the order registered. */
  routes: RouteEntry[]
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext
  }
}
