/** Amounts are kept in cents and answered in yuan, as numbers. */
export const yuan = (cents: number) => Math.round(cents) / 100

/** Yuan from a client (a number, or digits as text) in cents; undefined when it is no amount. */
export function centsOf(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n) || n < 0) return undefined
  return Math.round(n * 100)
}

const plain = (cents: number) => String(yuan(cents))

/** The shop's freight rule: free from a goods amount on, a fixed fee below it. */
export function freightFor(goodsCents: number, shop: { freight_cents: number; free_over_cents: number }): number {
  return goodsCents >= shop.free_over_cents ? 0 : shop.freight_cents
}

export function freightText(freightCents: number, freeOverCents: number): string {
  if (freightCents === 0) return '包邮'
  return `满${plain(freeOverCents)}元包邮，不满收${plain(freightCents)}元`
}
