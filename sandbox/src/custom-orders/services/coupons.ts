import type { SandboxContext } from '../../core/context.ts'
import { refused } from '../../core/envelope.ts'
import { demoUserId } from '../../account/seed.ts'
import { priceText, yuan } from '../../core/money.ts'
import type { CouponRow } from '../repositories/coupons.ts'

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
