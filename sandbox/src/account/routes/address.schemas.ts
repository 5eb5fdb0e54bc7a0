/**
 * Describes the address requests as plain JSON Schema objects, built from a few shared pieces for
 * ids, texts and region codes. The as const assertions keep the literal values in the types, so
 * that request types can be derived from the schemas.
 */
const id = { type: 'integer', minimum: 1 } as const
const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
/**
 * Six digits held as a string, such as 330206.
 */
const code = { type: 'string', pattern: '^\\d{6}$' } as const

export const PAGE_SIZE = 10

/**
 * The defaults stand for page 1 with 10 rows, and a page may hold 1 to 50.
 */
export const pageSchema = {
  querystring: {
    type: 'object',
    properties: {
      userId: id,
      pageNum: { ...id, default: 1 },
      pageSize: { type: 'integer', minimum: 1, maximum: 50, default: PAGE_SIZE },
    },
  },
} as const

export const addressIdQuery = {
  querystring: { type: 'object', required: ['addressId'], properties: { addressId: id } },
} as const

export const setDefaultSchema = {
  querystring: { type: 'object', required: ['addressId'], properties: { addressId: id, userId: id } },
} as const

const addressProperties = {
  userId: id,
  addressName: text(32),
  addressPhone: text(11),
  addressProvince: text(32),
  addressCity: text(32),
  addressRegion: text(32),
  provinceCode: code,
  cityCode: code,
  countyCode: code,
  addressDetailAddress: text(120),
  isDefault: { type: 'integer', enum: [0, 1] },
} as const

/**
 * The empty schema accepts any value for id, whereas updateSchema requires an integer of at least
 * 1.
 */
export const insertSchema = {
  body: { type: 'object', properties: { id: {}, ...addressProperties } },
} as const

export const updateSchema = {
  body: { type: 'object', required: ['id'], properties: { id, ...addressProperties } },
} as const

export const orderChangeSchema = {
  body: {
    type: 'object',
    required: ['orderId', 'addressId'],
    properties: { orderId: id, addressId: id, userId: id },
  },
} as const
