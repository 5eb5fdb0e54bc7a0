import { phone, phoneQuery, requiredText } from '../../core/common.schemas.ts'

export const smsListSchema = { querystring: phoneQuery } as const

export const captchaPeekSchema = {
  querystring: { type: 'object', required: ['username'], properties: { username: requiredText(32) } },
} as const

export const sessionSchema = {
  body: { type: 'object', required: ['phone'], properties: { phone } },
} as const
