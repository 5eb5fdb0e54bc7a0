import { id as userId, idOrDigits, optionalIdOrDigits } from '../../core/common.schemas.ts'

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

export const searchSchema = {
  body: { type: 'object', properties: { userId, orderNo } },
} as const

export const orderInfoSchema = {
  body: { type: 'object', required: ['orderNo'], properties: { orderNo: { ...orderNo, minLength: 1 } } },
} as const

export const orderAgainSchema = orderInfoSchema
export const requoteSchema = orderInfoSchema

export const documentSchema = {
  params: { type: 'object', required: ['orderNo'], properties: { orderNo: { ...orderNo, minLength: 1 } } },
} as const

export const quoteSettingsSchema = {
  body: {
    type: 'object',
    properties: {
      quoteValidityDays: { type: 'integer', minimum: 0, maximum: 90 },
      orderNo: { ...orderNo, minLength: 1 },
      validUntil: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 },
    },
  },
} as const

export const ordersOfPhoneSchema = {
  querystring: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', maxLength: 11 } } },
} as const

const orderNoRequired = { ...orderNo, minLength: 1 } as const
const id = idOrDigits
const amount = { anyOf: [{ type: 'number', minimum: 0, maximum: 1e9 }, { type: 'string', pattern: '^\\d{1,10}(\\.\\d{1,2})?$' }] } as const
const shortText = (max: number) => ({ type: 'string', maxLength: max }) as const

export const prioritySchema = {
  body: { type: 'object', required: ['orderNo', 'priority'], properties: { orderNo: orderNoRequired, priority: { type: 'integer', enum: [0, 1, 2] } } },
} as const

export const completeSchema = {
  body: { type: 'object', required: ['orderNo'], properties: { userId, orderNo: orderNoRequired, orderId: id, remark: shortText(200) } },
} as const

export const cancelSchema = {
  body: {
    type: 'object',
    required: ['orderNo', 'cancelReason'],
    properties: { orderNo: orderNoRequired, cancelTime: shortText(40), cancelReason: { type: 'string', minLength: 1, maxLength: 100 } },
  },
} as const

export const receiptSchema = {
  body: {
    type: 'object',
    required: ['orderNo'],
    properties: { userId, orderNo: orderNoRequired, consigDate: shortText(40), remark: shortText(200) },
  },
} as const

export const evaluateSchema = {
  body: {
    type: 'object',
    required: ['orderNo', 'goodsGrade', 'logisticsGrade', 'serviceGrade'],
    properties: {
      userId,
      orderNo: orderNoRequired,
      goodsGrade: { type: 'integer', minimum: 1, maximum: 5 },
      logisticsGrade: { type: 'integer', minimum: 1, maximum: 5 },
      serviceGrade: { type: 'integer', minimum: 1, maximum: 5 },
      content: shortText(500),
      picture: shortText(300),
    },
  },
} as const

export const contractSchema = {
  body: { type: 'object', required: ['orderId'], properties: { orderId: id } },
} as const

export const signReportSchema = {
  body: {
    type: 'object',
    required: ['accountId', 'flowId', 'orderId'],
    properties: { accountId: { type: 'string', pattern: '^[0-9a-f]{32}$' }, flowId: { type: 'string', pattern: '^[0-9a-f]{32}$' }, orderId: id },
  },
} as const

export const esignTokenSchema = {
  body: { type: 'object', properties: { grantType: { type: 'string', enum: ['client_credentials'] } } },
} as const

export const payInfoSchema = {
  body: {
    type: 'object',
    required: ['orderNo', 'orderAmount'],
    properties: {
      discountId: optionalIdOrDigits,
      orderAmount: amount,
      orderNo: orderNoRequired,
      planName: { anyOf: [{ type: 'integer', minimum: 0, maximum: 2 }, { type: 'string', maxLength: 2 }] },
      userId,
      priority: { anyOf: [{ type: 'integer', enum: [0, 1, 2] }, { type: 'string', enum: ['0', '1', '2'] }] },
    },
  },
} as const

export const paymentSchema = {
  body: {
    type: 'object',
    required: ['sign', 'expireTimeStamp', 'outTradeNo', 'payAmount', 'payType'],
    properties: {
      sign: { type: 'string', minLength: 1, maxLength: 128 },
      userId,
      expireTimeStamp: { anyOf: [{ type: 'integer', minimum: 0, maximum: 1e14 }, { type: 'string', pattern: '^\\d{1,14}$' }] },
      outTradeNo: { type: 'string', minLength: 1, maxLength: 64 },
      orderId: { anyOf: [id, { type: 'string', maxLength: 0 }] },
      payAmount: amount,
      payType: { anyOf: [{ type: 'integer', enum: [10, 20, 40] }, { type: 'string', enum: ['10', '20', '40'] }] },
      tradePassword: shortText(20),
    },
  },
} as const

export const advanceSchema = {
  body: {
    type: 'object',
    required: ['orderNo', 'step'],
    properties: {
      orderNo: orderNoRequired,
      step: { type: 'string', enum: ['approve', 'produce', 'ship', 'cancel'] },
      company: shortText(20),
      trackingNo: shortText(32),
      refund: { type: 'number', minimum: 0, maximum: 1e9 },
    },
  },
} as const
