/** The UI kit's mobile-number test: a mainland mobile number (optionally +86) or a long-distance landline. */
export function isMobile(value: string | number | undefined | null): boolean {
  const digits = String(value ?? '').replace(/[^-|\d]/g, '')
  return /^((\+86)|(86))?(1)\d{10}$/.test(digits) || /^0[0-9-]{10,13}$/.test(digits)
}
