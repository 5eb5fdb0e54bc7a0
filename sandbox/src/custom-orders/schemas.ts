import { id as userId } from '../core/common.schemas.ts'

/**
 * No minimum length here: a search may send an empty order number, while schemas that need a real
 * one add minLength 1.
 */
const orderNo = { type: 'string', maxLength: 32 } as const

export const partListSchema = {
  body: {
    type: 'object',
    required: ['partTypeNo'],
    properties: { partTypeNo: { type: 'string', minLength: 1, maxLength: 8 } },
  },
} as const

/** The products are checked field by field in code, so the schema neither coerces nor fills anything in them. */
export const saveOrderSchema = { body: { type: 'object' } } as const

export const userOrdersSchema = {
  body: { type: 'object', required: ['userId'], properties: { userId } },
} as const

/**
 * Neither field is required, so an empty object passes.
 */
export const searchSchema = {
  body: { type: 'object', properties: { userId, orderNo } },
} as const

export const orderInfoSchema = {
  body: { type: 'object', required: ['orderNo'], properties: { orderNo: { ...orderNo, minLength: 1 } } },
} as const

/**
 * Only an upper bound is set, so a short or unknown phone passes here and gets its 404 from the
 * /api/orders handler.
 */
export const ordersOfPhoneSchema = {
  querystring: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 11 } } },
} as const
