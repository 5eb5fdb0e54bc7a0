import { randomBytes } from 'node:crypto'
import type { Db } from '../../core/db.ts'
import type { SandboxContext } from '../../core/context.ts'
import { badInput } from '../../core/envelope.ts'
import { sign } from '../../core/security.ts'
import { yuanText } from '../../core/money.ts'
import type { PayOrderRow } from '../repositories/payments.ts'

/** What a gateway payment pays for. */
export type TradeKind = 'custom-order' | 'mall-order' | 'deposit'
/** The gateway's codes: 10 Alipay, 20 WeChat Pay. */
export type GatewayPayType = 10 | 20

export interface TradeRow {
  out_trade_no: string
  kind: TradeKind
  ref: string
  user_id: number
  amount_cents: number
  pay_type: GatewayPayType
  /** 'cancelled' also for a trade the platform closed: the provider takes no money for it. */
  state: 'pending' | 'paid' | 'cancelled'
  created_at: number
  settled_at: number | null
  /** When the money of a paid trade that settled nothing went back. */
  refunded_at: number | null
}

export function tradesRepo(db: Db) {
  const insert = db.prepare(
    'INSERT INTO trades (out_trade_no, kind, ref, user_id, amount_cents, pay_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const get = db.prepare<[string], TradeRow>('SELECT * FROM trades WHERE out_trade_no = ?')
  const settle = db.prepare<[string, number, string]>("UPDATE trades SET state = ?, settled_at = ? WHERE out_trade_no = ? AND state = 'pending'")
  const ofRef = db.prepare<[string, string], TradeRow>('SELECT * FROM trades WHERE kind = ? AND ref = ? ORDER BY created_at')
  const refund = db.prepare<[number, string]>("UPDATE trades SET refunded_at = ? WHERE out_trade_no = ? AND state = 'paid' AND refunded_at IS NULL")
  return {
    create: (t: Omit<TradeRow, 'state' | 'created_at' | 'settled_at' | 'refunded_at'>, now: number) =>
      void insert.run(t.out_trade_no, t.kind, t.ref, t.user_id, t.amount_cents, t.pay_type, now),
    get: (outTradeNo: string) => get.get(outTradeNo),
    /** True when the trade was pending and now carries the outcome. */
    settle: (outTradeNo: string, state: 'paid' | 'cancelled', now: number) => settle.run(state, now, outTradeNo).changes === 1,
    ofRef: (kind: TradeKind, ref: string) => ofRef.all(kind, ref),
    /** True when the paid trade's money was not yet sent back and now is. */
    refund: (outTradeNo: string, now: number) => refund.run(now, outTradeNo).changes === 1,
  }
}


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
  ctx.repos.trades.create(
    { out_trade_no: outTradeNo, kind: t.kind, ref: t.ref, user_id: t.userId, amount_cents: t.amountCents, pay_type: t.payType },
    now,
  )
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
