import type { FastifyRequest } from 'fastify'
import type { SandboxApp } from '../../core/domain.ts'
import { requireUser } from '../../core/auth.ts'
import { noDocument, sendPdf } from '../../core/pdf.ts'
import { signedAt } from '../../simulators/esign/index.ts'
import type { CustomOrderRow } from '../repositories/custom-orders.ts'
import { contractPdf } from '../services/contract.ts'
import { quotationPdf } from '../services/quotation.ts'
import { documentSchema } from './schemas.ts'

/** The quotation and the signed contract of a custom order, as PDF, for the customer who owns it. */
export default async function customOrderDocuments(app: SandboxApp) {
  const ctx = app.sandbox
  const own = (request: FastifyRequest, orderNo: string): CustomOrderRow | undefined => {
    let userId: number
    try {
      userId = requireUser(request).id
    } catch {
      return undefined
    }
    return ctx.repos.customOrders.byNo(orderNo, userId)
  }

  app.get('/quotation/:orderNo', { schema: documentSchema }, async (request, reply) => {
    const row = own(request, request.params.orderNo)
    if (!row) return noDocument(reply)
    return sendPdf(reply, `报价单-${row.order_no}.pdf`, quotationPdf(ctx, row))
  })

  // only the signed contract: before the signature there is nothing the customer agreed to
  app.get('/contract/:orderNo', { schema: documentSchema }, async (request, reply) => {
    const row = own(request, request.params.orderNo)
    const at = row?.signed_flow_id ? signedAt(ctx, row.signed_flow_id) : undefined
    if (!row || at === undefined) return noDocument(reply)
    return sendPdf(reply, `定制零件加工合同-${row.order_no}.pdf`, contractPdf(ctx, row, at))
  })
}
