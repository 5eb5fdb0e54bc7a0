import type { FastifyInstance } from 'fastify'
import type { Db } from '../../core/db.ts'
import type { SandboxContext } from '../../core/context.ts'
import { ok, refused } from '../../core/envelope.ts'
import { requireUser } from '../../core/auth.ts'
import { demoUserId } from '../../account/seed.ts'
import { priceText, yuan } from '../../core/money.ts'
import { pageNum } from '../../core/common.schemas.ts'

export interface CouponRow {
  id: number
  user_id: number
  deduct_cents: number
  use_cents: number
  used_order_id: number | null
  created_at: number
}

export function couponsRepo(db: Db) {
  const insert = db.prepare<[number, number, number, number]>('INSERT INTO coupons (user_id, deduct_cents, use_cents, created_at) VALUES (?, ?, ?, ?)')
  const page = db.prepare<[number, number, number], CouponRow>(
    'SELECT * FROM coupons WHERE user_id = ? AND used_order_id IS NULL ORDER BY use_cents, id LIMIT ? OFFSET ?',
  )
  const count = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM coupons WHERE user_id = ? AND used_order_id IS NULL')
  const countAll = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM coupons WHERE user_id = ?')
  const owned = db.prepare<[number, number], CouponRow>('SELECT * FROM coupons WHERE id = ? AND user_id = ?')
  const use = db.prepare<[number, number]>('UPDATE coupons SET used_order_id = ? WHERE id = ? AND used_order_id IS NULL')
  const heldBy = db.prepare<[number], { id: number; order_no: string }>(
    'SELECT id, order_no FROM custom_orders WHERE coupon_id = ? AND row_state IN (0, 1, 2)',
  )
  return {
    add: (userId: number, deductCents: number, useCents: number, now: number) => void insert.run(userId, deductCents, useCents, now),
    /** Unused coupons, smallest threshold first. */
    page: (userId: number, limit: number, offset: number) => page.all(userId, limit, offset),
    count: (userId: number) => count.get(userId)!.n,
    countAll: (userId: number) => countAll.get(userId)!.n,
    owned: (id: number, userId: number) => owned.get(id, userId),
    /** Marks the coupon spent by the order; false when it already was spent. */
    use: (id: number, orderId: number) => use.run(orderId, id).changes === 1,
    /** The open order holding the coupon, if any. */
    heldBy: (id: number) => heldBy.get(id),
  }
}

/** The demo account's coupons: one of them applies only from an amount above any demo order's. */
export const DEMO_COUPONS: readonly [deductCents: number, useCents: number][] = [
  [500, 0],
  [2000, 10_000],
  [5000, 50_000],
  [100_000, 5_000_000],
]

export function seedCoupons(ctx: SandboxContext) {
  const userId = demoUserId(ctx)
  if (!userId || ctx.repos.coupons.countAll(userId) > 0) return
  for (const [deduct, use] of DEMO_COUPONS) ctx.repos.coupons.add(userId, deduct, use, ctx.clock())
}

export const couponRecord = (c: CouponRow) => ({ id: c.id, deductAmount: yuan(c.deduct_cents), useAmount: yuan(c.use_cents) })

const PAGE_SIZE = 10

/** `CouponApi`: the signed-in customer's unused coupons, paged. */
export async function couponRoutes(app: FastifyInstance) {
  const { coupons } = app.sandbox.repos
  app.get<{ Querystring: { pageNum?: number } }>(
    '/discount_page_list',
    { schema: { querystring: { type: 'object', properties: { pageNum } } } },
    async (request) => {
      const user = requireUser(request)
      const pageNum = request.query.pageNum ?? 1
      const rows = coupons.page(user.id, PAGE_SIZE, (pageNum - 1) * PAGE_SIZE).map(couponRecord)
      return ok({ rows, total: coupons.count(user.id), pageNum, pageSize: PAGE_SIZE })
    },
  )
}

export const COUPON_HELD_MSG = '该优惠券已用于其他订单'

/** The coupon a pay information applies, checked against its owner, its use, its holder and its threshold. */
export function applicableCoupon(ctx: SandboxContext, userId: number, id: number, totalCents: number, orderId: number): CouponRow {
  const c = ctx.repos.coupons.owned(id, userId)
  if (!c) throw refused('优惠券不存在')
  if (c.used_order_id !== null && c.used_order_id !== orderId) throw refused('该优惠券已使用')
  const holder = ctx.repos.coupons.heldBy(id)
  if (holder && holder.id !== orderId) throw refused(`${COUPON_HELD_MSG}（${holder.order_no}），请先在该订单中取消使用`)
  if (totalCents < c.use_cents) throw refused(`订单满${priceText(c.use_cents)}才能使用该优惠券`)
  return c
}
