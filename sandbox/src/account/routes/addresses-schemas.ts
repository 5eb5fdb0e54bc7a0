/*
 * Describes the address requests with TypeBox, whose schemas serve as JSON Schema for validation
 * and also carry static types for the handlers.
 */
import { Type } from 'typebox'
import { flag, id, pageNum, pageSize, text } from '../../core/common.schemas.ts'

const code = Type.String({ pattern: '^\\d{6}$' })

export const PAGE_SIZE = 10

export const pageSchema = {
  querystring: Type.Object({ userId: Type.Optional(id), pageNum, pageSize: pageSize(PAGE_SIZE) }),
}

export const addressIdQuery = {
  querystring: Type.Object({ addressId: id }),
}

export const setDefaultSchema = {
  querystring: Type.Object({ addressId: id, userId: Type.Optional(id) }),
}

/**
 * Shared by insert and update. Each field is optional to the schema, so what a missing one means
 * is settled by addressFields, which both handlers call on the body.
 */
const addressProperties = {
  userId: Type.Optional(id),
  addressName: Type.Optional(text(32)),
  addressPhone: Type.Optional(text(11)),
  addressProvince: Type.Optional(text(32)),
  addressCity: Type.Optional(text(32)),
  addressRegion: Type.Optional(text(32)),
  provinceCode: Type.Optional(code),
  cityCode: Type.Optional(code),
  countyCode: Type.Optional(code),
  addressDetailAddress: Type.Optional(text(120)),
  isDefault: Type.Optional(flag),
}

export const insertSchema = {
  body: Type.Object(addressProperties),
}

/**
 * The id is required here, since it names the address to change.
 */
export const updateSchema = {
  body: Type.Object({ id, ...addressProperties }),
}
