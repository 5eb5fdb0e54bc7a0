import { Type } from 'typebox'
import { encodedPassword, intEnum, phone, phoneQuery, requiredText, smsCode } from '../../core/common.schemas.ts'

export const getPublicKeySchema = { querystring: phoneQuery }

export const getpassSchema = {
  querystring: Type.Object({ key: requiredText(4096), password: requiredText(128) }),
}

export const loginPwdSmsSchema = {
  body: Type.Object({ phone, password: encodedPassword, passwordCode: smsCode }),
}

export const registeredUserSchema = {
  body: Type.Object({
    phone,
    phoneCode: smsCode,
    loginPassword: encodedPassword,
    // emptiness is checked in the handler, which has a message of its own for it
    customerName: Type.String({ maxLength: 64 }),
    idNo: Type.String({ maxLength: 32 }),
    type: intEnum([0, 1]),
  }),
}

export const forgetPasswordSchema = {
  body: Type.Object({ phone, passwordCode: smsCode, newPassword: encodedPassword }),
}

export const createCodeSchema = {
  querystring: Type.Object({ username: requiredText(32), time: Type.Optional(Type.String({ maxLength: 64 })) }),
}

export const checkCodeSchema = {
  querystring: Type.Object({ username: requiredText(32), code: requiredText(16) }),
}

export const sendSmsSchema = {
  querystring: Type.Object({ phone, type: intEnum([1, 3, 4, 5, 6, 7]) }),
}

export const cancelSchema = {
  body: Type.Object({
    token: requiredText(128),
    // the proof that the person at the screen holds the account: its login password or an SMS code of type 7
    loginPassword: Type.Optional(encodedPassword),
    phoneCode: Type.Optional(smsCode),
  }),
}
