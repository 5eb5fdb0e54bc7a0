/*
 * Answers one page of the signed-in customer's coupons together with their total count, both read
 * under the session's user id.
 */
import type { SandboxApp } from '../../core/domain.ts'
import { Type } from 'typebox'
import { ok } from '../../core/envelope.ts'
import { requireUser } from '../../core/auth.ts'
import { pageNum } from '../../core/common.schemas.ts'
import { couponRecord } from '../services/coupons.ts'

const PAGE_SIZE = 10

/** `CouponApi`: the signed-in customer's unused coupons, paged. */
export async function couponRoutes(app: SandboxApp) {
  const { coupons } = app.sandbox.repos
  app.get('/discount_page_list', { schema: { querystring: Type.Object({ pageNum }) } }, async (request) => {
    const user = requireUser(request)
    const { pageNum } = request.query
    // Pages count from 1 while the offset counts from 0: page 1 skips 0 rows, page 3 skips 20.
    const rows = coupons.page(user.id, PAGE_SIZE, (pageNum - 1) * PAGE_SIZE).map(couponRecord)
    return ok({ rows, total: coupons.count(user.id), pageNum, pageSize: PAGE_SIZE })
  })
}
