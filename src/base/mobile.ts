/** A mainland mobile number: 11 digits, "1" and a network digit 3 to 9 first. */
export function isMobile(value: string | number | undefined | null): boolean {
  return /^1[3-9]\d{9}$/.test(String(value ?? ''))
}
