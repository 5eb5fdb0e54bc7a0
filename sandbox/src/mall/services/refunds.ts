import type { SandboxContext } from '../../core/context.ts'
import type { MallOrderItemRow, MallOrderRow } from '../repositories/mall-orders.ts'

/** The state of a refunded case, and of the goods line it refunded. */
export const REFUNDED = 7

/**
 * The freight a refund of `line` pays back: a shop's freight rides on its first line, but is refunded
 * only with the last of the shop's lines to be refunded, while none of them has left the warehouse.
 */
export function refundableFreight(ctx: SandboxContext, order: MallOrderRow, line: MallOrderItemRow, ownPaid = 0): number {
  const { mallOrders, afterSales } = ctx.repos
  const shop = mallOrders.items(order.id).filter((i) => i.shop_id === line.shop_id)
  if (shop.some((i) => mallOrders.isShipped(i.id))) return 0
  if (shop.some((i) => i.id !== line.id && i.after_state !== REFUNDED)) return 0
  const freight = shop.reduce((n, i) => n + i.freight_cents, 0)
  // `ownPaid`: freight of the case being refunded, already counted among the refunded ones
  return Math.max(0, freight - afterSales.paidFreight(order.id, line.shop_id, REFUNDED) + ownPaid)
}

/** The most a refund of the line may ask for now: its goods, and the freight when it is the shop's last. */
export function refundableCents(ctx: SandboxContext, order: MallOrderRow, line: MallOrderItemRow): number {
  return line.pay_cents - line.freight_cents + refundableFreight(ctx, order, line)
}
