export const phone = { type: 'string', pattern: '^1[3-9]\\d{9}$' } as const
export const requiredText = (maxLength = 64) => ({ type: 'string', minLength: 1, maxLength }) as const
/** RSA-2048 ciphertext in base64 is 344 characters; allow some slack for URL-encoding leftovers. */
export const encodedPassword = { type: 'string', minLength: 1, maxLength: 1024 } as const
export const smsCode = requiredText(10)

export const phoneQuery = {
  type: 'object',
  required: ['phone'],
  properties: { phone },
} as const
