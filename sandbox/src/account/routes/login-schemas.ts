import { encodedPassword, phone, phoneQuery, requiredText, smsCode } from '../../core/common.schemas.ts'

export const getPublicKeySchema = { querystring: phoneQuery } as const

export const getpassSchema = {
  querystring: {
    type: 'object',
    required: ['key', 'password'],
    properties: { key: requiredText(4096), password: requiredText(128) },
  },
} as const

export const loginPwdSmsSchema = {
  body: {
    type: 'object',
    required: ['phone', 'password', 'passwordCode'],
    properties: { phone, password: encodedPassword, passwordCode: smsCode },
  },
} as const

export const registeredUserSchema = {
  body: {
    type: 'object',
    required: ['phone', 'phoneCode', 'loginPassword', 'customerName', 'idNo', 'type'],
    properties: {
      phone,
      phoneCode: smsCode,
      loginPassword: encodedPassword,
      // emptiness is checked in the handler, which has a message of its own for it
      customerName: { type: 'string', maxLength: 64 },
      idNo: { type: 'string', maxLength: 32 },
      type: { type: 'integer', enum: [0, 1] },
    },
  },
} as const

export const forgetPasswordSchema = {
  body: {
    type: 'object',
    required: ['phone', 'passwordCode', 'newPassword'],
    properties: { phone, passwordCode: smsCode, newPassword: encodedPassword },
  },
} as const

export const createCodeSchema = {
  querystring: {
    type: 'object',
    required: ['username'],
    properties: { username: requiredText(32), time: { type: 'string', maxLength: 64 } },
  },
} as const

export const checkCodeSchema = {
  querystring: {
    type: 'object',
    required: ['username', 'code'],
    properties: { username: requiredText(32), code: requiredText(16) },
  },
} as const

export const sendSmsSchema = {
  querystring: {
    type: 'object',
    required: ['phone', 'type'],
    properties: { phone, type: { type: 'integer', enum: [1, 3, 4, 5, 6, 7] } },
  },
} as const

export const cancelSchema = {
  body: {
    type: 'object',
    required: ['token'],
    // the proof that the person at the screen holds the account: its login password or an SMS code of type 7
    properties: { token: requiredText(128), loginPassword: encodedPassword, phoneCode: smsCode },
  },
} as const
