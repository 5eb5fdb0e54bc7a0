/*
 * Serves an invoice PDF by its number. The schema admits 1 to 20 digits, and the service looks the
 * invoice up together with the session's user id.
 */
import { Type } from 'typebox'
import type { SandboxApp } from '../../core/domain.ts'
import { requireUser } from '../../core/auth.ts'
import { noDocument, sendPdf } from '../../core/pdf.ts'
import { ownInvoicePdf } from '../services/invoices.ts'

const invoiceDocumentSchema = {
  params: Type.Object({ invoiceNo: Type.String({ pattern: '^\\d{1,20}$', maxLength: 20 }) }),
}

/** An issued invoice as a PDF, for the customer it was issued to. */
export default async function invoiceDocuments(app: SandboxApp) {
  const ctx = app.sandbox
  app.get('/invoice/:invoiceNo', { schema: invoiceDocumentSchema }, async (request, reply) => {
    let userId: number
    try {
      userId = requireUser(request).id
    } catch {
      // A caller without a session gets the same answer as for an invoice that is not found, so
      // the reply does not reveal which numbers exist.
      return noDocument(reply)
    }
    const pdf = ownInvoicePdf(ctx, userId, request.params.invoiceNo)
    return pdf ? sendPdf(reply, `发票-${request.params.invoiceNo}.pdf`, pdf) : noDocument(reply)
  })
}
