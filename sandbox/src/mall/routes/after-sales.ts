/*
 * Lets a signed-in customer apply for after-sale service on an order line and look the cases up
 * again. The handlers call `requireUser` and pass that user's id to the service or repository.
 * Application, list and detail all shape their rows with `afterSaleRecord`, so a client reads one
 * format.
 */
import type { SandboxApp } from '../../core/domain.ts'
import { ownPictureKey } from '../../files/stored-picture.ts'
import { ownUserId, requireUser } from '../../core/auth.ts'
import { notFound, ok } from '../../core/envelope.ts'
import { paged } from './catalogue.ts'
import { AFTER_SALE_WAYS, REFUND_REASONS, afterSaleRecord, applyAfterSale } from '../services/after-sales.ts'
import { afterSaleApplyBody, afterSaleQuery, pageQuery } from './schemas.ts'
import { pictureBase } from '../../core/pictures.ts'

/** After-sale cases of mall order lines: the ways and reasons, the application, the list and one case. */
export default async function afterSaleRoutes(app: SandboxApp) {
  const { afterSales } = app.sandbox.repos

  app.get('/tac/after_sales_type_list', async (request) => {
    // The returned user is not needed; the call is made for its sign-in check.
    requireUser(request)
    return ok(AFTER_SALE_WAYS)
  })

  app.get('/tac/return_goods_reason', async (request) => {
    requireUser(request)
    return ok(REFUND_REASONS)
  })

  app.post('/tac/trade_after_service', { schema: afterSaleApplyBody }, async (request) => {
    const user = requireUser(request)
    // `buyerId` is checked against the session, but the case is filed under `user.id`.
    ownUserId(user, request.body.buyerId)
    // The callback binds the request and the user, so the service can resolve picture addresses
    // without handling the request itself.
    return ok(
      afterSaleRecord(
        pictureBase(request),
        applyAfterSale(app.sandbox, (a) => ownPictureKey(request, a, user.id), user.id, request.body),
      ),
      '申请成功',
    )
  })

  app.get('/tac/trade_after_sales_list', { schema: pageQuery({}) }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.query.userId)
    const { pageNum, pageSize } = request.query
    // Pages count from 1: page 3 of size 10 skips 20 rows.
    const rows = afterSales.page(user.id, pageSize, (pageNum - 1) * pageSize).map((r) => afterSaleRecord(pictureBase(request), r))
    return ok(paged(pageNum, pageSize, afterSales.count(user.id), rows))
  })

  app.get('/tac/trade_after_sales_detail', { schema: afterSaleQuery }, async (request) => {
    const row = afterSales.owned(request.query.afterId, requireUser(request).id)
    if (!row) throw notFound('售后单不存在')
    return ok(afterSaleRecord(pictureBase(request), row))
  })
}
