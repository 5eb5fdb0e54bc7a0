/*
 * Takes a customer's evaluation of one bought goods line. The order is loaded through
 * `ownedOrder`, which also settles a due lapse, and every refusal comes before the first write of
 * the evaluation. The evaluation and the order's possible move to "evaluated" then share one
 * transaction, so neither stays without the other.
 */
import type { SandboxContext } from '../../core/context.ts'
import type { OwnPicture } from '../../core/pictures.ts'
import { badInput, notFound, refused } from '../../core/envelope.ts'
import { MALL_ORDER_EVALUATED, MALL_ORDER_RECEIVED } from '../repositories/mall-orders.ts'
import { ownedOrder } from './orders.ts'
import { REFUNDED } from './after-sales.ts'
import { userById } from '../../account/services/users.ts'

export interface EvaluationRequest {
  orderId: number
  itemId: number
  skuId: number
  userId?: number
  goodsGrade: number
  logisticsGrade: number
  serviceGrade: number
  evaluateContent?: string
  evaluatePicture?: string[]
}

/** Comment lists show a name with its middle hidden. */
export function maskedName(name: string): string {
  // Spreading splits by code point, so an emoji at either end is not cut in half. 'Alice' becomes
  // 'A***e'.
  const chars = [...name.trim()]
  if (chars.length === 0) return '匿名用户'
  if (chars.length === 1) return `${chars[0]}***`
  return `${chars[0]}***${chars[chars.length - 1]}`
}

/**
 * Keeps the evaluation of one goods line of the customer's completed order, once per line; the
 * order counts as evaluated when every line that was not refunded has its evaluation.
 */
export function addEvaluation(ctx: SandboxContext, ownPicture: OwnPicture, userId: number, body: EvaluationRequest): void {
  const { mallOrders, catalogue } = ctx.repos
  const order = ownedOrder(ctx, body.orderId, userId)
  const line = mallOrders.items(order.id).find((i) => i.sku_id === body.skuId && i.goods_id === body.itemId)
  if (!line) throw notFound('该订单中没有这件商品')
  if (order.state !== MALL_ORDER_RECEIVED && order.state !== MALL_ORDER_EVALUATED) throw refused('订单完成后才能评价')
  if (line.after_state === REFUNDED) throw refused('该商品已退款，不能评价')
  if (line.evaluated) throw refused('该商品已评价，请勿重复评价')
  const pictures = body.evaluatePicture ?? []
  // A single address that `ownPicture` does not resolve refuses the whole evaluation. What gets
  // stored are the resolved keys, not the addresses sent.
  const keys = pictures.map((address) => ownPicture(address) ?? refusePicture())
  const user = userById(ctx, userId)!

  ctx.db.transaction(() => {
    catalogue.addEvaluation({
      goods_id: line.goods_id,
      user_id: userId,
      user_name: maskedName(user.nickname),
      avatar: user.avatar_url,
      content: (body.evaluateContent ?? '').trim(),
      pictures: JSON.stringify(keys),
      goods_grade: body.goodsGrade,
      logistics_grade: body.logisticsGrade,
      service_grade: body.serviceGrade,
      order_id: order.id,
      sku_id: line.sku_id,
      item_id: line.id,
      created_at: ctx.clock(),
    })
    // Read again because the lines loaded above predate the insert. Refunded lines cannot be
    // evaluated, so counting them would keep the order open for good.
    const waiting = mallOrders.items(order.id).filter((i) => i.after_state !== REFUNDED && !i.evaluated)
    if (waiting.length === 0) mallOrders.transition(order.id, [MALL_ORDER_RECEIVED], { state: MALL_ORDER_EVALUATED })
  })()
}

/**
 * The `never` return type lets the call stand after `??` and keeps null out of `keys`.
 */
function refusePicture(): never {
  throw badInput('评价图片无效，请重新上传')
}
