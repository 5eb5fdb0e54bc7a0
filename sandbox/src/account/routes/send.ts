import type { FastifyInstance } from 'fastify'
import { ok } from '../../core/envelope.ts'
import { sendSmsCode, type SmsType } from '../services/sms.ts'
import { sendSmsSchema } from './login-schemas.ts'

export default async function sendRoutes(app: FastifyInstance) {
  app.get<{ Querystring: { phone: string; type: SmsType } }>('/sendSms', { schema: sendSmsSchema }, async (request) => {
    sendSmsCode(app.sandbox, request.log, request.query.phone, request.query.type)
    return ok(null)
  })
}
