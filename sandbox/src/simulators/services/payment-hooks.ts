import type { PayOrderRow } from '../repositories/payments.ts'
import type { TradeKind, TradeRow } from '../repositories/trades.ts'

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

declare module '../../core/context.ts' {
  interface SandboxContext {
    payHooks: PaymentHooks
    /** What settles a paid gateway trade, by kind (`onTradePaid`); runs inside the settling transaction. */
    tradeHandlers: Map<TradeKind, (trade: TradeRow) => boolean | void>
  }
}
