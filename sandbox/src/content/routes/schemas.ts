/*
 * Declares the request schemas that the content routes attach, so that input is checked before a
 * handler runs, and the page size that the lists share.
 */
import { Type } from 'typebox'
import { MAX_PAGE_NUM, id, int, intEnum, phone, textEnum } from '../../core/common.schemas.ts'
import { NOTICE_KINDS } from '../services/notices.ts'

// these lists name the page they want: no page is no list
const pageNum = int(1, MAX_PAGE_NUM)

/**
 * Serves as both the LIMIT and the step of the offset, so the two must not be changed apart.
 */
export const PAGE_SIZE = 10

/**
 * The five values are the discipline keys that the seed fills.
 */
export const offerPageSchema = {
  querystring: Type.Object({ pageNum, classify: intEnum([1, 2, 3, 4, 5]) }),
}

/**
 * The seed files its news under 1 and its questions under 2.
 */
export const articlePageSchema = {
  querystring: Type.Object({ pageNum, ctype: intEnum([1, 2]) }),
}

export const pageSchema = {
  querystring: Type.Object({ pageNum }),
}

export const idQuerySchema = {
  querystring: Type.Object({ id }),
}

export const publishVersionSchema = {
  body: Type.Object({
    versionNum: Type.String({ minLength: 1, maxLength: 24 }),
    notes: Type.Optional(Type.String({ maxLength: 2000 })),
    forced: Type.Optional(Type.Boolean()),
  }),
}

export const addNoticeSchema = {
  body: Type.Object({
    phone,
    kind: textEnum(NOTICE_KINDS),
    ref: Type.String({ minLength: 1, maxLength: 64 }),
    title: Type.String({ minLength: 1, maxLength: 64 }),
    content: Type.String({ minLength: 1, maxLength: 500 }),
  }),
}
