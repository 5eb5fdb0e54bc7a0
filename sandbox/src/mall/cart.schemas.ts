/**
 * Limits a request to between 1 and 500 positive integer ids; repeated ids pass, and the cart
 * routes fold them before use.
 */
export const cartIdsBody = {
  body: {
    type: 'object',
    required: ['cartIds'],
    properties: {
      cartIds: { type: 'array', minItems: 1, maxItems: 500, items: { type: 'integer', minimum: 1 } },
    },
  },
} as const
