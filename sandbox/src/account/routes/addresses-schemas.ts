import { flag, id, pageNum, pageSize, text } from '../../core/common.schemas.ts'

const code = { type: 'string', pattern: '^\\d{6}$' } as const

export const PAGE_SIZE = 10

export const pageSchema = {
  querystring: {
    type: 'object',
    properties: {
      userId: id,
      pageNum,
      pageSize: pageSize(PAGE_SIZE),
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
  isDefault: flag,
} as const

export const insertSchema = {
  body: { type: 'object', properties: addressProperties },
} as const

export const updateSchema = {
  body: { type: 'object', required: ['id'], properties: { id, ...addressProperties } },
} as const

