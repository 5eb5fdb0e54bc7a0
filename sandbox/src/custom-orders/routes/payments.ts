/*
 * Answers the two payment calls of custom orders. Both check the signed-in user against the user
 * id in the body, then hand the body to the payment service under the session's own id; the
 * service does the rest.
 */
import type { SandboxApp } from '../../core/domain.ts'
import { ok } from '../../core/envelope.ts'
import { ownUserId, requireUser } from '../../core/auth.ts'
import { customPayment, payInfo } from '../services/payments.ts'
import { payInfoSchema, paymentSchema } from './schemas.ts'

/** `DpcApi`: pay information and payment of custom orders. */
export async function dpcRoutes(app: SandboxApp) {
  const ctx = app.sandbox
  app.post('/order_pay_info', { schema: payInfoSchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.body.userId)
    return ok(payInfo(ctx, user.id, request.body))
  })
  app.post('/order_payment', { schema: paymentSchema }, async (request) => {
    const user = requireUser(request)
    ownUserId(user, request.body.userId)
    return ok(await customPayment(ctx, user.id, request.body))
  })
}
