import { scalar } from '../../core/common.schemas.ts'

export const payOrderSchema = {
  body: {
    type: 'object',
    required: ['provider'],
    properties: {
      provider: { type: 'string', enum: ['wxpay', 'alipay'] },
      // the Alipay order text, or the WeChat Pay record of flat fields
      orderInfo: { type: ['string', 'object', 'null'], maxLength: 4096, maxProperties: 40, additionalProperties: scalar(1024) },
    },
  },
} as const

export const payIdParams = {
  params: { type: 'object', required: ['id'], properties: { id: { type: 'string', pattern: '^[0-9a-f]{32}$' } } },
} as const
