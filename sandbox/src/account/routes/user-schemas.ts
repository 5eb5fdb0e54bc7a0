/*
 * Request schemas for the profile, company, key, password and phone endpoints. An optional field
 * left out reaches the handler as undefined, which the two edit handlers read as "leave this as it
 * is".
 */
import { Type } from 'typebox'
import { encodedPassword, id, phone, smsCode, text } from '../../core/common.schemas.ts'

const picture = text(512)
const userId = Type.Optional(id)

/**
 * With Fastify's default validator settings, additionalProperties false strips unknown fields
 * instead of refusing them, so a body holding nothing else reaches the handler as an edit with no
 * changes.
 */
export const editUserInfoSchema = {
  body: Type.Object(
    { nickname: Type.Optional(text(64)), idNo: Type.Optional(text(32)), avatarUrl: Type.Optional(picture), userId },
    { additionalProperties: false },
  ),
}

export const companySchema = {
  body: Type.Object(
    {
      orderLiaison: Type.Optional(text(64)),
      orderPhone: Type.Optional(text(32)),
      techLiaison: Type.Optional(text(64)),
      techPhone: Type.Optional(text(32)),
      licenseUrl: Type.Optional(picture),
      userId,
    },
    { additionalProperties: false },
  ),
}

export const userKeySchema = {
  querystring: Type.Object({ userId, phone: Type.Optional(phone) }),
}

export const checkLoginPasswordSchema = {
  querystring: Type.Object({ phone, loginPassword: encodedPassword }),
}

export const modifyPhoneSchema = {
  querystring: Type.Object({ newPhone: phone, code: smsCode }),
}

export const updateLoginPasswordSchema = {
  querystring: Type.Object({ userId, phone, newLoginPassword: encodedPassword, passwordCode: smsCode }),
}
