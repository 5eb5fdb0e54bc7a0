import { Type } from 'typebox'
import { id, pageNum, pageSize } from '../../core/common.schemas.ts'
import { addressInput } from '../services/address-fields.ts'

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

export const insertSchema = { body: addressInput }

export const updateSchema = {
  body: Type.Object({ id, ...addressInput.properties }),
}
