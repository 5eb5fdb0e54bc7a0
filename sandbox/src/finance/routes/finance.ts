import type { FastifyInstance } from 'fastify'
import { appOk, ok } from '../../core/envelope.ts'
import { ownUserId, requireUser } from '../../core/auth.ts'
import { pictureBase } from '../../core/pictures.ts'
import { applicationRecord, applyForInvoice, ordersAwaitingInvoice, type ApplyBody } from '../services/invoices.ts'
import { ownPictureKey } from '../../files/stored-picture.ts'
import { depositRecord, RECORD_TYPES, requestWithdrawal, startPayIn, withdrawalRecord, type ExtractBody, type RechargeBody } from '../services/wallet.ts'
import { yuan } from '../../core/money.ts'
import { balanceInfoSchema, extractSchema, invoiceApplySchema, recordListSchema, rechargeSchema, userOnlySchema } from './schemas.ts'

/** The invoice operations of the customer-app server (`ThirdApi`). */
export async function invoiceAppRoutes(app: FastifyInstance) {
  const ctx = app.sandbox

  app.post<{ Body: { userId?: number } }>('/getInvoiceOrderListByNot', { schema: userOnlySchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.body.userId)
    return appOk(ordersAwaitingInvoice(ctx, user.id))
  })

  app.post<{ Body: ApplyBody }>('/saveInvoiceApply', { schema: invoiceApplySchema }, async (request) => {
    const user = requireUser(request)
    const id = applyForInvoice(ctx, user, request.body)
    return appOk(applicationRecord(ctx, ctx.repos.invoiceApplications.get(id)!, pictureBase(request)), '申请成功')
  })

  app.post<{ Body: { userId?: number } }>('/getInvoiceOrderList', { schema: userOnlySchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.body.userId)
    const base = pictureBase(request)
    return appOk(ctx.repos.invoiceApplications.ofUser(user.id).map((a) => applicationRecord(ctx, a, base)))
  })
}

/** The deposit operations of `WalletApi`, on the platform server. */
export async function walletRoutes(app: FastifyInstance) {
  const ctx = app.sandbox
  const { deposit } = ctx.repos

  app.get<{ Querystring: { userId?: number } }>('/balance_info', { schema: balanceInfoSchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.query.userId)
    return ok({ freeBalance: yuan(deposit.balanceCents(user.id)) })
  })

  app.get<{ Querystring: { pageNum: number; pageSize: number; type: 1 | 2 } }>('/balance_record_list', { schema: recordListSchema }, async (request) => {
    const user = requireUser(request)
    const { pageNum, pageSize, type } = request.query
    const types = RECORD_TYPES[type]
    const rows = deposit.page(user.id, types, pageSize, (pageNum - 1) * pageSize).map((r) => depositRecord(ctx, r))
    return ok({ rows, total: deposit.count(user.id, types), pageNum, pageSize })
  })

  app.post<{ Body: RechargeBody }>('/balance_recharge', { schema: rechargeSchema }, async (request) => {
    const user = requireUser(request)
    return ok(startPayIn(ctx, user, request.body))
  })

  app.post<{ Body: ExtractBody }>('/balance_extract', { schema: extractSchema }, async (request) => {
    const user = requireUser(request)
    return ok(withdrawalRecord(requestWithdrawal(ctx, user, request.body, (a) => ownPictureKey(request, a, user.id))), '已提交审核')
  })
}
