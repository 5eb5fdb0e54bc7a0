/*
 * Request schemas for a phone lookup, a captcha lookup by username, and a phone-only session body.
 */
import { Type } from 'typebox'
import { phone, phoneQuery, requiredText } from '../../core/common.schemas.ts'

export const smsListSchema = { querystring: phoneQuery }

export const captchaPeekSchema = {
  querystring: Type.Object({ username: requiredText(32) }),
}

export const sessionSchema = {
  body: Type.Object({ phone }),
}
