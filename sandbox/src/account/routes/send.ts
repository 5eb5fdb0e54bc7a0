/*
 * Serves the request for an SMS code: the schema limits phone and type, sendSmsCode does the work,
 * and the answer carries no data.
 */
import type { SandboxApp } from '../../core/domain.ts'
import { ok } from '../../core/envelope.ts'
import { sendSmsCode } from '../services/sms.ts'
import { sendSmsSchema } from './login-schemas.ts'

export default async function sendRoutes(app: SandboxApp) {
  app.get('/sendSms', { schema: sendSmsSchema }, async (request) => {
    sendSmsCode(app.sandbox, request.log, request.query.phone, request.query.type)
    return ok(null)
  })
}
