import type { Db } from '../../core/db.ts'

/** 'closed': the trade could not be paid; 'refunded': the money was taken and goes back. */
export type PayState = 'pending' | 'success' | 'cancel' | 'closed' | 'refunded'

export interface PayOrderRow {
  id: string
  provider: 'wxpay' | 'alipay'
  order_info: string
  state: PayState
  created_at: number
  settled_at: number | null
}

export function paymentsRepo(db: Db) {
  const insert = db.prepare('INSERT INTO pay_orders (id, provider, order_info, created_at) VALUES (?, ?, ?, ?)')
  const get = db.prepare<[string], PayOrderRow>('SELECT * FROM pay_orders WHERE id = ?')
  const settle = db.prepare<[PayState, number, string]>("UPDATE pay_orders SET state = ?, settled_at = ? WHERE id = ? AND state = 'pending'")
  const end = db.prepare<[PayState, string]>("UPDATE pay_orders SET state = ? WHERE id = ? AND state = 'success'")
  return {
    create: (id: string, provider: string, orderInfo: unknown, now: number) => void insert.run(id, provider, JSON.stringify(orderInfo ?? null), now),
    get: (id: string) => get.get(id),
    /** True when the order was pending and now carries the outcome. */
    settle: (id: string, state: 'success' | 'cancel', now: number) => settle.run(state, now, id).changes === 1,
    /** A confirmation that paid nothing after all ends as that. */
    fail: (id: string, state: 'closed' | 'refunded') => void end.run(state, id),
  }
}
