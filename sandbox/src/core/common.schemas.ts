/**
 * Building blocks of route schemas. Every number a route reads has a lowest and a highest value and
 * every text a longest length, so bad input is answered with 400 before it reaches SQL or arithmetic
 * (`sandbox/test/schema-bounds.test.ts` walks every route and holds new ones to this).
 */

import { Type } from 'typebox'

/** Ids are SQLite row ids; past this a JS number no longer names one row exactly. */
export const MAX_ID = Number.MAX_SAFE_INTEGER
/** Paged lists stop here: 10 000 pages of 100 is far beyond any customer's data, and the offset stays exact. */
export const MAX_PAGE_NUM = 10_000
export const MAX_PAGE_SIZE = 100
/** Pieces of one product line; more is a typo. */
export const MAX_QUANTITY = 100_000
/** Yuan; no order of this platform comes near a billion. */
export const MAX_AMOUNT = 1_000_000_000
/** Default length of a short free text (names, remarks, codes kept as text). */
export const TEXT_LENGTH = 200

export const int = (minimum: number, maximum: number) => Type.Integer({ minimum, maximum })
export const number = (minimum: number, maximum: number) => Type.Number({ minimum, maximum })
export const text = (maxLength: number = TEXT_LENGTH) => Type.String({ maxLength })
export const requiredText = (maxLength = 64) => Type.String({ minLength: 1, maxLength })
/**
 * One of a few integers or texts. Kept as `type` with `enum` (not a union of constants), so a query's
 * text is still coerced and a wrong value is answered with the list of choices.
 */
export const intEnum = <const T extends readonly number[]>(values: T) => Type.Unsafe<T[number]>({ type: 'integer', enum: values })
export const textEnum = <const T extends readonly string[]>(values: T) => Type.Unsafe<T[number]>({ type: 'string', enum: values })

export const id = int(1, MAX_ID)
/** An id as a client may keep it: the number or its digits as text (fifteen digits stay below `MAX_ID`). */
export const idOrDigits = Type.Union([id, Type.String({ maxLength: 15, pattern: '^[1-9]\\d{0,14}$' })])
/** The id of a choice that may be left empty (0, or no digits). */
export const optionalIdOrDigits = Type.Union([int(0, MAX_ID), Type.String({ maxLength: 15, pattern: '^\\d{0,15}$' })])
/** A page number that defaults to the first: the check fills it in, so a handler always has one. */
export const pageNum = Type.Integer({ minimum: 1, maximum: MAX_PAGE_NUM, default: 1 })
export const pageSize = (fallback = 10) => Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE, default: fallback })
export const quantity = int(1, MAX_QUANTITY)
export const amount = number(0, MAX_AMOUNT)
export const flag = intEnum([0, 1])
export const ids = (maxItems: number) => Type.Array(id, { minItems: 1, maxItems })
/** A text, number, boolean or null of a flat record that the server keeps as it came (a provider's order record). */
export const scalar = (maxLength: number = TEXT_LENGTH) =>
  Type.Unsafe<string | number | boolean | null>({ type: ['string', 'number', 'boolean', 'null'], maxLength, minimum: -MAX_ID, maximum: MAX_ID })

export const phone = Type.String({ pattern: '^1[3-9]\\d{9}$' })
/** RSA-2048 ciphertext in base64 is 344 characters; allow some slack for URL-encoding leftovers. */
export const encodedPassword = Type.String({ minLength: 1, maxLength: 1024 })
export const smsCode = requiredText(10)

export const phoneQuery = Type.Object({ phone })

/**
 * For records that a handler checks in code rather than by schema: the first field that is not a
 * short scalar (a text of at most `maxText` characters, a number within the safe integer range, a
 * boolean or null), or that lies past the first `maxFields` fields. Fields in `skip` are the
 * handler's to check.
 */
export function unboundedField(
  record: Record<string, unknown>,
  { maxText = TEXT_LENGTH, maxFields = 60, skip = [] as readonly string[] } = {},
): string | undefined {
  const keys = Object.keys(record)
  if (keys.length > maxFields) return keys[maxFields]
  return keys.find((key) => {
    if (skip.includes(key)) return false
    const v = record[key]
    if (typeof v === 'string') return v.length > maxText
    if (typeof v === 'number') return !(Math.abs(v) <= MAX_ID)
    return v !== null && typeof v !== 'boolean'
  })
}
