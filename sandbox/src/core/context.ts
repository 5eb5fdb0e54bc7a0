import type { Db } from './db.ts'
import type { Repos } from './repos.ts'
import type { PayOrderRow } from '../simulators/payments.repo.ts'

export interface PaymentHooks {
  /** Run inside the transaction that marks the order paid, so a failing hook leaves it pending. */
  confirmed: Array<(order: PayOrderRow) => void>
  cancelled: Array<(order: PayOrderRow) => void>
}

export interface SandboxContext {
  db: Db
  repos: Repos
  clock: () => number
  quietCodes: boolean
  uploadDir: string
  uploadLimitBytes: number
  /** Fixed picture base; when absent it is the request's own origin + "/oss". */
  imgBase?: string
  payHooks: PaymentHooks
}

declare module 'fastify' {
  interface FastifyInstance {
    sandbox: SandboxContext
  }
}
