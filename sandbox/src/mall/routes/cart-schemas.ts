import { ids } from '../../core/common.schemas.ts'

export const cartIdsBody = {
  body: {
    type: 'object',
    required: ['cartIds'],
    properties: { cartIds: ids(500) },
  },
} as const
