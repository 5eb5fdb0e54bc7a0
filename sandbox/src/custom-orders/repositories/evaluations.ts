/*
 * Keeps the evaluations of custom orders: one check whether an order has been evaluated, one read
 * of its evaluation, one insert. The three statements are prepared once per database handle and
 * reused by the returned functions.
 */
import type { Db } from '../../core/db.ts'

export interface EvaluationRow {
  goods_grade: number
  logistics_grade: number
  service_grade: number
  content: string
  picture: string
  created_at: number
}

export function orderEvaluationsRepo(db: Db) {
  const exists = db.prepare<[number]>('SELECT 1 FROM custom_order_evaluations WHERE order_id = ?')
  const ofOrder = db.prepare<[number], EvaluationRow>(
    'SELECT goods_grade, logistics_grade, service_grade, content, picture, created_at FROM custom_order_evaluations WHERE order_id = ? ORDER BY id LIMIT 1',
  )
  const insert = db.prepare<[number, number, number, number, number, number, string, string, number]>(
    `INSERT INTO custom_order_evaluations (order_id, user_id, score, goods_grade, logistics_grade, service_grade, content, picture, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  return {
    exists: (orderId: number) => exists.get(orderId) !== undefined,
    ofOrder: (orderId: number) => ofOrder.get(orderId),
    // The overall score is the rounded mean of the three grades: 5, 4 and 4 give 4.33, stored as
    // 4. Arguments bind by position, so their order must follow the column list.
    add: (e: { orderId: number; userId: number; goods: number; logistics: number; service: number; content: string; picture: string; now: number }) =>
      void insert.run(e.orderId, e.userId, Math.round((e.goods + e.logistics + e.service) / 3), e.goods, e.logistics, e.service, e.content, e.picture, e.now),
  }
}
