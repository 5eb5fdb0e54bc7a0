import type { SandboxContext } from '../../core/context.ts'
import type { OwnPicture } from '../../core/pictures.ts'
import { badInput, refused } from '../../core/envelope.ts'
import { chinaDateTime } from '../../core/china-time.ts'
import type { CustomOrderRow } from '../repositories/custom-orders.ts'
import type { EvaluationRow } from '../repositories/evaluations.ts'

export const EVALUATED_MSG = '该订单已评价，请勿重复评价'
export const EVALUATION_PICTURE_MSG = '评价图片无效，请重新上传'

/** The three ratings, 1 to 5 each: the parts as described, the delivery, the service. */
export interface OrderEvaluation {
  goodsGrade: number
  logisticsGrade: number
  serviceGrade: number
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
    ctx.repos.orderEvaluations.add({
      orderId: row.id,
      userId,
      goods: body.goodsGrade,
      logistics: body.logisticsGrade,
      service: body.serviceGrade,
      content: (body.content ?? '').trim(),
      picture,
      now: ctx.clock(),
    })
  })()
}

/** The evaluation as the order screens read it, once given: the three ratings and the words. */
export const evaluationOf = (row: EvaluationRow) => ({
  goodsGrade: row.goods_grade,
  logisticsGrade: row.logistics_grade,
  serviceGrade: row.service_grade,
  content: row.content,
  createTime: chinaDateTime(row.created_at),
})
