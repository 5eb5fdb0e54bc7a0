const MOBILE = /^1[3-9]\d{9}$/

export function isMainlandMobile(phone: unknown): phone is string {
  return typeof phone === 'string' && MOBILE.test(phone)
}

const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** ISO 7064 MOD 11-2 check character of the first 17 digits. */
export function idCheckDigit(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * ID_WEIGHTS[i]!
  return ID_CHECK[sum % 11]!
}

/** An 18-character resident identity-card number: region, a real birth date not in the future, check digit. */
export function isResidentIdNo(idNo: unknown, now: number = Date.now()): idNo is string {
  if (typeof idNo !== 'string' || !/^[1-9]\d{16}[\dXx]$/.test(idNo)) return false
  const year = Number(idNo.slice(6, 10))
  const month = Number(idNo.slice(10, 12))
  const day = Number(idNo.slice(12, 14))
  const birth = Date.UTC(year, month - 1, day)
  const date = new Date(birth)
  if (year < 1900 || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return false
  if (birth > now) return false
  return idCheckDigit(idNo.slice(0, 17)) === idNo[17]!.toUpperCase()
}

/** The path of the first number in a parsed request part that is not finite, if any. */
export function infiniteNumberAt(value: unknown, path = ''): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : path
  if (!value || typeof value !== 'object') return undefined
  for (const [key, inner] of Object.entries(value)) {
    const found = infiniteNumberAt(inner, path ? `${path}.${key}` : key)
    if (found !== undefined) return found
  }
  return undefined
}
