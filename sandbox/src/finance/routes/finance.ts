/*
 * Exposes invoice applications on the customer-app server and the deposit wallet on the platform
 * server. Handlers take the user from the session, pass the work to the services or repositories,
 * and turn rows into answer records. Amounts are kept in cents and the balance is converted by
 * yuan on the way out.
 */
import type { SandboxApp } from '../../core/domain.ts'
import { appOk, ok } from '../../core/envelope.ts'
import { ownUserId, requireUser } from '../../core/auth.ts'
import { pictureBase } from '../../core/pictures.ts'
import { applicationRecord, applyForInvoice, ordersAwaitingInvoice } from '../services/invoices.ts'
import { ownPictureKey } from '../../files/stored-picture.ts'
import { depositRecord, RECORD_TYPES, requestWithdrawal, startPayIn, withdrawalRecord } from '../services/wallet.ts'
import { yuan } from '../../core/money.ts'
import { balanceInfoSchema, extractSchema, invoiceApplySchema, recordListSchema, rechargeSchema, userOnlySchema } from './schemas.ts'

/** The invoice operations of the customer-app server (`ThirdApi`). */
export async function invoiceAppRoutes(app: SandboxApp) {
  const ctx = app.sandbox

  app.post('/getInvoiceOrderListByNot', { schema: userOnlySchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.body.userId)
    // Reads by the session's user id, not by the one in the body.
    return appOk(ordersAwaitingInvoice(ctx, user.id))
  })

  app.post('/saveInvoiceApply', { schema: invoiceApplySchema }, async (request) => {
    const user = requireUser(request)
    const id = applyForInvoice(ctx, user, request.body)
    // The stored row is read back by its new id, so the answer also carries the columns the insert
    // left to the database.
    return appOk(applicationRecord(ctx, ctx.repos.invoiceApplications.get(id)!, pictureBase(request)), '申请成功')
  })

  app.post('/getInvoiceOrderList', { schema: userOnlySchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.body.userId)
    // Worked out once per request and shared by all records of the list.
    const base = pictureBase(request)
    return appOk(ctx.repos.invoiceApplications.ofUser(user.id).map((a) => applicationRecord(ctx, a, base)))
  })
}

/** The deposit operations of `WalletApi`, on the platform server. */
export async function walletRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  const { deposit } = ctx.repos

  app.get('/balance_info', { schema: balanceInfoSchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.query.userId)
    return ok({ freeBalance: yuan(deposit.balanceCents(user.id)) })
  })

  app.get('/balance_record_list', { schema: recordListSchema }, async (request) => {
    const user = requireUser(request)
    const { pageNum, pageSize, type } = request.query
    const types = RECORD_TYPES[type]
    // Pages count from 1: page 3 of size 10 skips 20 rows.
    const rows = deposit.page(user.id, types, pageSize, (pageNum - 1) * pageSize).map((r) => depositRecord(ctx, r))
    // total covers all pages of the chosen types, not just the rows returned here.
    return ok({ rows, total: deposit.count(user.id, types), pageNum, pageSize })
  })

  app.post('/balance_recharge', { schema: rechargeSchema }, async (request) => {
    const user = requireUser(request)
    return ok(startPayIn(ctx, user, request.body))
  })

  app.post('/balance_extract', { schema: extractSchema }, async (request) => {
    const user = requireUser(request)
    // The callback gives the service a way to resolve a picture address without knowing the
    // request; it yields a key only for a real picture this user owns.
    return ok(withdrawalRecord(requestWithdrawal(ctx, user, request.body, (a) => ownPictureKey(request, a, user.id))), '已提交审核')
  })
}
