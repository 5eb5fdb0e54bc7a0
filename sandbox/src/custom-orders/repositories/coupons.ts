/*
 * Reads and writes customers' coupons, whose state is spread over two tables. A coupon is unspent
 * while used_order_id is null; an open order holds it through its own coupon_id, which leaves the
 * coupon row unchanged. Callers can look a coupon up by its owner, ask which order holds it, and
 * finally mark it spent, which succeeds once. The statements are prepared when the repository is
 * built, so the migrations must have run before.
 */
import type { Db } from '../../core/db.ts'

export interface CouponRow {
  id: number
  user_id: number
  deduct_cents: number
  /**
   * The threshold that the list is sorted by; the table accepts 0 here, while deduct_cents must be
   * above 0.
   */
  use_cents: number
  /**
   * Null until the coupon is spent; being held by an open order does not set it.
   */
  used_order_id: number | null
  created_at: number
}

export function couponsRepo(db: Db) {
  const insert = db.prepare<[number, number, number, number]>('INSERT INTO coupons (user_id, deduct_cents, use_cents, created_at) VALUES (?, ?, ?, ?)')
  // The id breaks ties between equal thresholds, so that pages cut by LIMIT and OFFSET keep one
  // fixed order.
  const page = db.prepare<[number, number, number], CouponRow>(
    'SELECT * FROM coupons WHERE user_id = ? AND used_order_id IS NULL ORDER BY use_cents, id LIMIT ? OFFSET ?',
  )
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM coupons WHERE user_id = ? AND used_order_id IS NULL')
  // Counts spent coupons too, unlike the count above, which matches the rows that can be paged.
  const countAll = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM coupons WHERE user_id = ?')
  // Another user's coupon gives no row, just like a missing one. Spent coupons are still found, so
  // used_order_id tells whether it can be used.
  const owned = db.prepare<[number, number], CouponRow>('SELECT * FROM coupons WHERE id = ? AND user_id = ?')
  // The null test and the write are one statement, so of two orders spending the same coupon the
  // second changes 0 rows and cannot overwrite the first.
  const use = db.prepare<[number, number]>('UPDATE coupons SET used_order_id = ? WHERE id = ? AND used_order_id IS NULL')
  // The states must stay the same as in the unique index custom_orders_coupon_held, which is what
  // limits this to one row. An order that moves on to state 3 no longer counts as holding its
  // coupon.
  const heldBy = db.prepare<[number], { id: number; order_no: string }>('SELECT id, order_no FROM custom_orders WHERE coupon_id = ? AND row_state IN (0, 1, 2)')
  return {
    add: (userId: number, deductCents: number, useCents: number, now: number) => void insert.run(userId, deductCents, useCents, now),
    /** Unused coupons, smallest threshold first. */
    page: (userId: number, limit: number, offset: number) => page.all(userId, limit, offset),
    // COUNT gives a row even when nothing matches, so a user without coupons gets 0 and the
    // assertion holds.
    count: (userId: number) => count.get(userId)!.n,
    countAll: (userId: number) => countAll.get(userId)!.n,
    owned: (id: number, userId: number) => owned.get(id, userId),
    /** Marks the coupon spent by the order; false when it already was spent. */
    use: (id: number, orderId: number) => use.run(orderId, id).changes === 1,
    /** The open order holding the coupon, if any. */
    heldBy: (id: number) => heldBy.get(id),
  }
}
