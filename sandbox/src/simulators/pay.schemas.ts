/**
 * Plain JSON schemas for a payment order's body and for its id, 32 lower-case hex digits.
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
