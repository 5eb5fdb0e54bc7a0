/*
 * Declares the request shapes of the custom-order routes with TypeBox, so one definition both
 * validates a request and types its handler. The building blocks at the top are shared by many
 * schemas, so changing one limit there moves it for all of them. The schemas bound form and size;
 * whether an order belongs to the caller or is in the right state is decided later, in handlers
 * and services.
 */
import { Type } from 'typebox'
import { id as userId, idOrDigits, intEnum, optionalIdOrDigits, textEnum } from '../../core/common.schemas.ts'

const orderNo = Type.String({ maxLength: 32 })
const orderNoRequired = Type.String({ maxLength: 32, minLength: 1 })
const id = idOrDigits
/**
 * Accepts a number or its decimal text. The text form takes at most two decimals, so "12.50"
 * matches and "12.505" does not. Code reading the field must handle both types.
 */
const amount = Type.Union([Type.Number({ minimum: 0, maximum: 1e9 }), Type.String({ pattern: '^\\d{1,10}(\\.\\d{1,2})?$' })])
const shortText = (max: number) => Type.String({ maxLength: max })
/**
 * With each grade between 1 and 5, the rounded mean stored as the overall score also stays between
 * 1 and 5.
 */
const grade = Type.Integer({ minimum: 1, maximum: 5 })

export const partListSchema = {
  body: Type.Object({ partTypeNo: Type.String({ minLength: 1, maxLength: 8 }) }),
}

/** The products are checked field by field in code, so the schema neither coerces nor fills anything in them. */
export const saveOrderSchema = { body: Type.Unsafe<Record<string, unknown>>({ type: 'object' }) }

export const userOrdersSchema = {
  body: Type.Object({ userId }),
}

/**
 * Both fields are optional; a search without an order number is valid and reaches the handler.
 */
export const searchSchema = {
  body: Type.Object({ userId: Type.Optional(userId), orderNo: Type.Optional(orderNo) }),
}

export const orderInfoSchema = {
  body: Type.Object({ orderNo: orderNoRequired }),
}

/**
 * This and the next schema are the same object as orderInfoSchema, so a field added there also
 * applies to ordering again and requoting.
 */
export const orderAgainSchema = orderInfoSchema
export const requoteSchema = orderInfoSchema

export const documentSchema = {
  params: Type.Object({ orderNo: orderNoRequired }),
}

/**
 * One body serves two purposes: setting the validity for new quotations and setting the last day
 * of one order's quotation. Hence all fields are optional here, and the route itself checks that
 * an order number comes with a day.
 */
export const quoteSettingsSchema = {
  body: Type.Object({
    quoteValidityDays: Type.Optional(Type.Integer({ minimum: 0, maximum: 90 })),
    orderNo: Type.Optional(orderNoRequired),
    validUntil: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', maxLength: 10 })),
  }),
}

export const ordersOfPhoneSchema = {
  querystring: Type.Object({ phone: Type.String({ maxLength: 11 }) }),
}

export const prioritySchema = {
  body: Type.Object({ orderNo: orderNoRequired, priority: intEnum([0, 1, 2]) }),
}

export const completeSchema = {
  body: Type.Object({
    userId: Type.Optional(userId),
    orderNo: orderNoRequired,
    orderId: Type.Optional(id),
    remark: Type.Optional(shortText(200)),
  }),
}

export const cancelSchema = {
  body: Type.Object({
    orderNo: orderNoRequired,
    cancelTime: Type.Optional(shortText(40)),
    cancelReason: Type.String({ minLength: 1, maxLength: 100 }),
  }),
}

export const receiptSchema = {
  body: Type.Object({
    userId: Type.Optional(userId),
    orderNo: orderNoRequired,
    consigDate: Type.Optional(shortText(40)),
    remark: Type.Optional(shortText(200)),
  }),
}

export const evaluateSchema = {
  body: Type.Object({
    userId: Type.Optional(userId),
    orderNo: orderNoRequired,
    goodsGrade: grade,
    logisticsGrade: grade,
    serviceGrade: grade,
    content: Type.Optional(shortText(500)),
    picture: Type.Optional(shortText(300)),
  }),
}

export const contractSchema = {
  body: Type.Object({ orderId: id }),
}

/**
 * Exactly 32 lower-case hexadecimal digits; the anchors rule out longer strings that merely
 * contain such a run.
 */
const hex32 = Type.String({ pattern: '^[0-9a-f]{32}$' })

export const signReportSchema = {
  body: Type.Object({ accountId: hex32, flowId: hex32, orderId: id }),
}

export const esignTokenSchema = {
  body: Type.Object({ grantType: Type.Optional(textEnum(['client_credentials'])) }),
}

/**
 * Priority may arrive as a number or as text, 1 or "1", so the payment code has to treat both as
 * the same value.
 */
export const payInfoSchema = {
  body: Type.Object({
    discountId: Type.Optional(optionalIdOrDigits),
    orderAmount: amount,
    orderNo: orderNoRequired,
    planName: Type.Optional(Type.Union([Type.Integer({ minimum: 0, maximum: 2 }), Type.String({ maxLength: 2 })])),
    userId: Type.Optional(userId),
    priority: Type.Optional(Type.Union([intEnum([0, 1, 2]), textEnum(['0', '1', '2'])])),
  }),
}

/**
 * The order id may be left out or sent as an empty string, so it cannot be relied on to find the
 * order; the required outTradeNo names the payment.
 */
export const paymentSchema = {
  body: Type.Object({
    sign: Type.String({ minLength: 1, maxLength: 128 }),
    userId: Type.Optional(userId),
    expireTimeStamp: Type.Union([Type.Integer({ minimum: 0, maximum: 1e14 }), Type.String({ pattern: '^\\d{1,14}$' })]),
    outTradeNo: Type.String({ minLength: 1, maxLength: 64 }),
    orderId: Type.Optional(Type.Union([id, Type.String({ maxLength: 0 })])),
    payAmount: amount,
    payType: Type.Union([intEnum([10, 20, 40]), textEnum(['10', '20', '40'])]),
    tradePassword: Type.Optional(shortText(20)),
  }),
}

/**
 * The step names must agree with the Step type of the lifecycle service, because the route passes
 * them on unchanged. The last three fields are optional details that travel with the step.
 */
export const advanceSchema = {
  body: Type.Object({
    orderNo: orderNoRequired,
    step: textEnum(['approve', 'produce', 'ship', 'cancel']),
    company: Type.Optional(shortText(20)),
    trackingNo: Type.Optional(shortText(32)),
    refund: Type.Optional(Type.Number({ minimum: 0, maximum: 1e9 })),
  }),
}
