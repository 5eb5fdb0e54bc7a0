/*
 * Fastify request schemas, checked before a handler runs, so that handlers can rely on the types
 * they declare.
 */
import { phone, phoneQuery, requiredText } from './common.schemas.ts'

export const smsListSchema = { querystring: phoneQuery } as const

export const captchaPeekSchema = {
  querystring: { type: 'object', required: ['username'], properties: { username: requiredText(32) } },
} as const

export const sessionSchema = {
  body: { type: 'object', required: ['phone'], properties: { phone } },
} as const

/**
 * `orderInfo` has an empty schema, so it may hold any JSON value or be left out.
 */
export const payOrderSchema = {
  body: {
    type: 'object',
    required: ['provider'],
    properties: { provider: { type: 'string', enum: ['wxpay', 'alipay'] }, orderInfo: {} },
  },
} as const

export const payIdParams = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9a-f]{32}$' } } },
} as const
