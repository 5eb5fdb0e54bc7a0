import { encodedPassword, id as userId, phone, smsCode } from '../../core/common.schemas.ts'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const
const picture = text(512)

export const editUserInfoSchema = {
  body: {
    type: 'object',
    properties: { nickname: text(64), idNo: text(32), avatarUrl: picture, userId },
    additionalProperties: false,
  },
} as const

export const companySchema = {
  body: {
    type: 'object',
    properties: {
      orderLiaison: text(64),
      orderPhone: text(32),
      techLiaison: text(64),
      techPhone: text(32),
      licenseUrl: picture,
      userId,
    },
    additionalProperties: false,
  },
} as const

export const userKeySchema = {
  querystring: {
    type: 'object',
    properties: { userId, phone },
  },
} as const

export const checkLoginPasswordSchema = {
  querystring: {
    type: 'object',
    required: ['phone', 'loginPassword'],
    properties: { phone, loginPassword: encodedPassword },
  },
} as const

export const modifyPhoneSchema = {
  querystring: {
    type: 'object',
    required: ['newPhone', 'code'],
    properties: { newPhone: phone, code: smsCode },
  },
} as const

export const updateLoginPasswordSchema = {
  querystring: {
    type: 'object',
    required: ['phone', 'newLoginPassword', 'passwordCode'],
    properties: { userId, phone, newLoginPassword: encodedPassword, passwordCode: smsCode },
  },
} as const
