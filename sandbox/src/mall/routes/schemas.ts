/** Request schemas of the mall's operations; ids are positive integers, quantities bounded. */

import { Type, type TProperties } from 'typebox'
import { id, idOrDigits, intEnum, pageNum, pageSize, textEnum } from '../../core/common.schemas.ts'

export { id }
/**
 * Clients may send their user id, but handlers take the account from the session and use this
 * field for comparison at most.
 */
const optionalUserId = Type.Optional(id)
/**
 * Upper limit of a single quantity field; stock is checked separately by the handlers.
 */
export const MAX_NUM = 99_999
const num = Type.Integer({ minimum: 1, maximum: MAX_NUM })

/**
 * Shared by the list queries and the search body, so paging rules stay the same in both.
 */
const pageFields = {
  pageNum,
  pageSize: pageSize(10),
}

/** A page of a customer's list, with the list's own fields. */
export const pageQuery = <P extends TProperties>(extra: P) => ({
  querystring: Type.Object({ ...pageFields, userId: optionalUserId, ...extra }),
})

/**
 * The evaluation list borrows the `itemId` rule from here, so a change reaches that route too.
 */
export const itemQuery = {
  querystring: Type.Object({ itemId: id, userId: optionalUserId }),
}

export const parentQuery = {
  querystring: Type.Object({ parentCid: id }),
}

/**
 * The ids stay one comma-separated text because they travel in the query string; the route splits
 * it and checks the format.
 */
export const batchFavouriteQuery = {
  querystring: Type.Object({ ids: Type.String({ maxLength: 2000 }), userId: optionalUserId }),
}

/** Category ids arrive as the client keeps them: a number, digits, or empty text for "all". */
const categoryRef = Type.Union([id, Type.String({ maxLength: 20 })])
/**
 * Yuan, not cents. It bounds both the search limits and the total sent with a payment.
 */
const price = Type.Number({ minimum: 0, maximum: 100_000_000 })

/**
 * Every filter is optional. `column` is accepted for the client's sake, while the search uses
 * `firstId` and `ids`.
 */
export const searchBody = {
  body: Type.Object({
    ...pageFields,
    input: Type.Optional(
      Type.Object({
        keywords: Type.Optional(Type.String({ maxLength: 100 })),
        itemName: Type.Optional(Type.String({ maxLength: 100 })),
        firstCid: Type.Optional(categoryRef),
        secondCid: Type.Optional(categoryRef),
        lowPrice: Type.Optional(price),
        highPrice: Type.Optional(price),
        attrs: Type.Optional(
          Type.Array(
            Type.Object({
              column: Type.Optional(Type.String({ maxLength: 40 })),
              firstId: id,
              ids: Type.Array(id, { minItems: 1, maxItems: 50 }),
            }),
            { maxItems: 20 },
          ),
        ),
      }),
    ),
  }),
}

/**
 * `skuId` decides what is added. `id` and `itemId` can both name the good, and the route refuses
 * either one if the variant belongs to another good.
 */
export const cartAddBody = {
  body: Type.Object({ id: Type.Optional(id), itemId: Type.Optional(id), skuId: id, num, userId: optionalUserId }),
}

/**
 * The new quantity starts at 1, so zero is rejected before the handler runs.
 */
export const cartModifyQuery = {
  querystring: Type.Object({ cartId: id, num }),
}

/**
 * Zero is the sole discount id accepted.
 */
const placeItem = Type.Object({
  discountId: Type.Optional(intEnum([0])),
  id: Type.Optional(id),
  itemId: Type.Optional(id),
  skuId: id,
  num,
  userId: optionalUserId,
})

/**
 * Goods come either directly, one item at a time, or as up to 200 cart entries. Both fields are
 * optional, so the schema alone admits a body with neither or both; telling them apart falls to
 * `affirm`.
 */
export const affirmBody = {
  body: Type.Object({
    addressId: id,
    items: Type.Optional(Type.Array(placeItem, { minItems: 1, maxItems: 1 })),
    cartIds: Type.Optional(Type.Array(id, { minItems: 1, maxItems: 200 })),
    userId: optionalUserId,
  }),
}

/**
 * `sign` may be far longer here than the 200 characters allowed in a payment, so the two limits
 * should not be merged.
 */
export const submitBody = {
  body: Type.Object({
    sign: Type.String({ minLength: 1, maxLength: 20_000 }),
    buyerMemo: Type.Optional(Type.String({ maxLength: 50 })),
    userId: optionalUserId,
  }),
}

export const orderQuery = {
  querystring: Type.Object({ orderId: id, userId: optionalUserId }),
}

/**
 * State 8 is not accepted, and the route uses 0 when no state is given.
 */
export const orderListQuery = pageQuery({ state: Type.Optional(intEnum([0, 1, 2, 3, 4, 5, 6, 7, 9])) })

/**
 * `payType` is wider than the supported methods so that the route can word its own refusal.
 * `tradePassword` is optional because gateway payments do not use it.
 */
export const paymentBody = {
  body: Type.Object({
    orderId: id,
    payType: Type.Integer({ minimum: 0, maximum: 100 }),
    sign: Type.String({ minLength: 1, maxLength: 200 }),
    totalAmount: price,
    tradePassword: Type.Optional(Type.String({ maxLength: 20 })),
    userId: optionalUserId,
  }),
}

export const logisticQuery = {
  querystring: Type.Object({ orderId: id, delyType: Type.Optional(intEnum([1, 2])) }),
}

/**
 * `id` names the parcel whose trace is wanted; the route does not read `parcel`.
 */
export const traceQuery = {
  querystring: Type.Object({ id, parcel: Type.Optional(Type.Integer({ minimum: 0, maximum: 10 })) }),
}

export const afterSaleQuery = {
  querystring: Type.Object({ afterId: id }),
}

/**
 * Courier, tracking number and lines are optional for every step, since the schema does not tie
 * them to `ship`.
 */
export const advanceBody = {
  body: Type.Object({
    orderId: idOrDigits,
    step: textEnum(['ship', 'deliver', 'expire']),
    company: Type.Optional(Type.String({ maxLength: 20 })),
    trackingNo: Type.Optional(Type.String({ maxLength: 32 })),
    lines: Type.Optional(Type.Array(id, { minItems: 1, maxItems: 200 })),
  }),
}

/** Yuan as a number or as the text shown; the service reads it exactly and words its own refusals. */
const money = Type.Unsafe<number | string>({ type: ['number', 'string'], maxLength: 20, minimum: -100_000_000, maximum: 100_000_000 })
/** Proof and evaluation pictures: at most five stored uploads. */
export const MAX_PICTURES = 5
const pictureAddresses = Type.Array(Type.String({ maxLength: 512 }), { maxItems: MAX_PICTURES })

/**
 * `returnCount` must be at least 1. The schema does not link `exItem` to any `type`, so a rule
 * that joins the two has to be enforced after validation.
 */
export const afterSaleApplyBody = {
  body: Type.Object({
    buyerId: optionalUserId,
    orderId: id,
    type: intEnum([1, 2, 3]),
    returnResult: Type.Optional(Type.String({ maxLength: 100 })),
    remark: Type.Optional(Type.String({ maxLength: 200 })),
    applyAmount: Type.Optional(money),
    returnCount: num,
    itemId: Type.Optional(id),
    skuId: id,
    returnPic: Type.Optional(pictureAddresses),
    exItem: Type.Optional(
      Type.Object({
        returnCount: Type.Optional(num),
        skuId: Type.Optional(id),
        skuName: Type.Optional(Type.String({ maxLength: 100 })),
      }),
    ),
    tradeAfterSalesDetailDTOS: Type.Optional(Type.Object({ skuId: Type.Optional(id) })),
  }),
}

/**
 * Whole grades from 0 to 5, with 0 a valid value and not a sign of a missing grade.
 */
const grade = Type.Integer({ minimum: 0, maximum: 5 })

/**
 * Order, good and variant together name the evaluated line. All three grades are required, while
 * text and pictures may be left out.
 */
export const evaluateBody = {
  body: Type.Object({
    orderId: id,
    itemId: id,
    skuId: id,
    userId: optionalUserId,
    goodsGrade: grade,
    logisticsGrade: grade,
    serviceGrade: grade,
    evaluateContent: Type.Optional(Type.String({ maxLength: 500 })),
    evaluatePicture: Type.Optional(pictureAddresses),
  }),
}

/**
 * The console's button route reuses the `step` rule, so a step added here is accepted there as
 * well. The text form of `id` allows 13 digits without a leading zero, the same pattern as that
 * route's path.
 */
export const afterSaleAdvanceBody = {
  body: Type.Object({
    id: Type.Union([id, Type.String({ maxLength: 13, pattern: '^[1-9]\\d{0,12}$' })]),
    step: textEnum(['approve', 'reject', 'refund', 'return', 'receive', 'confirm']),
    reason: Type.Optional(Type.String({ maxLength: 100 })),
  }),
}

/** A mall order moved to another of the customer's addresses. */
export const orderChangeSchema = {
  body: Type.Object({ orderId: id, addressId: id, userId: Type.Optional(id) }),
}
