import type { Db } from '../src/core/db.ts'
import { PLANS } from '../src/custom-orders/services/quote.ts'
import { tradeNoOf } from '../src/simulators/services/gateway.ts'
import { type TradeRow } from '../src/simulators/repositories/trades.ts'

/**
 * Rules the stored data keeps whatever requests ran, each a query for the rows that break it (none
 * when it holds). A race test runs `broken(db)` after its requests and expects an empty list, so a
 * new rule joins every race by adding a row here.
 */
export interface Invariant {
  rule: string
  /** Selects one row per offence (a query, or a function where SQL cannot read the record); its columns say which record and what was found. */
  offending: string | ((db: Db) => unknown[])
}

const OPEN = '(0, 1, 2)'
const factor = `CASE o.priority ${PLANS.map((p, i) => `WHEN ${i} THEN ${p.factor}`).join(' ')} END`
/** Custom-order gateway trades with the order they pay for (through the pay information they were made under). */
const ORDER_TRADES = `SELECT t.*, i.order_id FROM trades t JOIN custom_order_pay_infos i ON i.out_trade_no = t.ref WHERE t.kind = 'custom-order'`
const SETTLED = "state = 'paid' AND refunded_at IS NULL"

export const INVARIANTS: readonly Invariant[] = [
  {
    rule: 'a coupon is held by at most one open order',
    offending: `SELECT coupon_id, COUNT(*) AS holders FROM custom_orders WHERE coupon_id IS NOT NULL AND row_state IN ${OPEN} GROUP BY coupon_id HAVING holders > 1`,
  },
  {
    rule: 'a coupon discounts at most one paid order',
    offending: `SELECT coupon_id, COUNT(*) AS orders FROM custom_orders WHERE coupon_id IS NOT NULL AND paid_at IS NOT NULL GROUP BY coupon_id HAVING orders > 1`,
  },
  {
    rule: 'a paid order with a discount spent its coupon, and a spent coupon names the paid order it discounts',
    offending: `SELECT o.order_no, o.coupon_id, c.used_order_id FROM custom_orders o LEFT JOIN coupons c ON c.id = o.coupon_id
                 WHERE o.paid_at IS NOT NULL AND (o.discount_cents > 0 OR o.coupon_id IS NOT NULL) AND (c.id IS NULL OR c.used_order_id IS NOT o.id)
                UNION ALL
                SELECT o.order_no, c.id, c.used_order_id FROM coupons c LEFT JOIN custom_orders o ON o.id = c.used_order_id
                 WHERE c.used_order_id IS NOT NULL AND (o.id IS NULL OR o.paid_at IS NULL OR o.coupon_id IS NOT c.id)`,
  },
  {
    rule: "a paid order's goods less its discount (plus freight) is what it was charged",
    offending: `SELECT o.order_no, o.paid_cents, goods.cents AS goods, o.discount_cents, o.carriage_cents FROM custom_orders o
                  JOIN (SELECT l.order_id, SUM(ROUND(l.quote_cents * ${factor})) AS cents FROM custom_order_lines l
                          JOIN custom_orders o ON o.id = l.order_id GROUP BY l.order_id) goods ON goods.order_id = o.id
                 WHERE o.paid_at IS NOT NULL AND o.paid_cents IS NOT goods.cents - o.discount_cents + o.carriage_cents`,
  },
  {
    rule: 'an order has at most one open trade',
    offending: `SELECT order_id, COUNT(*) AS open FROM (${ORDER_TRADES}) WHERE state = 'pending' GROUP BY order_id HAVING open > 1`,
  },
  {
    rule: 'an order has at most one settled trade, and a gateway-paid order exactly one, at the amount charged',
    offending: `SELECT o.order_no, COUNT(t.out_trade_no) AS settled, SUM(t.amount_cents) AS cents, o.paid_cents FROM custom_orders o
                  LEFT JOIN (${ORDER_TRADES}) t ON t.order_id = o.id AND t.${SETTLED}
                 GROUP BY o.id
                HAVING settled > 1 OR (settled = 1 AND (o.paid_at IS NULL OR cents IS NOT o.paid_cents))
                    OR (settled = 0 AND o.paid_at IS NOT NULL AND o.pay_type IN (10, 20))`,
  },
  {
    rule: 'a mall order has at most one settled trade',
    offending: `SELECT ref, COUNT(*) AS settled FROM trades WHERE kind = 'mall-order' AND ${SETTLED} GROUP BY ref HAVING settled > 1`,
  },
  {
    rule: 'a provider payment reported as successful settled its trade',
    offending: (db) =>
      db
        .prepare<[], { id: string; order_info: string }>("SELECT id, order_info FROM pay_orders WHERE state = 'success'")
        .all()
        .map((p) => ({
          payment: p.id,
          trade: db.prepare<[string], TradeRow>('SELECT * FROM trades WHERE out_trade_no = ?').get(tradeNoOf(JSON.parse(p.order_info)) ?? ''),
        }))
        .filter(({ trade }) => trade && !(trade.state === 'paid' && trade.refunded_at === null)),
  },
  {
    rule: 'a deposit is the sum of its records and never below zero',
    offending: `SELECT user_id, SUM(amount_cents) AS cents FROM deposit_records GROUP BY user_id HAVING cents < 0`,
  },
  {
    rule: 'a withdrawal holds its amount once, and a refused one gives it back once',
    offending: `SELECT w.id, w.state, hold.amount_cents AS held, back.amount_cents AS returned FROM withdrawals w
                  LEFT JOIN deposit_records hold ON hold.ref = 'withdrawal:' || w.id
                  LEFT JOIN deposit_records back ON back.ref = 'withdrawal:' || w.id || ':return'
                 WHERE hold.amount_cents IS NOT -w.amount_cents
                    OR (w.state = 'rejected' AND back.amount_cents IS NOT w.amount_cents)
                    OR (w.state <> 'rejected' AND back.id IS NOT NULL)`,
  },
  {
    rule: 'an account balance is never below zero',
    offending: 'SELECT id, user_money_cents FROM users WHERE user_money_cents < 0',
  },
]

/** Every rule the data breaks, with the offending rows; empty when all hold. */
export function broken(db: Db, invariants: readonly Invariant[] = INVARIANTS): { rule: string; rows: unknown[] }[] {
  return invariants
    .map((i) => ({ rule: i.rule, rows: typeof i.offending === 'string' ? db.prepare(i.offending).all() : i.offending(db) }))
    .filter((r) => r.rows.length > 0)
}
