import type { FastifyInstance } from 'fastify'
import { requireUser } from '../../core/auth.ts'
import { noDocument, sendPdf } from '../../core/pdf.ts'
import { ownInvoicePdf } from '../services/invoices.ts'

const invoiceDocumentSchema = {
  params: { type: 'object', required: ['invoiceNo'], properties: { invoiceNo: { type: 'string', pattern: '^\\d{1,20}$', maxLength: 20 } } },
} as const

/** An issued invoice as a PDF, for the customer it was issued to. */
export default async function invoiceDocuments(app: FastifyInstance) {
  const ctx = app.sandbox
  app.get<{ Params: { invoiceNo: string } }>('/invoice/:invoiceNo', { schema: invoiceDocumentSchema }, async (request, reply) => {
    let userId: number
    try {
      userId = requireUser(request).id
    } catch {
      return noDocument(reply)
    }
    const pdf = ownInvoicePdf(ctx, userId, request.params.invoiceNo)
    return pdf ? sendPdf(reply, `发票-${request.params.invoiceNo}.pdf`, pdf) : noDocument(reply)
  })
}
