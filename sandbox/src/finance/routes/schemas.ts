/*
 * Declares the query strings and bodies that the finance routes accept. The schemas settle shape
 * and coarse size; the services settle meaning. Many fields a service insists on are optional
 * here, and many length limits are wider than the service's own, so an empty or slightly too long
 * value still reaches the service and gets its specific message.
 */
import { Type } from 'typebox'
import { MAX_AMOUNT, flag, id, intEnum, pageNum, pageSize, phone, text, textEnum } from '../../core/common.schemas.ts'

/**
 * Optional because the user comes from the sign-in; handlers and services pass a given value to
 * `ownUserId`.
 */
const userId = Type.Optional(id)
/**
 * An amount in yuan: the text as typed or a number; the service reads it exactly and words its own
 * refusals (negative, too precise, over the limit). The range only keeps absurd numbers out.
 */
const amount = Type.Unsafe<string | number>({ type: ['string', 'number'], maxLength: 20, minimum: -MAX_AMOUNT, maximum: MAX_AMOUNT })

export const headerListSchema = {
  querystring: Type.Object({ userId }),
}

/**
 * With `id` the save is an edit, without it a new header. A company name of 150 characters passes
 * here (limit 200) and is refused by `requiredText` (limit 100) with the field's label.
 */
export const headerSaveSchema = {
  body: Type.Object({
    id: Type.Optional(id),
    userId,
    invType: Type.Optional(flag),
    companyName: Type.Optional(text(200)),
    uscc: Type.Optional(text(64)),
    address: Type.Optional(text(400)),
    telephone: Type.Optional(text(64)),
    bankOf: Type.Optional(text(200)),
    corporateAccount: Type.Optional(text(64)),
    isDef: Type.Optional(flag),
  }),
}

export const headerDeleteSchema = {
  querystring: Type.Object({ id }),
}

export const userOnlySchema = {
  body: Type.Object({ userId }),
}

/**
 * An empty `orderInfo` passes, and `applyForInvoice` refuses it with its own message; more than
 * 100 entries fail here.
 */
export const invoiceApplySchema = {
  body: Type.Object({
    userId,
    orderInfo: Type.Array(Type.Object({ orderNo: Type.String({ minLength: 1, maxLength: 64 }), amount: Type.Optional(amount) }), { maxItems: 100 }),
    totalAmount: Type.Optional(amount),
    billingTime: Type.Optional(text(32)),
    companyName: Type.Optional(text(200)),
    invoiceDuty: Type.Optional(text(64)),
    registAdd: Type.Optional(text(400)),
    registNum: Type.Optional(text(64)),
    bankDeposit: Type.Optional(text(200)),
    bankAccount: Type.Optional(text(64)),
    remark: Type.Optional(text(400)),
    type: Type.Optional(Type.Integer({ minimum: 0, maximum: 9 })),
  }),
}

export const balanceInfoSchema = {
  querystring: Type.Object({ userId }),
}

export const recordListSchema = {
  querystring: Type.Object({ pageNum, pageSize: pageSize(10), type: intEnum([1, 2]) }),
}

/**
 * `payType` 30 is a valid shape, yet `startPayIn` refuses it with a hint to choose another way.
 */
export const rechargeSchema = {
  body: Type.Object({ amount, payAmount: Type.Optional(amount), payType: intEnum([10, 20, 30]), userId }),
}

/**
 * Which receive fields are needed depends on `way`, so `requestWithdrawal` checks them.
 * `receiveQrcode` holds a picture's address for ways 1 and 2, but the name of the bank for way 3.
 */
export const extractSchema = {
  body: Type.Object({
    bringMoney: amount,
    userId,
    receivePerson: Type.Optional(text(64)),
    receiveAccount: Type.Optional(text(64)),
    receiveQrcode: Type.Optional(text(512)),
    way: intEnum([1, 2, 3]),
  }),
}

/**
 * The `const` type parameter keeps the literal words of the caller's array in the type, without
 * `as const` at the call.
 */
export const advanceSchema = <const S extends readonly string[]>(steps: S) => ({
  body: Type.Object({ id, step: textEnum(steps), reason: Type.Optional(text(200)) }),
})

export const phoneListSchema = {
  querystring: Type.Object({ phone }),
}
