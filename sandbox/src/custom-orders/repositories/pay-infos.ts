import type { Db } from '../../core/db.ts'

/** Pay information the platform handed out; a payment must name the order's current one. */
export interface PayInfoRow {
  out_trade_no: string
  order_id: number
  user_id: number
  pay_cents: number
  coupon_id: number | null
  discount_cents: number
  expires_at: number
  created_at: number
}

export function payInfosRepo(db: Db) {
  const insert = db.prepare(
    `INSERT INTO custom_order_pay_infos (out_trade_no, order_id, user_id, pay_cents, coupon_id, discount_cents, expires_at, created_at)
     VALUES (@out_trade_no, @order_id, @user_id, @pay_cents, @coupon_id, @discount_cents, @expires_at, @created_at)`,
  )
  const get = db.prepare<[string, number], PayInfoRow>('SELECT * FROM custom_order_pay_infos WHERE out_trade_no = ? AND user_id = ?')
  const byNo = db.prepare<[string], PayInfoRow>('SELECT * FROM custom_order_pay_infos WHERE out_trade_no = ?')
  return {
    add: (r: PayInfoRow) => void insert.run(r),
    get: (no: string, userId: number) => get.get(no, userId),
    /** Any customer's pay information: what a gateway trade was made under. */
    byNo: (no: string) => byNo.get(no),
  }
}
