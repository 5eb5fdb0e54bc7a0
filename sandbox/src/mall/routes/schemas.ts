/** Request schemas of the mall's operations; ids are positive integers, quantities bounded. */

import { id, idOrDigits, pageNum, pageSize } from '../../core/common.schemas.ts'

export { id }
const optionalUserId = id
export const MAX_NUM = 99_999

const pageFields = {
  pageNum,
  pageSize: pageSize(10),
} as const

export const pageQuery = (required: string[], extra: Record<string, unknown> = {}) => ({
  querystring: { type: 'object', required, properties: { ...pageFields, userId: optionalUserId, ...extra } },
})

export const itemQuery = {
  querystring: { type: 'object', required: ['itemId'], properties: { itemId: id, userId: optionalUserId } },
} as const

export const parentQuery = {
  querystring: { type: 'object', required: ['parentCid'], properties: { parentCid: id } },
} as const

export const batchFavouriteQuery = {
  querystring: { type: 'object', required: ['ids'], properties: { ids: { type: 'string', maxLength: 2000 }, userId: optionalUserId } },
} as const

/** Category ids arrive as the client keeps them: a number, digits, or empty text for "all". */
const categoryRef = { anyOf: [id, { type: 'string', maxLength: 20 }] } as const
const price = { type: 'number', minimum: 0, maximum: 100_000_000 } as const

export const searchBody = {
  body: {
    type: 'object',
    properties: {
      ...pageFields,
      input: {
        type: 'object',
        properties: {
          keywords: { type: 'string', maxLength: 100 },
          itemName: { type: 'string', maxLength: 100 },
          firstCid: categoryRef,
          secondCid: categoryRef,
          lowPrice: price,
          highPrice: price,
          attrs: {
            type: 'array',
            maxItems: 20,
            items: {
              type: 'object',
              required: ['firstId', 'ids'],
              properties: {
                column: { type: 'string', maxLength: 40 },
                firstId: id,
                ids: { type: 'array', minItems: 1, maxItems: 50, items: id },
              },
            },
          },
        },
      },
    },
  },
} as const

export const cartAddBody = {
  body: {
    type: 'object',
    required: ['skuId', 'num'],
    properties: { id, itemId: id, skuId: id, num: { type: 'integer', minimum: 1, maximum: MAX_NUM }, userId: optionalUserId },
  },
} as const

export const cartModifyQuery = {
  querystring: { type: 'object', required: ['cartId', 'num'], properties: { cartId: id, num: { type: 'integer', minimum: 1, maximum: MAX_NUM } } },
} as const

const placeItem = {
  type: 'object',
  required: ['skuId', 'num'],
  properties: {
    discountId: { type: 'integer', enum: [0] },
    id,
    itemId: id,
    skuId: id,
    num: { type: 'integer', minimum: 1, maximum: MAX_NUM },
    userId: optionalUserId,
  },
} as const

export const affirmBody = {
  body: {
    type: 'object',
    required: ['addressId'],
    properties: {
      addressId: id,
      items: { type: 'array', minItems: 1, maxItems: 1, items: placeItem },
      cartIds: { type: 'array', minItems: 1, maxItems: 200, items: id },
      userId: optionalUserId,
    },
  },
} as const

export const submitBody = {
  body: {
    type: 'object',
    required: ['sign'],
    properties: {
      sign: { type: 'string', minLength: 1, maxLength: 20_000 },
      buyerMemo: { type: 'string', maxLength: 50 },
      userId: optionalUserId,
    },
  },
} as const

export const orderQuery = {
  querystring: { type: 'object', required: ['orderId'], properties: { orderId: id, userId: optionalUserId } },
} as const

export const orderListQuery = pageQuery([], { state: { type: 'integer', enum: [0, 1, 2, 3, 4, 5, 6, 7, 9] } })

export const paymentBody = {
  body: {
    type: 'object',
    required: ['orderId', 'payType', 'sign', 'totalAmount'],
    properties: {
      orderId: id,
      payType: { type: 'integer', minimum: 0, maximum: 100 },
      sign: { type: 'string', minLength: 1, maxLength: 200 },
      totalAmount: price,
      tradePassword: { type: 'string', maxLength: 20 },
      userId: optionalUserId,
    },
  },
} as const

export const logisticQuery = {
  querystring: { type: 'object', required: ['orderId'], properties: { orderId: id, delyType: { type: 'integer', enum: [1, 2] } } },
} as const

export const traceQuery = {
  querystring: { type: 'object', required: ['id'], properties: { id, parcel: { type: 'integer', minimum: 0, maximum: 10 } } },
} as const

export const afterSaleQuery = {
  querystring: { type: 'object', required: ['afterId'], properties: { afterId: id } },
} as const

export const advanceBody = {
  body: {
    type: 'object',
    required: ['orderId', 'step'],
    properties: {
      orderId: idOrDigits,
      step: { type: 'string', enum: ['ship', 'deliver', 'expire'] },
      company: { type: 'string', maxLength: 20 },
      trackingNo: { type: 'string', maxLength: 32 },
      lines: { type: 'array', minItems: 1, maxItems: 200, items: id },
    },
  },
} as const

/** Yuan as a number or as the text shown; the service reads it exactly and words its own refusals. */
const money = { type: ['number', 'string'], maxLength: 20, minimum: -100_000_000, maximum: 100_000_000 } as const
/** Proof and evaluation pictures: at most five stored uploads. */
export const MAX_PICTURES = 5
const pictureAddresses = { type: 'array', maxItems: MAX_PICTURES, items: { type: 'string', maxLength: 512 } } as const

export const afterSaleApplyBody = {
  body: {
    type: 'object',
    required: ['orderId', 'type', 'skuId', 'returnCount'],
    properties: {
      buyerId: optionalUserId,
      orderId: id,
      type: { type: 'integer', enum: [1, 2, 3] },
      returnResult: { type: 'string', maxLength: 100 },
      remark: { type: 'string', maxLength: 200 },
      applyAmount: money,
      returnCount: { type: 'integer', minimum: 1, maximum: MAX_NUM },
      itemId: id,
      skuId: id,
      returnPic: pictureAddresses,
      exItem: {
        type: 'object',
        properties: { returnCount: { type: 'integer', minimum: 1, maximum: MAX_NUM }, skuId: id, skuName: { type: 'string', maxLength: 100 } },
      },
      tradeAfterSalesDetailDTOS: { type: 'object', properties: { skuId: id } },
    },
  },
} as const

const grade = { type: 'integer', minimum: 0, maximum: 5 } as const

export const evaluateBody = {
  body: {
    type: 'object',
    required: ['orderId', 'itemId', 'skuId', 'goodsGrade', 'logisticsGrade', 'serviceGrade'],
    properties: {
      orderId: id,
      itemId: id,
      skuId: id,
      userId: optionalUserId,
      goodsGrade: grade,
      logisticsGrade: grade,
      serviceGrade: grade,
      evaluateContent: { type: 'string', maxLength: 500 },
      evaluatePicture: pictureAddresses,
    },
  },
} as const

export const afterSaleAdvanceBody = {
  body: {
    type: 'object',
    required: ['id', 'step'],
    properties: {
      id: { anyOf: [id, { type: 'string', maxLength: 13, pattern: '^[1-9]\\d{0,12}$' }] },
      step: { type: 'string', enum: ['approve', 'reject', 'refund', 'return', 'receive', 'confirm'] },
      reason: { type: 'string', maxLength: 100 },
    },
  },
} as const

/** A mall order moved to another of the customer's addresses. */
export const orderChangeSchema = {
  body: {
    type: 'object',
    required: ['orderId', 'addressId'],
    properties: { orderId: id, addressId: id, userId: id },
  },
} as const
