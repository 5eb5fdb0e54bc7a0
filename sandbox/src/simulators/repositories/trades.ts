import type { Db } from '../../core/db.ts'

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
  const insert = db.prepare('INSERT INTO trades (out_trade_no, kind, ref, user_id, amount_cents, pay_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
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
