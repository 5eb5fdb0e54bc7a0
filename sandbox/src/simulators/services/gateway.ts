import { randomBytes } from 'node:crypto'
import type { SandboxContext } from '../../core/context.ts'
import { badInput } from '../../core/envelope.ts'
import { sign } from '../../core/security.ts'
import { yuanText } from '../../core/money.ts'
import type { PayOrderRow } from '../repositories/payments.ts'
import type { TradeKind, TradeRow } from '../repositories/trades.ts'

export type { GatewayPayType, TradeKind, TradeRow } from '../repositories/trades.ts'

/**
 * Opens a trade and answers what the platform's payment operations answer: `aliRes` (a JSON text whose
 * `body` is the Alipay order string) for 10, `wxRes` (the WeChat app-payment record as JSON text) for 20.
 * The client hands either to the phone's provider; here the provider is the payment simulator, and its
 * confirmation settles the trade through the handler of its kind, exactly once.
 */
export function gatewayAnswer(
  ctx: SandboxContext,
  t: { kind: TradeKind; ref: string; userId: number; amountCents: number; payType: number; subject: string },
): { outTradeNo: string; aliRes?: string; wxRes?: string } {
  if (t.payType !== 10 && t.payType !== 20) throw badInput('支付方式（payType）取值无效，可选值：10、20')
  if (!Number.isSafeInteger(t.amountCents) || t.amountCents <= 0) throw badInput('支付金额不正确')
  const now = ctx.clock()
  const outTradeNo = `${now}${randomBytes(6).toString('hex')}`
  ctx.repos.trades.create({ out_trade_no: outTradeNo, kind: t.kind, ref: t.ref, user_id: t.userId, amount_cents: t.amountCents, pay_type: t.payType }, now)
  if (t.payType === 10) {
    const params = new URLSearchParams({
      app_id: 'sandbox-alipay',
      method: 'alipay.trade.app.pay',
      out_trade_no: outTradeNo,
      total_amount: yuanText(t.amountCents),
      subject: t.subject.slice(0, 128),
    })
    params.set('sign', sign(ctx.secret, params.toString()))
    return { outTradeNo, aliRes: JSON.stringify({ body: params.toString() }) }
  }
  const record = {
    appid: 'sandbox-wxpay',
    partnerId: 'sandbox-partner',
    prepayId: outTradeNo,
    packageValue: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
  }
  return { outTradeNo, wxRes: JSON.stringify({ ...record, sign: sign(ctx.secret, JSON.stringify(record)) }) }
}

/**
 * Registers what settles a paid trade of that kind; runs inside the transaction that marks the payment.
 * A handler that settled nothing answers false (after telling its customer so): the money goes back.
 */
export function onTradePaid(ctx: SandboxContext, kind: TradeKind, handler: (trade: TradeRow) => boolean | void): void {
  ctx.tradeHandlers.set(kind, handler)
}

/** Closes a trade that is still open; the provider refuses to take money for it from now on. */
export function closeTrade(ctx: SandboxContext, outTradeNo: string): void {
  ctx.repos.trades.settle(outTradeNo, 'cancelled', ctx.clock())
}

export const TRADE_CLOSED_MSG = '该交易已关闭，未扣款'
export const TRADE_REFUNDED_MSG = '订单已不在待付款状态，支付款项将原路退回'

/** The trade a provider payment carries: `out_trade_no` of the Alipay string, `prepayid` of the WeChat record. */
export function tradeNoOf(orderInfo: unknown): string | undefined {
  if (typeof orderInfo === 'string') return new URLSearchParams(orderInfo).get('out_trade_no') ?? undefined
  if (orderInfo && typeof orderInfo === 'object') {
    const r = orderInfo as Record<string, unknown>
    const no = r.prepayid ?? r.prepayId
    return typeof no === 'string' ? no : undefined
  }
  return undefined
}

/** A summary of what a provider payment pays, for the simulator's page. */
export function tradeSummary(ctx: SandboxContext, orderInfo: unknown): { amount: string; subject: string } | undefined {
  const no = tradeNoOf(orderInfo)
  const trade = no ? ctx.repos.trades.get(no) : undefined
  if (!trade) return undefined
  const subject = typeof orderInfo === 'string' ? (new URLSearchParams(orderInfo).get('subject') ?? '') : ''
  return { amount: yuanText(trade.amount_cents), subject }
}

export function installGateway(ctx: SandboxContext): void {
  // a confirmation succeeds only for a trade that settled what it pays
  ctx.payHooks.confirmed.push((payment: PayOrderRow) => {
    const no = tradeNoOf(JSON.parse(payment.order_info))
    const { trades } = ctx.repos
    if (!no || !trades.get(no)) return undefined
    if (!trades.settle(no, 'paid', ctx.clock())) return { state: 'closed', reason: TRADE_CLOSED_MSG }
    const trade = trades.get(no)!
    if (ctx.tradeHandlers.get(trade.kind)?.(trade) !== false) return undefined
    trades.refund(no, ctx.clock())
    return { state: 'refunded', reason: TRADE_REFUNDED_MSG }
  })
  ctx.payHooks.cancelled.push((payment: PayOrderRow) => {
    const no = tradeNoOf(JSON.parse(payment.order_info))
    if (no) ctx.repos.trades.settle(no, 'cancelled', ctx.clock())
  })
}
