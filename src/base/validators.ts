// the mobile number has a file of its own: the login screen checks it and carries none of the others
export { isMobile } from '@/base/mobile'

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** ISO 7064 MOD 11-2 check character of an identity-card number's first 17 digits. */
export function idCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]!
  return ID_CHECK[sum % 11]!
}

/**
 * A resident identity-card number: 18 characters, a region digit other than 0, a real date of
 * birth from 1900 up to `now`, and the check character ("x" counts as "X").
 */
export function isIdCard(value: string | undefined | null, now: Date = new Date()): boolean {
  const id = String(value ?? '')
  if (!/^[1-9]\d{16}[\dXx]$/.test(id)) return false
  const year = Number(id.slice(6, 10))
  const month = Number(id.slice(10, 12))
  const day = Number(id.slice(12, 14))
  const birth = new Date(Date.UTC(year, month - 1, day))
  if (year < 1900 || birth.getUTCMonth() !== month - 1 || birth.getUTCDate() !== day) return false
  if (birth.getTime() > now.getTime()) return false
  return idCheckChar(id.slice(0, 17)) === id[17]!.toUpperCase()
}

const USCC_CHARS = '0123456789ABCDEFGHJKLMNPQRTUWXY'
const USCC_WEIGHTS = [1, 3, 9, 27, 19, 26, 16, 17, 20, 29, 25, 13, 8, 24, 10, 30, 28]

/** A unified social credit code (the tax number on invoices): 18 characters, the last its check character. */
export function isUscc(value: string | undefined | null): boolean {
  const code = String(value ?? '')
  if (!/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(code)) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += USCC_CHARS.indexOf(code[i]!) * USCC_WEIGHTS[i]!
  const check = 31 - (sum % 31)
  return USCC_CHARS[check === 31 ? 0 : check] === code[17]
}

/** A landline with area code or extension, or a mobile number: digits and - + ( ), five digits at least. */
export const isTelephone = (value: string) => /^[\d\-+() ]{5,20}$/.test(value) && (value.match(/\d/g)?.length ?? 0) >= 5

/** A bank account or card number, read without the blanks between its groups. */
export const isBankAccount = (value: string, min = 8, max = 32) => new RegExp(`^\\d{${min},${max}}$`).test(value.replace(/\s+/g, ''))
