import { Type } from 'typebox'
import { scalar, textEnum } from '../../core/common.schemas.ts'

export const payOrderSchema = {
  body: Type.Object({
    provider: textEnum(['wxpay', 'alipay']),
    // the Alipay order text, or the WeChat Pay record of flat fields
    orderInfo: Type.Optional(
      Type.Unsafe<string | Record<string, string | number | boolean | null> | null>({
        type: ['string', 'object', 'null'],
        maxLength: 4096,
        maxProperties: 40,
        additionalProperties: scalar(1024),
      }),
    ),
  }),
}

export const payIdParams = {
  params: Type.Object({ id: Type.String({ pattern: '^[0-9a-f]{32}$' }) }),
}
