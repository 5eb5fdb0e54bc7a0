import { MAX_PAGE_NUM, id, int, phone } from '../../core/common.schemas.ts'
import { NOTICE_KINDS } from '../services/notices.ts'

// these lists name the page they want: no page is no list
const pageNum = int(1, MAX_PAGE_NUM)

export const PAGE_SIZE = 10

export const offerPageSchema = {
  querystring: {
    type: 'object',
    required: ['pageNum', 'classify'],
    properties: { pageNum, classify: { type: 'integer', enum: [1, 2, 3, 4, 5] } },
  },
} as const

export const articlePageSchema = {
  querystring: {
    type: 'object',
    required: ['pageNum', 'ctype'],
    properties: { pageNum, ctype: { type: 'integer', enum: [1, 2] } },
  },
} as const

export const pageSchema = {
  querystring: { type: 'object', required: ['pageNum'], properties: { pageNum } },
} as const

export const idQuerySchema = {
  querystring: { type: 'object', required: ['id'], properties: { id } },
} as const

export const publishVersionSchema = {
  body: {
    type: 'object',
    required: ['versionNum'],
    properties: {
      versionNum: { type: 'string', minLength: 1, maxLength: 24 },
      notes: { type: 'string', maxLength: 2000 },
      forced: { type: 'boolean' },
    },
  },
} as const

export const addNoticeSchema = {
  body: {
    type: 'object',
    required: ['phone', 'kind', 'ref', 'title', 'content'],
    properties: {
      phone,
      kind: { type: 'string', enum: [...NOTICE_KINDS] },
      ref: { type: 'string', minLength: 1, maxLength: 64 },
      title: { type: 'string', minLength: 1, maxLength: 64 },
      content: { type: 'string', minLength: 1, maxLength: 500 },
    },
  },
} as const
