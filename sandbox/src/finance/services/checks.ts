import { badInput } from '../../core/envelope.ts'

const USCC_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const USCC_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** A unified social credit code: 18 characters of its alphabet, the last one its check character. */
export function isUscc(value: string): boolean {
  if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(value)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += USCC_CHARS.indexOf(value[i]!) * USCC_WEIGHTS[i]!
  const check = 31 - (sum % 31)
  return USCC_CHARS[check === 31 ? 0 : check] === value[17]
}

/** A landline with area code and extension, or a mobile number. */
export const isTelephone = (value: string) => /^[\d\-+() ]{5,20}$/.test(value) && (value.match(/\d/g)?.length ?? 0) >= 5

/** A bank account or card number as banks print it: digits, read without the blanks between groups. */
export const bankDigits = (value: string) => value.replace(/\s+/g, '')
export const isBankAccount = (value: string, min = 8, max = 32) => new RegExp(`^\\d{${min},${max}}$`).test(bankDigits(value))

/** A required text field: trimmed, not blank, at most `max` characters; `missing` is the message when blank. */
export function requiredText(value: unknown, missing: string, label: string, max: number): string {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
  if (!text) throw badInput(missing)
  if (text.length > max) throw badInput(`${label}不能超过${max}个字`)
  return text
}
