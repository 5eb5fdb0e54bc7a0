import type { Db } from '../../core/db.ts'

export function orderEvaluationsRepo(db: Db) {
  const exists = db.prepare<[number]>('SELECT 1 FROM custom_order_evaluations WHERE order_id = ?')
  const insert = db.prepare<[number, number, number, string, string, number]>(
    'INSERT INTO custom_order_evaluations (order_id, user_id, score, content, picture, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  return {
    exists: (orderId: number) => exists.get(orderId) !== undefined,
    add: (e: { orderId: number; userId: number; score: number; content: string; picture: string; now: number }) =>
      void insert.run(e.orderId, e.userId, e.score, e.content, e.picture, e.now),
  }
}
