import type { SandboxContext } from '../../core/context.ts'
import type { OwnPicture } from '../../core/pictures.ts'
import { badInput, refused } from '../../core/envelope.ts'
import type { CustomOrderRow } from '../repositories/custom-orders.ts'

export const EVALUATED_MSG = '该订单已评价，请勿重复评价'
export const EVALUATION_PICTURE_MSG = '评价图片无效，请重新上传'

export interface OrderEvaluation {
  score: number
  content?: string
  picture?: string
}

/**
 * Keeps the one evaluation of a paid order. Its picture must be one the customer uploaded; the
 * storage key is kept. Nothing is awaited between the check and the insert, so requests side by
 * side cannot both find the order unevaluated.
 */
export function evaluateOrder(ctx: SandboxContext, ownPicture: OwnPicture, row: CustomOrderRow, userId: number, body: OrderEvaluation): void {
  if (row.paid_at === null) throw refused('订单付款后才能评价')
  const address = (body.picture ?? '').trim()
  const picture = address ? ownPicture(address) : ''
  if (picture === undefined) throw badInput(EVALUATION_PICTURE_MSG)
  ctx.db.transaction(() => {
    if (ctx.repos.orderEvaluations.exists(row.id)) throw refused(EVALUATED_MSG)
    ctx.repos.orderEvaluations.add({ orderId: row.id, userId, score: body.score, content: (body.content ?? '').trim(), picture, now: ctx.clock() })
  })()
}
