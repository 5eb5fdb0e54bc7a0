import { MAX_AMOUNT, id, pageNum, pageSize } from '../../core/common.schemas.ts'

const flag = { type: 'integer', enum: [0, 1] } as const
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
/**
 * An amount in yuan: the text as typed or a number; the service reads it exactly and words its own
 * refusals (negative, too precise, over the limit). The range only keeps absurd numbers out.
 */
const amount = { type: ['string', 'number'], maxLength: 20, minimum: -MAX_AMOUNT, maximum: MAX_AMOUNT } as const

export const headerListSchema = {
  querystring: { type: 'object', properties: { userId: id } },
} as const

export const headerSaveSchema = {
  body: {
    type: 'object',
    properties: {
      id,
      userId: id,
      invType: flag,
      companyName: text(200),
      uscc: text(64),
      address: text(400),
      telephone: text(64),
      bankOf: text(200),
      corporateAccount: text(64),
      isDef: flag,
    },
  },
} as const

export const headerDeleteSchema = {
  querystring: { type: 'object', required: ['id'], properties: { id } },
} as const

export const userOnlySchema = {
  body: { type: 'object', properties: { userId: id } },
} as const

export const invoiceApplySchema = {
  body: {
    type: 'object',
    required: ['orderInfo'],
    properties: {
      userId: id,
      orderInfo: {
        type: 'array',
        maxItems: 100,
        items: {
          type: 'object',
          required: ['orderNo'],
          properties: { orderNo: { type: 'string', minLength: 1, maxLength: 64 }, amount },
        },
      },
      totalAmount: amount,
      billingTime: text(32),
      companyName: text(200),
      invoiceDuty: text(64),
      registAdd: text(400),
      registNum: text(64),
      bankDeposit: text(200),
      bankAccount: text(64),
      remark: text(400),
      type: { type: 'integer', minimum: 0, maximum: 9 },
    },
  },
} as const

export const balanceInfoSchema = {
  querystring: { type: 'object', properties: { userId: id } },
} as const

export const recordListSchema = {
  querystring: {
    type: 'object',
    required: ['type'],
    properties: {
      pageNum,
      pageSize: pageSize(10),
      type: { type: 'integer', enum: [1, 2] },
    },
  },
} as const

export const rechargeSchema = {
  body: {
    type: 'object',
    required: ['amount', 'payType'],
    properties: { amount, payAmount: amount, payType: { type: 'integer', enum: [10, 20, 30] }, userId: id },
  },
} as const

export const extractSchema = {
  body: {
    type: 'object',
    required: ['bringMoney', 'way'],
    properties: {
      bringMoney: amount,
      userId: id,
      receivePerson: text(64),
      receiveAccount: text(64),
      receiveQrcode: text(512),
      way: { type: 'integer', enum: [1, 2, 3] },
    },
  },
} as const

export const advanceSchema = (steps: readonly string[]) =>
  ({
    body: {
      type: 'object',
      required: ['id', 'step'],
      properties: { id, step: { type: 'string', enum: steps }, reason: text(200) },
    },
  }) as const

export const phoneListSchema = {
  querystring: { type: 'object', required: ['phone'], properties: { phone: { type: 'string', pattern: '^1[3-9]\\d{9}$' } } },
} as const
